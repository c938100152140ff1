/*
 * Each listed screen is opened as the buyer it needs, left to settle, then probed inside the
 * browser by smallTargets. That function scrolls every visible control to the middle, samples a
 * grid of points around it and finds the largest square in which each point lands on the control.
 * Controls whose square is too small come back as misses, and a test passes when none do. The
 * count of controls is returned too, so a screen that drew almost nothing cannot pass.
 */
import { test, expect, type Page } from '@playwright/test'
import { front, openRoute, signInDemo, signInFreshBuyer } from './support'

// Every control on the busiest screens answers a touch anywhere in a 44 × 44 px square,
// measured by asking the page what lies under each point around the control.
test.describe.configure({ mode: 'parallel' })

const MIN = 44

/**
 * side is the touch square as measured in px, while drawn is the element's own box; they differ
 * when a neighbour covers the control or its touch area extends past its box.
 */
type Miss = { control: string; side: number; drawn: string }

async function smallTargets(page: Page, scope: string): Promise<{ checked: number; misses: Miss[] }> {
  // The callback is serialised and runs in the page, where MIN does not exist, so it has to be
  // passed in as min.
  return page.evaluate(
    async ({ scope, min }) => {
      const root = document.querySelector(scope) as HTMLElement
      const sel = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"], [role="link"]'
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect()
        const s = getComputedStyle(el)
        return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none' && !el.closest('[aria-hidden="true"]')
      }
      // controls inside another control count as part of it
      const controls = [...root.querySelectorAll<HTMLElement>(sel)].filter((el) => shown(el) && !el.parentElement?.closest(sel))
      const misses: { control: string; side: number; drawn: string }[] = []
      const step = 2
      for (const el of controls) {
        el.scrollIntoView({ block: 'center', inline: 'center' })
        await new Promise((r) => requestAnimationFrame(() => r(null)))
        const r = el.getBoundingClientRect()
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        const reach = 40
        // With a reach of 40 and a step of 2 this gives 41 points a side, from 40 px before the
        // centre to 40 px after it, so the largest side that can be measured is 80.
        const n = Math.floor((reach * 2) / step) + 1
        const hit: boolean[][] = []
        for (let j = 0; j < n; j++) {
          hit.push([])
          for (let i = 0; i < n; i++) {
            const at = document.elementFromPoint(cx - reach + i * step, cy - reach + j * step)
            // A child such as an icon counts as the control. A point outside the viewport yields
            // null and counts as a miss, which is why the control is centred first.
            hit[j].push(!!at && (at === el || el.contains(at)))
          }
        }
        // the largest square of points that all reach the control
        let best = 0
        const dp: number[][] = hit.map((row) => row.map(() => 0))
        for (let j = 0; j < n; j++)
          for (let i = 0; i < n; i++) {
            if (!hit[j][i]) continue
            // dp holds the side, in points, of the largest all-hit square whose bottom right
            // corner is this point. Neighbours of 2, 2 and 3 give 3; a point in the first row or
            // column can only give 1.
            dp[j][i] = i && j ? Math.min(dp[j - 1][i], dp[j][i - 1], dp[j - 1][i - 1]) + 1 : 1
            best = Math.max(best, dp[j][i])
          }
        const side = (best - 1) * step
        // One step of slack allows for an edge falling between samples: a 44 px control may catch
        // only 22 points, so (22 - 1) × 2 = 42 passes, while 21 points give 40 and are reported.
        if (side < min - step) {
          const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 16) || el.getAttribute('placeholder') || ''
          misses.push({ control: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}"`, side, drawn: `${Math.round(r.width)}×${Math.round(r.height)}` })
        }
      }
      return { checked: controls.length, misses }
    },
    { scope, min: MIN },
  )
}

async function token(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('api_token') || '""'))
}

type Who = 'fresh' | 'demo' | 'guest'
const screens: [string, string, Who][] = [
  ['cart', '/pages/user/cart/main', 'fresh'],
  ['product', '/pages/product/show/main?id=1', 'fresh'],
  ['checkout', '/pages/order/buy/main?product_id=9&num=3', 'demo'],
  ['order list', '/pages/order/lists/main?status=', 'demo'],
  ['login', '/pages/user/login/main', 'guest'],
  ['store', '/pages/store/index/main?merchant_id=1', 'fresh'],
  ['search results', '/pages/search/lists/main?keyword=%E8%8B%B9%E6%9E%9C', 'demo'],
  ['chat', '/pages/user/message/chat/main?merchant_id=1&title=%E5%AE%A2%E6%9C%8D', 'demo'],
  ['address list', '/pages/user/address/lists/main', 'demo'],
  ['evaluation', '/pages/order/evaluate/main?order_no=FB202501060002&id=2', 'demo'],
]

for (const [name, route, who] of screens) {
  test(`every control on the ${name} screen is at least ${MIN} × ${MIN} px to touch`, async ({ page }) => {
    if (who === 'demo') await signInDemo(page)
    if (who === 'fresh') {
      await signInFreshBuyer(page)
      await openRoute(page, '/pages/user/index/main')
      // two stores' lines in the cart
      for (const data of [{ id: 9, buyNum: 3 }, { id: 2, buyNum: 1 }]) {
        const res = await page.request.post('/cart/create', { data, headers: { Authorization: `Bearer ${await token(page)}` } })
        expect((await res.json()).status).toBe(2)
      }
    }
    await openRoute(page, route)
    await expect(front(page)).toHaveAttribute('data-route', route.split('?')[0])
    await page.waitForLoadState('networkidle')
    await expect(page.locator('#fb-notice[data-kind="loading"]:visible')).toHaveCount(0)
    const { checked, misses } = await smallTargets(page, '.fb-screen:not(.fb-screen--hidden)')
    // Without a minimum of four controls, an empty list of misses would also come from a screen
    // that failed to fill.
    expect(checked).toBeGreaterThan(3)
    expect(misses).toEqual([])
  })
}
