// `npm run bench`: bundle sizes per screen, what the service worker keeps at install, home-tab
// and opened-by-address load timings under a slow phone profile (the seed's photograph-weight
// pictures), requests per screen, a long list, and the development server under load. Each figure
// stands beside its goal; nothing here fails a test. Prints tables, writes
// JSON and the size table to bench/results/. `npm run bench -- --sizes` builds and weighs only.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { FIRST_LOAD_GOAL, measure, sizeTable } from './sizes.ts'
import { chromiumPath } from '../scripts/chromium.ts'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const dist = path.join(root, 'dist')
const port = Number(process.env.BENCH_PORT || 8290)
const base = `http://127.0.0.1:${port}`
/**
 * Both are filled as the parts run and are written out only at the end of `main`: `results` as the
 * JSON file, `table` as the printed lines.
 */
const results: Record<string, unknown> = {}
const table: [string, string, string][] = []

/**
 * `budget` is text for the printout; nothing compares it with the value.
 */
function row(name: string, value: string, budget = '') {
  table.push([name, value, budget])
}

function gz(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`

/**
 * Weighs what lies in `dist`, so the build has to run first. Adds its rows and results and returns
 * the finished size table as text for `main` to print and save.
 */
function sizes() {
  const r = measure(root, dist)
  const html = gz(path.join(dist, 'index.html'))
  const chunks = fs.readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'))
  const total = chunks.reduce((s, c) => s + gz(path.join(dist, 'assets', c)), 0)
  results.sizes = { html, allChunks: total, ...r }
  row('HTML (gzip)', kb(html))
  row('home first load: shared entry JS + CSS with the home tab (gzip)', `${kb(r.shared.js)} + ${kb(r.shared.css)} = ${kb(r.shared.total)}  ${r.shared.total > FIRST_LOAD_GOAL ? 'OVER' : 'ok'}`, `≤ ${kb(FIRST_LOAD_GOAL)} (hard limit 100 kB)`)
  row("after the home's first paint: the rest of the shell JS + CSS (gzip; at once for a screen opened by address)", `${kb(r.rest.js)} + ${kb(r.rest.css)} = ${kb(r.rest.total)}`)
  // Sorts a copy, because `r.screens` is read again below and goes on to the size table in the
  // order `measure` gave. With no screens `worst` is undefined and the row is left out.
  const worst = [...r.screens].sort((a, b) => b.own - a.own)[0]
  if (worst) row('largest screen closure beyond the entry (gzip)', `${kb(worst.own)} ${worst.screen}`, '≤ 30 kB')
  const over = r.screens.filter((s) => s.over)
  row(`screens over budget (${over.length})`, over.map((s) => `${s.screen} ${kb(s.own)}`).join(', ') || 'none', 'none')
  const kept = precache()
  results.precache = kept
  row('service worker keeps at install: files / bytes (gzip; pictures as they are)', `${kept.files} / ${kb(kept.bytes)}`, '≤ 150 kB')
  row('style sheets carrying the icon font', r.iconFont.join(', ') || 'none', 'none')
  row('all JS chunks (gzip)', kb(total))
  return sizeTable(r)
}

/** What the worker fetches at install, as it crosses the network (text gzip-compressed, pictures as they are). */
function precache(): { files: number; bytes: number } {
  const src = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8')
  // The list is read from the built worker itself: one line holding an array that is also valid
  // JSON. The match runs to the last `]` on that line, and a worker without such a line counts as
  // keeping no files.
  const m = /const FILES = (\[[^\n]*\])/.exec(src)
  const files = m ? (JSON.parse(m[1]) as string[]) : []
  let bytes = 0
  for (const f of files) bytes += /\.(png|jpe?g|webp|gif)$/.test(f) ? fs.statSync(path.join(dist, f)).size : gz(path.join(dist, f))
  return { files: files.length, bytes }
}

/**
 * Starts the server on a data folder of its own and resolves once its front page answers. The
 * caller owns the process and has to end it.
 */
async function startServer(dataDir: string): Promise<ChildProcess> {
  // measuring a server left over from another run would measure the wrong database
  const busy = await fetch(`${base}/`).then(() => true, () => false)
  // Any answer counts as busy, whatever its status; only a failed connection means the port is
  // free.
  if (busy) throw new Error(`port ${port} is already in use; set BENCH_PORT`)
  // `detached` makes the child the leader of a new process group, which `main` needs to stop it
  // together with what `npx` starts under it. The settings after `process.env` win over inherited
  // ones, and `dist` is relative to `cwd`.
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEV: '1', LOG: '0', STATIC_DIR: 'dist' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  return new Promise((resolve, reject) => {
    const started = Date.now()
    // Tries about every 250 ms. A refused connection or an error status means not yet; after 60
    // seconds the promise is rejected.
    const poll = async () => {
      try {
        const r = await fetch(`${base}/`)
        if (r.ok) return resolve(child)
      } catch {
        /* not yet */
      }
      if (Date.now() - started > 60_000) return reject(new Error('server did not start'))
      setTimeout(poll, 250)
    }
    void poll()
  })
}

async function login(): Promise<{ token: string; user: Record<string, unknown> }> {
  const r = await fetch(`${base}/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: '13800000000', password: '123456' }) })
  const b = (await r.json()) as { api_token: string; user: Record<string, unknown> }
  return { token: b.api_token, user: b.user }
}

