import { test, expect, type Page } from '@playwright/test'
import { front, openRoute, shot, signInFreshBuyer, watchErrors } from './support'

async function api(page: Page, path: string, data: Record<string, unknown>) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('api_token') || '""'))
  return (await page.request.post(path, { data, headers: { Authorization: `Bearer ${token}` } })).json()
}

test('the option sheet goes away under the login screen and comes back with its store', async ({ page }) => {
  const errors = watchErrors(page)
  await openRoute(page, '/pages/store/index/main?merchant_id=1')
  await expect(front(page).locator('.st-head__title')).toHaveText('鲜果多水果店')
  await front(page).locator('.store-pro__row', { hasText: '精品红富士苹果' }).locator('.store-pro__spec').click()
  const sheet = page.locator('.pinfo__box')
  await expect(sheet).toBeVisible()
  await page.locator('.pinfo__add').click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/login/main')
  await expect(sheet).toBeHidden()
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await shot(page, 'finish-01-login-over-sheet')
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/store/index/main')
  await expect(sheet).toBeVisible()
  expect(errors).toEqual([])
})

for (const [w, h] of [[375, 812], [320, 640]]) {
  test(`the cart's steppers stay on one line at ${w} px`, async ({ page }) => {
    await page.setViewportSize({ width: w, height: h })
    await signInFreshBuyer(page)
    await page.goto('/')
    // prices of four and more characters: ￥32.8, ￥39.9, ￥98
    for (const id of [26, 28, 50]) expect(await api(page, '/cart/create', { id, buyNum: 2 })).toMatchObject({ status: 2 })
    await openRoute(page, '/pages/user/cart/main')
    const steppers = front(page).locator('.cart-line .van-stepper')
    await expect(steppers.first()).toBeVisible()
    const n = await steppers.count()
    expect(n).toBeGreaterThanOrEqual(2)
    for (let i = 0; i < n; i++) {
      const s = steppers.nth(i)
      const minus = await s.locator('.van-stepper__minus').boundingBox()
      const plus = await s.locator('.van-stepper__plus').boundingBox()
      expect(Math.abs(minus!.y - plus!.y)).toBeLessThan(1)
      const box = await s.boundingBox()
      expect(box!.x + box!.width).toBeLessThanOrEqual(w)
    }
    await shot(page, `finish-02-cart-${w}`)
  })
}
