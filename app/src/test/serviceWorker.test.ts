/*
 * Tests the offline side of the built client at three points: the build helpers that choose the
 * kept files and rewrite `index.html`, the worker's own source, and the page code that registers
 * it. The worker source is generated from a fake build on disk and run in this process against
 * fake caches and a fake network, whose bodies start with `cached:` or `net:` to show where an
 * answer came from. A test drives it by events, often install first, then fetches with or without
 * network. The registration tests use a fake container whose listeners they fire by hand.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { entryFirst, shellFiles, withScreenCode, workerSource } from '../../../build/app-shell'
import { watchUpdates } from '@/platform/web/worker'

const SCOPE = 'http://shop.test/'

/**
 * Writes a tiny build into a fresh temporary folder and returns its path. Each file holds its own
 * name as text, which is enough for a version drawn from contents, and the list mixes in files
 * that must not be kept: `config.json` and the `.br` and `.gz` copies.
 */
function builtClient() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fennelby-sw-'))
  for (const f of ['index.html', 'manifest.webmanifest', 'config.json', 'icons/icon-192.png', 'static/image/A01.png', 'assets/index-AAAAAAAA.js', 'assets/index-AAAAAAAA.js.br', 'assets/index-AAAAAAAA.js.gz', 'assets/main-BBBBBBBB.css']) {
    fs.mkdirSync(path.dirname(path.join(dir, f)), { recursive: true })
    fs.writeFileSync(path.join(dir, f), f)
  }
  return dir
}

type Handler = (e: Record<string, unknown>) => void

/** Runs the built worker against fake caches and network; answers its handlers and what it did. */
function runWorker(source: string) {
  const handlers: Record<string, Handler> = {}
  const stores = new Map<string, Map<string, string>>()
  // Creates the cache on first use, for a lookup as well as for a write, so a mere `match` makes
  // its name appear in `keys()`.
  const store = (n: string) => stores.get(n) ?? (stores.set(n, new Map()), stores.get(n)!)
  // Reads `offline`, declared below it, only when called, by which time it is set. The rejection
  // is a `TypeError`, as a real `fetch` gives when the connection fails. `clone` may return the
  // same object because the body is a plain string that reading does not use up.
  const network = vi.fn(async (req: string | { url: string }) => {
    const url = typeof req === 'string' ? req : req.url
    if (offline.value) throw new TypeError('offline')
    return { ok: true, url, body: `net:${url}`, clone() { return this } }
  })
  const offline = { value: false }
  const caches = {
    // `addAll` does not go through `network`, so a test can demand that the network was not used
    // after an install. It reads `url` from each entry, so the worker has to pass request objects
    // here and not bare strings.
    open: async (n: string) => ({
      addAll: async (reqs: { url: string }[]) => reqs.forEach((r) => store(n).set(r.url, `cached:${r.url}`)),
      put: async (url: string, res: { body: string }) => void store(n).set(url, res.body),
    }),
    match: async (url: string, o: { cacheName: string }) => {
      const hit = store(o.cacheName).get(url)
      return hit === undefined ? undefined : { body: hit }
    },
    keys: async () => [...stores.keys()],
    delete: async (n: string) => stores.delete(n),
  }
  const self = { registration: { scope: SCOPE }, addEventListener: (t: string, h: Handler) => (handlers[t] = h), skipWaiting: vi.fn() }
  class Req {
    constructor(public url: string, public init?: unknown) {}
  }
  // The source becomes a function body whose parameters hide the globals of the same names, so it
  // meets the fakes without any change to the test process. Its top level runs at once, which
  // fills `handlers` before a test fires an event.
  new Function('self', 'caches', 'fetch', 'Request', 'Response', source)(self, caches, network, Req, { error: () => ({ body: 'error' }) })

  // Fires one fetch event. A worker takes a request over by calling `respondWith` while the
  // handler runs; if it does not, the browser goes on by itself, which shows here as `not
  // handled`.
  async function fetchEvent(url: string, o: { mode?: string; method?: string } = {}) {
    let answer: Promise<{ body: string }> | undefined
    handlers.fetch({ request: { url, method: o.method ?? 'GET', mode: o.mode ?? 'cors' }, respondWith: (p: Promise<{ body: string }>) => (answer = p) })
    return answer ? (await answer).body : 'not handled'
  }
  // Waits for the promise given to `waitUntil`, so the caches are filled or cleared before the
  // test goes on. With no such call there is nothing to wait for.
  async function lifecycle(type: string) {
    let done: Promise<unknown> = Promise.resolve()
    handlers[type]({ waitUntil: (p: Promise<unknown>) => (done = p) })
    await done
  }
  return { handlers, stores, network, offline, self, fetchEvent, lifecycle }
}

