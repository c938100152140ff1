import { rows } from '@/framework/coerce'

export type ResultsView = 'stores-and-products' | 'stores' | 'products' | 'none'

/** What the results show: matching stores, matching products, both, or the "not found" text. */
export function resultsView(merchantLists: unknown, lists: unknown): ResultsView {
  const stores = rows(merchantLists).length > 0
  const products = rows(lists).length > 0
  if (stores && products) return 'stores-and-products'
  if (stores) return 'stores'
  if (products) return 'products'
  return 'none'
}

/** The search's own parameters; an absent market is sent empty. */
export function searchParams(name: unknown, marketId: unknown): { name: string; market_id: string } {
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return { name: text(name), market_id: text(marketId) }
}
