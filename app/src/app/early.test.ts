/*
 * Runs the inline scripts of index.html against fakes of window, fetch and document, and compares
 * what they send, preload and draw with what the started app does for the same address and
 * storage. The shared driver, runHeadStart, records each fetch, waits for the early home request
 * and then plays the browser's part by firing the load or error handlers of the preload links.
 * Further groups hand made-up early requests to the web HTTP service, and check which code files
 * are asked for from a made-up build manifest. Stubbed globals are undone after each test.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { startApp, json, API, signedIn } from '@/test/harness'
import { findRoute } from '@/framework/config'
import { webHttp, HttpTimeout, type EarlyRequest } from '@/platform/web/http'
import { withScreenCode } from '../../../build/app-shell'

// The head start in index.html must send exactly what the home tab would send, or it is wasted.
const html = fs.readFileSync(path.resolve(__dirname, '../../index.html'), 'utf8')
/**
 * Only tags written as a bare <script> match, so a script with attributes, such as a module, is
 * not run here. The bodies stay in page order.
 */
const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])

/**
 * One call of the fake fetch. Calls for config.json are recorded too, so tests filter by address.
 */
interface Sent {
  url: string
  init?: { headers?: Record<string, string>; credentials?: string }
}

/**
 * With nothing set, the page opens on an empty hash, config.json names the test API at once and a
 * load answers with status 2 alone.
 */
interface HeadStartOptions {
  hash?: string
  config?: unknown
  /** config.json answers only when this settles */
  configGate?: Promise<unknown>
  /** the answer of the first load, or one per address */
  answer?: unknown
  /**
   * Puts each script through withScreenCode before it runs. Tests that expect a load for a screen
   * other than the home need it.
   */
  built?: boolean
  /** the build manifest the build step reads (none: no files) */
  manifest?: Record<string, { file: string; name?: string; isEntry?: boolean; imports?: string[]; css?: string[] }>
  /**
   * A real document for the scripts to draw into. Without it they get a stub whose querySelector
   * finds nothing and whose head collects links as plain objects.
   */
  doc?: Document
  /** what becomes of the preloaded largest picture */
  lead?: 'load' | 'error' | 'pending'
  /** the build's API base */
  fixed?: string
  /** every load fails as a dropped connection does */
  fail?: boolean
}

/**
 * In the stub document, properties and attributes land on one plain object, so a test reads href
 * or fetchpriority the same way however the script set it.
 */
type Link = Record<string, string> & { onload?: () => void; onerror?: () => void }

/**
 * Runs the scripts once with the given storage and returns what they sent and left behind. A test
 * that holds back config.json must open the gate before it awaits this promise, because the early
 * home request may itself be waiting for that file.
 */
