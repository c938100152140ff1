import { marketViews, type MarketView } from '@/pages/shared/markets'

export type { MarketView }

/** The markets of the answer, each with its strip products (those with their picture field). */
export function marketBlocks(market: unknown): MarketView[] {
  return marketViews(market)
}
