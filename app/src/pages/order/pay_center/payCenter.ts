// Sums and choices of the pay centre. Amounts come from the server as yuan numbers or text.
import { fenText, num, rec, str, toFen } from '@/framework'
import type { PayProvider } from '@/platform'

export type PayMethod = 1 | 2 | 3

export interface PayMethodOption {
  value: PayMethod
  name: string
  icon: string
  color: string
}

/** In the order the radio list shows them. */
export const PAY_METHODS: readonly PayMethodOption[] = [
  { value: 1, name: '微信支付', icon: 'wechat', color: '#4CB202' },
  { value: 3, name: '支付宝支付', icon: 'alipay', color: '#1296DB' },
  { value: 2, name: '余额支付', icon: 'card', color: '#ff721f' },
]

export const BALANCE: PayMethod = 2
export { PASSWORD_LENGTH, keypadValue } from '@/components/PayKeypad/payKeypad'

/** What is still to be paid: goods + emergency fee − already paid, in fen, never below nothing. */
export function dueFen(detail: unknown): number {
  const d = rec(detail)
  return Math.max(0, toFen(d.amount) + toFen(d.quick_price) - toFen(d.payed))
}

/** The balance method goes when the wallet holds less than the order's goods amount. */
export function balanceShort(detail: unknown): boolean {
  const d = rec(detail)
  return toFen(num(rec(d.user).amount)) < toFen(num(d.amount))
}

export function offeredMethods(balanceOff: boolean): PayMethodOption[] {
  return PAY_METHODS.filter((m) => !(balanceOff && m.value === BALANCE))
}

/** The server's method as one of ours, or undefined (nothing chosen). */
export function payMethodOf(v: unknown): PayMethod | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return n === 1 || n === 2 || n === 3 ? n : undefined
}

export function providerOf(method: PayMethod | undefined): PayProvider | undefined {
  return method === 1 ? 'wxpay' : method === 3 ? 'alipay' : undefined
}

export interface CoveredOrder {
  order_no: string
  store: string
  amount: string
}

/** The store orders a payment number covers, as the pay centre lists them. */
export function coveredOrders(detail: unknown): CoveredOrder[] {
  const list = rec(detail).orders
  if (!Array.isArray(list)) return []
  return list
    .filter((o) => o && typeof o === 'object' && str(rec(o).order_no))
    .map((o) => ({ order_no: str(rec(o).order_no), store: str(rec(o).merchant_name), amount: fenText(toFen(rec(o).amount)) }))
}

/** "合并支付 2 个订单" when one payment pays several store orders. */
export function mergedTitle(orders: readonly unknown[]): string {
  return orders.length > 1 ? `合并支付 ${orders.length} 个订单` : ''
}
