import { test, expect, type Browser, type Page } from '@playwright/test'
import { routes } from '../app/src/app/routes'
import { front, signInDemo, watchErrors } from './support'

// Every screen, opened and left untouched, as a guest and as the demo buyer: a screen asks the
// server a few times at most (a refused or failed load ends; asking again waits for the buyer),
// shows something, and shows no failure panel when every answer it got was a success.
test.describe.configure({ mode: 'parallel' })

const plausible = new URLSearchParams({ id: '1', order_no: 'F2025010600001', merchant_id: '1', market_id: '1', status: '1', keyword: '苹果', order_type: 'buy', title: '客服' }).toString()
// what opening a screen may send, its loads and the shell's own (unread count, settings)
const BUDGET = 10
const WATCH_MS = 2500

interface Seen {
  sent: string[]
  statuses: number[]
}

async function watch(page: Page): Promise<Seen> {
  const seen: Seen = { sent: [], statuses: [] }
  page.on('request', (req) => {
    if ((req.headers()['accept'] ?? '').includes('application/json') && ['fetch', 'xhr'].includes(req.resourceType())) seen.sent.push(new URL(req.url()).pathname)
  })
  page.on('response', async (res) => {
    const req = res.request()
    if (!(req.headers()['accept'] ?? '').includes('application/json') || !['fetch', 'xhr'].includes(req.resourceType())) return
    try {
      const body = await res.json()
      seen.statuses.push(Number(body?.status))
    } catch {
      seen.statuses.push(-res.status())
    }
  })
  return seen
}

async function openAs(browser: Browser, baseURL: string, who: 'guest' | 'buyer', path: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  if (who === 'buyer') await signInDemo(page)
  const errors = watchErrors(page)
  const seen = await watch(page)
  await page.goto(`/#${path}?${plausible}`)
  await expect(front(page)).toBeVisible()
  await page.waitForTimeout(WATCH_MS)
  return { context, page, errors, seen }
}

for (const r of routes) {
  test(`requests left alone ${r.path}`, async ({ browser, baseURL }) => {
    const runs = await Promise.all((['guest', 'buyer'] as const).map((who) => openAs(browser, baseURL!, who, r.path)))
    for (const [i, who] of (['guest', 'buyer'] as const).entries()) {
      const { context, page, errors, seen } = runs[i]
      const counts = seen.sent.reduce<Record<string, number>>((m, p) => ((m[p] = (m[p] ?? 0) + 1), m), {})
      expect(seen.sent.length, `${who}: ${JSON.stringify(counts)} in ${WATCH_MS} ms untouched`).toBeLessThanOrEqual(BUDGET)
      expect(errors, `${who}: uncaught errors`).toEqual([])
      if (who === 'buyer' && seen.statuses.length && seen.statuses.every((s) => s === 2)) {
        // the screen in front (not a login screen a guard opened) drew no failure panel
        await expect(front(page).locator('.fb-page__state[role="alert"]'), `${who}: a failure panel after successful answers`).toHaveCount(0)
      }
      await context.close()
    }
  })
}
