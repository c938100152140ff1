import { arr, recs, rec, str } from '@/framework/coerce'
import { findRoute } from '@/framework/config'

export const DEFAULT_CITY = '江门市'
export const CITY_CHOICE = '/pages/search/searchCity/main'
/** position access switched off on the device */
export const POSITION_OFF = 22

/** The city to show: the stored one, or the default when none is stored yet. */
export function cityToShow(stored: unknown): { city: string; store: boolean } {
  const s = typeof stored === 'string' ? stored.trim() : ''
  return s ? { city: s, store: false } : { city: DEFAULT_CITY, store: true }
}

/** A city tap refreshes the position only when one was stored and access is allowed. */
export function cityTapAction(locationGet: unknown, locationX: unknown): 'locate' | 'choose' {
  const hasX = locationX !== undefined && locationX !== null && locationX !== ''
  return locationGet && hasX ? 'locate' : 'choose'
}

/** After a failed position request: access switched off leads to the city choice, anything else to nothing. */
export function afterPositionFailure(err: unknown): 'choose' | 'none' {
  return Number(rec(err).code) === POSITION_OFF ? 'choose' : 'none'
}

/** The grid entries in pages of ten (five per row); a malformed entry is left out. */
export function gridPages(data: unknown, perPage = 10): Record<string, unknown>[][] {
  const entries = recs(data)
  const pages: Record<string, unknown>[][] = []
  for (let i = 0; i < entries.length; i += perPage) pages.push(entries.slice(i, i + perPage))
  return pages
}

/** The advertisement at one of its two places (0 or 1), or undefined when there is none. */
export function adAt(ads: unknown, place: 0 | 1): { cover: string; url: string } | undefined {
  const a = arr(rec(ads).data)[place]
  if (!a || typeof a !== 'object') return undefined
  const cover = str(rec(a).cover)
  return cover ? { cover, url: str(rec(a).url) } : undefined
}

/**
 * What a banner or an advertisement says it does: its own title when the server sends one,
 * otherwise the screen it opens, otherwise its place in the row.
 */
export function linkName(item: unknown, place: string): string {
  const r = rec(item)
  const own = str(r.title || r.name || r.alt).trim()
  if (own) return own
  const path = str(r.url).split('?')[0]
  const screen = path ? findRoute(path.startsWith('/') ? path : `/${path}`)?.title.trim() : ''
  return screen ? `打开${screen}` : place
}
