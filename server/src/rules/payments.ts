import crypto from 'node:crypto'
import { stamp, type DB } from '../db/index.ts'
import { fromFen, refuse } from '../http.ts'
import { getOrder, orderDueFen, setOrderStatus, type OrderRow } from './orders.ts'
import { payGroupOf, unpaidOf } from './pay-group.ts'
import { takeGroupPlace } from './group-buy.ts'
import { EXPIRED_MESSAGE, expiredByServer, pastPayDeadline } from './expiry.ts'

export type Provider = 'wxpay' | 'alipay'

/** pay_method 1 is WeChat Pay, 3 Alipay (2, the balance, needs no channel). */
export function providerOf(payMethod: unknown): Provider | undefined {
  const v = String(payMethod ?? '')
  if (v === '1' || v === 'wxpay') return 'wxpay'
  if (v === '3' || v === 'alipay') return 'alipay'
  return undefined
}

export const PAY_METHOD: Record<Provider, number> = { wxpay: 1, alipay: 3 }

export interface SandboxConfig {
  sandbox_id: string
  provider: Provider
  amount: number
  order_no: string
  expires_at: string
}

interface PaymentRow {
  id: string
  user_id: number
  kind: 'order' | 'recharge'
  order_id: number | null
  pay_no: string | null
  recharge_id: number | null
  provider: Provider
  amount_fen: number
  state: 'open' | 'paid' | 'cancelled'
  expires_at: number
}

export interface SandboxRequest {
  userId: number
  orderNo: string
  provider: Provider
  /** What the caller computed as due; must equal the server's own figure. Omit to take it. */
  amountFen?: number
  minutes?: number
  now?: number
}

/**
 * Opens a sandbox payment for the buyer's unpaid order, or for every unpaid order under a payment
 * number (bound to their total), and gives the channel its `config`.
 */
export function createSandboxPayment(db: DB, req: SandboxRequest): SandboxConfig {
  const now = req.now ?? Date.now()
  const group = payGroupOf(db, req.userId, req.orderNo)
  if (!group) refuse('订单不存在')
  const { unpaid, dueFen: due } = unpaidOf(group)
  if (!unpaid.length || due <= 0) refuse('该订单无需支付')
  if (req.amountFen !== undefined && req.amountFen !== due) refuse('支付金额与订单不符')
  const id = 'sb_' + crypto.randomBytes(16).toString('hex')
  const expires = now + (req.minutes ?? 15) * 60000
  db.prepare(
    `INSERT INTO payments (id, user_id, kind, order_id, pay_no, provider, amount_fen, created_at, expires_at)
     VALUES (?, ?, 'order', ?, ?, ?, ?, ?, ?)`,
  ).run(id, req.userId, group.payNo ? null : unpaid[0].id, group.payNo, req.provider, due, stamp(now), expires)
  return { sandbox_id: id, provider: req.provider, amount: fromFen(due), order_no: group.no, expires_at: stamp(expires) }
}

/** Same for a wallet recharge (the wallet area creates the `recharges` row). */
export function createSandboxRecharge(db: DB, userId: number, rechargeId: number, provider: Provider, now = Date.now(), minutes = 15): SandboxConfig {
  const r = db.prepare('SELECT * FROM recharges WHERE id = ? AND user_id = ?').get(rechargeId, userId) as
    | { id: number; order_no: string; amount_fen: number; status: number }
    | undefined
  if (!r) refuse('充值单不存在')
  if (r.status !== 0) refuse('该充值单已支付')
  const id = 'sb_' + crypto.randomBytes(16).toString('hex')
  const expires = now + minutes * 60000
  db.prepare(
    `INSERT INTO payments (id, user_id, kind, recharge_id, provider, amount_fen, created_at, expires_at)
     VALUES (?, ?, 'recharge', ?, ?, ?, ?, ?)`,
  ).run(id, userId, r.id, provider, r.amount_fen, stamp(now), expires)
  return { sandbox_id: id, provider, amount: fromFen(r.amount_fen), order_no: r.order_no, expires_at: stamp(expires) }
}

/**
 * Records a payment of `amountFen` on an unpaid order and moves it to 3 (awaiting shipment);
 * its points come when it is received.
 * Call inside the transaction that took the money (the wallet payment reuses it).
 */
export function markOrderPaid(db: DB, orderId: number, payMethod: number, amountFen: number, now = Date.now()): void {
  const order = getOrder(db, orderId)
  if (!order) refuse('订单不存在')
  // Past its deadline an order takes no money, whether or not the sweep has cancelled it yet.
  if (expiredByServer(order) || pastPayDeadline(order, now)) refuse(EXPIRED_MESSAGE)
  if (order.status !== 1) refuse('该订单无需支付')
  if (amountFen !== orderDueFen(order)) refuse('支付金额与订单不符')
  setOrderStatus(db, orderId, 3, {
    now,
    note: '已支付',
    fields: { payed_fen: order.payed_fen + amountFen, payed_at: stamp(now), pay_method: payMethod },
  })
  // A group order takes its place now; a group filled or ended meanwhile refuses the payment.
  takeGroupPlace(db, orderId, now)
}

/**
 * Pays every given order its own amount due; the caller has taken `sum` of those amounts in the
 * same transaction. Returns that sum.
 */
export function markOrdersPaid(db: DB, orders: OrderRow[], payMethod: number, now = Date.now()): number {
  let sum = 0
  for (const o of orders) {
    const due = orderDueFen(o)
    markOrderPaid(db, o.id, payMethod, due, now)
    sum += due
  }
  return sum
}

