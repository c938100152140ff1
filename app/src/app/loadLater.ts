import type { App } from 'vue'

type Later = typeof import('./later')

const fetchLater = (): Promise<Later> => import('./later')

let host: App | undefined
let fetching: Promise<Later> | undefined
let arrived: Later | undefined
let fetcher = fetchLater
const installed = new WeakSet<App>()

function install(m: Later) {
  if (!host || installed.has(host)) return
  installed.add(host)
  m.installLater(host)
}

/** The app the rest of the shell installs itself in once it arrives (at once, if it is here already). */
export function setLaterHost(app: App): void {
  host = app
  if (arrived) install(arrived)
}

/**
 * The rest of the shell (the other screens' loaders, the other shared components, push): fetched
 * once and installed in the app before anyone is handed it. A failed fetch is asked again by the
 * next caller.
 */
export function loadLater(): Promise<Later> {
  fetching ??= fetcher().then(
    (m) => (arrived = m),
    (e: unknown) => {
      fetching = undefined
      throw e
    },
  )
  return fetching.then((m) => {
    install(m)
    return m
  })
}

/** For tests: fetches the rest of the shell another way from now on (the usual way without one). */
export function setLaterFetch(f: () => Promise<Later> = fetchLater): void {
  fetcher = f
  fetching = undefined
  arrived = undefined
}