async function runHeadStart(storage: Record<string, unknown>, opts: HeadStartOptions = {}) {
  const sent: Sent[] = []
  const links: Link[] = []
  // Values are stored as JSON text, so the city 广州市 is kept with its quotes. A missing key reads
  // as null, as in a browser.
  const items = new Map(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)]))
  const win: Record<string, unknown> = {
    localStorage: { getItem: (k: string) => items.get(k) ?? null },
    location: { hash: opts.hash ?? '', origin: 'http://origin.test' },
  }
  const fetchFake = (url: string, init?: Sent['init']) => {
    // Recorded before the answer is chosen, so a request that fails or is held back still counts
    // as sent.
    sent.push({ url, init })
    const config = url.endsWith('config.json')
    // The "in" check tells a config of null, which is answered as null, from a config left out,
    // which names the test API.
    const body = config ? ('config' in opts ? opts.config : { apiBase: API }) : typeof opts.answer === 'function' ? opts.answer(url) : (opts.answer ?? { status: 2 })
    const text = typeof body === 'string' ? body : JSON.stringify(body)
    const res = { ok: true, status: 200, json: () => Promise.resolve(body), text: () => Promise.resolve(text) }
    // config.json is exempt from the failure, so a test can fail the load and still let the
    // settings confirm or change the base.
    if (!config && opts.fail) return Promise.reject(new TypeError('Failed to fetch'))
    return config && opts.configGate ? opts.configGate.then(() => res) : Promise.resolve(res)
  }
  const doc = opts.doc ?? {
    querySelector: () => null,
    createElement: () => {
      const l: Record<string, string> = {}
      return Object.assign(l, { setAttribute: (k: string, v: string) => (l[k] = v) })
    },
    head: { appendChild: (l: Link) => links.push(l) },
  }
  // in page order; as the build leaves them: the table of the screens whose route names their load
  for (let script of inline) {
    if (opts.built) script = withScreenCode(script, opts.manifest ?? {})
    // Without a fixed base the placeholder is left in the script as it stands in the source page.
    if (opts.fixed) script = script.replace('%VITE_API_BASE%', opts.fixed)
    // The three fakes are parameters, so inside the script these names hide the real globals.
    // Other globals, such as timers and promises, stay real.
    new Function('window', 'fetch', 'document', script)(win, fetchFake, doc)
  }
  // Taken in the same turn as the scripts, before a promise callback can run: it holds only what
  // was sent without waiting for config.json.
  const before = sent.map((s) => s.url)
  const early = win.__fbEarly as { config: Promise<unknown>; home?: Promise<EarlyRequest>; lead?: Promise<unknown> }
  const home = early.home ? await early.home : undefined
  // Waits for the answer but drops its failure, so the run still returns. A test that awaits
  // home.answer itself still sees the rejection.
  if (home) await home.answer.catch(() => undefined)
  // A zero timer lets the promise callbacks already queued finish, so links added after the answer
  // are in place before they are collected.
  await new Promise((r) => setTimeout(r, 0))
  const preloads = (opts.doc ? [...opts.doc.head.querySelectorAll('link[rel=preload]')] : links) as unknown as Link[]
  // The handlers are called by hand to decide the picture's fate. Leaving lead out counts as
  // loaded; with "pending" no handler is called, and a link without a handler is skipped.
  if (opts.lead !== 'pending') for (const l of preloads) (opts.lead === 'error' ? l.onerror : l.onload)?.()
  return { sent, home, links, early, before }
}

afterEach(() => vi.unstubAllGlobals())