describe('the service worker', () => {
  let dir: string
  beforeEach(() => {
    dir = builtClient()
  })

  it('keeps the shell, the manifest, its icons, the tab pictures and the hashed files; no compressed copies, no settings', () => {
    expect(shellFiles(dir)).toEqual(['index.html', 'manifest.webmanifest', 'icons/icon-192.png', 'static/image/A01.png', 'assets/index-AAAAAAAA.js', 'assets/main-BBBBBBBB.css'])
  })

  it('with the build manifest, keeps the code of the shell, the four tabs and the parts they fetch themselves, not of screens opened later', () => {
    // All seven exist on disk, so the two product files and the form script are missing from the
    // answer by choice and not for want of a file.
    const files = ['assets/tab-CCCCCCCC.js', 'assets/tab-CCCCCCCC.css', 'assets/vant-DDDDDDDD.js', 'assets/product-EEEEEEEE.js', 'assets/product-EEEEEEEE.css', 'assets/form-FFFFFFFF.js', 'assets/ShopList-GGGGGGGG.js']
    for (const f of files) fs.writeFileSync(path.join(dir, f), f)
    fs.mkdirSync(path.join(dir, '.vite'))
    fs.writeFileSync(
      path.join(dir, '.vite/manifest.json'),
      JSON.stringify({
        'index.html': { file: 'assets/index-AAAAAAAA.js', isEntry: true, css: ['assets/main-BBBBBBBB.css'], dynamicImports: ['src/pages/user/index/main.vue', 'src/pages/product/show/main.vue'] },
        'src/pages/user/index/main.vue': { file: 'assets/tab-CCCCCCCC.js', isDynamicEntry: true, imports: ['_vant.js'], css: ['assets/tab-CCCCCCCC.css'], dynamicImports: ['src/pages/form/form.vue'] },
        '_vant.js': { file: 'assets/vant-DDDDDDDD.js' },
        'src/pages/product/show/main.vue': { file: 'assets/product-EEEEEEEE.js', isDynamicEntry: true, imports: ['_vant.js'], css: ['assets/product-EEEEEEEE.css'] },
        'src/pages/form/form.vue': { file: 'assets/form-FFFFFFFF.js', isDynamicEntry: true },
        'src/components/ShopList/ShopList.vue': { file: 'assets/ShopList-GGGGGGGG.js', isDynamicEntry: true, imports: ['_vant.js'] },
      }),
    )
    // The tab brings its style sheet and, through `imports`, the `vant` chunk; its dynamic import,
    // the form, stays out, and so does the product screen. `ShopList` is there because it is
    // passed as the second argument. Asset names come sorted by character code, so the capital S
    // precedes `index`.
    expect(shellFiles(dir, ['src/components/ShopList/ShopList.vue'])).toEqual([
      'index.html', 'manifest.webmanifest', 'icons/icon-192.png', 'static/image/A01.png',
      'assets/ShopList-GGGGGGGG.js', 'assets/index-AAAAAAAA.js', 'assets/main-BBBBBBBB.css', 'assets/tab-CCCCCCCC.css', 'assets/tab-CCCCCCCC.js', 'assets/vant-DDDDDDDD.js',
    ])
  })

  it('keeps the code of another screen the first time it is fetched, and serves it without network after', async () => {
    const w = runWorker(workerSource(dir))
    await w.lifecycle('install')
    const chunk = `${SCOPE}assets/product-EEEEEEEE.js`
    expect(await w.fetchEvent(chunk)).toBe(`net:${chunk}`)
    // The answer may arrive before the copy is stored, so one timer turn lets the store finish
    // before the network goes.
    await new Promise((r) => setTimeout(r, 0))
    w.offline.value = true
    expect(await w.fetchEvent(chunk)).toBe(`net:${chunk}`)
    // The kept copy still has its `net:` body, so the call count shows that the network was not
    // even tried the second time.
    expect(w.network).toHaveBeenCalledTimes(1)
  })

  it('changes its version when a kept file changes', () => {
    const a = workerSource(dir)
    fs.writeFileSync(path.join(dir, 'assets/main-BBBBBBBB.css'), 'other')
    expect(workerSource(dir)).not.toBe(a)
  })

  it('serves the kept shell and files from its cache, even without network', async () => {
    const w = runWorker(workerSource(dir))
    await w.lifecycle('install')
    w.offline.value = true
    expect(await w.fetchEvent(SCOPE, { mode: 'navigate' })).toBe(`cached:${SCOPE}index.html`)
    // The part after `#` must not lead to a lookup of its own; both addresses get the one kept
    // page.
    expect(await w.fetchEvent(`${SCOPE}#/pages/user/index/main`, { mode: 'navigate' })).toBe(`cached:${SCOPE}index.html`)
    expect(await w.fetchEvent(`${SCOPE}assets/index-AAAAAAAA.js`)).toBe(`cached:${SCOPE}assets/index-AAAAAAAA.js`)
    expect(w.network).not.toHaveBeenCalled()
  })

  it.each([
    ['an API load', `${SCOPE}wapindex?putaway=1&is_index=1&page=1`, {}],
    ['an upload', `${SCOPE}upload/images/product/p1.svg`, {}],
    ['the development page', `${SCOPE}dev/`, { mode: 'navigate' }],
    ['a post', `${SCOPE}order/buy`, { method: 'POST' }],
    ['another host', 'https://tiles.example.org/1/2/3.png', {}],
  ])('leaves %s to the network and keeps nothing of it', async (_n, url, o) => {
    const w = runWorker(workerSource(dir))
    await w.lifecycle('install')
    const before = JSON.stringify([...w.stores].map(([k, v]) => [k, [...v.keys()]]))
    expect(await w.fetchEvent(url, o)).toBe('not handled')
    expect(JSON.stringify([...w.stores].map(([k, v]) => [k, [...v.keys()]]))).toBe(before)
  })

  it('asks the network for config.json first and keeps its last copy for a start without network', async () => {
    const w = runWorker(workerSource(dir))
    expect(await w.fetchEvent(`${SCOPE}config.json`)).toBe(`net:${SCOPE}config.json`)
    await new Promise((r) => setTimeout(r, 0))
    expect(w.stores.get('fennelby-settings')?.get(`${SCOPE}config.json`)).toBe(`net:${SCOPE}config.json`)
    w.offline.value = true
    // the kept copy, not a network error
    expect(await w.fetchEvent(`${SCOPE}config.json`)).toBe(`net:${SCOPE}config.json`)
  })

  it('drops the caches of older versions when it takes over, and waits for the word to skip waiting', async () => {
    const w = runWorker(workerSource(dir))
    // One shell cache of another version and the settings cache. The first has to go; the second
    // has no version in its name and has to outlive the change.
    w.stores.set('fennelby-shell-old', new Map())
    w.stores.set('fennelby-settings', new Map())
    await w.lifecycle('install')
    await w.lifecycle('activate')
    expect([...w.stores.keys()].filter((k) => k.startsWith('fennelby-shell-'))).toHaveLength(1)
    expect(w.stores.has('fennelby-settings')).toBe(true)
    expect(w.self.skipWaiting).not.toHaveBeenCalled()
    w.handlers.message({ data: 'skip-waiting' })
    expect(w.self.skipWaiting).toHaveBeenCalled()
  })
})

