/*
 * These journeys compare what the screens show with balances read straight from the server. Each
 * reads its starting figure first, acts through the screens, then expects the figure to have moved
 * by a known amount. The API helpers borrow the token the signed-in page keeps in localStorage, so
 * a page of the app has to be open before they are called.
 */
import { test, expect, type Page } from '@playwright/test'
import { front, notice, openRoute, shot, signInDemo, signInFreshBuyer, watchErrors } from './support'

// The wallet topped up through the sandbox channel, and points spent in the mall.
test.describe.configure({ mode: 'serial' })

/**
 * The token is stored as JSON, so it is parsed before it goes into the header. The answer is
 * loosely typed and callers cast the field they need.
 */
async function api(page: Page, url: string): Promise<Record<string, unknown>> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('api_token') || '""'))
  const res = await page.request.get(url, { headers: { Authorization: `Bearer ${token}` } })
  return res.json()
}

async function pointLines(page: Page): Promise<{ id: number; type: number; integral: number }[]> {
  const lists = (await api(page, '/user/integral-lists')).lists as { data: { id: number; type: number; integral: number }[] }
  return lists.data
}

// Every test starts as the demo buyer with the app loaded, which makes its localStorage readable
// to api().
test.beforeEach(async ({ page }) => {
  await signInDemo(page)
  await page.goto('/')
})

