// Rules of the referral screens: application state, paid sums, the estimate, the names shown.
import { arr, fenText, num, rec, str } from '@/framework'

export type ApplyState = 'joined' | 'waiting' | 'form' | 'below'

/** Which card the application screen shows, from what the server reports. */
export function applyState(d: { can_add?: unknown; passing?: unknown; is_dis?: unknown }): ApplyState {
  if (d.is_dis && Number(d.is_dis)) return 'joined'
  if (!d.can_add || !Number(d.can_add)) return 'below'
  return d.passing && Number(d.passing) ? 'waiting' : 'form'
}

import { buyerName, paidSum, recordFen as fen } from '@/components/CommissionCard/commission'

export { buyerName, paidSum }

/** The estimate of the loaded commission records, summed in fen. */
export function estimate(rows: unknown[]): string {
  return fenText(rows.reduce<number>((s, r) => s + fen(rec(r).amount), 0))
}

/** The state after the name is shown only while every state is listed. */
export function showsState(query: Record<string, unknown>): boolean {
  return query.status !== undefined && query.status !== null && query.status !== '' && Number(query.status) === -1
}

/** A customer's name: the account's, the nickname, or "游客". */
export function customerName(c: unknown): string {
  const r = rec(c)
  const user = r.user && typeof r.user === 'object' ? rec(r.user) : undefined
  return (user ? str(user.name) : str(r.nickName)) || '游客'
}

/** Cards of the statistics screen: only records that carry their order. */
export function withOrders<T>(rows: T[]): T[] {
  return rows.filter((r) => !!rec(r as unknown).getOrder && typeof rec(r as unknown).getOrder === 'object')
}

/** The product the order lines of a record open: the first line's. */
export function firstProductId(record: unknown): number {
  const r = rec(record)
  const lines = arr(r.products).length ? arr(r.products) : arr(rec(r.getOrder).products)
  const l = rec(lines[0])
  return num(l.product_id) || num(rec(l.getProduct).id)
}

export const PERIODS = [
  { name: '全部', value: 'threeyear' },
  { name: '今日', value: 'today' },
  { name: '昨日', value: 'yesterday' },
  { name: '近七天', value: 'thisweek' },
  { name: '自定义', value: 'other' },
] as const
export type Period = (typeof PERIODS)[number]['value']

export const STATE_FILTERS = [
  { name: '全部', value: -1 },
  { name: '待入账', value: 6 },
  { name: '已完成', value: 1 },
] as const
