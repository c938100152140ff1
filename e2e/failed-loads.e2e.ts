/*
 * Opens screens whose loading fails in different ways and checks the message, the buttons offered
 * and the address left behind. Refusals and the request to sign in are looked for in the front
 * page's alert panel, while scripts that cannot be fetched show a separate `.fb-failed` alert. The
 * last two tests block those scripts, lift the block and press the reload button to prove
 * recovery.
 */
import { test, expect } from '@playwright/test'
import { front, signInDemo } from './support'

// What a buyer meets when a screen's first load is refused: a title bar and a way back, the
// server's own words, and "重新加载" only where asking again could succeed.
test.describe.configure({ mode: 'parallel' })

/**
 * Takes the page's type from `front` itself, so the two cannot drift apart.
 */
const panel = (page: Parameters<typeof front>[0]) => front(page).locator('.fb-page__state[role="alert"]')

for (const [what, route, words] of [
  ['a product that does not exist', '/pages/product/show/main?id=99999', /不存在|已下架/],
  ['a store that does not exist', '/pages/store/index/main?merchant_id=99999', /不存在|已/],
  ['a group without an id', '/pages/group/group/main', /该团不存在/],
  ['buying at once past a purchase limit', '/pages/order/buy/main?product_id=8&num=3', /限购/],
] as const) {
  test(`${what}: the refusal's words, a title bar and a way back`, async ({ page }) => {
    await signInDemo(page)
    await page.goto(`/#${route}`)
    // This check comes first because it waits for the panel; the absence checks below would also
    // pass on a page still loading.
    await expect(panel(page)).toContainText(words)
    await expect(panel(page)).not.toContainText('检查网络')
    await expect(panel(page).getByRole('button', { name: '重新加载' })).toHaveCount(0)
    await expect(front(page).locator('.fb-navbar')).toBeVisible()
    await front(page).locator('.fb-navbar').getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/main/)
  })
}

test('a guest on the order list: the login screen, and on the way back the list asks again once', async ({ page }) => {
  let loads = 0
  // Attached before the first navigation, or the first load would go uncounted. It counts requests
  // as they are sent, whatever the answer.
  page.on('request', (r) => void (r.url().includes('/user/order-lists') && loads++))
  await page.goto('/#/pages/order/lists/main')
  await expect(page).toHaveURL(/#\/pages\/user\/login\/main/)
  expect(loads).toBe(1)
  await page.goBack()
  await expect(panel(page)).toContainText('请先登录')
  // Leaves time for an unwanted repeat to show up: one load on arrival and one on return make 2,
  // and a third would fail the test.
  await page.waitForTimeout(1000)
  expect(loads).toBe(2)
  await panel(page).getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/login\/main/)
})

test('opened by address while the rest of the shell cannot be fetched: a message and "重新加载", which asks anew', async ({ page }) => {
  let blocked = true
  // The handler reads `blocked` at each request, so clearing the flag lets later ones through with
  // the route still in place.
  await page.route(/\/assets\/later-[^/]+\.js$/, (r) => (blocked ? r.abort('internetdisconnected') : r.continue()))
  await page.goto('/#/pages/product/show/main?id=1')
  const alert = page.locator('.fb-failed[role="alert"]')
  await expect(alert).toContainText('页面加载失败，请检查网络后重试')
  blocked = false
  await alert.getByRole('button', { name: '重新加载' }).click()
  await expect(front(page).locator('.pd-main__name')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/product\/show\/main\?id=1$/)
})

test('on the home while the rest of the shell cannot be fetched: a tab opens its address afresh, with "重新加载"', async ({ page }) => {
  let blocked = true
  await page.route(/\/assets\/later-[^/]+\.js$/, (r) => (blocked ? r.abort('internetdisconnected') : r.continue()))
  await page.goto('/')
  await expect(front(page).locator('.market').first()).toBeVisible()
  await page.locator('.fb-tabbar').getByText('分类').click()
  // The address moves to the tapped tab although its screen cannot load, so the reload below opens
  // that tab and not the home.
  await expect(page).toHaveURL(/#\/pages\/product\/class\/main$/)
  const alert = page.locator('.fb-failed[role="alert"]')
  await expect(alert).toContainText('页面加载失败，请检查网络后重试')
  blocked = false
  await alert.getByRole('button', { name: '重新加载' }).click()
  await expect(page.locator('.fb-tabbar [aria-current="page"]')).toHaveText(/分类/)
  await expect(front(page).locator('.fb-page__state[role="alert"]')).toHaveCount(0)
})
