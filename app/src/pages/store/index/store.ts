import { arr, num, rec, rows, str } from '@/framework/coerce'
import { fenText, toFen } from '@/framework/money'

export type StoreTab = 'order' | 'coupon' | 'evaluate' | 'merchant'

export const TABS: { name: StoreTab; title: string }[] = [
  { name: 'order', title: '下单' },
  { name: 'coupon', title: '优惠券' },
  { name: 'evaluate', title: '评价' },
  { name: 'merchant', title: '商家' },
]

/** The heart is filled while `collect` is 1 or true. */
export function isCollected(collect: unknown): boolean {
  return collect === 1 || collect === true || collect === '1'
}

/** The heart's new state: a set value becomes false, an unset one (0, empty, false) true. */
export function flipCollect(collect: unknown): boolean {
  return !isCollected(collect)
}

/** A comma-separated field as file names, one per piece; blanks are no file. */
export function fileNames(text: unknown): string[] {
  return str(text)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** Addresses of files in a folder of the server's upload area. */
export function uploadUrls(text: unknown, site: string, folder: 'order' | 'merchant'): string[] {
  return fileNames(text).map((n) => `${site}/upload/images/${folder}/${encodeURIComponent(n)}`)
}

/** The products of the chosen category; none when the store has no such category. */
export function categoryProducts(productClass: unknown, index: number): Record<string, unknown>[] {
  return rows(rec(arr(productClass)[index]).products)
}

/** A coupon's right part: taken ones say so. */
export function couponTaken(coupon: unknown): boolean {
  return num(rec(coupon).status) !== 0
}

/** The footer's amount in its two parts, "12" and ".50". */
export function amountParts(amount: unknown): { int: string; dec: string } {
  const [i, d] = fenText(Math.max(0, toFen(num(amount)))).split('.')
  return { int: i, dec: `.${d}` }
}

/** How much of the i-th star (1 to 5) a score fills, 0 to 1: 4.5 fills four stars and half the fifth. */
export function starFill(score: unknown, i: number): number {
  return Math.max(0, Math.min(1, stars(score) - (i - 1)))
}

/** A star rating's filled stars, 0 to 5. */
export function stars(score: unknown): number {
  return Math.max(0, Math.min(5, num(score)))
}
