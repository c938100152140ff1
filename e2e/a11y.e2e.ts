/*
 * Checks the app's accessibility with one generated test per route and a set of written-out tests
 * for sheets and dialogs that appear after a tap. Each test signs in, opens a route, lets the
 * screen come to rest with `settle` and passes it to `audit`, which runs axe, writes the findings
 * to disk and then asserts. Some tests go on to check focus and keyboard use, which the axe scan
 * of a still page does not exercise.
 */
import { test, expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import fs from 'node:fs'
import path from 'node:path'
import { routes } from '../app/src/app/routes'
import { front, openRoute, signInDemo, signInFreshBuyer } from './support'

// Every screen of the route table through axe, signed in on the seeded shop, and each screen's
// main sheet or dialog open. Serious and critical findings fail; everything goes to the report that
// the run's teardown gathers (e2e/a11y-report.ts).
test.describe.configure({ mode: 'parallel' })

/**
 * Resolved against the working directory of the process, so where the run is started decides where
 * the findings land.
 */
const reportDir = path.resolve('test-results/a11y')

// Queries naming seeded records, so each screen shows real content.
const common = { id: '1', order_no: 'FB202501060001', merchant_id: '1', market_id: '1', keyword: '苹果', order_type: 'buy', title: '客服' }
/**
 * Keyed by the route's `path`, character for character. A route without an entry is opened with
 * the common values alone.
 */
const queries: Record<string, Record<string, string>> = {
  '/pages/order/buy/main': { product_id: '9', num: '3' },
  '/pages/order/buy/detail': { order_no: 'FB202501060002', id: '2' },
  '/pages/order/pay_center/main': { order_no: 'FB202501060001' },
  '/pages/order/payed/main': { order_no: 'FB202501060002' },
  '/pages/order/lists/main': { status: '' },
  '/pages/product/show/main': { id: '1' },
}

/**
 * A shortened copy of an axe violation. A null or undefined impact is recorded but does not fail
 * the test.
 */
type Finding = { id: string; impact: string | null | undefined; help: string; nodes: { target: string; html: string; summary: string }[] }

/**
 * Axe judges the page as it stands at that instant, so a sheet still fading in could give contrast
 * findings that the finished one would not. After a change within the page, networkidle may
 * already have been reached and return at once; the loading notice and the 300 ms pause then do
 * the waiting.
 */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle')
  await expect(page.locator('#fb-notice[data-kind="loading"]:visible')).toHaveCount(0)
  await page.waitForTimeout(300)
}

async function audit(page: Page, name: string): Promise<Finding[]> {
  // target size is off in axe by default; it counts here
  const res = await new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).analyze()
  const findings: Finding[] = res.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 200), summary: (n.failureSummary ?? '').slice(0, 300) })),
  }))
  fs.mkdirSync(reportDir, { recursive: true })
  // Written before the assertion below, so a screen that fails still leaves its findings for the
  // report.
  fs.writeFileSync(path.join(reportDir, `${name.replace(/[^\w-]+/g, '_')}.json`), JSON.stringify({ name, findings }, null, 1))
  const grave = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical')
  // Comparing the list itself with [] instead of its length makes a failure print the findings.
  expect(grave, `${name}: ${JSON.stringify(grave, null, 1)}`).toEqual([])
  return findings
}

// The loop runs while the file loads, so a route added to the table gets its own test without an
// edit here.
for (const r of routes) {
  test(`axe ${r.path}`, async ({ page }) => {
    await signInDemo(page)
    // The later spread wins: for /pages/order/buy/detail the id '1' becomes '2', while merchant_id
    // stays '1'. URLSearchParams also encodes the Chinese keyword and title.
    const q = new URLSearchParams({ ...common, ...(queries[r.path] ?? {}) })
    await openRoute(page, `${r.path}?${q}`)
    // Without this check, a redirect to another screen would be audited under the wrong name.
    await expect(front(page)).toHaveAttribute('data-route', r.path)
    await settle(page)
    await audit(page, r.path)
  })
}