describe('the head start for a screen opened by address', () => {
  it("names the code each early-loading screen imports at once beyond the entry's, for index.html to ask with the shell", () => {
    const manifest = {
      'index.html': { file: 'assets/index-A.js', isEntry: true, imports: ['_vue.js'], css: ['assets/index-A.css'] },
      '_vue.js': { file: 'assets/vue-B.js' },
      'src/pages/product/show/main.vue': { file: 'assets/main-C.js', imports: ['_vue.js', '_swipe.js'], css: ['assets/main-C.css'] },
      '_swipe.js': { file: 'assets/swipe-D.js', css: ['assets/swipe-D.css'] },
      'src/pages/form/form.vue': { file: 'assets/form-E.js' },
    }
    // `vue-B.js` is left out of the expected files because the entry already imports it, while
    // `swipe-D.js` comes with its sheet. The store has no entry in the manifest and gets an empty
    // list, and the form is in the manifest but not listed here, so it gets nothing.
    const early = [
      { path: '/pages/product/show/main', title: '', pullDown: false, customBar: true, tab: false, load: { path: '/product/show', query: { id: 'id' } } },
      { path: '/pages/store/index/main', title: '', pullDown: true, customBar: true, tab: false, load: { path: '/merchant/show' } },
    ]
    const html = withScreenCode('<script>var code = {} /* screen code */</script>', manifest, early)
    expect(html).toBe(`<script>var code = ${JSON.stringify({
      '/pages/product/show/main': { path: '/product/show', query: { id: 'id' }, picture: [], files: ['./assets/main-C.js', './assets/main-C.css', './assets/swipe-D.js', './assets/swipe-D.css'] },
      '/pages/store/index/main': { path: '/merchant/show', query: {}, picture: [], files: [] },
    })}</script>`)
  })

  it('index.html carries the places the build fills in', () => {
    const html = fs.readFileSync(path.resolve(__dirname, '../../index.html'), 'utf8')
    expect(html).toContain('var code = {} /* screen code */')
    expect(html).toContain('var rest = [] /* shell rest */')
  })

  it("asks for the style sheet and the entry's code before the head start's preloads", () => {
    const built = [
      '<head>',
      '    <script>head start</script>',
      '    <script>draw</script>',
      '    <script type="module" crossorigin src="./assets/index-A.js"></script>',
      '    <link rel="modulepreload" crossorigin href="./assets/app-B.js">',
      '    <link rel="stylesheet" crossorigin href="./assets/app-C.css">',
      '  </head>',
    ].join('\n')
    expect(entryFirst(built).split('\n').map((l) => l.trim())).toEqual([
      '<head>',
      '<link rel="preload" as="style" crossorigin href="./assets/app-C.css">',
      '<script type="module" crossorigin src="./assets/index-A.js"></script>',
      '<link rel="modulepreload" crossorigin href="./assets/app-B.js">',
      '<script>head start</script>',
      '<script>draw</script>',
      // a sheet ahead of the head start would hold its script until the sheet has loaded
      '<link rel="stylesheet" crossorigin href="./assets/app-C.css">',
      '</head>',
    ])
    // built once already: left as it is
    expect(entryFirst(entryFirst(built))).toBe(entryFirst(built))
  })
})

