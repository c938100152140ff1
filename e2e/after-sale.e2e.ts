/*
 * Follows what a buyer can do after receiving an order. One order is evaluated with stars, text
 * and a picture and then looked up on the product page; a second is sent for return and withdrawn
 * again. Both come from the same helper, which mixes screens for the payment with API calls for
 * shipping, delivery and receipt. The page must be signed in and on the app's origin before that
 * helper runs, because the API calls take their token from localStorage.
 */
import { test, expect, type Page } from '@playwright/test'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { front, openRoute, shot, signInDemo, watchErrors } from './support'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAAABJRU5ErkJggg==', 'base64')
/**
 * The orders are placed for this product and the evaluation is looked up on its page, so both must
 * use the same id.
 */
const PRODUCT = 5

/**
 * Sends a POST when data is given and a GET otherwise. The token is read afresh on each call. The
 * HTTP status is not checked here, so callers look at the status field in the body.
 */
async function api(page: Page, url: string, data?: Record<string, unknown>) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('api_token') || '""'))
  const headers = { Authorization: `Bearer ${token}` }
  const res = data ? await page.request.post(url, { data, headers }) : await page.request.get(url, { headers })
  return res.json()
}

/** An order paid from the wallet in the pay centre, shipped and delivered on the development side, then received. */
async function receivedOrder(page: Page): Promise<{ orderNo: string; id: number }> {
  const placed = await api(page, '/order/buy', { shipping: 3, product_id: PRODUCT, buyNum: 1, group: 0, addr_name: '买家', addr_phone: '13800000000' })
  expect(placed.status, placed.message).toBe(2)
  const orderNo: string = placed.order_no
  await openRoute(page, `/pages/order/pay_center/main?order_no=${orderNo}`)
  await front(page).getByRole('radio', { name: /余额支付/ }).click()
  await front(page).getByRole('button', { name: '立即支付' }).click()
  // Digits go in one by one with an anchored pattern, and the sixth submits the payment without a
  // further button.
  for (const d of '123456') await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
  await expect(front(page)).toContainText('支付成功', { timeout: 10_000 })
  // Shipping, delivery and receipt follow in this order, each checked before the next, so a
  // failure points at the step that broke.
  expect((await page.request.post('/dev/order/ship', { data: { order_no: orderNo, mode: 'courier' } }).then((r) => r.json())).status).toBe(2)
  expect((await page.request.post('/dev/order/deliver', { data: { order_no: orderNo } }).then((r) => r.json())).status).toBe(2)
  // The status change takes the numeric id, while placing the order returned just its number, so
  // the id is fetched from the detail.
  const id = (await api(page, `/order/detail?order_no=${orderNo}`)).detail.id as number
  // Status 9 is the received state: the order list is filtered by it below, and a withdrawn return
  // must come back to it.
  expect((await api(page, '/user/change-order-status', { id, status: 9 })).status).toBe(2)
  return { orderNo, id }
}

test('evaluate a received order with stars, text and a picture → it shows on the product; return another → the service list → withdraw', async ({ page }) => {
  // Two complete orders are bought and delivered within this one test, so it gets 150 seconds.
  test.setTimeout(150_000)
  const errors = watchErrors(page)
  await signInDemo(page)
  await page.goto('/')

  // 1. the first received order, evaluated from the order list
  const first = await receivedOrder(page)
  await openRoute(page, '/pages/order/lists/main?status=9')
  // Found by order number, so other orders of the demo buyer in the same list do not matter.
  const card = front(page).locator('.order-card', { hasText: first.orderNo })
  await card.getByRole('button', { name: '去评价' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/evaluate/main')
  await expect(front(page)).toContainText('商家评价（')
  // nth counts from zero, so this gives four stars on the first rating row.
  await front(page).locator('.van-rate').first().locator('.van-rate__item').nth(3).click()
  // The number at the end tells this run's evaluation from earlier ones on the same product:
  // 1700000123456 % 10000 gives 3456.
  const words = `很新鲜，下次还买 ${Date.now() % 10000}`
  await front(page).locator('textarea').first().fill(words)
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fennelby-evaluate-'))
  const file = path.join(dir, 'a.png')
  fs.writeFileSync(file, PNG)
  // Waiting and clicking start together, so the chooser event cannot be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), front(page).locator('.weui-input__add').first().click()])
  await chooser.setFiles([file])
  await expect(front(page).locator('.weui-input__file img')).toHaveCount(1)
  await shot(page, 'after-sale-01-evaluate')
  await front(page).getByRole('button', { name: '提交评价' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/evaluate/status')
  await expect(front(page)).toContainText('评价成功，欢迎再次购买')
  await shot(page, 'after-sale-02-evaluated')

  // it stands on the product's "评价" tab, with its stars and picture
  await openRoute(page, `/pages/product/show/main?id=${PRODUCT}`)
  await front(page).getByRole('tab', { name: /评价/ }).click()
  const evaluation = front(page).locator('.pd-eval', { hasText: words })
  await expect(evaluation).toBeVisible()
  // The pattern wants a path under the server's upload folder with a 24-digit hex name, so a local
  // preview of the picked file would not pass.
  await expect(evaluation.locator('img').last()).toHaveAttribute('src', /\/upload\/images\/order\/[a-f0-9]{24}\.png$/)
  await evaluation.scrollIntoViewIfNeeded()
  await shot(page, 'after-sale-03-product-evaluations')

  // 2. another received order: "申请售后" → "退货" → submit
  const second = await receivedOrder(page)
  // A fresh order is used because the first one has already been evaluated.
  await openRoute(page, `/pages/order/buy/detail?order_no=${second.orderNo}`)
  await front(page).getByRole('button', { name: '申请售后' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/service/select/main')
  await expect(front(page)).toContainText('售后商品')
  await shot(page, 'after-sale-04-choice')
  await front(page).getByText('退货', { exact: true }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/service/after-sale/main')
  await expect(front(page)).toContainText('售后类型退货')
  await front(page).locator('.weui-input--select .van-field').click()
  // The option sheet is looked up on the whole page and not inside the front screen, like the
  // dialogs and the keypad.
  await page.locator('.weui-input__sheet .van-cell', { hasText: '缺斤少量' }).click()
  await front(page).locator('textarea').fill('称了一下少了二两')
  await shot(page, 'after-sale-05-return-form')
  await front(page).getByRole('button', { name: '确认提交' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/service/after-sale/status')
  await expect(front(page)).toContainText('售后服务单审核中')

  // the service list shows it; withdrawing it takes it off
  await openRoute(page, '/pages/order/service/lists/index')
  const row = front(page).locator('.service-card', { hasText: second.orderNo })
  await expect(row).toContainText('退货审核中')
  await expect(row).toContainText('小计：')
  await shot(page, 'after-sale-06-service-list')
  await row.getByRole('button', { name: '撤销售后单' }).click()
  await expect(page.getByText('是否确定撤销售后单')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(front(page).locator('.service-card', { hasText: second.orderNo })).toHaveCount(0)
  // The row could vanish from the list for other reasons, so the server is asked too: the order
  // must be back in the received state.
  expect((await api(page, `/order/detail?order_no=${second.orderNo}`)).detail.status).toBe(9)
  await shot(page, 'after-sale-07-withdrawn')
  expect(errors).toEqual([])
})