test.describe('sheets and dialogs', () => {
  test('product chooser', async ({ page }) => {
    await signInFreshBuyer(page)
    await openRoute(page, '/pages/product/show/main?id=1')
    await front(page).getByRole('button', { name: '加入购物车' }).click()
    await expect(page.getByRole('dialog').locator('.pinfo__box').first()).toBeVisible()
    await settle(page)
    await audit(page, 'sheet product chooser')
  })

  test('cart delete confirmation', async ({ page }) => {
    await signInFreshBuyer(page)
    await openRoute(page, '/pages/product/show/main?id=9')
    // The token is stored as JSON text. The fallback is a quoted empty string because JSON.parse
    // throws on a bare one.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('api_token') || '""'))
    // page.request shares cookies with the page but not localStorage, so the token has to be sent
    // by hand.
    const added = await page.request.post('/cart/create', { data: { id: 9, buyNum: 3 }, headers: { Authorization: `Bearer ${token}` } })
    // Stops here if the item was not added, instead of failing later on a missing delete button.
    expect((await added.json()).status).toBe(2)
    await openRoute(page, '/pages/user/cart/main')
    await front(page).getByRole('button', { name: '删除' }).first().click()
    await expect(page.getByRole('dialog').filter({ hasText: /删除/ })).toBeVisible()
    await settle(page)
    await audit(page, 'dialog cart delete')
  })

  test('checkout delivery slot and coupons', async ({ page }) => {
    await signInDemo(page)
    await openRoute(page, '/pages/order/buy/main?product_id=9&num=3')
    await front(page).getByText('选择送达时间').click()
    await expect(page.locator('.van-picker')).toBeVisible()
    await settle(page)
    await audit(page, 'sheet checkout slot')
    // The picker has to be gone before the next tap, since an open overlay could catch the click.
    await page.keyboard.press('Escape')
    await expect(page.locator('.van-picker')).toBeHidden()
    await front(page).getByText('平台优惠券').click()
    await expect(page.getByRole('dialog').last()).toBeVisible()
    await settle(page)
    await audit(page, 'sheet checkout coupons')
  })

  test('pay keypad', async ({ page }) => {
    await signInDemo(page)
    await openRoute(page, '/pages/order/pay_center/main?order_no=FB202501060001')
    await front(page).getByRole('radio', { name: /余额支付/ }).click()
    await front(page).getByRole('button', { name: '立即支付' }).click()
    await expect(page.locator('.van-number-keyboard')).toBeVisible()
    await settle(page)
    await audit(page, 'sheet pay keypad')
  })

  test('order cancel reasons', async ({ page }) => {
    await signInDemo(page)
    await openRoute(page, '/pages/order/buy/detail?order_no=FB202501060001&id=1')
    // The reasons are shown but none is confirmed. The pay keypad test opens this same order and
    // needs it to stay payable.
    await front(page).getByRole('button', { name: '取消订单' }).click()
    await expect(page.getByRole('dialog').last()).toBeVisible()
    await settle(page)
    await audit(page, 'sheet order cancel reasons')
  })

  test('address position chooser', async ({ page }) => {
    await signInDemo(page)
    await openRoute(page, '/pages/user/address/creat_edit/main')
    await front(page).getByRole('button', { name: '获取定位' }).click()
    await expect(page.locator('.place-sheet__item').first()).toBeVisible()
    await settle(page)
    await audit(page, 'sheet address position')
  })
  test('payment sandbox sheets', async ({ page }) => {
    await signInDemo(page)
    // localStorage belongs to an origin, so the page must be on the app before the token is read.
    await page.goto('/')
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('api_token') || '""'))
    // Each round pays for a new order of its own. The radio and the dialog are named differently
    // in the second round: the option reads 支付宝支付, the dialog 支付宝.
    for (const [provider, title] of [[/微信支付/, '微信支付'], [/支付宝支付/, '支付宝']] as const) {
      const res = await page.request.post('/order/buy', {
        headers: { Authorization: `Bearer ${token}` },
        data: { shipping: 3, product_id: 5, buyNum: 1, group: 0, addr_name: '买家', addr_phone: '13800000000' },
      })
      const { order_no } = await res.json()
      await openRoute(page, `/pages/order/pay_center/main?order_no=${order_no}`)
      await front(page).getByRole('radio', { name: provider }).click()
      await front(page).getByRole('button', { name: '立即支付' }).click()
      const sheet = page.getByRole('dialog', { name: title })
      await expect(sheet).toBeVisible()
      // Focus may move in shortly after the sheet becomes visible, so this polls instead of
      // looking once.
      await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
      await settle(page)
      await audit(page, `sheet sandbox ${title}`)
      // Escape cancels, as "取消" does
      await page.keyboard.press('Escape')
      // Waiting for the failure notice makes sure the cancel was handled before the next round
      // leaves the screen.
      await expect(page.locator('#fb-notice')).toHaveText('支付失败')
    }
  })

  test('store cover preview by tap and by Enter', async ({ page }) => {
    await signInDemo(page)
    await openRoute(page, '/pages/store/index/main?merchant_id=1')
    const cover = front(page).getByRole('button', { name: '查看店铺图片' })
    await cover.click()
    const preview = page.getByRole('dialog', { name: '图片预览' })
    await expect(preview).toBeVisible()
    await expect(preview.getByRole('img', { name: /第1张图片，共1张/ })).toBeVisible()
    await settle(page)
    await audit(page, 'dialog picture preview')
    await preview.getByRole('button', { name: '关闭' }).click()
    await expect(preview).toBeHidden()
    // The second opening uses the keyboard alone, to show that the cover works without a pointer.
    await cover.focus()
    await page.keyboard.press('Enter')
    await expect(preview).toBeVisible()
    await expect.poll(() => preview.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await expect(preview).toBeHidden()
    // Closing must hand focus back to the cover, or a keyboard user would lose their place on the
    // page.
    await expect.poll(() => cover.evaluate((el) => el === document.activeElement)).toBe(true)
  })
})