test('recharge ￥100 by WeChat Pay: the result says paid, the wallet and statement show it', async ({ page }) => {
  const errors = watchErrors(page)
  // a wallet of its own: other journeys pay from the demo wallet meanwhile
  await signInFreshBuyer(page, '充值买家')
  // The app is loaded again after the change of buyer, so the balance read next belongs to the new
  // one.
  await page.goto('/')
  const before = (await api(page, '/user/doMoney')).price as number
  await openRoute(page, '/pages/user/index/main')
  await front(page).getByText('余额', { exact: true }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/wallet/index/main')
  await expect(front(page)).toContainText(`￥${before.toFixed(2)}`)
  await shot(page, 'wallet-summary')

  await front(page).getByText('充值', { exact: true }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/wallet/recharge/main')
  await expect(front(page)).toContainText('充100送5/充200送15/')
  // The 100 yuan choice is expected to be selected already, which is why the test never clicks an
  // amount.
  await expect(front(page).getByRole('button', { name: '100元' })).toHaveAttribute('aria-pressed', 'true')
  await shot(page, 'wallet-recharge')
  await front(page).getByRole('radio', { name: '微信支付' }).click()
  // The exact match keeps this from also finding buttons whose names merely contain 充值.
  await front(page).getByRole('button', { name: '充值', exact: true }).click()
  await expect(page.getByRole('button', { name: '确认支付' })).toBeVisible()
  await shot(page, 'wallet-recharge-sheet')
  await page.getByRole('button', { name: '确认支付' }).click()

  // The paid screen appears only after the payment has gone through, so it gets longer than the
  // default wait.
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/payed/main', { timeout: 10_000 })
  await expect(front(page)).toContainText('支付成功')
  await shot(page, 'wallet-recharge-paid')

  await openRoute(page, '/pages/user/wallet/index/main')
  // The 100 paid earns the 5 promised by the first offer: a wallet that held 20 must now show
  // ￥125.00.
  await expect(front(page)).toContainText(`￥${(before + 105).toFixed(2)}`)
  await front(page).getByRole('button', { name: '明细' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/wallet/lists/main')
  const rows = front(page).locator('.qz-list-msg')
  // The bonus is a line of its own and stands above the payment. Since 充值 also occurs inside 充值赠送,
  // the amounts are what tell the two rows apart.
  await expect(rows.nth(0)).toContainText('充值赠送')
  await expect(rows.nth(0)).toContainText('+5.00')
  await expect(rows.nth(1)).toContainText('充值')
  await expect(rows.nth(1)).toContainText('+100.00')
  await shot(page, 'wallet-statement')
  expect(errors).toEqual([])
})

test('a withdrawal above the balance is refused on the device', async ({ page }) => {
  const errors = watchErrors(page)
  await openRoute(page, '/pages/user/wallet/index/main')
  await front(page).getByText('提现', { exact: true }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/wallet/withdraw/main')
  // The amount and the channel are both filled in, so the balance is the rule left to refuse the
  // request.
  await front(page).getByLabel('提现金额').fill('99999')
  await front(page).getByRole('radio', { name: /支付宝支付/ }).click()
  await shot(page, 'wallet-withdraw')
  await front(page).getByRole('button', { name: '提现', exact: true }).click()
  await expect(notice(page)).toHaveText('提现金额超出可提现金额')
  expect(errors).toEqual([])
})

test('exchange a mall product: choose an address, submit, it waits under "待发货" and the points fell', async ({ page }) => {
  const errors = watchErrors(page)
  const before = (await api(page, '/integral/lists?type=0')).integral as number
  // The ids must be collected before the exchange; they are later used to tell its ledger line
  // from older ones.
  const seen = new Set(await pointLines(page).then((l) => l.map((r) => r.id)))
  await openRoute(page, '/pages/user/index/main')
  await front(page).getByText('积分商城', { exact: true }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/integral/lists/main')
  await expect(front(page).locator('.hero__figure')).toHaveText(String(before))
  await shot(page, 'points-mall')

  await front(page).getByRole('link', { name: '环保购物袋' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/integral/show/main')
  await shot(page, 'points-product')
  await front(page).getByRole('button', { name: '立即兑换' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/integral/order/buy/main')
  await expect(front(page)).toContainText('应付200积分')

  // choose the address on the list and come back with it
  await front(page).locator('.io__address').click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/address/lists/main')
  await front(page).getByText('演示用户').first().click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/integral/order/buy/main')
  // Checking the address here proves that the choice survived the trip to the list and back.
  await expect(front(page).locator('.io__address')).toContainText('演示用户')
  await shot(page, 'points-order')

  await front(page).getByRole('button', { name: '提交订单' }).click()
  // Submitting only opens a question; the order goes ahead once the dialog is confirmed.
  await expect(page.locator('.van-dialog')).toContainText('确认兑换吗')
  await page.locator('.van-dialog__confirm').click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/integral/order/lists/main', { timeout: 10_000 })
  await expect(front(page).getByRole('tab', { name: '待发货', selected: true })).toBeVisible()
  await expect(front(page).locator('.io-card').first()).toContainText('环保购物袋')
  await expect(front(page).locator('.io-card').first()).toContainText('待发货')
  await shot(page, 'points-orders-waiting')

  // other journeys' receipts may credit the demo buyer meanwhile: the figure moved by exactly
  // the new ledger lines, and this exchange is one of them
  const after = (await api(page, '/integral/lists?type=0')).integral as number
  const fresh = (await pointLines(page)).filter((r) => !seen.has(r.id))
  // Amounts are stored unsigned and type 1 marks points spent, so the exchange must appear as
  // exactly one new type 1 line of 200.
  expect(fresh.filter((r) => r.type === 1 && r.integral === 200)).toHaveLength(1)
  // Type 1 lines subtract and others add. With this exchange and a credit of 30 arriving
  // meanwhile, the sum is -200 + 30 = -170, so 1000 points must have become 830.
  expect(after - before).toBe(fresh.reduce((sum, r) => sum + (r.type === 1 ? -r.integral : r.integral), 0))
  await openRoute(page, '/pages/user/integral/lists/main')
  await expect(front(page).locator('.record', { hasText: '-200' }).first()).toBeVisible()
  await shot(page, 'points-records')
  await openRoute(page, '/pages/user/coupon/lists/main')
  await expect(front(page).locator('.coupon').first()).toContainText('可使用')
  await shot(page, 'coupons')
  expect(errors).toEqual([])
})
