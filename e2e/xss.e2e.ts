/*
 * Registers one test per client route that shows the screen hostile text from both sides: the
 * strings in its JSON answers and the values in its address. Each test signs in against the real
 * answers first, then intercepts API calls, opens the route and clicks its links. It passes when
 * no payload has set window.__xss, no inline script element is in the page and no unexpected error
 * was recorded.
 */
import { test, expect, type Route } from '@playwright/test'
import { routes } from '../app/src/app/routes'
import { front, signInDemo, watchErrors } from './support'

// Every text the server sends is replaced by a hostile one; nothing may run.
test.describe.configure({ mode: 'parallel' })

const corpus = [
  '<script>window.__xss=1</script>',
  '<img src=x onerror="window.__xss=2">',
  '<a href="javascript:window.__xss=3">点我</a>',
  '<svg onload="window.__xss=4"><circle r="9"/></svg>',
  '"><img src=x onerror=window.__xss=5>',
  'javascript:window.__xss=6',
  '<iframe src="javascript:window.__xss=7"></iframe>',
  '<div style="background:url(javascript:window.__xss=8)">x</div>',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__xss=9>',
]

/**
 * The counter object is shared through the recursion, so successive strings take successive
 * payloads and the tenth starts again at the first. Keys, numbers, booleans and null stay as they
 * are, which keeps the answer's shape.
 */
function poison(v: unknown, n = { i: 0 }): unknown {
  if (typeof v === 'string') return corpus[n.i++ % corpus.length]
  if (Array.isArray(v)) return v.map((x) => poison(x, n))
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {}
    // A status stays real, since the client may branch on it.
    for (const [k, x] of Object.entries(v)) out[k] = k === 'status' ? x : poison(x, n)
    return out
  }
  return v
}

function isApi(route: Route): boolean {
  const r = route.request()
  return (r.headers()['accept'] ?? '').includes('application/json') && ['fetch', 'xhr'].includes(r.resourceType())
}

/**
 * The numbers 10 to 15 continue those of the corpus, so a failing value tells which payload ran.
 */
const query = 'id=1&order_no=FB202501060001&merchant_id=1&keyword=%3Cimg%20src%3Dx%20onerror%3Dwindow.__xss%3D10%3E&title=%3Cscript%3Ewindow.__xss%3D11%3C%2Fscript%3E'
  // the notice screen takes its whole notice from the route, the video screen its address
  + '&content=%3Cimg%20src%3Dx%20onerror%3Dwindow.__xss%3D12%3E%3Cscript%3Ewindow.__xss%3D13%3C%2Fscript%3E'
  + '&create_at=%3Csvg%20onload%3Dwindow.__xss%3D14%3E&videoSrc=javascript%3Awindow.__xss%3D15'

for (const r of routes) {
  test(`hostile texts ${r.path}`, async ({ page }) => {
    await signInDemo(page)
    const errors = watchErrors(page)
    await page.route('**/*', async (route) => {
      if (!isApi(route)) return route.continue()
      const res = await route.fetch()
      let body: unknown
      try {
        body = await res.json()
      } catch {
        // A body that isn't JSON goes through unchanged.
        return route.fulfill({ response: res })
      }
      await route.fulfill({ response: res, body: JSON.stringify(poison(body)) })
    })
    await page.goto(`/#${r.path}?${query}`)
    await expect(front(page)).toBeVisible()
    // Handlers such as onerror fire asynchronously, after the element is drawn.
    await page.waitForTimeout(600)
    // follow every link the page drew
    for (const a of await front(page).locator('a[href]').all()) await a.click({ timeout: 500 }).catch(() => undefined)
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    // Script elements inserted through innerHTML don't execute, so the flag alone would miss them.
    expect(await page.locator('script:not([src]):not([type="module"])').count()).toBe(0)
    // Payloads used as picture addresses can't load, so those messages are expected.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
  })
}
