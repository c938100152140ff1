/*
 * Walks a screen by keyboard and reports, for each Tab stop, whether a focus mark is drawn and
 * what covers it. `walk` collects the stops inside the page, and the loop at the end runs it for
 * each route and expects no stop without a ring or with a cover.
 */
import { test, expect, type Page } from '@playwright/test'
import { openSettled } from './support'

// Every Tab stop shows where focus is, and none lands under a fixed footer or bar.
test.use({ isMobile: false, hasTouch: false, viewport: { width: 375, height: 640 } })
test.describe.configure({ mode: 'parallel' })

type Stop = { el: string; ring: boolean; covered: string | null }

/**
 * Ends after `max` presses or at the first repeated stop. Stops are told apart by tag, two classes
 * and 14 characters of text, so two controls alike in all of these count as a repeat.
 */
async function walk(page: Page, max: number): Promise<Stop[]> {
  const stops: Stop[] = []
  const seen = new Set<string>()
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    await page.waitForTimeout(30)
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) return null
      const s = getComputedStyle(el)
      // An outline counts from 2 pixels up; any box shadow counts as well.
      const ring = (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2) || s.boxShadow !== 'none'
      const r = el.getBoundingClientRect()
      const x = Math.min(Math.max(r.left + r.width / 2, 1), innerWidth - 1)
      // the focused box's lower edge, where a footer would come over it
      const y = r.top + Math.max(r.height - 3, 1)
      const at = document.elementFromPoint(x, y)
      const inView = r.top >= 0 && r.bottom <= innerHeight
      // A hit on a child or an ancestor of the focused element is not a cover; only an unrelated
      // element is.
      const mine = !!at && (at === el || el.contains(at) || at.contains(el))
      const name = `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${(el.getAttribute('aria-label') || el.textContent || (el as HTMLInputElement).placeholder || '').trim().slice(0, 14)}"`
      return { el: name, ring, covered: !inView ? 'out of view' : mine ? null : `${at?.tagName.toLowerCase()}.${[...(at?.classList ?? [])].slice(0, 2).join('.')}` }
    })
    if (!stop) continue
    if (seen.has(stop.el)) break
    seen.add(stop.el)
    stops.push(stop)
  }
  return stops
}

const routes = [
  '/pages/index/main',
  '/pages/product/show/main?id=1',
  '/pages/user/cart/main',
  '/pages/order/buy/main?product_id=9&num=3',
  '/pages/order/pay_center/main?order_no=FB202501060001',
  '/pages/group/show/main?id=1',
  '/pages/order/service/refund/main?order_no=FB202501060002&id=2',
  '/pages/store/index/main?merchant_id=1',
]

for (const route of routes) {
  test(`every Tab stop on ${route.split('?')[0]} shows a ring and stands clear of the fixed bars`, async ({ page }) => {
    await openSettled(page, route)
    const stops = await walk(page, 70)
    expect(stops.length).toBeGreaterThan(3)
    expect(stops.filter((s) => !s.ring || s.covered)).toEqual([])
  })
}
