import { toFixed } from '@/framework/helpers'
import { num, rec, str } from '@/framework/coerce'

export interface OrderLineView {
  key: string
  pic: unknown
  name: string
  attribute: string
  unitPrice: string
  num: string
  refundLabel: string
  total: string
}

// Short labels of a line's refund state, shown when it has a cancel date.
export const refundLabels: Record<number, string> = { 0: '退款中', 1: '已退款', 2: '退款被拒' }

/** One order line as the card draws it: unit price is the line total over its quantity. */
export function lineView(line: unknown, i: number): OrderLineView {
  const l = rec(line)
  const product = rec(l.getProduct)
  const count = num(l.num)
  const amount = num(l.amount)
  return {
    key: str(l.id) || String(i),
    pic: product.firstCover,
    name: str(product.name),
    attribute: l.is_info ? str(l.attribute) : '',
    unitPrice: toFixed(count ? amount / count : amount),
    num: str(l.num),
    refundLabel: l.cancel_date ? refundLabels[num(l.cancel_status, -1)] ?? '' : '',
    // money as the platform sends it, number or text, always with two decimals (14.4 → 14.40)
    total: toFixed(amount),
  }
}
