/*
 * Checks the sandbox payment sheet from both outcomes, confirming and cancelling. Before each test
 * the demo buyer signs in and the app is opened; an order is then created over HTTP, paid or
 * cancelled on screen, and read back over HTTP. Comparing the screen with the server's record
 * shows that a success page goes with a real payment and a failure notice with none. Each test
 * places its own order, so neither depends on the other's result.
 */
import { test, expect, type Page } from '@playwright/test'
import { front, openRoute, shot, signInDemo, watchErrors } from './support'

// The pay centre's three ways to pay, on orders placed through the API.
test.describe.configure({ mode: 'serial' })

/**
 * The session token lives in localStorage, which page.request doesn't send, so it is read from the
 * page and put in the header. That requires the page to be on the app's origin already. The
 * server's message is attached to the status check, so a refused order explains itself.
 */
async function placeOrder(page: Page, productId: number): Promise<string> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('api_token') || '""'))
  const res = await page.request.post('/order/buy', {
    headers: { Authorization: `Bearer ${token}` },
    data: { shipping: 3, product_id: productId, buyNum: 1, group: 0, addr_name: '买家', addr_phone: '13800000000' },
  })
  const body = await res.json()
  expect(body.status, body.message).toBe(2)
  return body.order_no
}

/**
 * Returns the payment time, not a status code: a truthy value means paid, and an absent detail
 * gives undefined, which counts as unpaid.
 */
async function orderStatus(page: Page, orderNo: string): Promise<unknown> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('api_token') || '""'))
  const res = await page.request.get(`/order/ready-pay?order_no=${orderNo}`, { headers: { Authorization: `Bearer ${token}` } })
  return (await res.json()).detail?.payed_at
}

test.beforeEach(async ({ page }) => {
  await signInDemo(page)
  await page.goto('/')
})

test('WeChat Pay through the sandbox sheet pays the order', async ({ page }) => {
  const errors = watchErrors(page)
  const orderNo = await placeOrder(page, 5)
  await openRoute(page, `/pages/order/pay_center/main?order_no=${orderNo}`)
  await front(page).getByRole('radio', { name: /微信支付/ }).click()
  await front(page).getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByRole('button', { name: '确认支付' })).toBeVisible()
  await shot(page, 'pay-wechat-sheet')
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/payed/main', { timeout: 10_000 })
  await expect(front(page)).toContainText('支付成功')
  expect(await orderStatus(page, orderNo)).toBeTruthy()
  expect(errors).toEqual([])
})

test('cancelling in the sandbox says "支付失败" and leaves the order unpaid', async ({ page }) => {
  const errors = watchErrors(page)
  const orderNo = await placeOrder(page, 7)
  await openRoute(page, `/pages/order/pay_center/main?order_no=${orderNo}`)
  await front(page).getByRole('radio', { name: /支付宝支付/ }).click()
  await front(page).getByRole('button', { name: '立即支付' }).click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.locator('#fb-notice')).toHaveText('支付失败')
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/pay_center/main')
  await shot(page, 'pay-cancelled')
  // The notice alone proves little, so the server is asked as well whether the order stayed
  // unpaid.
  expect(await orderStatus(page, orderNo)).toBeFalsy()
  expect(errors).toEqual([])
})
