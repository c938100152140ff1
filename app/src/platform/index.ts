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
