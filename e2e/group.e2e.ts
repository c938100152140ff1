/*
 * Plays group buying with two buyers: one opens a group, the other joins and completes it, and a
 * later group expires and is refunded. Orders are placed through the screens, while the local
 * `api` reads balances and expires the group with the token of the page it is given.
 * `submitDelivered` takes the checkout as far as submitting and `payFromBalance` follows it. Both
 * tests sign in the same demo user, and the file runs in order.
 */
import { test, expect, type Page } from '@playwright/test'
import { front, openRoute, payFromBalance, shot, signInDemo, watchErrors } from './support'
import type { AnswerOf } from '../contract/index.ts'

// Group buying: a buyer opens a group of two and pays, a second buyer joins it from the open
// group's row and pays, both see it complete; a second group runs out and its member is refunded.
test.describe.configure({ mode: 'serial' })
test.use({ viewport: { width: 375, height: 812 } })

/**
 * The token is read from the page's own `localStorage`, so a page of the app's origin must be
 * loaded first. It is stored as JSON, and the fallback parses to an empty string. Passing `data`
 * makes the call a POST, leaving it out a GET. `T` is only the caller's word for the answer's
 * shape; nothing checks it at run time.
 */
async function api<T = Record<string, unknown>>(page: Page, url: string, data?: Record<string, unknown>): Promise<T> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('api_token') || '""'))
  const headers = { Authorization: `Bearer ${token}` }
  const res = data ? await page.request.post(url, { headers, data }) : await page.request.get(url, { headers })
  return res.json()
}

/**
 * Waits for the checkout route first, then confirms the picker without moving it, so the delivery
 * time it offers first is taken.
 */
async function submitDelivered(page: Page) {
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/buy/main')
  await front(page).getByText('选择送达时间').click()
  await page.locator('.van-picker__confirm').click()
  await front(page).getByRole('button', { name: '提交订单' }).click()
}

