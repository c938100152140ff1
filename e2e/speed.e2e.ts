/*
 * Checks how the app starts: which loads leave with the page and how often, what the manifest
 * offers, what a start offline shows, and whether the early drawn home gives way to the mounted
 * one without moving. Request listeners, routes and init scripts are set before the navigation
 * they observe, because they miss anything earlier. Tests that count a load wait for visible
 * content and then a little longer, so a late duplicate is caught. The tests share no state.
 */
import { test, expect } from '@playwright/test'
import { front, shot, signInDemo, watchErrors } from './support'

test('the home load leaves with the page and is sent exactly once; its first pictures come right after', async ({ page }) => {
  await signInDemo(page)
  const errors = watchErrors(page)
  const csp: string[] = []
  page.on('console', (m) => {
    // The browser reports a blocked script to the console and not as a page error, so watchErrors
    // would miss it.
    if (/Content Security Policy/i.test(m.text())) csp.push(m.text())
  })
  const loads: string[] = []
  page.on('request', (r) => {
    // Comparing the path alone also counts a repeat sent with other parameters.
    if (new URL(r.url()).pathname === '/wapindex') loads.push(r.url())
  })
  await page.goto('/')
  await expect(front(page).locator('.shop-card').first()).toBeVisible()
  // Time for a second load to show itself, for example one sent by the mounted screen after the
  // early one.
  await page.waitForTimeout(500)
  expect(loads).toHaveLength(1)
  expect(new URL(loads[0]).searchParams.get('search')).toBe('recommend')
  // the head start leaves no script behind, and the page's policy let it run
  expect(await page.locator('script:not([src]):not([type="module"])').count()).toBe(0)
  const preloaded = await page.locator('link[rel="preload"][as="image"]').evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).href))
  expect(preloaded.length).toBeGreaterThan(0)
  expect(csp).toEqual([])
  expect(errors).toEqual([])
})

test('a product opened by address asks for its code and its load with the page, sends the load once and draws its photograph', async ({ page }) => {
  await signInDemo(page)
  const errors = watchErrors(page)
  const loads: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/product/show') loads.push(r.url())
  })
  await page.goto('/#/pages/product/show/main?id=1')
  const picture = front(page).locator('.pd-swipe__img').first()
  await expect(picture).toBeVisible()
  // An image element can be visible before its file arrives; naturalWidth stays 0 until the
  // picture has loaded.
  await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await page.waitForTimeout(500)
  expect(loads).toHaveLength(1)
  expect(new URL(loads[0]).searchParams.get('id')).toBe('1')
  // the screen's code and its largest picture were asked for from the head start
  const early = await page.locator('link[rel="modulepreload"], link[rel="preload"][as="image"]').evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).href))
  expect(early.some((h) => /\/assets\/.+\.js$/.test(h))).toBe(true)
  // currentSrc is the absolute address the browser actually chose, and a link's href property is
  // absolute too, so the two compare as plain strings.
  expect(early).toContain(await picture.evaluate((i) => (i as HTMLImageElement).currentSrc))
  expect(errors).toEqual([])
})

