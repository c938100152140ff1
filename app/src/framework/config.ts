import { shallowReactive } from 'vue'

// What the framework is told at start-up: the route table, where a signed-out buyer goes, the
// screens it opens or refreshes by itself, the server paths it posts to or watches, the
// time-outs and the deployment hosts. The shell owns all of them and hands them over once
// (`configure`), so nothing here reaches up into the shell.

export interface RouteRecord {
  path: string
  title: string
  pullDown: boolean
  customBar: boolean
  tab: boolean
  /** navigation bar style where a route sets its own */
  bar?: { background: string; color: string }
  /**
   * The screen's first load, sent as soon as the route is known (before its code arrives; by
   * index.html's head start when the app opens on it): the path and the parameters the screen's
   * load names, from the address's query.
   */
  load?: {
    path: string
    /** each parameter the load sends, named by the address's query field it takes (missing: empty) */
    query?: Record<string, string>
    /**
     * where its answer names the picture the screen paints largest, asked for at once: dotted field
     * paths, the first that holds a string wins (`silders.0.original_Cover`; a list's `data` may be
     * left out)
     */
    picture?: string[]
  }
}

export interface DeploySettings {
  /** API server base address: scheme and host, no trailing slash */
  apiBase: string
  /** administration picture host */
  adminHost: string
  /** merchant picture host */
  merchantHost: string
  /** video CDN host */
  videoHost: string
  /** push sound host */
  soundHost: string
  /** WeChat open-platform host (user information) */
  wechatHost: string
  /** map tile address template */
  mapTiles: string
}

/** The screens the framework opens or refreshes on its own. */
export interface FrameworkScreens {
  /** what a screen shares unless it says otherwise */
  share: string
  /** a product's detail, and a group-buy product's */
  product: string
  groupProduct: string
  /** kept screens of one buyer: they load afresh once that buyer is gone */
  buyer: readonly string[]
  /** kept screens that show orders: they load afresh once an order moves */
  orders: readonly string[]
  /** kept screens that show the buyer's balance, points or commission: they load afresh once one moves */
  balance: readonly string[]
  /** the kept tab screens `updateHistory` loads afresh (after a new city, a new distributor) */
  history: readonly string[]
  /** addresses some screens open that the route table does not hold, and the screen standing in for each */
  standIns: Readonly<Record<string, string>>
}

/** The server paths the framework posts to or watches. */
export interface FrameworkApi {
  cancelOrder: string
  cancelAfter: string
  signOut: string
  /** sign-up and sign-in: they carry a waiting share code */
  signIns: readonly string[]
  /** where a picked picture is uploaded, and where an uploaded one is removed */
  uploadPicture: string
  deleteUpload: string
  /** whether an accepted post placed, paid, cancelled or otherwise moved an order */
  movesOrder: (path: string, body: Record<string, unknown>) => boolean
  /** whether an accepted post started or made a recharge, a withdrawal or a points exchange */
  movesBalance: (path: string) => boolean
}

export interface FrameworkSettings {
  /** the screens known from the start (every one, without `moreRoutes`); the first is the entry screen */
  routes: readonly RouteRecord[]
  /** the rest of the route table, fetched the first time a screen beyond `routes` is asked for */
  moreRoutes?: () => Promise<readonly RouteRecord[]>
  /** the login screen both guards and an ended session open */
  loginPath: string
  screens: FrameworkScreens
  api: FrameworkApi
  timeouts: { request: number; upload: number }
  /** read on every use: start-up replaces the settings once config.json has been read */
  deploy: () => DeploySettings
  /** told once, when the first screen has painted its content: idle work may start then */
  onFirstContent?: () => void
}

interface Configured extends FrameworkSettings {
  byPath: Map<string, RouteRecord>
}

let current: Configured | undefined
let contentShown = false
let coming: Promise<void> | undefined

export function configure(s: FrameworkSettings): void {
  if (!s.routes.length) throw new Error('the route table is empty')
  // reactive, so what is drawn from a route not known yet (a banner named by the screen it opens) follows when it is
  current = { ...s, byPath: shallowReactive(new Map(s.routes.map((r) => [r.path, r]))) }
  contentShown = false
  coming = undefined
}

/** Whether every route of the app is known. */
export function routesKnown(): boolean {
  return !settings().moreRoutes
}

/** Every route of the app, fetched once; a failed fetch is asked again by the next caller. */
export function allRoutes(): Promise<void> {
  const s = settings()
  if (!s.moreRoutes) return Promise.resolve()
  const ask = s.moreRoutes
  coming ??= ask().then(
    (more) => {
      for (const r of more) if (!s.byPath.has(r.path)) s.byPath.set(r.path, r)
      if (s.moreRoutes === ask) s.moreRoutes = undefined
    },
    (e: unknown) => {
      coming = undefined
      throw e
    },
  )
  return coming
}

/** A screen tells this once its first content is on the glass; only the first call counts. */
export function firstContentShown(): void {
  if (contentShown || !current) return
  contentShown = true
  current.onFirstContent?.()
}

function settings(): Configured {
  if (!current) throw new Error('framework not configured')
  return current
}

export function findRoute(path: string): RouteRecord | undefined {
  return settings().byPath.get(path)
}

export function entryPath(): string {
  return settings().routes[0].path
}

export function loginPath(): string {
  return settings().loginPath
}

export function screens(): FrameworkScreens {
  return settings().screens
}

export function api(): FrameworkApi {
  return settings().api
}

export function timeouts(): FrameworkSettings['timeouts'] {
  return settings().timeouts
}

export function deploy(): DeploySettings {
  return settings().deploy()
}
