import type { DrawStep, HttpRequest, HttpResponse, Platform, PushMessage, StorageService } from './types'

export interface FakeLog {
  toasts: string[]
  /**
   * A running balance of shows minus hides, not a count of calls: 0 means every notice shown was
   * hidden again.
   */
  loading: number
  confirms: string[]
  played: string[]
  notifications: { message: string; title: string; payload: unknown }[]
  requests: HttpRequest[]
  calls: string[]
  previews: { urls: string[]; current: number }[]
  drawn: { width: number; height: number; steps: DrawStep[] }[]
  saved: { src: string; fileName: string; how: string }[]
  reloads: number
  preloaded: string[]
}

export type FakeHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

export interface FakePlatform extends Platform {
  log: FakeLog
  /** answers of the HTTP fake */
  respond(handler: FakeHandler): void
  /** what the confirm dialog answers */
  confirmAnswer: boolean
  /** fires the push listeners as the device would */
  emitPush(kind: 'click' | 'receive', msg: PushMessage): void
  /**
   * The raw store behind `storage`: values are JSON text, so a string put here directly needs its
   * quotes.
   */
  mem: Map<string, string>
  /** whether the device has a network; `setOnline` changes it as the device would */
  online: boolean
  setOnline(online: boolean): void
  onlineListeners: ((online: boolean) => void)[]
  /** what the shell handed to `watchUpdates` */
  updateReady?: (apply: () => void) => void
}

/** A JSON answer for the HTTP fake. */
export function json(body: unknown, status = 200): HttpResponse {
  return { status, text: JSON.stringify(body) }
}

/**
 * Values pass through JSON both ways, so a reader gets a fresh copy and changing it leaves the
 * store as it was. Passing a map in lets the caller see or fill the same entries.
 */
export function memoryStorage(mem = new Map<string, string>()): StorageService {
  return {
    get<T>(k: string) {
      const v = mem.get(k)
      return v === undefined ? undefined : (JSON.parse(v) as T)
    },
    set(k, v) {
      mem.set(k, JSON.stringify(v))
    },
    remove(k) {
      mem.delete(k)
    },
  }
}

export function fakePlatform(opts: { os?: 'ios' | 'android' | 'web'; windowWidth?: number; windowHeight?: number } = {}): FakePlatform {
  const mem = new Map<string, string>()
  const log: FakeLog = { toasts: [], loading: 0, confirms: [], played: [], notifications: [], requests: [], calls: [], previews: [], drawn: [], saved: [], reloads: 0, preloaded: [] }
  // Until `respond` is called, every request succeeds with a body that carries no data.
  let handler: FakeHandler = () => json({ status: 2 })
  const clickers: ((m: PushMessage) => void)[] = []
  const receivers: ((m: PushMessage) => void)[] = []
  const p: FakePlatform = {
    log,
    mem,
    confirmAnswer: true,
    online: true,
    onlineListeners: [],
    setOnline(v) {
      // The field changes before the listeners run, so one that asks `online()` already gets the
      // new value.
      p.online = v
      for (const fn of p.onlineListeners) fn(v)
    },
    respond(h) {
      handler = h
    },
    emitPush(kind, msg) {
      ;(kind === 'click' ? clickers : receivers).forEach((l) => l(msg))
    },
    storage: memoryStorage(mem),
    http: {
      async request(req) {
        // Recorded before the handler runs, so a request that fails is still in the log. The async
        // method turns a throw in the handler into a rejection.
        log.requests.push(req)
        return handler(req)
      },
    },
    position: { getCurrent: () => Promise.resolve({ latitude: 22.58, longitude: 113.08 }) },
    placeChooser: { choose: () => Promise.resolve(null) },
    push: {
      clientInfo: () => Promise.resolve({ clientid: 'fake-client' }),
      // Listeners are only added, never removed, for as long as this fake lives.
      onClick: (l) => clickers.push(l),
      onReceive: (l) => receivers.push(l),
      createLocalNotification: (n) => log.notifications.push(n),
      connect() {},
      disconnect() {},
    },
    audio: { play: (src) => log.played.push(src) },
    payment: { requestPayment: () => Promise.resolve(false) },
    files: {
      chooseImage: () => Promise.resolve([]),
      upload: () => Promise.resolve({ statusCode: 200, data: JSON.stringify({ status: 2, data: { filePath: 'x.png' } }) }),
      download: () => Promise.resolve(true),
      previewImage: (urls, current) => log.previews.push({ urls, current }),
      // a local copy named after the address; "fail" in the address makes the download fail
      fetchPicture: (url) => Promise.resolve(/fail/.test(url) ? null : `blob:local/${url}`),
      // The comma expression logs first and then answers: 'share' gives 'shared', 'save' gives
      // 'saved'.
      savePicture: (src, fileName, how) => (log.saved.push({ src, fileName, how }), Promise.resolve(how === 'share' ? 'shared' : 'saved')),
    },
    canvas: {
      exportPicture: () => Promise.resolve('data:image/png;base64,'),
      // pictures are 750 by 1000 unless the address names another size ("..._750x900...")
      pictureSize: (src) => {
        // Tested before the size, so an address with "fail" gives null even if it also names one.
        if (/fail/.test(src)) return Promise.resolve(null)
        const m = /_(\d+)x(\d+)/.exec(src)
        return Promise.resolve(m ? { width: Number(m[1]), height: Number(m[2]) } : { width: 750, height: 1000 })
      },
      // The steps are logged before the length is read, so the first picture ends in "drawn1" and
      // the second in "drawn2".
      render: (width, height, steps) => (log.drawn.push({ width, height, steps }), Promise.resolve(`data:image/png;base64,drawn${log.drawn.length}`)),
    },
    map: { create: () => Promise.resolve({ update() {}, destroy() {} }) },
    system: {
      info: () => ({ statusBarHeight: 0, windowWidth: opts.windowWidth ?? 375, windowHeight: opts.windowHeight ?? 812, platform: opts.os ?? 'android' }),
      call: (n) => log.calls.push(n),
      // Runs in a later task, not inside the call, so a test must let timers run before expecting
      // the effect.
      afterPaint: (fn) => void setTimeout(fn, 0),
      // idle work (code prefetch) has nothing to show in tests
      whenIdle: () => undefined,
      // every element is near in tests: what waits for the viewport is drawn at once
      whenNear: (_el, fn) => (fn(), () => undefined),
      preloadPicture: (url) => void log.preloaded.push(url),
      online: () => p.online,
      onOnlineChange: (fn) => void p.onlineListeners.push(fn),
      reload: () => void log.reloads++,
      // Rejects with the failure it was given, so a repeated `fetchPart` whose load fails again
      // ends in its failure notice and undefined.
      importAgain: (failure) => Promise.reject(failure),
      // Keeps the callback so a test can announce a new version itself; it stays undefined until
      // the shell calls this.
      watchUpdates: (ready) => void (p.updateReady = ready),
    },
    ui: {
      toast: (t) => log.toasts.push(t),
      loading: (s) => (log.loading += s ? 1 : -1),
      confirm: (c) => {
        log.confirms.push(c)
        // Read when the dialog is asked, so a test sets `confirmAnswer` to false before the tap
        // that should be declined.
        return Promise.resolve(p.confirmAnswer)
      },
      scrollTo() {},
    },
    wechat: { login: () => Promise.reject(new Error('no wechat')) },
  }
  return p
}