describe('the head start of index.html', () => {
  it.each([
    ['a first start', {}],
    ['a stored city and position, signed in', { city: '广州市', location_x: 22.58, location_y: 113.08, ...signedIn }],
    ['a blank city', { city: '  ' }],
  ])('asks what the home tab asks, with %s', async (_name, storage) => {
    // The expected request is taken from the running home instead of being written out here, so a
    // parameter or header added to the home alone makes this test fail.
    const h = await startApp('/pages/index/main', {}, { respond: () => json({ status: 2 }), storage })
    const app = h.platform.log.requests.find((r) => r.url.includes('/wapindex'))!
    h.wrapper.unmount()
    const { home } = await runHeadStart(storage)
    expect(home!.url).toBe(app.url)
    expect(home!.headers).toEqual(app.headers)
  })

  it.each([
    ['/pages/product/show/main', { id: '5' }, {}],
    ['/pages/product/show/main', { id: '中 文&x' }, { city: '广州市', location_x: 22.58, location_y: 113.08, ...signedIn }],
    ['/pages/product/show/main', {}, signedIn],
    ['/pages/store/index/main', { merchant_id: '3', other: '1' }, { city: '江门市' }],
    ['/pages/product/class/main', {}, { location_x: 1, location_y: 2 }],
  ])('opened by address on %s %j, sends what the screen would send', async (route, query, storage) => {
    const h = await startApp(route, query, { respond: () => json({ status: 2 }), storage })
    // The route's own load path picks the request to compare. Only the path is matched, since the
    // query is part of what the test checks.
    const load = findRoute(route)!.load!.path
    const app = h.platform.log.requests.find((r) => new URL(r.url).pathname === load)!
    h.wrapper.unmount()
    // Encoding keeps the & inside a value from splitting it: 中 文&x becomes
    // %E4%B8%AD%20%E6%96%87%26x. An empty query adds no question mark to the hash.
    const qs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
    const { home } = await runHeadStart(storage, { hash: `#${route}${qs ? `?${qs}` : ''}`, built: true })
    expect(home!.url).toBe(app.url)
    expect(home!.headers).toEqual(app.headers)
  })

  // The cases fix the order of choice and the address: a slide's original_Cover goes before the
  // detail's firstCover, which is used when there are no slides. A path is put behind the API
  // base, a full address is kept, and empty lists give no picture.
  it.each([
    ['#/pages/product/show/main?id=5', { silders: [{ original_Cover: '/upload/p5_2.jpg' }], detail: { firstCover: '/upload/p5.jpg' } }, 'http://api.test/upload/p5_2.jpg'],
    ['#/pages/product/show/main?id=5', { silders: [], detail: { firstCover: '/upload/p5.jpg' } }, 'http://api.test/upload/p5.jpg'],
    ['#/pages/store/index/main?merchant_id=1', { productClass: [{ products: { data: [{ firstCover: 'https://cdn.test/p1.jpg' }] } }] }, 'https://cdn.test/p1.jpg'],
    ['#/pages/product/class/main', { lists: [{ products: [{ firstCover: '/upload/p1.jpg' }] }] }, 'http://api.test/upload/p1.jpg'],
    ['#/pages/product/class/main', { lists: [] }, undefined],
  ])('opened at %s, asks for the largest picture its answer names', async (hash, answer, picture) => {
    const { links } = await runHeadStart({}, { hash, built: true, answer: { status: 2, ...answer } })
    const pictures = links.filter((l) => l.as === 'image').map((l) => l.href)
    expect(pictures).toEqual(picture ? [picture] : [])
  })

  it('does not ask for the home when the page opens on another screen', async () => {
    const { sent, home } = await runHeadStart({}, { hash: '#/pages/user/cart/main?merchant_id=3' })
    expect(home).toBeUndefined()
    // The whole list is compared, so a load for any screen would fail this, not just one for the
    // home.
    expect(sent.map((s) => s.url)).toEqual(['./config.json'])
  })

  it.each([
    ['the first banner', { silders: { data: [null, { pic: '/upload/b1.png' }, { pic: '/upload/b2.png' }] }, market: [{ getPic: 'https://cdn.test/m1.png' }] }, 'http://origin.test/upload/b1.png'],
    ['the first market picture without a banner', { silders: { data: [] }, market: [{ getPic: 'https://cdn.test/m1.png' }, { getPic: '/m2.png' }] }, 'https://cdn.test/m1.png'],
    ['nothing without either', { market: [] }, undefined],
  ])('uses the page origin without a configured base, and preloads only %s, at high priority', async (_n, answer, picture) => {
    const { home, links } = await runHeadStart({}, { config: null, answer: { status: 2, ...answer } })
    expect(home!.url.startsWith('http://origin.test/wapindex?putaway=1&is_index=1&')).toBe(true)
    // Comparing the complete list also shows that the second banner and the other market pictures
    // are not preloaded. The null entry ahead of the first banner has to be passed over.
    expect(links.map((l) => [l.rel, l.as, l.href, l.fetchpriority])).toEqual(picture ? [['preload', 'image', picture, 'high']] : [])
  })

  // config.json answers later than the page, as it does over a slow link
  const late = () => {
    // The promise runs its executor at once, so open is already set when late returns.
    let open!: () => void
    return { gate: new Promise<void>((r) => (open = r)), open: () => open() }
  }

  // In order of choice: the stored base without its trailing slash, then the build's base, then
  // the page origin. A stored value that is no http address is passed over, and a token may go
  // along when the stored base is the one used.
  it.each([
    ['the base of the last start', { siteName: 'http://last.test/' }, undefined, { apiBase: 'http://last.test' }, 'http://last.test'],
    ['the build\'s base without a stored one', {}, 'http://fixed.test', {}, 'http://fixed.test'],
    ['the page origin without either', {}, undefined, null, 'http://origin.test'],
    ['the page origin for a stored base that is no address', { siteName: 'javascript:alert(1)//' }, undefined, {}, 'http://origin.test'],
    ['the base of the last start with the token used there', { siteName: 'http://last.test', ...signedIn }, undefined, { apiBase: 'http://last.test' }, 'http://last.test'],
  ])('sends the home load to %s before config.json answers', async (_n, storage, fixed, config, base) => {
    const c = late()
    const run = runHeadStart(storage, { config, configGate: c.gate, fixed })
    // A full turn passes with config.json still held, so the scripts have had their chance to send
    // on their own.
    await new Promise((r) => setTimeout(r, 0))
    c.open()
    const { sent, home, before } = await run
    // The load sent before the gate opened must be the very one handed to the app.
    expect(before.filter((u) => u.includes('/wapindex'))).toEqual([home!.url])
    expect(home!.url.startsWith(`${base}/wapindex?`)).toBe(true)
    // Counts over the whole run: settings that name the same base, or none, must not cause a
    // second load.
    expect(sent.filter((s) => s.url.includes('/wapindex'))).toHaveLength(1)
  })

  it.each([
    ['confirms', { apiBase: 'http://last.test' }],
    ['overrules', { apiBase: 'http://new.test' }],
  ])('leaves no unhandled failure when the guessed load fails before config.json %s it', async (_n, config) => {
    // Node reports a rejection nobody handled as a process event, so the test listens there. The
    // listener is removed in the finally block, or it would stay on for later tests.
    const unhandled: unknown[] = []
    const seen = (e: unknown) => unhandled.push(e)
    process.on('unhandledRejection', seen)
    try {
      const c = late()
      const run = runHeadStart({ siteName: 'http://last.test' }, { config, configGate: c.gate, fail: true })
      // The guessed load fails during these 10 ms, while config.json is held and the test has not
      // yet attached a handler of its own.
      await new Promise((r) => setTimeout(r, 10))
      c.open()
      const { home } = await run
      // the screen reports it when it asks
      await expect(home!.answer).rejects.toThrow('Failed to fetch')
      await new Promise((r) => setTimeout(r, 10))
      expect(unhandled).toEqual([])
    } finally {
      process.off('unhandledRejection', seen)
    }
  })

  it('keeps a token from a guessed server: signed in with no base of its own, it waits for config.json', async () => {
    const { sent, home, before } = await runHeadStart(signedIn, { config: { apiBase: 'http://named.test' } })
    // Signed in without a stored base, nothing may leave before the settings arrive, since the
    // request would carry the token to a server that was only guessed.
    expect(before.filter((u) => u.includes('/wapindex'))).toEqual([])
    expect(sent.filter((s) => s.url.includes('/wapindex')).map((s) => s.url.split('?')[0])).toEqual(['http://named.test/wapindex'])
    expect(home!.headers.Authorization).toBe(`Bearer ${signedIn.api_token}`)
  })

  it('sends again when config.json names another base, and the app takes only that answer', async () => {
    // Each server's answer carries its own host, in a field and in the banner's path, so a mix-up
    // between the two shows in both the preload and the answer.
    const body = (url: string) => ({ status: 2, from: new URL(url).host, silders: { data: [{ pic: `/upload/${new URL(url).host}.jpg` }] } })
    const { sent, home, links, early } = await runHeadStart({ siteName: 'http://last.test' }, { config: { apiBase: 'http://new.test/' }, answer: body })
    expect(sent.filter((s) => s.url.includes('/wapindex')).map((s) => new URL(s.url).host)).toEqual(['last.test', 'new.test'])
    expect(home!.url.startsWith('http://new.test/wapindex?')).toBe(true)
    // the guessed answer is neither drawn from nor handed over
    expect(links.map((l) => l.href)).toEqual(['http://new.test/upload/new.test.jpg'])
    const f = vi.fn(async () => ({ status: 200, text: async () => 'net' }))
    vi.stubGlobal('fetch', f)
    const http = webHttp({ home: Promise.resolve(home!) })
    const guessed = home!.url.replace('http://new.test', 'http://last.test')
    // The guessed address with identical headers goes to the network, while the address from
    // config.json gets the early answer. The stub's "net" is not JSON, so a network reply there
    // would make JSON.parse throw.
    expect((await http.request({ method: 'GET', url: guessed, headers: home!.headers, timeout: 1000 })).text).toBe('net')
    expect(JSON.parse((await http.request({ method: 'GET', url: home!.url, headers: home!.headers, timeout: 1000 })).text).from).toBe('new.test')
    expect(early.home).toBeDefined()
  })

  it.each([
    ['once the picture has loaded', { lead: 'load' }, true],
    ['once it has failed', { lead: 'error' }, true],
    ['not while it is on its way', { lead: 'pending' }, false],
    ['at once for an answer that names none', { lead: 'pending', answer: { status: 2 } }, true],
    ['at once for an answer that is not JSON', { lead: 'pending', answer: '<html>' }, true],
  ] as const)('tells the app the largest picture is done %s', async (_n, opts, done) => {
    const { early } = await runHeadStart({}, { answer: { status: 2, silders: { data: [{ pic: '/upload/b1.png' }] } }, ...opts })
    // The promise has no state to read, so it races a 10 ms timer: false means it was still
    // pending by then.
    const settled = await Promise.race([early.lead!.then(() => true), new Promise((r) => setTimeout(() => r(false), 10))])
    expect(settled).toBe(done)
  })

  it('survives an answer that is not JSON', async () => {
    const { links, home } = await runHeadStart({}, { answer: 'x' })
    expect(home).toBeDefined()
    expect(links).toEqual([])
  })
})

