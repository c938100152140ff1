import { test, expect, type Page, type Route } from '@playwright/test'
import { routes } from '../app/src/app/routes'
import { front, signInDemo, watchErrors } from './support'

// Every screen, opened while the API server misbehaves in each way a real one can.
test.describe.configure({ mode: 'parallel' })

const plausible = { id: '1', order_no: 'F2025010600001', merchant_id: '1', market_id: '1', status: '1', keyword: '苹果', order_type: 'buy', title: '客服' }

const wrongTypes = {
  status: 2,
  message: 7,
  lists: 'oops',
  data: 'oops',
  detail: [1, 2],
  user: 'u',
  userInfo: 5,
  config: 'c',
  silders: 3,
  location: [],
  isindexLists: 'x',
  ads: 9,
  market: 'm',
  merchants: { data: 'x' },
  getMerchant: 'g',
  infoArr: 'i',
  infoArr2: 4,
  info: 'x',
  cartData: 'c',
  suggestLists: 8,
  address: 'a',
  deliverData: 3,
  couponOrders: 's',
  playformCouponOrders: 2,
  products: 'p',
  getShipping: 1,
  horse: 'h',
  getHorse: 5,
  result: 'r',
  res: 1,
  city: 4,
  collect: 'x',
}

type Kind = 'http500' | 'timeout' | 'dropped' | 'notJson' | 'refused' | 'missingFields' | 'wrongTypes'
// The time-out goes last: it installs a fake clock for the rest of the page's life.
const kinds: Kind[] = ['http500', 'dropped', 'notJson', 'refused', 'missingFields', 'wrongTypes', 'timeout']

function isApi(route: Route): boolean {
  const r = route.request()
  return (r.headers()['accept'] ?? '').includes('application/json') && ['fetch', 'xhr'].includes(r.resourceType())
}

async function answer(route: Route, kind: Kind) {
  switch (kind) {
    case 'http500':
      return route.fulfill({ status: 500, body: 'Internal Server Error' })
    case 'dropped':
      return route.abort('connectionreset')
    case 'notJson':
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>gateway</body></html>' })
    case 'refused':
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 0, message: '服务暂不可用' }) })
    case 'missingFields':
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 2 }) })
    case 'wrongTypes':
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(wrongTypes) })
    case 'timeout':
      return // never answered; the client's own time-out ends it
  }
}

// The screen's own content counts, not the shell's title bar (its title and back arrow would
// make a screen that drew nothing look filled).
async function notBlank(page: Page): Promise<boolean> {
  return front(page).evaluate((el) => {
    const copy = el.cloneNode(true) as HTMLElement
    copy.querySelectorAll('.fb-navbar').forEach((n) => n.remove())
    // rendered off the page, so its text counts as it shows
    Object.assign(copy.style, { position: 'fixed', left: '-20000px', top: '0', width: `${el.clientWidth}px`, visibility: 'visible' })
    document.body.appendChild(copy)
    const text = copy.innerText.trim()
    const drawn = !!copy.querySelector('img, svg, canvas, video')
    copy.remove()
    return text.length > 0 || drawn
  })
}

// Records every notice the app shows, so a short one is not missed.
async function watchNotices(page: Page) {
  await page.addInitScript(() => {
    if (location.protocol === 'about:') return
    const w = window as unknown as { __notices: string[] }
    w.__notices = []
    new MutationObserver(() => {
      const el = document.getElementById('fb-notice')
      if (el && el.style.display !== 'none' && el.dataset.kind === 'toast') w.__notices.push(el.textContent || '')
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  })
}

/** Asks the screen again: its "重新加载", a pull-down where the route allows one, else a reload of the page. */
async function askAgain(page: Page, pullAllowed: boolean) {
  const retry = front(page).getByRole('button', { name: '重新加载' })
  if (await retry.isVisible()) return retry.click()
  if (!pullAllowed) return page.reload()
  const pulled = await front(page).evaluate(async (screen) => {
    const track = screen.querySelector('.fb-pull__track') as HTMLElement | null
    if (!track) return false
    screen.scrollTop = 0
    const fire = (type: string, y: number) => {
      const t = new Touch({ identifier: 1, target: track, clientX: 100, clientY: y })
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [t], targetTouches: type === 'touchend' ? [] : [t], changedTouches: [t] }))
    }
    fire('touchstart', 100)
    for (let y = 110; y <= 300; y += 20) {
      fire('touchmove', y)
      await new Promise((r) => setTimeout(r, 16))
    }
    fire('touchend', 300)
    return true
  })
  expect(pulled, 'a pull-down screen has its pull-down track').toBe(true)
}

test('the blank check takes a screen that shows only its title bar for blank', async ({ page }) => {
  // signed in: a guest's order list opens the login screen instead
  await signInDemo(page)
  await page.goto(`/#/pages/order/lists/main`)
  await expect(front(page).locator('.fb-navbar__title')).toHaveText('我的订单')
  expect(await notBlank(page)).toBe(true)
  await front(page).evaluate((el) => {
    for (const child of [...el.children]) if (!child.classList.contains('fb-navbar')) child.remove()
  })
  await expect(front(page).locator('.fb-navbar')).toBeVisible()
  expect(await notBlank(page)).toBe(false)
})

for (const r of routes) {
  test(`fault sweep ${r.path}`, async ({ page }) => {
    await signInDemo(page)
    await watchNotices(page)
    const errors = watchErrors(page)
    const query = new URLSearchParams(plausible).toString()
    // whether the screen asks the server at all, learnt from its first open
    let asks: boolean | undefined
    let sent = 0
    page.on('request', (req) => {
      if ((req.headers()['accept'] ?? '').includes('application/json') && ['fetch', 'xhr'].includes(req.resourceType())) sent++
    })
    for (const kind of kinds) {
      let apiCalls = 0
      await page.goto('about:blank')
      if (kind === 'timeout') await page.clock.install()
      await page.route('**/*', (route) => {
        if (!isApi(route)) return route.continue()
        apiCalls++
        return answer(route, kind)
      })
      await page.goto(`/#${r.path}?${query}`)
      await expect(front(page)).toBeVisible()
      if (kind === 'timeout') {
        // let the screen send its request before time moves on; a screen that asks must ask now too
        if (asks) await expect.poll(() => apiCalls, { timeout: 3000, message: 'timeout: the screen sent no request' }).toBeGreaterThan(0)
        await page.clock.runFor(61_000)
      }
      await page.waitForTimeout(kind === 'timeout' ? 300 : 500)
      if (asks === undefined) asks = apiCalls > 0
      expect(await notBlank(page), `${kind}: blank screen`).toBe(true)
      if (apiCalls > 0 && kind !== 'missingFields' && kind !== 'wrongTypes') {
        const notices = await page.evaluate(() => (window as unknown as { __notices: string[] }).__notices.length)
        const panel = await front(page).getByRole('alert').count()
        expect(notices + panel, `${kind}: no notice for a failed request`).toBeGreaterThan(0)
      }
      await page.unrouteAll({ behavior: 'ignoreErrors' })
      if (kind !== 'timeout') {
        // a later good answer renders normally
        const before = sent
        await askAgain(page, r.pullDown && !!asks)
        if (asks) await expect.poll(() => sent, { timeout: 3000, message: `${kind}: asking again sent nothing` }).toBeGreaterThan(before)
        await page.waitForTimeout(400)
        expect(await notBlank(page), `${kind}: blank after recovery`).toBe(true)
      }
      expect(errors, `${kind}: uncaught errors`).toEqual([])
    }
  })
}