test('the manifest makes the app installable', async ({ page }) => {
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  // The manifest link may be relative, so it is resolved against the page; the icons below are
  // resolved against the manifest's own address, as browsers do.
  const res = await page.request.get(new URL(href!, page.url()).href)
  const m = await res.json()
  expect(m).toMatchObject({ name: 'Fennelby', display: 'standalone', start_url: './', theme_color: '#57C734' })
  expect(m.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  for (const i of m.icons) expect((await page.request.get(new URL(i.src, res.url()).href)).status()).toBe(200)
})

test('a start without network shows the kept app with an offline notice; retry loads once the network is back', async ({ page, context }) => {
  await signInDemo(page)
  await page.goto('/')
  await expect(front(page).locator('.shop-card').first()).toBeVisible()
  // the worker registers once the first screen is on the glass and the device is idle
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true))
  // Must come after the worker is ready, since the reload below can only be answered from what it
  // has kept.
  await context.setOffline(true)
  await page.reload()
  // Filtered by text because the failed screen may show an alert of its own.
  const offline = page.getByRole('alert').filter({ hasText: '网络未连接' })
  await expect(offline).toBeVisible()
  await expect(front(page).getByText('加载失败，请检查网络后重试')).toBeVisible()
  await shot(page, 'offline-start')
  // Pressed while still offline: the retry has to say so and not drop the notice as if it had
  // worked.
  await offline.getByRole('button', { name: '重试' }).click()
  await expect(page.getByText('网络仍未连接')).toBeVisible()
  // the notice leaves with the outage; the screen's own retry then loads it
  await context.setOffline(false)
  await expect(offline).toHaveCount(0)
  await front(page).getByRole('button', { name: '重新加载' }).click()
  await expect(front(page).locator('.shop-card').first()).toBeVisible()
})

test('the home drawn from the head start shows its pictures before the code and the mounted home takes its place unchanged', async ({ page }) => {
  await signInDemo(page)
  const errors = watchErrors(page)
  // the code waits until the drawn home is seen
  const held: (() => Promise<void>)[] = []
  let release = false
  // Until release is set, each script request is parked as a function that lets it continue; void
  // makes the handler return without answering, so the request stays open.
  await page.route(/\/assets\/.*\.js$/, (r) => (release ? r.continue() : void held.push(() => r.continue())))
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: number }
    w.__shifts = 0
    // Adds up the browser's layout-shift scores on window, where the test can reset and read them.
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__shifts += (e as unknown as { value: number }).value))).observe({ type: 'layout-shift' })
  })
  // Waiting for the load event would hang here, because the page's scripts are being held; commit
  // returns as soon as the document starts to arrive.
  await page.goto('/', { waitUntil: 'commit' })
  const parts = ['.home__banner img', '.home__city-name', '.home__grid-name', '.scroller__name', '.home__ad', '.market__pic', '.market__name', '.market__addr']
  const look = (root: string) =>
    page.evaluate(
      ([root, parts]) =>
        parts.map((p) => {
          const e = document.querySelector(`${root} ${p}`)
          // A part that is not found is reported by its selector, so a mismatch names it.
          if (!e) return p
          const r = e.getBoundingClientRect()
          // Positions and sizes are rounded, so 12.4 and 12.0 count as the same place.
          return [p, e.getAttribute('src') ?? e.textContent, Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)]
        }),
      [root, parts] as const,
    )
  const boot = page.locator('#app > .fb-boot')
  for (const p of ['.home__banner img', '.home__ad', '.market__pic']) await expect.poll(() => boot.locator(p).evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  const before = await look('#app > .fb-boot')
  // Proves the app has not mounted yet, so the measurements just taken belong to the early drawing
  // alone.
  expect(await page.locator('.fb-app').count()).toBe(0)
  await shot(page, 'home-drawn-before-code')
  // Shifts from the first drawing are dropped; only the handover is scored.
  await page.evaluate(() => ((window as unknown as { __shifts: number }).__shifts = 0))
  // Set before the parked requests go, so scripts asked for by those files pass straight through
  // and are not parked in turn.
  release = true
  for (const go of held) await go()
  await expect(front(page).locator('.home .market__pic')).toBeVisible()
  await expect(boot).toHaveCount(0)
  // and the rest of the shell, with the toolkit's base styles, has come after it without moving anything
  await expect.poll(() => page.evaluate(() => [...document.styleSheets].some((s) => /\/later-[^/]*\.css$/.test(s.href ?? '')))).toBe(true)
  // Compared only after the late stylesheet is in, so a move caused by its rules would show as
  // well.
  expect(await look('.fb-screen .home')).toEqual(before)
  expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBe(0)
  await shot(page, 'home-mounted-in-place')
  expect(errors).toEqual([])
})
