// A market as the home tab and the market list draw it, and the pictures their product scrollers show.
import { arr, rec, recs, str } from '@/framework/coerce'
import { buildUrl } from '@/framework/url'

/** Gives every special and every market product the picture field the scrollers show. */
export function givePics(data: Record<string, unknown>): void {
  const withPic = (list: unknown) => {
    for (const p of recs(list)) p.pic = p.firstCover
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
  products: Record<string, unknown>[]
}

export function marketViews(market: unknown): MarketView[] {
  return recs(market)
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
        products: recs(rec(m.product).data),
      }
    })
}

/** The picture a scroller item shows (`pic`, set after each load). */
export function productPic(p: Record<string, unknown>): string {
  return str(p.pic) || str(p.firstCover)
}
