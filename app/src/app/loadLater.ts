import type { App } from 'vue'

type Later = typeof import('./later')

const fetchLater = (): Promise<Later> => import('./later')

let host: App | undefined
let fetching: Promise<Later> | undefined
let fetcher = fetchLater
const installed = new WeakSet<App>()

/** The app the rest of the shell installs itself in once it arrives. */
export function setLaterHost(app: App): void {
  host = app
}

/**
 * The rest of the shell (the other screens' loaders, the other shared components, push): fetched
 * once and installed once in the app. A failed fetch is asked again by the next caller.
 */
export function loadLater(): Promise<Later> {
  fetching ??= fetcher().catch((e: unknown) => {
    fetching = undefined
    throw e
  })
  return fetching.then((m) => {
    if (host && !installed.has(host)) {
      installed.add(host)
      m.installLater(host)
    }
    return m
  })
}

/** For tests: fetches the rest of the shell another way from now on (the usual way without one). */
export function setLaterFetch(f: () => Promise<Later> = fetchLater): void {
  fetcher = f
  fetching = undefined
}
