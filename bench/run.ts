// `npm run bench`: bundle sizes per screen, home-tab load timings under a slow phone profile,
// requests per screen, a long list, and the development server under load. Prints tables, writes
// JSON and the size table to bench/results/. `npm run bench -- --sizes` builds and weighs only.
import { chromium, type Browser, type Page } from '@playwright/test'
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { measure, sizeTable } from './sizes.ts'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const dist = path.join(root, 'dist')
const port = Number(process.env.BENCH_PORT || 8290)
const base = `http://127.0.0.1:${port}`
const results: Record<string, unknown> = {}
const table: [string, string, string][] = []

function row(name: string, value: string, budget = '') {
  table.push([name, value, budget])
}

function gz(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

function sizes() {
  const r = measure(root, dist)
  const html = gz(path.join(dist, 'index.html'))
  const chunks = fs.readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'))
  const total = chunks.reduce((s, c) => s + gz(path.join(dist, 'assets', c)), 0)
  results.sizes = { html, allChunks: total, ...r }
  row('HTML (gzip)', kb(html))
  row('shared entry JS + CSS with the home tab (gzip)', `${kb(r.shared.js)} + ${kb(r.shared.css)} = ${kb(r.shared.total)}`, '≤ 100 kB (aim 80)')
  const worst = [...r.screens].sort((a, b) => b.own - a.own)[0]
  if (worst) row('largest screen closure beyond the entry (gzip)', `${kb(worst.own)} ${worst.screen}`, '≤ 30 kB')
  row('screens over budget', r.screens.filter((s) => s.over).map((s) => s.screen).join(', ') || 'none', 'none')
  row('style sheets carrying the icon font', r.iconFont.join(', ') || 'none', 'none')
  row('all JS chunks (gzip)', kb(total))
  return sizeTable(r)
}

async function startServer(dataDir: string): Promise<ChildProcess> {
  // measuring a server left over from another run would measure the wrong database
  const busy = await fetch(`${base}/`).then(() => true, () => false)
  if (busy) throw new Error(`port ${port} is already in use; set BENCH_PORT`)
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DEV: '1', LOG: '0', STATIC_DIR: 'dist' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  return new Promise((resolve, reject) => {
    const started = Date.now()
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function homeTimings(browser: Browser) {
  const runs: { fcp: number; lcp: number; tbt: number }[] = []
  for (let i = 0; i < 5; i++) {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await ctx.addInitScript('window.__name = (f) => f')
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
    await page.addInitScript(() => {
      const w = window as unknown as { __lcp: number; __tbt: number }
      w.__lcp = 0
      w.__tbt = 0
      new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__lcp = e.startTime))).observe({ type: 'largest-contentful-paint', buffered: true })
      new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__tbt += Math.max(0, e.duration - 50)))).observe({ type: 'longtask', buffered: true })
    })
    await page.goto(`${base}/`, { waitUntil: 'networkidle' })
    await page.waitForTimeout(1000)
    const m = await page.evaluate(() => {
      const w = window as unknown as { __lcp: number; __tbt: number }
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
      return { fcp, lcp: w.__lcp, tbt: w.__tbt }
    })
    runs.push(m)
    await ctx.close()
  }
  const r = { fcp: median(runs.map((x) => x.fcp)), lcp: median(runs.map((x) => x.lcp)), tbt: median(runs.map((x) => x.tbt)), runs }
  results.home = r
  row('home FCP (median of 5, 4× CPU, slow 4G)', `${r.fcp.toFixed(0)} ms`)
  row('home LCP (median of 5)', `${r.lcp.toFixed(0)} ms`, '≤ 1600 ms')
  row('home total blocking time (median of 5)', `${r.tbt.toFixed(0)} ms`)
}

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
  const page = await signedInPage(browser, auth)
  const stores = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, name: `测试店铺${i + 1}`, cover: '/images/nouser.png', working: i % 3 ? '营业中' : '休息中', hour_time_start: '08:00', hour_time_end: '20:00', score: 4.5, order_amount: 20, juli: 100 + i * 37 }))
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
      if (t - last > 1000 / 60 * 1.5) dropped += Math.round((t - last) / (1000 / 60)) - 1
      last = t
      if (running) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    const steps = 120
    for (let i = 1; i <= steps; i++) {
      el.scrollTop = (el.scrollHeight * i) / steps
      await new Promise((r) => requestAnimationFrame(() => r(null)))
    }
    running = false
    const mem = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0
    return { frames, dropped, mem, cards: document.querySelectorAll('.fb-screen:not(.fb-screen--hidden) img').length }
  })
  results.longList = m
  row('1,000 store cards, scroll to the end: dropped frames', `${m.dropped} of ${m.frames + m.dropped}`, 'none')
  row('1,000 store cards: JS heap', `${(m.mem / 1048576).toFixed(1)} MB`)
  await page.context().close()
}

async function serverLoad(auth: { token: string }, dataDir: string) {
  const { loadTest } = await import('./load.ts')
  const r = await loadTest(base, auth.token, dataDir)
  results.serverLoad = r
  for (const [k, v] of Object.entries(r.latency)) {
    const why = Object.entries(v.reasons).map(([m, n]) => `${n}× ${m}`).join('; ')
    row(`server ${k}: p50 / p99 (${v.count} requests, ${v.refused} refused)`, `${v.p50.toFixed(1)} / ${v.p99.toFixed(1)} ms${why ? `   refused: ${why}` : ''}`)
  }
  row('orders placed per second', r.ordersPerSecond.toFixed(1))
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
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fennelby-bench-'))
    const server = await startServer(dataDir)
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
    try {
      const auth = await login()
      await homeTimings(browser)
      await requestsPerScreen(browser, auth)
      await longList(browser, auth)
      await serverLoad(auth, dataDir)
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
