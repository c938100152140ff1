import { arr, recs, rec, str } from '@/framework/coerce'
import { buildUrl } from '@/framework/url'

/** The banner every store block of the market's list shows. */
export const STORE_BANNER = '/upload/images/market/z6rSU92wE0.jpg'

/**
 * The title after a load: kept when the list is for a store category, else the market's name,
 * else the product class's; undefined where there is nothing to set.
 */
export function titleAfterLoad(query: Record<string, unknown>, answer: Record<string, unknown>): string | undefined {
  if (str(query.category)) return undefined
  const name = answer.market ? str(rec(answer.market).name) : str(rec(answer.productClass).name)
  return name || undefined
}

/** Every product of every store gets the picture field the strip shows. */
export function giveStorePics(stores: unknown): void {
  for (const s of arr(stores)) for (const p of recs(rec(s).getProducts)) p.pic = p.firstCover
}

export interface StoreBlock {
  key: string
  name: string
  address: string
  juli: number | undefined
  url: string
  products: Record<string, unknown>[]
}

function distance(j: unknown): number | undefined {
  return j !== undefined && j !== null && j !== '' && Number.isFinite(Number(j)) ? Number(j) : undefined
}

/** The stores to show: only those with at least one product. */
export function storeBlocks(stores: unknown): StoreBlock[] {
  return recs(stores)
    .map((s, i) => {
      const id = str(s.id)
      return {
        key: id || `s${i}`,
        name: str(s.name),
        address: str(s.address),
        juli: distance(s.juli),
        url: id ? buildUrl('/pages/store/index/main', { merchant_id: id }) : '',
        products: recs(s.getProducts),
      }
    })
    .filter((b) => b.products.length > 0)
}

/** The parameters of the load: only those the route gave. */
export function listParams(query: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const k of ['market_id', 'product_class', 'category']) if (str(query[k])) out[k] = str(query[k])
  return out
}