test('A opens a group of two and pays, B joins it from the open group and pays: both see "拼团成功"', async ({ page, browser }) => {
  const errors = watchErrors(page)
  await signInDemo(page)
  await page.goto('/')
  await openRoute(page, '/pages/user/index/main')
  await front(page).getByText('精选拼团', { exact: true }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/group/lists/main')
  await expect(front(page).locator('.goffer').first()).toBeVisible()
  await shot(page, 'group-01-offers')
  await front(page).locator('.goffer', { hasText: '丹东草莓 两人团' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/group/show/main')
  await expect(front(page)).toContainText('距离活动结束还剩')
  // No group is open for this product yet, so the row the second buyer finds later is the one
  // opened here.
  await expect(front(page).locator('.gopen__row')).toHaveCount(0)
  // the countdown shows its first figures after its first second
  await expect(front(page).locator('.left-time__box').first()).not.toHaveText('0', { timeout: 3000 })
  await shot(page, 'group-02-product')
  await front(page).getByRole('button', { name: /参团/ }).click()
  await submitDelivered(page)
  await payFromBalance(page)

  // B, in a browser of their own
  const other = await browser.newContext({ viewport: { width: 375, height: 812 } })
  // A separate context has its own storage, so the second sign-in does not replace the first
  // buyer's token and both pages stay usable.
  const b = await other.newPage()
  const errorsB = watchErrors(b)
  await signInDemo(b, '13900000000')
  await b.goto('/')
  await openRoute(b, '/pages/group/show/main?id=65')
  const row = front(b).locator('.gopen__row', { hasText: '演示用户' })
  await expect(row).toContainText('还差1人成团')
  await expect(row).toContainText(/剩余.*天.*结束/, { timeout: 3000 })
  await shot(b, 'group-03-open-group-row')
  await row.click()
  await expect(front(b)).toHaveAttribute('data-route', '/pages/group/group/main')
  await expect(front(b)).toContainText('1人正在拼')
  await expect(front(b).locator('.gstate__sub')).toContainText(/剩余.*天.*结束/, { timeout: 3000 })
  await shot(b, 'group-04-detail-before-join')
  // The route and its query sit behind the `#`, where `searchParams` does not look. Cutting out
  // `/#` turns `/#/pages/group/group/main?id=7` into a plain path with a query, from which 7 is
  // read.
  const groupId = new URL(b.url().replace('/#', '')).searchParams.get('id')
  expect(groupId).toBeTruthy()
  await front(b).getByRole('button', { name: '立即拼' }).click()
  await expect(front(b)).toHaveAttribute('data-route', '/pages/order/pay_center/main')
  await front(b).getByRole('radio', { name: /微信支付/ }).click()
  await front(b).getByRole('button', { name: '立即支付' }).click()
  await b.getByRole('button', { name: '确认支付' }).click()
  // The payment must have gone through before the group is opened again, as it is the second
  // payment that completes it.
  await expect(front(b)).toHaveAttribute('data-route', '/pages/order/payed/main', { timeout: 10_000 })

  await openRoute(b, `/pages/group/group/main?id=${groupId}`)
  await expect(front(b)).toContainText('拼团成功')
  await expect(front(b)).toContainText('恭喜您，商家尽快发货')
  await shot(b, 'group-05-complete-b')
  await openRoute(page, `/pages/group/group/main?id=${groupId}`)
  await expect(front(page)).toContainText('拼团成功')
  await shot(page, 'group-06-complete-a')

  await openRoute(b, '/pages/group/order-lists/main')
  await expect(front(b).locator('.gorder').first()).toContainText('拼团成功')
  await expect(front(b).locator('.gorder').first()).toContainText('在拼人数：2人')
  await shot(b, 'group-07-my-group-orders')
  expect(errors).toEqual([])
  expect(errorsB).toEqual([])
  await other.close()
})

test('a group that runs out refunds its member, whose wallet shows the refund', async ({ page }) => {
  const errors = watchErrors(page)
  await signInDemo(page)
  await page.goto('/')
  await openRoute(page, '/pages/group/show/main?id=6')
  await expect(front(page)).toContainText('以下小伙伴正在发起拼团，你可以直接参与')
  await front(page).getByRole('button', { name: /参团/ }).click()
  await submitDelivered(page)
  await payFromBalance(page)

  const mine = await api<AnswerOf<'/shop/user/group-lists'>>(page, '/shop/user/group-lists?status=12')
  // The group's id is not shown on the way, so the order is found by its product name. If none
  // matches, `order` is undefined and the status check below fails before anything is expired.
  const order = mine.lists.data.find((o) => o.getOrder.products.some((l) => l.getProduct?.name === '麒麟西瓜'))
  expect(order?.getGroup.getStatus).toBe('拼团中')
  // the development page's "到期" moves the group's deadline to now
  await page.goto('/dev/')
  await expect(page.getByText('拼团中的团')).toBeVisible()
  await shot(page, 'group-08-dev-page')
  // other journeys pay from the demo wallet side by side: the balance is compared right around the expiry
  const before = (await api(page, '/user/doMoney')).price as number
  // `toEqual` wants exactly this answer: one member refunded, no more and no fewer.
  expect(await api(page, '/dev/group/expire', { group_id: order?.getGroup.id })).toEqual({ status: 2, refunded: 1 })
  // Compared to two decimals, since adding prices as floating-point numbers can leave a tiny
  // remainder: from 171.9 the balance must come to 199.9.
  expect((await api(page, '/user/doMoney')).price).toBeCloseTo(before + 28, 2)

  // The page is still on the development page, so the app is loaded again before a route is opened
  // in it.
  await page.goto('/')
  await openRoute(page, '/pages/group/order-lists/main')
  await expect(front(page).locator('.gorder', { hasText: '麒麟西瓜' }).first()).toContainText('拼团失败')
  await shot(page, 'group-09-failed')
  await openRoute(page, '/pages/user/wallet/lists/main')
  const refund = front(page).locator('.qz-list-msg', { hasText: '拼团失败退款' })
  // Exactly one entry, so a refund booked twice would fail here.
  await expect(refund).toHaveCount(1)
  await expect(refund).toContainText('+28.00')
  await shot(page, 'group-10-wallet-refund')
  expect(errors).toEqual([])
})
