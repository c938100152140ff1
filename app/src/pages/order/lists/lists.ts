import { num, rec, str } from '@/framework/coerce'
import { fenText, toFen } from '@/framework/money'

export const ORDER_TABS = [
  { value: 12, label: '全部' },
  { value: 1, label: '待付款' },
  { value: 3, label: '待发货' },
  { value: 5, label: '待收货' },
  { value: 9, label: '待评价' },
  { value: 99, label: '已完成' },
] as const

/** The list's load parameters for a tab: "已完成" is every received order, "待评价" those not yet evaluated. */
export function tabParams(tab: unknown): Record<string, unknown> {
  const t = str(tab).trim()
  if (t === '99') return { status: 9 }
  if (t === '9') return { status: 9, suggestStatus: 0 }
  return { status: t === '' ? 12 : /^\d+$/.test(t) ? Number(t) : t }
}

/** The tab the list starts on: the query's `status` when it names one, else "全部". */
export function startTab(status: unknown): number | string {
  const t = str(status).trim()
  if (t === '') return 12
  return /^\d+$/.test(t) ? Number(t) : t
}

/** The stage text at the right of an entry's header; none on the received tabs. */
export function stageText(order: unknown, tab: unknown): string {
  const o = rec(order)
  const t = num(tab, -1)
  const s = num(o.status, -1)
  if (t === 9 || t === 99 || s === 9 || s === 99) return ''
  const message = str(o.status_message)
  if (message === '退款审核中' && num(o.goods_num) >= 2) return '待接单'
  return message
}

export function showsDelete(tab: unknown): boolean {
  const t = num(tab, -1)
  return t === 1 || t === 0
}

export function showsBadge(tab: unknown): boolean {
  const t = num(tab, -1)
  return t === 9 || t === 99
}

export function hasFee(order: unknown): boolean {
  const q = rec(order).quick_price
  return q !== undefined && q !== null && str(q) !== '' && toFen(q) !== 0
}

/** "合计": goods amount plus the emergency fee, added in fen. */
export function orderTotal(order: unknown): string {
  const o = rec(order)
  return fenText(toFen(o.amount) + toFen(o.quick_price))
}

export type BodyForm = 'store' | 'plain' | 'none'

/** Unpaid orders show their lines without the store header; others need a store to show a body. */
export function bodyForm(order: unknown): BodyForm {
  const o = rec(order)
  if (num(o.status, -1) === 1) return 'plain'
  const m = o.getMerchant
  return m && typeof m === 'object' ? 'store' : 'none'
}