/**
 * Sorts a copy and takes the middle one. An even count gives the upper of the two middle values,
 * not their mean: 10, 20, 30, 40 gives 30.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// what a phone sees: a phone's screen and user agent, 4× slower CPU, a slow 4G link
const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
}
const RUNS = Number(process.env.BENCH_RUNS || 5)

/**
 * Throttling is set through a session for one page and not for the context, so each page to be
 * slowed has to come from here. With `network` false only the processor is slowed and requests run
 * at full local speed.
 */
async function phonePage(ctx: BrowserContext, network = true): Promise<Page> {
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (network) {
    await cdp.send('Network.enable')
    // Throughput is in bytes per second, hence the division by 8: 1.6 × 1,048,576 / 8 is about
    // 209,715, so 100 kB takes about half a second. Latency is in milliseconds.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  }
  return page
}

/**
 * A fresh browser profile with the phone's settings. Init scripts run in each page of the context
 * before the page's own scripts, so the signed-in state and the observers are there when the app
 * starts.
 */
async function phoneContext(browser: Browser, auth?: { token: string; user: Record<string, unknown> }): Promise<BrowserContext> {
  const ctx = await browser.newContext(PHONE)
  // the TypeScript runner names functions with a helper the page does not have
  await ctx.addInitScript('window.__name = (f) => f')
  if (auth) {
    // A blank page has no storage of its own and would throw on access, so it is passed over. Both
    // values are stored as JSON text, the token too.
    await ctx.addInitScript(([u, t]) => {
      if (location.protocol === 'about:') return
      localStorage.setItem('userInfo', JSON.stringify(u))
      localStorage.setItem('api_token', JSON.stringify(t))
    }, [auth.user, auth.token] as const)
  }
  await ctx.addInitScript(() => {
    const w = window as unknown as { __lcp: number; __tbt: number }
    w.__lcp = 0
    w.__tbt = 0
    // The browser reports a new entry whenever a larger element is painted, so the last one
    // written is the largest. `buffered` also delivers entries from before the observer was
    // attached.
    new PerformanceObserver((l) =>
      l.getEntries().forEach((e) => {
        w.__lcp = e.startTime
        // A short label such as `img.cover`, made of the tag and its first class. `className` is
        // not a string on SVG elements, hence the type check; an element already removed from the
        // page gives an empty label.
        const el = (e as unknown as { element?: Element; url?: string }).element
        ;(w as unknown as { __lcpEl: string }).__lcpEl = el ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''}${el.closest('.fb-boot') ? ' drawn before the code' : ''}` : ''
      }),
    ).observe({ type: 'largest-contentful-paint', buffered: true })
    // Only the part of a long task above 50 ms counts: tasks of 120 and 60 ms add 70 and 10. The
    // sum runs from the start of the page until it is read, not from the first paint.
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__tbt += Math.max(0, e.duration - 50)))).observe({ type: 'longtask', buffered: true })
  })
  return ctx
}

interface OpenTiming {
  fcp: number
  lcp: number
  tbt: number
  /** files fetched from the network (not from a cache) */
  downloads: number
}

async function openHome(page: Page): Promise<OpenTiming & { lcpElement: string }> {
  return openAt(page, '/', '.shop-card')
}

/** Opens the app at an address and measures it until `ready` shows and the page has settled. */
async function openAt(page: Page, address: string, ready: string): Promise<OpenTiming & { pictureBytes: number; lcpElement: string }> {
  // what really crossed the network: not the service worker, not a browser cache, not a 304
  let downloads = 0
  // Ids of requests the browser answered from its cache. That event comes before the response
  // event of the same request, so the check in the response handler can rely on it.
  const cached = new Set<string>()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  cdp.on('Network.requestServedFromCache', (e: { requestId: string }) => cached.add(e.requestId))
  cdp.on('Network.responseReceived', (e: { requestId: string; response: { status: number; fromDiskCache?: boolean; fromServiceWorker?: boolean; fromPrefetchCache?: boolean } }) => {
    const r = e.response
    if (!cached.has(e.requestId) && !r.fromDiskCache && !r.fromServiceWorker && !r.fromPrefetchCache && r.status !== 304 && r.status > 0) downloads++
  })
  let pictureBytes = 0
  // The kind of a request is known at its response, its size on the wire only when it has
  // finished, so the two are joined by id. `pictureIds` is declared further down but read only
  // once events arrive, after `goto`.
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    if (pictureIds.has(e.requestId)) pictureBytes += e.encodedDataLength
  })
  const pictureIds = new Set<string>()
  cdp.on('Network.responseReceived', (e: { requestId: string; type?: string }) => {
    if (e.type === 'Image') pictureIds.add(e.requestId)
  })
  // Three waits for three things: the network falling quiet, the wanted element being visible, and
  // a second more for late paints and long tasks to reach the observers.
  await page.goto(`${base}${address}`, { waitUntil: 'networkidle' })
  await page.locator(ready).first().waitFor({ timeout: 20_000 })
  await page.waitForTimeout(1000)
  const m = await page.evaluate(() => {
    const w = window as unknown as { __lcp: number; __tbt: number; __lcpEl: string }
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    return { fcp, lcp: w.__lcp, tbt: w.__tbt, lcpElement: w.__lcpEl }
  })
  return { ...m, downloads, pictureBytes }
}

/**
 * Each median is taken by itself, so the four numbers may come from different runs; `runs` keeps
 * them together for the JSON.
 */
function summary(runs: OpenTiming[]) {
  return { fcp: median(runs.map((x) => x.fcp)), lcp: median(runs.map((x) => x.lcp)), tbt: median(runs.map((x) => x.tbt)), downloads: median(runs.map((x) => x.downloads)), runs }
}

/** Cold: a fresh browser profile each time. Warm: the second open in the same profile, once the service worker holds the app. */
async function homeTimings(browser: Browser) {
  const cold: (OpenTiming & { lcpElement: string })[] = []
  const warm: (OpenTiming & { lcpElement: string })[] = []
  for (let i = 0; i < RUNS; i++) {
    // The warm open needs the same context as the cold one, since caches and the worker live in
    // the profile, but a new page, which `openAt` can measure from the start.
    const ctx = await phoneContext(browser)
    const first = await phonePage(ctx)
    cold.push(await openHome(first))
    // the worker registers once the first screen shows and the device is idle; wait for it to hold everything
    await first.evaluate(() => Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise((r) => setTimeout(() => r(false), 30_000))]))
    await first.close()
    warm.push(await openHome(await phonePage(ctx)))
    await ctx.close()
  }
  const c = summary(cold)
  const w = summary(warm)
  results.home = { cold: c, warm: w }
  row(`home FCP cold / warm (median of ${RUNS}, 4× CPU, slow 4G)`, `${c.fcp.toFixed(0)} / ${w.fcp.toFixed(0)} ms`)
  // the largest paint may be the home drawn before the code, which the mounted home then replaces
  row(`home LCP cold (median of ${RUNS}; largest paint ${cold[cold.length - 1].lcpElement || '?'})`, `${c.lcp.toFixed(0)} ms`, '≤ 750 ms')
  // The element named is that of the last run while the time is the median, so the two need not
  // belong together.
  row(`home LCP warm (median of ${RUNS}; largest paint ${warm[warm.length - 1].lcpElement || '?'})`, `${w.lcp.toFixed(0)} ms`, '≤ 600 ms')
  row('home total blocking time cold / warm', `${c.tbt.toFixed(0)} / ${w.tbt.toFixed(0)} ms`, '≤ 200 ms')
  row('home answers over the network cold / warm (no cache, worker or 304)', `${c.downloads} / ${w.downloads}`)
}

// screens opened by their address (a shared link, a reload), with the seed's photographs
const BY_ADDRESS: { name: string; address: string; ready: string }[] = [
  { name: 'product detail', address: '/#/pages/product/show/main?id=1', ready: '.fb-screen:not(.fb-screen--hidden)[data-route="/pages/product/show/main"] img' },
  { name: 'store home', address: '/#/pages/store/index/main?merchant_id=1', ready: '.fb-screen:not(.fb-screen--hidden)[data-route="/pages/store/index/main"] img' },
  { name: 'categories tab', address: '/#/pages/product/class/main', ready: '.fb-screen:not(.fb-screen--hidden)[data-route="/pages/product/class/main"] img' },
]

/** Cold opens by address: a fresh profile each run, so nothing is cached and no worker helps. */
async function byAddress(browser: Browser) {
  const out: Record<string, ReturnType<typeof summary> & { pictureBytes: number; lcpElement: string }> = {}
  for (const s of BY_ADDRESS) {
    const runs: (OpenTiming & { pictureBytes: number; lcpElement: string })[] = []
    for (let i = 0; i < RUNS; i++) {
      const ctx = await phoneContext(browser)
      runs.push(await openAt(await phonePage(ctx), s.address, s.ready))
      await ctx.close()
    }
    const sum = summary(runs)
    const pictureBytes = median(runs.map((r) => r.pictureBytes))
    out[s.name] = { ...sum, pictureBytes, lcpElement: runs[runs.length - 1].lcpElement }
    row(`${s.name} opened by address: LCP cold (median of ${RUNS}; largest paint ${out[s.name].lcpElement || '?'})`, `${sum.lcp.toFixed(0)} ms  (FCP ${sum.fcp.toFixed(0)} ms, pictures ${kb(pictureBytes)})`, '≤ 1200 ms')
  }
  results.byAddress = out
}

/**
 * `tap` is what gets clicked and `route` the screen that has to come to the front. The home tab is
 * tapped from 我的, because the app already opens on the home.
 */
const TAPS: { name: string; tap: string; route: string }[] = [
  { name: 'tab 分类', tap: '.fb-tabbar >> text=分类', route: '/pages/product/class/main' },
  { name: 'tab 消息', tap: '.fb-tabbar >> text=消息', route: '/pages/user/message/lists/main' },
  { name: 'tab 我的', tap: '.fb-tabbar >> text=我的', route: '/pages/user/index/main' },
  { name: 'tab 首页 (from 我的)', tap: '.fb-tabbar >> text=首页', route: '/pages/index/main' },
  { name: 'product detail', tap: '.scroller__item.is-special', route: '/pages/product/show/main' },
]

/** From a tap to the new screen's content painted: its route in front, no loading state, one frame drawn. */
async function tapToContent(browser: Browser, auth: { token: string; user: Record<string, unknown> }) {
  const out: Record<string, number[]> = {}
  for (let i = 0; i < RUNS; i++) {
    // The taps of one run share a context, each on a page of its own, so later ones can find what
    // earlier ones left in the cache. Only the processor is slowed: this measures the app's work,
    // not the download.
    const ctx = await phoneContext(browser, auth)
    for (const t of TAPS) {
      const page = await phonePage(ctx, false)
      await page.goto(`${base}/`)
      await page.locator('.shop-card').first().waitFor({ timeout: 20_000 })
      // the idle prefetch of the tabs' and the product's code has had its chance
      await page.waitForTimeout(2500)
      if (t.route === '/pages/index/main') {
        await page.locator('.fb-tabbar >> text=我的').click()
        await page.waitForTimeout(1500)
      }
      // Finding and scrolling to the target is done before the clock starts. The click and both
      // clock readings then happen inside the page, so the traffic between this script and the
      // browser is not measured.
      const target = page.locator(t.tap).first()
      await target.scrollIntoViewIfNeeded()
      const handle = await target.elementHandle()
      const ms = await page.evaluate(
        async ([el, route]) => {
          const t0 = performance.now()
          ;(el as HTMLElement).click()
          const ready = () => {
            const s = document.querySelector(`.fb-screen:not(.fb-screen--hidden)[data-route="${route}"]`)
            if (!s) return false
            const body = s.querySelector('.fb-page__body, .fb-placeholder, main, section, div')
            return !!body && !s.querySelector('.fb-page__state .van-loading') && (s.textContent ?? '').trim().length > 0
          }
          // A screen that never gets ready ends the wait after 10 seconds and goes into the median
          // as about 10,000 ms, without an error.
          const deadline = t0 + 10_000
          while (!ready() && performance.now() < deadline) await new Promise((r) => requestAnimationFrame(() => r(null)))
          // the frame that shows it
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
          return performance.now() - t0
        },
        [handle, t.route] as const,
      )
      ;(out[t.name] ??= []).push(ms)
      await page.close()
    }
    await ctx.close()
  }
  const med: Record<string, number> = {}
  for (const t of TAPS) {
    med[t.name] = median(out[t.name])
    row(`tap to content: ${t.name} (median of ${RUNS}, 4× CPU)`, `${med[t.name].toFixed(0)} ms`, '≤ 300 ms')
  }
  results.tapToContent = { median: med, runs: out }
}

/**
 * Turns each `.vue` file under the pages folder into the address form, so
 * `app/src/pages/user/index/main.vue` becomes `/pages/user/index/main`. The tree is walked and not
 * the route table, so a file no route names would be opened too.
 */
function builtScreens(): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const f of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, f.name)
      if (f.isDirectory()) walk(p)
      else if (f.name.endsWith('.vue')) out.push('/' + path.relative(path.join(root, 'app/src'), p).replace(/\.vue$/, ''))
    }
  }
  walk(path.join(root, 'app/src/pages'))
  return out.sort()
}

async function signedInPage(browser: Browser, auth: { token: string; user: Record<string, unknown> }): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } })
  // the TypeScript runner names functions with a helper the page does not have
  await ctx.addInitScript('window.__name = (f) => f')
  await ctx.addInitScript(([u, t]) => {
    localStorage.setItem('userInfo', JSON.stringify(u))
    localStorage.setItem('api_token', JSON.stringify(t))
  }, [auth.user, auth.token] as const)
  return ctx.newPage()
}

async function requestsPerScreen(browser: Browser, auth: { token: string; user: Record<string, unknown> }) {
  const out: Record<string, { count: number; duplicates: string[] }> = {}
  const q = 'id=1&order_no=none&merchant_id=1'
  for (const screen of builtScreens()) {
    const page = await signedInPage(browser, auth)
    const urls: string[] = []
    // Attached before `goto`, so the first requests are seen. Only scripted requests asking for
    // JSON count, not pictures, code or styles; the base is cut off to keep the rows short.
    page.on('request', (r) => {
      if ((r.headers()['accept'] ?? '').includes('application/json') && ['fetch', 'xhr'].includes(r.resourceType())) urls.push(r.url().replace(base, ''))
    })
    await page.goto(`${base}/#${screen}?${q}`)
    await page.waitForTimeout(1500)
    const dups = urls.filter((u, i) => urls.indexOf(u) !== i)
    out[screen] = { count: urls.length, duplicates: dups }
    row(`requests opening ${screen}`, `${urls.length}${dups.length ? `  DUPLICATE: ${dups.join(', ')}` : ''}`, 'what its load names')
    await page.context().close()
  }
  results.requests = out
}

async function longList(browser: Browser, auth: { token: string; user: Record<string, unknown> }) {
  const ctx = await phoneContext(browser, auth)
  const page = await phonePage(ctx, false)
  const stores = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, name: `测试店铺${i + 1}`, cover: '/images/nouser.png', working: i % 3 ? '营业中' : '休息中', hour_time_start: '08:00', hour_time_end: '20:00', score: 4.5, order_amount: 20, juli: 100 + i * 37 }))
  // The server's real answer is fetched and only its list replaced, so the rest of the home data
  // stays as served. The list claims to be the only page, so scrolling has no next page to ask
  // for.
  await page.route('**/wapindex*', async (route) => {
    const r = await route.fetch()
    const body = await r.json()
    body.lists = { data: stores, current_page: 1, last_page: 1, per_page: 1000, total: 1000 }
    await route.fulfill({ response: r, body: JSON.stringify(body) })
  })
  await page.goto(`${base}/`)
  await page.waitForTimeout(2000)
  const m = await page.evaluate(async () => {
    const el = document.querySelector('.fb-screen:not(.fb-screen--hidden)') as HTMLElement
    let frames = 0
    let dropped = 0
    let last = performance.now()
    let running = true
    const tick = (t: number) => {
      frames++
      // At 60 frames a second a frame lasts 16.7 ms. A gap above 25 ms counts as dropped frames:
      // 50 ms is three frames' time with one drawn, so two are missing.
      if (t - last > 1000 / 60 * 1.5) dropped += Math.round((t - last) / (1000 / 60)) - 1
      last = t
      if (running) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    const steps = 120
    for (let i = 1; i <= steps; i++) {
      // The height is read again at each step, so a list that grows on the way is still scrolled
      // to its end; the browser limits the last value to the furthest position.
      el.scrollTop = (el.scrollHeight * i) / steps
      await new Promise((r) => requestAnimationFrame(() => r(null)))
    }
    running = false
    const mem = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0
    return { frames, dropped, mem, cards: document.querySelectorAll('.fb-screen:not(.fb-screen--hidden) .shop-card').length, elements: document.querySelectorAll('*').length }
  })
  results.longList = m
  // Dropped frames as a share of all that were due: 114 drawn and 6 dropped give 6 of 120, or 5 %.
  const share = m.dropped / Math.max(1, m.frames + m.dropped)
  row('1,000 store cards, scroll to the end (4× CPU): dropped frames', `${m.dropped} of ${m.frames + m.dropped} (${(share * 100).toFixed(1)} %)`, '≤ 5 %')
  row('1,000 store cards: cards / elements in the page at the end', `${m.cards} / ${m.elements}`, 'a few hundred elements')
  row('1,000 store cards: JS heap', `${(m.mem / 1048576).toFixed(1)} MB`)
  await ctx.close()
}

async function serverLoad(auth: { token: string }, dataDir: string) {
  const { loadTest } = await import('./load.ts')
  const r = await loadTest(base, auth.token, dataDir)
  results.serverLoad = r
  for (const [k, v] of Object.entries(r.latency)) {
    const why = Object.entries(v.reasons).map(([m, n]) => `${n}× ${m}`).join('; ')
    row(`server ${k}: p50 / p99 (${v.count} requests, ${v.refused} refused)`, `${v.p50.toFixed(1)} / ${v.p99.toFixed(1)} ms${why ? `   refused: ${why}` : ''}`)
  }
  const load = os.loadavg().map((l) => l.toFixed(2)).join(' / ')
  // Replaces the entry above with one that also holds the machine's load, read after the test,
  // since latencies from a busy machine do not compare with those from an idle one.
  results.serverLoad = { ...r, loadAverage: os.loadavg(), cpus: os.cpus().length }
  row('orders placed per second', `${r.ordersPerSecond.toFixed(1)}   (load average 1 / 5 / 15 min: ${load} on ${os.cpus().length} CPUs)`)
  row('stock and balances consistent afterwards', r.consistent ? 'yes' : `NO: ${r.problems.join('; ')}`, 'yes')
}

function save(name: string, text: string): string {
  const outDir = path.join(root, 'bench/results')
  fs.mkdirSync(outDir, { recursive: true })
  const file = path.join(outDir, name)
  fs.writeFileSync(file, text)
  return file
}

async function main() {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-')
  execSync('npx vite build', { cwd: root, stdio: 'inherit' })
  const screens = sizes()
  console.log(`\n${screens}`)
  const sizesFile = save(`sizes-${stamp}.txt`, `${screens}\n`)
  if (!process.argv.includes('--sizes')) {
    // A new folder each run, so the figures do not depend on what an earlier run left behind.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fennelby-bench-'))
    const server = await startServer(dataDir)
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
    // If a part throws, the browser and the server are still stopped; the error then goes on to
    // the handler at the bottom and no JSON is written.
    try {
      const auth = await login()
      // BENCH_ONLY=home,address,taps,requests,list,server runs some parts
      const only = process.env.BENCH_ONLY?.split(',').map((x) => x.trim())
      const want = (part: string) => !only || only.includes(part)
      if (want('home')) await homeTimings(browser)
      if (want('address')) await byAddress(browser)
      if (want('taps')) await tapToContent(browser, auth)
      if (want('requests')) await requestsPerScreen(browser, auth)
      if (want('list')) await longList(browser, auth)
      // Last, because it places orders and so changes the data the screens above are measured
      // with.
      if (want('server')) await serverLoad(auth, dataDir)
    } finally {
      await browser.close()
      // the whole group: npx, tsx and the server under them
      if (server.pid) process.kill(-server.pid, 'SIGTERM')
    }
  }
  const w = Math.max(...table.map((r) => r[0].length))
  console.log('\n' + table.map(([a, b, c]) => `${a.padEnd(w)}  ${b}${c ? `   [budget ${c}]` : ''}`).join('\n'))
  const file = save(`bench-${stamp}.json`, `${JSON.stringify(results, null, 2)}\n`)
  console.log(`\nwritten ${file} and ${sizesFile}`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