describe('the home drawn before the code arrives', () => {
  // the boot skeleton as index.html has it
  const boot = /<div id="app">[\s\S]*?<\/div><\/div><\/div>/.exec(html)![0]
  const product = (id: number, name: string, price: unknown) => ({ id, name, price, firstCover: `/upload/p${id}.jpg` })
  // The argument overrides fields of the first market only; the second stays fixed. The null
  // banner and the price "abc" are there on purpose, as input the drawing has to cope with.
  const answer = (market: Record<string, unknown> = {}) => ({
    status: 2,
    silders: { data: [null, { pic: '/upload/b1.jpg', url: '/pages/special/main' }, { pic: '/upload/b2.jpg' }] },
    location: { data: [{ id: 1, name: '新鲜水果', pic: '/upload/g1.svg' }, { id: 2, name: '时令蔬菜', pic: '/upload/g2.svg' }] },
    isindexLists: { data: [product(1, '精品红富士苹果', 12.8), product(2, '本地菜心', '4.80'), product(3, '无价', 'abc')] },
    ads: { data: [{ cover: '/upload/a1.jpg', url: '/pages/special/main' }] },
    market: [{ id: 7, name: '蓬江农贸市场', getPic: '/upload/m1.jpg', address: '建设路38号', juli: 1520, product: { data: [product(4, '土猪五花肉', 26) ] }, ...market }, { id: 8, name: '第二个', getPic: '/upload/m2.jpg' }],
  })

  // what a buyer sees of the home's first screen: its words and its pictures, in order
  const seen = (root: ParentNode) => ({
    city: root.querySelector('.home__city-name')?.textContent,
    pictures: ['.home__banner img', '.home__ad', '.market__pic'].map((q) => root.querySelector(q)?.getAttribute('src')),
    entries: [...root.querySelectorAll('.home__grid-name')].map((e) => e.textContent),
    specials: [...root.querySelectorAll('.is-special .scroller__name, .is-special .qz-price [aria-hidden]')].map((e) => e.textContent),
    market: [...(root.querySelector('.market')?.querySelectorAll('.market__name, .market__meta > span, .scroller__name') ?? [])].map((e) => e.textContent),
    icons: [...root.querySelectorAll('.home__bar svg, .sec-title svg, .scroller__cart svg')].slice(0, 6).concat([...(root.querySelector('.market')?.querySelectorAll('svg') ?? [])]).map((i) => [i.getAttribute('width'), i.getAttribute('fill'), i.querySelector('path')?.getAttribute('d')]),
  })
  // the drawn price has no spoken twin
  const drawn = (root: ParentNode) => ({ ...seen(root), specials: [...root.querySelectorAll('.is-special .scroller__name, .is-special .qz-price')].map((e) => e.textContent) })

  // Puts the skeleton in the real page first, because the scripts draw into what they find there.
  // An answer in opts replaces the default one.
  async function drawnFrom(storage: Record<string, unknown>, opts: Pick<HeadStartOptions, 'hash' | 'answer' | 'built' | 'lead'> = {}) {
    document.body.innerHTML = boot
    await runHeadStart(storage, { answer: answer(), ...opts, doc: document })
    return document.querySelector('#app')!
  }

  // The head is emptied as well, since preload links are added to it and would be counted by the
  // next test.
  afterEach(() => (document.body.innerHTML = document.head.innerHTML = ''))

  it('shows the words and pictures the mounted home shows, in the same places', async () => {
    const storage = { city: ' 广州市 ' }
    const app = await drawnFrom(storage)
    expect(app.querySelector('.fb-boot')!.hasAttribute('inert')).toBe(true)
    const before = drawn(app)
    expect(before.pictures).toEqual([`${API}/upload/b1.jpg`, `${API}/upload/a1.jpg`, `${API}/upload/m1.jpg`])
    // The drawn page is removed before the app starts, so the second reading can only come from
    // the mounted home.
    document.body.innerHTML = ''
    const h = await startApp('/pages/index/main', {}, { respond: () => json(answer()), storage })
    const mounted = seen(h.wrapper.element.parentNode!)
    h.wrapper.unmount()
    expect(before).toEqual(mounted)
  })

  it.each([
    ['markup in a name', { name: '<img src=x onerror="alert(1)">' }, { text: '<img src=x onerror="alert(1)">', src: `${API}/upload/m1.jpg` }],
    ['a script address as picture', { getPic: 'javascript:alert(1)' }, { text: '蓬江农贸市场', src: `${API}/javascript:alert(1)` }],
    ['a data address as picture', { getPic: 'data:image/svg+xml,<svg onload="alert(1)"/>' }, { text: '蓬江农贸市场', src: null }],
    ['a picture on another server', { getPic: 'https://cdn.test/m1.jpg' }, { text: '蓬江农贸市场', src: 'https://cdn.test/m1.jpg' }],
  ])('draws %s as text and only http(s) pictures', async (_n, market, want) => {
    const app = await drawnFrom({}, { answer: answer(market) })
    expect(app.querySelector('.market__name')!.textContent).toBe(want.text)
    expect(app.querySelector('.market__pic')!.getAttribute('src')).toBe(want.src)
    // Three pictures, one each for banner, advert and market: a name holding an img tag has added
    // none that match.
    expect(app.querySelectorAll('img.snap-carousel__img, img.home__ad, img.market__pic')).toHaveLength(3)
    expect(app.querySelector('[onerror], [onload]')).toBeNull()
  })

  it.each([
    ['has loaded', 'load', true],
    ['has failed', 'error', true],
    ['is still on its way', 'pending', false],
  ] as const)('asks for the other drawn pictures only once the banner %s', async (_n, lead, asked) => {
    const app = await drawnFrom({}, { lead })
    expect(app.querySelector('.home__banner img')!.getAttribute('src')).toBe(`${API}/upload/b1.jpg`)
    // Until the banner is done, the other pictures are in the page but have no src, so they do not
    // compete with it for the connection.
    expect(['.home__ad', '.market__pic'].map((q) => app.querySelector(q)!.getAttribute('src'))).toEqual(asked ? [`${API}/upload/a1.jpg`, `${API}/upload/m1.jpg`] : [null, null])
    expect([...document.head.querySelectorAll('link[rel=preload]')].map((l) => l.getAttribute('href'))).toEqual([`${API}/upload/b1.jpg`])
  })

  it('without a banner, the first market picture leads', async () => {
    const app = await drawnFrom({}, { lead: 'pending', answer: { ...answer(), silders: { data: [] } } })
    // With no banner the market picture takes the lead's place: it gets its address at once,
    // though the lead is still pending, and the advert waits.
    expect(app.querySelector('.market__pic')!.getAttribute('src')).toBe(`${API}/upload/m1.jpg`)
    expect(app.querySelector('.market__pic')!.getAttribute('fetchpriority')).toBe('high')
    expect(app.querySelector('.home__ad')!.getAttribute('src')).toBeNull()
  })

  it('the mounted home, too, asks for its other pictures only once the largest has come', async () => {
    let come!: () => void
    // The stub must be in place before the app starts. Its promise stays open until come is
    // called, which stands for the largest picture arriving.
    vi.stubGlobal('__fbEarly', { lead: new Promise<void>((r) => (come = r)) })
    const h = await startApp('/pages/index/main', {}, { respond: () => json(answer()) })
    const root = h.wrapper.element.parentNode as ParentNode
    const srcs = () => ['.snap-carousel__img', '.home__grid-pic', 'img.is-special', '.home__ad', '.market__pic', 'img.is-market'].map((q) => [...root.querySelectorAll(q)].map((e) => e.getAttribute('src')))
    const waiting = srcs()
    // Two banners remain once the null entry is dropped, and just the first has an address.
    expect(waiting[0]).toEqual([`${API}/upload/b1.jpg`, null])
    expect(waiting.slice(1).flat().every((s) => s === null)).toBe(true)
    come()
    await new Promise((r) => setTimeout(r, 0))
    // The timer lets the settled promise reach the screen, and nextTick waits for Vue to write the
    // new addresses into the page.
    await h.wrapper.vm.$nextTick()
    expect(srcs().flat().every((s) => typeof s === 'string' && s.startsWith(`${API}/upload/`))).toBe(true)
    h.wrapper.unmount()
  })

  it('takes a stored picture site only when it is an http(s) address', async () => {
    // The picture is expected from the stored site, although config.json names the test API as its
    // base.
    expect((await drawnFrom({ siteName: 'https://img.test' })).querySelector('.market__pic')!.getAttribute('src')).toBe('https://img.test/upload/m1.jpg')
    expect((await drawnFrom({ siteName: 'javascript:alert(1)//' })).querySelector('.market__pic')!.hasAttribute('src')).toBe(false)
  })

  it.each([
    ['an answer that is not JSON', {}, { answer: '<html>' }],
    ['a list', {}, { answer: [answer()] }],
    ['a refusal', {}, { answer: { ...answer(), status: 0 } }],
    ['another screen opened by address', {}, { hash: '#/pages/product/show/main?id=5', built: true }],
  ])('leaves the plain skeleton for %s', async (_n, storage, opts) => {
    const app = await drawnFrom(storage, opts)
    // The replace strips the outer tags of the saved skeleton, leaving what #app held at the
    // start. Equal markup means nothing was drawn or marked.
    expect(app.innerHTML).toBe(boot.replace(/^<div id="app">|<\/div>$/g, ''))
  })

  it('draws nothing once the code has mounted the app', async () => {
    document.body.innerHTML = '<div id="app"><div class="fb-app"></div></div>'
    await runHeadStart({}, { answer: answer(), doc: document })
    expect(document.querySelector('#app')!.innerHTML).toBe('<div class="fb-app"></div>')
  })
})

