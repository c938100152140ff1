import { num, rec, str } from '@/framework/coerce'

export const CLOSED_QUESTION = '店家已打烊、预订配送时间为明天营业时间！'
export const NO_LIMIT_MAX = 99

export type CartControl = 'none' | 'cart' | 'stepper' | 'options'

/** Which cart control a product row shows. */
export function cartControl(product: unknown, canBuy: boolean): CartControl {
  const p = rec(product)
  if (!canBuy || num(p.shipping) !== 2) return 'none'
  if (num(p.is_info) !== 0) return 'options'
  return num(p.buyNum) > 0 ? 'stepper' : 'cart'
}

/** The stepper's ceiling: the purchase limit when there is one, otherwise 99. */
export function stepperMax(product: unknown): number {
  const limit = Math.trunc(num(rec(product).limit_max_num))
  return limit > 0 ? limit : NO_LIMIT_MAX
}

/** A store list asks the closed-store question only when it holds a store that is not open. */
export function asksClosedStore(merchant: unknown): boolean {
  if (!merchant || typeof merchant !== 'object') return false
  return str(rec(merchant).working) !== '营业中'
}

/**
 * The quantity a left field asks for: a typed 0 (or nothing usable) keeps the previous one,
 * so `undefined` means nothing to post.
 */
export function typedQuantity(typed: unknown, previous: number, max: number): number | undefined {
  const v = Math.trunc(num(typed))
  if (v <= 0 || v === previous) return undefined
  return Math.min(v, max)
}

/** Whether a left quantity field shows something other than the quantity held. */
export function showsOther(typed: unknown, held: number): boolean {
  return String(typed ?? '').trim() !== String(held)
}

/** The badge of "选规格": the quantity in the cart, none at 0. */
export function specBadge(product: unknown): string {
  const n = Math.trunc(num(rec(product).buyNum))
  return n > 0 ? String(n) : ''
}
