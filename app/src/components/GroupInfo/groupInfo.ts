// The group chooser's rules: which variant a choice of values names, and what "确认" posts.
import { arr, num, rec, str } from '@/framework/coerce'
import { attributesOf, type OptionAttribute } from '../ProductInfo/productInfo'

export type Variant = Record<string, unknown>

/** Three slots, one per attribute group, all at the first value. */
export const START_KEYS = [0, 0, 0]

export function groupsOf(infoArr2: unknown): OptionAttribute[] {
  return attributesOf(infoArr2)
}

/**
 * The variant a choice names: the last of `infoArr` whose field of every attribute name holds
 * the chosen value; an empty record when none does or there are no attribute groups.
 */
export function matchInfo(infoArr: unknown, infoArr2: unknown, keys: number[]): Variant {
  const groups = groupsOf(infoArr2)
  if (!groups.length) return {}
  const choice: Record<string, string> = {}
  groups.forEach((g, i) => {
    choice[g.name] = g.children[keys[i] ?? 0]?.name ?? ''
  })
  let found: Variant = {}
  for (const v of arr(infoArr)) {
    const r = rec(v)
    if (Object.entries(choice).every(([name, value]) => str(r[name]) === value)) found = r
  }
  return found
}

/** A new quantity kept between 1 and the variant's stock (0 when nothing is in stock). */
export function clampNum(n: unknown, stock: unknown): number {
  const max = Math.max(0, Math.floor(num(stock)))
  if (max === 0) return 0
  return Math.min(max, Math.max(1, Math.floor(num(n, 1))))
}

/** "确认" works only for a matched variant with stock. */
export function canConfirm(info: unknown): boolean {
  const i = rec(info)
  return i.id !== undefined && num(i.num) > 0
}

export interface Join {
  groupId: number
  isGroup: number
}

/** What "确认" posts: the variant, the quantity and, for a join, the group. */
export function confirmBody(info: unknown, infonum: number, join?: Join): Record<string, unknown> {
  const body: Record<string, unknown> = { infoId: rec(info).id, num: Math.max(1, infonum), type: 'add', is_info: 1 }
  if (join?.groupId) body.group_id = join.groupId
  if (join) body.is_group = join.isGroup
  return body
}

/** The chooser's path: the cart for "addCart", else a purchase at once. */
export function chooserPath(showType: string): '/shop/cart/to-add-cart' | '/shop/product/show' {
  return showType === 'addCart' ? '/shop/cart/to-add-cart' : '/shop/product/show'
}
