// Rules of the service list: its two tabs, which goods a card shows, which buttons it offers.
import { arr, num, rec, str } from '@/framework/coerce'
import { lineView } from '@/components/OrderPro/orderPro'

export const SERVICE_TABS = [
  { name: '退换货', value: 0 },
  { name: '投拆', value: 1 },
] as const

export interface CardLine {
  key: string
  pic: unknown
  name: string
  attribute: string
  /** the line total over its count, as the order card shows it */
  price: string
  num: string
  /** the line total */
  subtotal: string
}

/** The goods of a card: lines without a product record are left out. */
export function cardLines(order: unknown): CardLine[] {
  return arr(rec(order).products)
    .filter((l) => {
      const p = rec(l).getProduct
      return !!p && typeof p === 'object'
    })
    .map((l, i) => {
      const v = lineView(l, i)
      return { key: v.key, pic: v.pic, name: v.name, attribute: v.attribute, price: v.unitPrice, num: v.num, subtotal: v.total }
    })
}

export type CardButton = 'withdraw' | 'detail' | 'complaint'

/** Buttons only from status 3; the complaint tab never offers the withdrawal. */
export function cardButtons(order: unknown, tab: number): CardButton[] {
  const o = rec(order)
  if (num(o.status, -1) < 3) return []
  if (tab === 1) return ['complaint']
  return num(o.after_status, -1) === 0 ? ['withdraw', 'detail'] : ['detail']
}

export const showsStage = (tab: number) => tab === 0

export const countLine = (order: unknown) => {
  const o = rec(order)
  return { num: str(o.num), amount: str(o.amount) }
}
