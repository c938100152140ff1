/**
 * What a number in the pay centre pays. A submission over several stores creates one order per
 * store and gives them a shared payment number (`orders.pay_no`); the pay centre may be opened
 * with that number or with one order's own number (from the order list), which pays that order only.
 */
import type { DB } from '../db/index.ts'
import { refuse } from '../http.ts'
import { getOrderByNo, orderDueFen, type OrderRow } from './orders.ts'
import { EXPIRED_MESSAGE, expiredByServer } from './expiry.ts'

export interface PayGroup {
  /** the number asked for */
  no: string
  /** set when `no` is a payment number */
  payNo: string | null
  /** the buyer's orders it covers, oldest first */
  orders: OrderRow[]
}

/** The buyer's orders under an order number or a payment number; undefined when none is theirs. */
export function payGroupOf(db: DB, userId: number, no: string): PayGroup | undefined {
  if (!no) return undefined
  const order = getOrderByNo(db, no)
  if (order) return order.user_id === userId ? { no, payNo: null, orders: [order] } : undefined
  const orders = db.prepare('SELECT * FROM orders WHERE pay_no = ? AND user_id = ? ORDER BY id').all(no, userId) as OrderRow[]
  return orders.length ? { no, payNo: no, orders } : undefined
}

/** The orders still awaiting payment, and what they owe together. */
export function unpaidOf(g: PayGroup): { unpaid: OrderRow[]; dueFen: number } {
  const unpaid = g.orders.filter((o) => o.status === 1)
  return { unpaid, dueFen: unpaid.reduce((s, o) => s + orderDueFen(o), 0) }
}

/** The buyer's orders under `no` that can be paid now; refuses with a message the buyer can read. */
export function payableGroup(db: DB, userId: number, no: string): PayGroup & { unpaid: OrderRow[]; dueFen: number } {
  const g = payGroupOf(db, userId, no)
  if (!g) refuse('订单不存在')
  if (g.orders.every((o) => o.status === 0)) refuse(g.orders.some(expiredByServer) ? EXPIRED_MESSAGE : '订单已取消，无法支付')
  const { unpaid, dueFen } = unpaidOf(g)
  if (!unpaid.length || dueFen <= 0) refuse('该订单已支付')
  return { ...g, unpaid, dueFen }
}

/** The orders a pay record sums: cancelled ones are left out, unless nothing else is left. */
export function countedOrders(g: PayGroup): OrderRow[] {
  const live = g.orders.filter((o) => o.status !== 0)
  return live.length ? live : g.orders
}
