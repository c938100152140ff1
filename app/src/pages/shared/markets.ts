// A market as the home tab and the market list draw it, and the pictures their product scrollers show.
import { arr, rec, str } from '@/framework/coerce'
import { buildUrl } from '@/framework/url'

/** Gives every special and every market product the picture field the scrollers show. */
export function givePics(data: Record<string, unknown>): void {
  const withPic = (list: unknown) => {
    for (const p of arr(list)) if (p && typeof p === 'object') p.pic = p.firstCover
  }
  withPic(rec(data.isindexLists).data)
  for (const m of arr(data.market)) withPic(rec(rec(m).product).data)
}

export interface MarketView {
  key: string
  name: string
  pic: string
  juli: number | undefined
  address: string
  url: string
  products: Record<string, any>[]
}

export function marketViews(market: unknown): MarketView[] {
  return arr(market)
    .filter((m) => m && typeof m === 'object')
    .map((m, i) => {
      const id = str(m.id)
      const j = m.juli
      const juli = j !== undefined && j !== null && j !== '' && Number.isFinite(Number(j)) ? Number(j) : undefined
      return {
        key: id || `m${i}`,
        name: str(m.name),
        pic: str(m.getPic),
        juli,
        address: str(m.address),
        url: id ? buildUrl('/pages/store/lists/main', { market_id: id }) : '',
        products: arr(rec(m.product).data).filter((p) => p && typeof p === 'object'),
      }
    })
}

/** The picture a scroller item shows (`pic`, set after each load). */
export function productPic(p: Record<string, unknown>): string {
  return str(p.pic) || str(p.firstCover)
}