describe('registering the worker', () => {
  // A fake container. `controller` stands for a page already run by an older worker, `waiting` for
  // a newer one installed and not yet in charge; the listener maps keep the callbacks, so a test
  // can fire them by name.
  function host(o: { controller?: boolean; waiting?: boolean } = {}) {
    const listeners: Record<string, () => void> = {}
    const regListeners: Record<string, () => void> = {}
    const waiting = o.waiting ? { postMessage: vi.fn() } : null
    const reg = { waiting, installing: null as null | { state: string; addEventListener: (t: string, f: () => void) => void }, addEventListener: (t: string, f: () => void) => (regListeners[t] = f) }
    const sw = {
      controller: o.controller ? {} : null,
      addEventListener: (t: string, f: () => void) => (listeners[t] = f),
      register: vi.fn(async () => reg),
    }
    return { sw, reg, listeners, regListeners, waiting }
  }
  const tick = () => new Promise((r) => setTimeout(r, 0))

  it('copes with a browser that answers the registration with nothing', async () => {
    const h = host({ controller: true, waiting: true })
    h.sw.register.mockResolvedValueOnce(undefined as never)
    const ready = vi.fn()
    const failures: unknown[] = []
    const onFail = (e: unknown) => failures.push(e)
    // An error in a promise nobody awaits would not fail an expectation here, so it is caught at
    // the process. The listener comes off before the checks, or it would stay on for later tests.
    process.on('unhandledRejection', onFail)
    watchUpdates(ready, { serviceWorker: h.sw as unknown as ServiceWorkerContainer })
    await tick()
    await tick()
    process.off('unhandledRejection', onFail)
    expect(failures).toEqual([])
    expect(ready).not.toHaveBeenCalled()
  })

  it('offers nothing on the first install', async () => {
    // A worker is waiting, but nothing controls the page, so there is no older version to replace.
    const h = host({ waiting: true })
    const ready = vi.fn()
    watchUpdates(ready, { serviceWorker: h.sw as unknown as ServiceWorkerContainer })
    await tick()
    expect(h.sw.register).toHaveBeenCalledWith('./sw.js')
    expect(ready).not.toHaveBeenCalled()
  })

  it('offers a waiting version; agreeing tells it to take over and reloads once it has', async () => {
    const h = host({ controller: true, waiting: true })
    const reload = vi.fn()
    let apply: (() => void) | undefined
    watchUpdates((a) => (apply = a), { serviceWorker: h.sw as unknown as ServiceWorkerContainer }, reload)
    await tick()
    expect(apply).toBeTypeOf('function')
    // A change of controller before the user agrees must not reload the page under them.
    h.listeners.controllerchange()
    expect(reload).not.toHaveBeenCalled()
    apply!()
    expect(h.waiting!.postMessage).toHaveBeenCalledWith('skip-waiting')
    h.listeners.controllerchange()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('offers a version found later, once it is installed', async () => {
    const h = host({ controller: true })
    const ready = vi.fn()
    watchUpdates(ready, { serviceWorker: h.sw as unknown as ServiceWorkerContainer })
    await tick()
    expect(ready).not.toHaveBeenCalled()
    let changed: () => void = () => undefined
    // Put in place before `updatefound` fires, because that is when the page code can look for it;
    // its state changes only afterwards.
    h.reg.installing = { state: 'installing', addEventListener: (_t, f) => (changed = f) }
    h.regListeners.updatefound()
    ;(h.reg as { waiting: unknown }).waiting = { postMessage: vi.fn() }
    h.reg.installing.state = 'installed'
    changed()
    expect(ready).toHaveBeenCalledTimes(1)
  })

  it('does nothing where there are no service workers', () => {
    expect(() => watchUpdates(vi.fn(), {})).not.toThrow()
  })
})
