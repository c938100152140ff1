/*
 * Takes one order from payment to refund and proves the result on the wallet balance. The buyer
 * pays and applies on one page, a second tab plays the store and the platform on the development
 * page, and the first page then shows the outcome. The balance is read before paying, after paying
 * and at the end, so the test sees the money both leave and return. The order number links the
 * buyer's screens with the rows of the development page.
 */
import { test, expect, type Page } from '@playwright/test'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { front, openRoute, shot, signInFreshBuyer, watchErrors } from './support'

// Two small real pictures for the file input.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAAABJRU5ErkJggg==', 'base64')

/**
 * Sends a POST when data is given and a GET otherwise, with the token from the page's storage, so
 * the page must have the app open and be signed in before the first call.
 */
async function api(page: Page, url: string, data?: Record<string, unknown>) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('api_token') || '""'))
  const headers = { Authorization: `Bearer ${token}` }
  const res = data ? await page.request.post(url, { data, headers }) : await page.request.get(url, { headers })
  return res.json()
}

/**
 * Reads the amount from the account record and turns it into a number, so that balances can be
 * subtracted and compared.
 */
const balance = async (page: Page) => Number((await api(page, '/user')).user.amount)

test('pay by balance → ask a refund with two pictures → the store agrees, the platform passes → the money is back', async ({ page, context }) => {
  test.setTimeout(120_000)
  const errors = watchErrors(page)
  // A buyer of its own keeps the balance still: test files run side by side, and payments by a
  // shared account would upset the before and after comparison.
  const phone = await signInFreshBuyer(page, '退款买家')
  await page.goto('/')

  // an order paid from the wallet
  const placed = await api(page, '/order/buy', { shipping: 3, product_id: 5, buyNum: 1, group: 0, addr_name: '买家', addr_phone: phone })
  expect(placed.status, placed.message).toBe(2)
  const orderNo: string = placed.order_no
  // Read after the order is placed but before it is paid, so the difference below is the payment
  // alone.
  const before = await balance(page)
  await openRoute(page, `/pages/order/pay_center/main?order_no=${orderNo}`)
  await front(page).getByRole('radio', { name: /余额支付/ }).click()
  await front(page).getByRole('button', { name: '立即支付' }).click()
  for (const d of '123456') await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
  await expect(front(page)).toContainText('支付成功', { timeout: 10_000 })
  // Without this check, a payment that never touched the wallet would also end with the starting
  // balance, and the final comparison would pass for the wrong reason.
  const paid = before - (await balance(page))
  expect(paid).toBeGreaterThan(0)
  const detail = (await api(page, `/order/detail?order_no=${orderNo}`)).detail

  // "申请退款" on its detail
  await openRoute(page, `/pages/order/buy/detail?order_no=${orderNo}&id=${detail.id}`)
  await front(page).getByRole('button', { name: '申请退款' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/service/refund/main')
  await expect(front(page)).toContainText('退款金额')

  // reason, explanation, two pictures through the file input
  await front(page).locator('.weui-input--select .van-field').click()
  await page.locator('.weui-input__sheet .van-cell', { hasText: '协商一致退款' }).click()
  await front(page).locator('textarea').fill('和商家协商好了，退款')
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fennelby-refund-'))
  // The comma expression writes the file and then yields its path, so the result is a list of
  // paths ready for the file input. Both files hold the same picture under different names.
  const files = ['a.png', 'b.png'].map((n) => (fs.writeFileSync(path.join(dir, n), PNG), path.join(dir, n)))
  // The wait for the chooser starts before the click. If the click came first, the event could
  // fire with nobody listening, and the wait would run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), front(page).locator('.image-upload__add').click()])
  expect(chooser.isMultiple()).toBe(true)
  expect(await chooser.element().getAttribute('accept')).toBe('image/*')
  // Both paths are handed over at once, which works only because the input allows several files,
  // as checked above.
  await chooser.setFiles(files)
  await expect(front(page).locator('.image-upload__pic')).toHaveCount(2)
  await shot(page, 'refund-01-form')
  await front(page).getByRole('button', { name: '确认提交' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/service/refund/status')
  await expect(front(page)).toContainText('售后服务单申请审核中')
  await shot(page, 'refund-02-submitted')

  // "退款售后" in the user centre shows it
  await openRoute(page, '/pages/user/index/main')
  await front(page).getByText('退款售后').click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/cancel-order/lists/main')
  await expect(front(page).locator('.cancel-card').first()).toContainText(orderNo)
  await shot(page, 'refund-03-records')

  // the store agrees and the platform passes, on the development page
  const dev = await context.newPage()
  await dev.goto('/dev/')
  // The order number can occur in more than one row of the page, so the reason input singles out
  // the row where the refund is decided.
  const row = dev.locator('tr', { hasText: orderNo }).filter({ has: dev.locator('input.reason') })
  await row.getByRole('button', { name: '商家同意' }).click()
  // Waits for the store's consent to show before the platform acts, since the platform's approval
  // is the second stage.
  await expect(dev.locator('tr', { hasText: orderNo }).filter({ hasText: '商家已同意' })).toBeVisible()
  // Looks the row up again with the platform's button; the order number and the reason input still
  // identify it after the page has changed.
  await dev.locator('tr', { hasText: orderNo }).filter({ has: dev.locator('input.reason') }).getByRole('button', { name: '平台同意' }).click()
  await expect(dev.locator('tr', { hasText: orderNo }).filter({ hasText: '已完成' })).toBeVisible()
  await dev.close()

  // all four steps, the negotiation record with three entries, and the balance back
  await front(page).locator('.cancel-card__btn').first().click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/service/refund/main')
  // All four steps carry the is-cur class once the refund is complete, so the class marks the
  // steps reached, not just the latest one.
  await expect(front(page).locator('.qz-steps__step.is-cur')).toHaveCount(4)
  await expect(front(page).locator('.refund__footer')).toHaveText('取消通过')
  await expect(front(page)).toContainText('售后图片')
  await shot(page, 'refund-04-refunded')
  await front(page).getByRole('button', { name: '协商记录' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/cancel-order/show/main')
  await expect(front(page).locator('.log-entry')).toHaveCount(3)
  // nth counts from zero, so this is the third and last entry, the one that records the money
  // going back.
  await expect(front(page).locator('.log-entry').nth(2)).toContainText('退款成功')
  await shot(page, 'refund-05-negotiation')
  // the wallet screen is not built yet: the balance is read from the account record
  expect(await balance(page)).toBeCloseTo(before, 2)
  // The temporary pictures are removed only now, well after the upload that read them from disk.
  fs.rmSync(dir, { recursive: true, force: true })
  expect(errors).toEqual([])
})
