// Rules of the points screens: records, the mall, its products and points orders.
import { num, rec, str } from '@/framework'

/** "+20" for points earned (type 0), "-20" for any other type. */
export function pointsText(row: unknown): string {
  const r = rec(row)
  return `${num(r.type, -1) === 0 ? '+' : '-'}${Math.abs(Math.trunc(num(r.integral)))}`
}

export const ORDER_TABS: readonly { label: string; value: number }[] = [
  { label: '全部', value: 12 },
  { label: '待发货', value: 3 },
  { label: '待收货', value: 5 },
  { label: '已完成', value: 9 },
]

/** The tab a list opens on: the query's filter when it is one, else "全部". */
export function startTab(q: unknown): number {
  const v = num(q, 12)
  return ORDER_TABS.some((t) => t.value === v) ? v : 12
}

/** The delete icon stands beside cancelled, unsubmitted and completed orders. */
export function showsDelete(status: unknown): boolean {
  return [0, 1, 9].includes(num(status, -1))
}

/** "取消订单" stands only where the server takes it: an order submitted or not yet dispatched. */
export function showsCancel(status: unknown): boolean {
  // only an order not yet dispatched can be cancelled
  const s = num(status, -1)
  return s === 1 || s === 3
}

/** The buyer may exchange with at least as many points as the price. */
export function canExchange(mine: unknown, price: unknown): boolean {
  return num(mine) >= num(price)
}

export function shortOfPoints(mine: unknown): string {
  return `当前积分为${num(mine)}分，不足以兑换此商品哦`
}

export type OrderFooter = 'submit' | 'receipt' | 'done'

export function footerOf(status: unknown): OrderFooter {
  const s = num(status, -1)
  if (s === 1) return 'submit'
  if (s === 3 || s === 5) return 'receipt'
  return 'done'
}

/** From status 3 on, the address and contact can no longer change. */
export function locked(status: unknown): boolean {
  return num(status, -1) >= 3
}

export interface AddressRecord {
  id?: unknown
  name?: unknown
  phone?: unknown
  province?: unknown
  city?: unknown
  area?: unknown
  address?: unknown
}

export function addressLine(a: AddressRecord): string {
  return `地址：${[a.province, a.city, a.area, a.address].map(str).join(' ')}`
}

/** An order without a contact takes the delivery address's; one with its own keeps it. */
export function fillContact(form: Record<string, unknown>, address: AddressRecord | null | undefined): void {
  if (!address || str(form.addr_name) !== '') return
  form.addr_name = str(address.name)
  form.addr_phone = str(address.phone)
  form.addr_address = str(address.address)
}

/** A delivery address the order can be submitted with: one that has an id. */
export function usableAddress(a: unknown): a is AddressRecord & { id: number | string } {
  const id = rec(a).id
  return (typeof id === 'number' && id > 0) || (typeof id === 'string' && /^\d+$/.test(id) && id !== '0')
}

export const ORDER_LIST = '/pages/user/integral/order/lists/main'