/**
 * Closes the sandboxes still open for these orders, or for a payment number they belong to:
 * once they are paid another sheet must not take the money a second time.
 */
export function closeOpenPayments(db: DB, orders: { id: number; pay_no?: unknown }[], now = Date.now()): void {
  const ids = orders.map((o) => o.id)
  const payNos = [...new Set(orders.map((o) => o.pay_no).filter((n): n is string => typeof n === 'string' && n !== ''))]
  db.prepare(
    `UPDATE payments SET state = 'cancelled', closed_at = ?
      WHERE state = 'open' AND (order_id IN (SELECT value FROM json_each(?)) OR pay_no IN (SELECT value FROM json_each(?)))`,
  ).run(stamp(now), JSON.stringify(ids), JSON.stringify(payNos))
}

/** A sandbox for a payment number pays what the group still owes, only if that is what it was opened for. */
function payGroupSandbox(db: DB, p: PaymentRow, now: number): OrderRow[] {
  const unpaid = db.prepare('SELECT * FROM orders WHERE pay_no = ? AND user_id = ? AND status = 1 ORDER BY id').all(p.pay_no, p.user_id) as OrderRow[]
  const due = unpaid.reduce((s, o) => s + orderDueFen(o), 0)
  if (!unpaid.length || due <= 0) refuse('该订单无需支付')
  // An order of the group paid or cancelled meanwhile leaves less due: this sheet would overcharge.
  if (due !== p.amount_fen) refuse('支付金额与订单不符')
  markOrdersPaid(db, unpaid, PAY_METHOD[p.provider], now)
  return unpaid
}

function creditRecharge(db: DB, p: PaymentRow, now: number): void {
  const r = db.prepare('SELECT * FROM recharges WHERE id = ?').get(p.recharge_id) as
    | { id: number; order_no: string; user_id: number; amount_fen: number; give_fen: number; status: number }
    | undefined
  if (!r || r.status !== 0 || r.amount_fen !== p.amount_fen) refuse('充值单状态已变更')
  const total = r.amount_fen + r.give_fen
  db.prepare('UPDATE recharges SET status = 1, pay_method = ?, payed_at = ? WHERE id = ?').run(PAY_METHOD[p.provider], stamp(now), r.id)
  // The bonus joins the balance as bonus: it may pay for orders, never be withdrawn.
  db.prepare('UPDATE users SET amount_fen = amount_fen + ?, bonus_fen = bonus_fen + ? WHERE id = ?').run(total, r.give_fen, r.user_id)
  // The amount and its bonus are two lines of the statement, each naming the recharge.
  const line = db.prepare('INSERT INTO wallet_ledger (user_id, amount_fen, type, source, note, created_at) VALUES (?, ?, 0, ?, ?, ?)')
  line.run(r.user_id, r.amount_fen, '充值', r.order_no, stamp(now))
  if (r.give_fen > 0) line.run(r.user_id, r.give_fen, '充值赠送', r.order_no, stamp(now))
  // Another sheet opened for the same recharge can no longer be confirmed.
  db.prepare("UPDATE payments SET state = 'cancelled', closed_at = ? WHERE recharge_id = ? AND state = 'open' AND id <> ?").run(stamp(now), r.id, p.id)
}

/**
 * The sandbox sheet's answer. "pay" settles the order (or recharge) once; repeating it is harmless.
 * "cancel" closes the sandbox and leaves the order unpaid.
 */
export function confirmSandboxPayment(db: DB, userId: number, sandboxId: string, action: 'pay' | 'cancel', now = Date.now()): { paid: boolean } {
  const result = db.transaction((): { paid: boolean } | 'expired' => {
    const p = db.prepare('SELECT * FROM payments WHERE id = ?').get(sandboxId) as PaymentRow | undefined
    if (!p || p.user_id !== userId) refuse('支付单不存在')
    if (p.state === 'paid') return { paid: true }
    if (p.state === 'cancelled') refuse('支付已取消，请重新发起支付')
    if (action === 'cancel') {
      db.prepare("UPDATE payments SET state = 'cancelled', closed_at = ? WHERE id = ?").run(stamp(now), p.id)
      return { paid: false }
    }
    if (p.expires_at <= now) {
      db.prepare("UPDATE payments SET state = 'cancelled', closed_at = ? WHERE id = ?").run(stamp(now), p.id)
      return 'expired' as const
    }
    if (p.kind === 'order') {
      let paidOrders: OrderRow[]
      if (p.pay_no) paidOrders = payGroupSandbox(db, p, now)
      else {
        markOrderPaid(db, p.order_id!, PAY_METHOD[p.provider], p.amount_fen, now)
        paidOrders = [getOrder(db, p.order_id!)!]
      }
      db.prepare("UPDATE payments SET state = 'paid', closed_at = ? WHERE id = ?").run(stamp(now), p.id)
      // Other open sandboxes of the same orders can no longer pay them twice.
      closeOpenPayments(db, paidOrders, now)
    } else {
      creditRecharge(db, p, now)
      db.prepare("UPDATE payments SET state = 'paid', closed_at = ? WHERE id = ?").run(stamp(now), p.id)
    }
    return { paid: true }
  })()
  // The expiry is written first; only then is the buyer told.
  if (result === 'expired') refuse('支付已过期，请重新发起支付')
  return result
}