describe('the web HTTP service and the head start', () => {
  // An early answer is matched on method, address and headers, so the cases below change one of
  // these at a time.
  const req = { method: 'GET' as const, url: 'http://api.test/wapindex?a=1', headers: { Accept: 'application/json' }, timeout: 1000 }
  const early = (answer: Promise<{ status: number; text: string }>, headers: Record<string, string> = { Accept: 'application/json' }) => ({
    home: Promise.resolve({ url: req.url, headers, answer }),
  })

  function stubFetch() {
    const f = vi.fn(async () => ({ status: 200, text: async () => 'net' }))
    vi.stubGlobal('fetch', f)
    return f
  }

  it('takes the early answer for the same request, once; the next one goes to the network', async () => {
    const f = stubFetch()
    const http = webHttp(early(Promise.resolve({ status: 200, text: 'early' })))
    expect(await http.request(req)).toEqual({ status: 200, text: 'early' })
    expect(f).not.toHaveBeenCalled()
    // The early answer is used up by the first call; a repeat, such as a refresh, must bring new
    // data.
    expect((await http.request(req)).text).toBe('net')
    expect(f).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['other headers', { ...req, headers: { Accept: 'application/json', Authorization: 'Bearer t' } }],
    ['another address', { ...req, url: 'http://api.test/wapindex?a=2' }],
    ['a post', { ...req, method: 'POST' as const, body: '{}' }],
  ])('sends anew for %s', async (_n, other) => {
    const f = stubFetch()
    const http = webHttp(early(Promise.resolve({ status: 200, text: 'early' })))
    expect((await http.request(other)).text).toBe('net')
    expect(f).toHaveBeenCalledTimes(1)
    // the head start still serves its own request afterwards
    expect((await http.request(req)).text).toBe('early')
  })

  it('sends anew when the head start failed', async () => {
    const f = stubFetch()
    const http = webHttp(early(Promise.reject(new Error('offline'))))
    expect((await http.request(req)).text).toBe('net')
    expect(f).toHaveBeenCalledTimes(1)
  })

  it('times out on a head start that never answers', async () => {
    stubFetch()
    const http = webHttp(early(new Promise(() => undefined)))
    // The stubbed fetch would answer at once, so falling back to the network would resolve. The
    // rejection shows that the request's own 20 ms limit also covers the wait for the early
    // answer.
    await expect(http.request({ ...req, timeout: 20 })).rejects.toBeInstanceOf(HttpTimeout)
  })

  it('hands the head start over once, to the first service made', async () => {
    const f = stubFetch()
    const holder = early(Promise.resolve({ status: 200, text: 'early' }))
    // Making this service is enough to take the head start from the holder, even though it sends
    // nothing.
    webHttp(holder)
    expect((await webHttp(holder).request(req)).text).toBe('net')
    expect(f).toHaveBeenCalledTimes(1)
  })
})

