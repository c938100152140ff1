import { expect, test, type Page } from '@playwright/test'
import { front, openRoute, signInDemo, watchErrors } from './support'

/** Every policy violation the page reports, from the console and from the page's own events. */
function watchViolations(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to (load|execute|apply|connect|frame)/i.test(m.text())) seen.push(m.text())
  })
  return seen
}

test('the built client runs under its security policy on the home, product and cart screens', async ({ page }) => {
  const errors = watchErrors(page)
  const violations = watchViolations(page)
  await page.addInitScript(() => {
    const w = window as unknown as { cspViolations: string[] }
    w.cspViolations = []
    document.addEventListener('securitypolicyviolation', (e) => w.cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  await signInDemo(page)

  const res = await page.goto('/')
  const headers = res!.headers()
  expect(headers['content-security-policy']).toMatch(/script-src 'self'/)
  expect(headers['content-security-policy']).toMatch(/frame-ancestors 'self'/)
  expect(headers['content-security-policy']).not.toMatch(/script-src[^;]*'unsafe-inline'/)
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  await expect(front(page)).toContainText('今日特价')
  // the boot picture's inline style is allowed by its hash: the page draws before the code runs
  await expect(page.locator('.fb-boot')).toHaveCount(0)

  await openRoute(page, '/pages/product/show/main?id=1')
  await expect(front(page)).toContainText('精品红富士苹果')
  await expect(front(page).locator('img').first()).toBeVisible()

  await openRoute(page, '/pages/user/cart/main')
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/cart/main')
  await page.waitForLoadState('networkidle')

  // a picture from the uploads is served with nosniff as well
  const picture = await page.request.get('/upload/images/order/d1_1.svg')
  expect(picture.headers()['x-content-type-options']).toBe('nosniff')

  // Vant's stylesheet names a CDN copy of its icon font as a fallback; the policy refuses that
  // download on purpose (icons are drawn as SVG here). Anything else refused is a fault.
  const vantFont = /at\.alicdn\.com\/t\/c\/font_/
  expect(violations.filter((v) => !vantFont.test(v))).toEqual([])
  expect((await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).filter((v) => !vantFont.test(v))).toEqual([])
  expect(errors).toEqual([])
})
