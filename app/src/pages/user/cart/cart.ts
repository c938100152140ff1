// The cart's sums and tick-box rules, apart from the screen so they are tested on plain records.
import { arr, num, rec, toFen } from '@/framework'

export interface CartLine {
  id?: unknown
  num?: unknown
  price?: unknown
  is_info?: unknown
  attribute?: unknown
  getProduct?: { name?: unknown; firstCover?: unknown; price?: unknown } | null
  getInfo?: { price?: unknown } | null
  is_check?: unknown
  [field: string]: unknown
}

export interface StoreGroup {
  name?: unknown
  cover?: unknown
  data?: unknown
  is_check?: unknown
  [field: string]: unknown
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** A flag of the server or of this screen (1, "1", true) is set; 0, "0", "" and the rest are not. */
export function isSet(v: unknown): boolean {
  return v === true || num(v) !== 0
}

/** The store groups of a cart answer that are records. */
export function groupsOf(merchants: unknown): StoreGroup[] {
  return arr<unknown>(merchants).filter(isRecord) as StoreGroup[]
}

/** Every line record of a store group, shown or not. */
export function linesOf(group: StoreGroup): CartLine[] {
  return arr<unknown>(group.data).filter(isRecord) as CartLine[]
}

/** A line is shown and counted only with its product record. */
export function hasProduct(line: CartLine): boolean {
  return isRecord(line.getProduct)
}

/** The lines a store group shows. */
export function shownLines(group: StoreGroup): CartLine[] {
  return linesOf(group).filter(hasProduct)
}

/** Unit price in fen: the option's when the line is for one, else the product's. */
export function unitFen(line: CartLine): number {
  const source = isSet(line.is_info) ? rec(line.getInfo) : rec(line.getProduct)
  return toFen(num(source.price))
}

/** The quantity as whole pieces (2.7 counts as 2); never below 0. */
export function wholeNum(v: unknown): number {
  const n = Math.trunc(num(v))
  return n > 0 ? n : 0
}

/** Total of the ticked lines that carry a product, in fen, and how many such lines there are. */
export function cartTotal(merchants: unknown): { fen: number; count: number } {
  let fen = 0
  let count = 0
  for (const g of groupsOf(merchants)) {
    for (const line of linesOf(g)) {
      if (!isSet(line.is_check) || !hasProduct(line)) continue
      fen += unitFen(line) * wholeNum(line.num)
      count++
    }
  }
  return { fen, count }
}

/** A tick box's change value: a non-empty value list (or a plain true) means ticked. */
export function isTicked(value: unknown): boolean {
  return Array.isArray(value) ? value.length > 0 : !!value
}

const flag = (on: boolean) => (on ? 1 : 0)

/** A line's box: the line's flag, then the store's flag from every line of the store (shown or not). */
export function tickLine(group: StoreGroup, line: CartLine, on: boolean): void {
  line.is_check = flag(on)
  const lines = linesOf(group)
  group.is_check = flag(lines.length > 0 && lines.every((l) => isSet(l.is_check)))
}

/** A store's box: the store and every line of it. */
export function tickStore(group: StoreGroup, on: boolean): void {
  group.is_check = flag(on)
  for (const l of linesOf(group)) l.is_check = flag(on)
}

/** "全选": every store and every line. */
export function tickAll(merchants: unknown, on: boolean): void {
  for (const g of groupsOf(merchants)) tickStore(g, on)
}

/** A price from the server as it comes, split so the integer part can be drawn larger ("6.5" → "6", ".5"). */
export function priceParts(v: unknown): { int: string; dec: string } {
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim()) ? v.trim() : '0'
  const [int, dec] = text.split('.')
  return { int, dec: dec ? `.${dec}` : '' }
}