describe('the code a screen opened by address asks for with the page', () => {
  // The entry and the files it imports come with the page itself, so app-B should not be asked for
  // again, although the product screen imports it too.
  const manifest = {
    'index.html': { file: 'assets/index-A.js', isEntry: true, imports: ['_app-B.js'] },
    '_app-B.js': { file: 'assets/app-B.js', css: ['assets/app-B.css'] },
    // merged with the parts it shares with the screens, the rest of the shell is known by its name
    '_later-C.js': { file: 'assets/later-C.js', name: 'later', imports: ['_app-B.js'], css: ['assets/later-C.css'] },
    'src/pages/product/show/main.vue': { file: 'assets/main-D.js', imports: ['_app-B.js', '_later-C.js', '_part-E.js'], css: ['assets/main-D.css'] },
    '_part-E.js': { file: 'assets/part-E.js' },
  }

  it.each([
    ['the product detail', '#/pages/product/show/main?id=5', ['./assets/later-C.js', './assets/later-C.css', './assets/main-D.js', './assets/main-D.css', './assets/part-E.js']],
    ['a screen whose route names no load', '#/pages/user/index/main', ['./assets/later-C.js', './assets/later-C.css']],
    ['the home', '', []],
  ])('%s: the rest of the shell first, then its own code, each once', async (_name, hash, files) => {
    const { links } = await runHeadStart({}, { hash, built: true, manifest })
    // The order counts, and so do repeats: the product screen imports later-C as well, yet it is
    // listed once, ahead of main-D and part-E.
    expect(links.filter((l) => l.as !== 'image').map((l) => l.href)).toEqual(files)
  })
})
