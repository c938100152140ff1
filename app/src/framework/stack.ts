import { shallowReactive, markRaw, computed, type Ref, ref } from 'vue'
import type { RouterHistory } from 'vue-router'

/** What the stack asks of the browser's history: its address, a step forward or back, a replaced entry. */
export type ScreenHistory = Pick<RouterHistory, 'location' | 'push' | 'replace' | 'go' | 'listen'>
import { allRoutes, findRoute, entryPath, routesKnown, type RouteRecord } from './config'
import { buildUrl, resolveTarget, type Query, type Target } from './url'
import { startLoad } from './early'

export type NavMode = 1 | 2 | undefined

export interface ScreenHooks {
  load?: (query: Query) => void
  show?: () => void
  hide?: () => void
  pullDown?: () => void | Promise<unknown>
  reachBottom?: () => void
  /** scrolled to the top (a chat fetches older messages) */
  reachTop?: () => void
  /** what sharing this screen offers */
  share?: () => { title: string; path: string }
}

export interface Screen {
  id: number
  path: string
  query: Query
  route: RouteRecord
  title: Ref<string>
  hooks: ScreenHooks
  /** bumped to make the screen load afresh */
  key: number
  mounted: boolean
  stale: boolean
  /** the screen's scroll container, set by the shell */
  el: HTMLElement | null
}

let nextId = 1
// what the page is called when a screen has no title of its own (yet)
const appTitle = typeof document !== 'undefined' ? document.title : ''

function makeScreen(t: Target): Screen {
  const route = findRoute(t.path)!
  startLoad(route, t.query)
  return markRaw({
    id: nextId++,
    path: t.path,
    query: t.query,
    route,
    title: ref(route.title),
    hooks: {},
    key: 0,
    mounted: false,
    stale: false,
    el: null,
  }) as Screen
}

// Tab screens live in their own cache so they keep their state while the buyer moves between tabs;
// the stack holds the screens opened above the current tab.
const state = shallowReactive({
  tab: undefined as Screen | undefined,
  tabs: shallowReactive(new Map<string, Screen>()),
  stack: [] as Screen[],
  version: 0,
})

let history: ScreenHistory | undefined

export const top = computed<Screen | undefined>(() => {
  void state.version
  return state.stack.length ? state.stack[state.stack.length - 1] : state.tab
})

/** Every living screen, bottom first. */
export const alive = computed<Screen[]>(() => {
  void state.version
  return [...state.tabs.values(), ...state.stack]
})

export function stackDepth(): number {
  return state.stack.length
}

export function currentTab(): Screen | undefined {
  return state.tab
}

function changed(prev: Screen | undefined) {
  state.version++
  const now = top.value
  if (now !== prev) {
    prev?.hooks.hide?.()
    if (now) reveal(now)
  }
  if (typeof document !== 'undefined' && now) document.title = now.title.value || appTitle
}

function reveal(s: Screen) {
  if (s.stale) {
    s.stale = false
    s.mounted = false
    s.key++
    state.version++
    return
  }
  if (s.mounted) s.hooks.show?.()
}

function url(s: Screen): string {
  return buildUrl(s.path, s.query)
}

function showTab(t: Target, prev: Screen | undefined) {
  let tab = state.tabs.get(t.path)
  if (!tab) {
    tab = makeScreen(t)
    state.tabs.set(t.path, tab)
  } else if (Object.keys(t.query).length) {
    tab.query = t.query
  }
  state.tab = tab
  state.stack = []
  changed(prev)
}

/** Opens a screen; the target has already been checked against the route table. */
export function open(t: Target, mode: NavMode): void {
  const prev = top.value
  const route = findRoute(t.path)!
  if (route.tab) {
    showTab(t, prev)
    history?.replace(buildUrl(t.path, t.query))
    return
  }
  const s = makeScreen(t)
  if (mode === 2) {
    state.stack = [s]
    history?.replace(url(s))
  } else if (mode === 1 || state.stack.length === 0) {
    state.stack = [...state.stack, s]
    history?.push(url(s))
  } else {
    state.stack = [...state.stack.slice(0, -1), s]
    history?.replace(url(s))
  }
  changed(prev)
}

