import { arr, recs, rec, str } from '@/framework/coerce'

/** Where the left column scrolls for a category far down the list. */
export const FAR_SCROLL = 500
/** Positions above this one scroll the column down. */
const LAST_NEAR = 7

export type Choice = { skip: true } | { skip: false; scrollTop: number }

/** Choosing the category at `i`: nothing for the chosen one, else the column's scroll position. */
export function choose(current: number, i: number): Choice {
  if (i === current) return { skip: true }
  return { skip: false, scrollTop: i > LAST_NEAR ? FAR_SCROLL : 0 }
}

/** The server loads a category's products on choice only when its setting says "1". */
export function loadsEach(siteConfig: unknown): boolean {
  return str(rec(siteConfig).product_class) === '1'
}

/** The column fills the window below the search bar (92 design units of a 750-unit screen). */
export function columnHeight(windowHeight: number, windowWidth: number): number {
  const h = Number(windowHeight) || 0
  const w = Number(windowWidth) || 0
  return Math.max(0, Math.round(h - (92 * w) / 750))
}

export interface CategoryView {
  key: string
  label: string
}

export function categoryViews(lists: unknown): CategoryView[] {
  return arr(lists).map((c, i) => ({ key: str(rec(c).id) || `c${i}`, label: str(rec(c).label) }))
}

/** The products of the category at `i` (a plain list of product records). */
export function productsAt(lists: unknown, i: number): Record<string, unknown>[] {
  const products = rec(arr(lists)[i]).products
  return recs(products)
}

/** The key sent back as `fclassForIndex` for the category at `i`. */
export function classValue(productClass: unknown, i: number): string {
  return str(rec(arr(productClass)[i]).value)
}
