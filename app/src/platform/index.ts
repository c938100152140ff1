import type { Platform } from './types'
export type * from './types'

let current: Platform | undefined

/** The device services in use: the web ones in the app, the in-memory fakes in tests. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export function setPlatform(p: Platform): void {
  current = p
}

/** After this long without the code, the buyer is shown that it is coming. */
export const SLOW_PART_MS = 300
export const PART_FAILED = '加载失败，请检查网络后重试'

/**
 * Fetches code the buyer asked for with a tap (a sheet, a wheel picker, the area table): the
 * loading notice when it is slow, a notice when it fails, and then undefined. `again` asks for it
 * anew after an earlier failure, under a fresh address if need be.
 */
export function fetchPart<T>(load: () => Promise<T>, again = false): Promise<T | undefined> {
  const { ui, system } = platform()
  let slow = false
  const timer = setTimeout(() => ui.loading((slow = true)), SLOW_PART_MS)
  const done = () => {
    clearTimeout(timer)
    if (slow) ui.loading(false)
  }
  return (again ? load().catch((e) => system.importAgain(e) as Promise<T>) : load()).then(
    (m) => (done(), m),
    () => {
      ui.toast(PART_FAILED)
      done()
      return undefined
    },
  )
}