/** Closes the top screen; the one below shows again with its state. */
export function back(delta = 1): void {
  const prev = top.value
  if (state.stack.length === 0) return
  const n = Math.min(delta, state.stack.length)
  state.stack = state.stack.slice(0, state.stack.length - n)
  if (!state.stack.length && !state.tab) {
    // Opened directly by address: back leads to the home tab.
    showTab({ path: entryPath(), query: {} }, prev)
    history?.replace(entryPath())
    return
  }
  history?.go(-n, false)
  changed(prev)
}

/** Puts an address in front in the browser's history without opening it: a fresh document will. */
export function pushAddress(url: string): void {
  history?.push(url)
}

/** A screen now shows another query (a new search): its address follows, without a new entry. */
export function setQuery(s: Screen, query: Query): void {
  s.query = { ...query }
  if (s === top.value) history?.replace(url(s))
}

/** The screen that shows again when the one in front closes. */
export function below(): Screen | undefined {
  const n = state.stack.length
  return n > 1 ? state.stack[n - 2] : n === 1 ? state.tab : undefined
}

export function canGoBack(): boolean {
  return state.stack.length > 0
}

/** Marks screens to load afresh when next shown. */
export function updateUrl(paths: readonly string[]): void {
  for (const s of alive.value) {
    if (paths.includes(s.path)) {
      if (s === top.value) {
        s.mounted = false
        s.key++
      } else s.stale = true
    }
  }
  state.version++
}

/** Mounts a screen afresh now (its code fetched again, its load run again). */
export function remount(s: Screen): void {
  s.mounted = false
  s.key++
  state.version++
}

/**
 * Marks the kept screens below the one in front to load afresh when next shown; the front one
 * keeps its state, or with `front` loads afresh too once it is shown again.
 */
export function markStale(paths: readonly string[], front = false): void {
  const now = top.value
  for (const s of alive.value) if ((front || s !== now) && paths.includes(s.path)) s.stale = true
}

export function markMounted(s: Screen): void {
  s.mounted = true
}

export function isTop(s: Screen): boolean {
  return top.value === s
}

export function setTitle(s: Screen | undefined, text: string): void {
  if (!s) return
  s.title.value = text
  if (s === top.value && typeof document !== 'undefined') document.title = text || appTitle
}

function fromLocation(loc: string): Target {
  return resolveTarget(loc) ?? { path: entryPath(), query: {} }
}

/** Starts the stack at the address the app was opened with (or the entry screen). */
export function startStack(h: ScreenHistory): void {
  history = h
  state.stack = []
  state.tab = undefined
  state.tabs.clear()
  const t = fromLocation(h.location || '/')
  const route = findRoute(t.path)!
  const prev = top.value
  if (route.tab) showTab(t, prev)
  else {
    state.stack = [makeScreen(t)]
    changed(prev)
  }
  h.replace(buildUrl(t.path, t.query))
  h.listen((to, _from, info) => {
    const d = info.delta
    if (d < 0 && state.stack.length) {
      const prevTop = top.value
      state.stack = state.stack.slice(0, Math.max(0, state.stack.length + d))
      if (!state.stack.length && !state.tab) showTab({ path: entryPath(), query: {} }, prevTop)
      else changed(prevTop)
    } else if (!resolveTarget(to) && !routesKnown() && to.split('?')[0] !== '/') {
      // an address beyond the routes known so far (typed, or a link followed): shown once they all are
      const show = () => showAddress(to)
      allRoutes().then(show, show)
    } else showAddress(to)
  })
}

// Forward, or back past the first screen: show what the address names.
function showAddress(to: string) {
  const target = fromLocation(to)
  const prevTop = top.value
  if (findRoute(target.path)!.tab) showTab(target, prevTop)
  else {
    state.stack = [...state.stack, makeScreen(target)]
    changed(prevTop)
  }
}

/** For tests: forget every screen. */
export function resetStack(): void {
  history = undefined
  state.stack = []
  state.tab = undefined
  state.tabs.clear()
  state.version++
}
