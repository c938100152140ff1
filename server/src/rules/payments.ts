import crypto from 'node:crypto'
import { stamp, type DB } from '../db/index.ts'
import { fromFen, refuse } from '../http.ts'
import { getOrder, getOrderByNo, orderDueFen, setOrderStatus } from './orders.ts'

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

/** Opens a sandbox payment for the buyer's unpaid order and gives the channel its `config`. */
export function createSandboxPayment(db: DB, req: SandboxRequest): SandboxConfig {
  const now = req.now ?? Date.now()
  const order = getOrderByNo(db, req.orderNo)
  if (!order || order.user_id !== req.userId) refuse('订单不存在')
  if (order.status !== 1) refuse('该订单无需支付')
  const due = orderDueFen(order)
  if (due <= 0) refuse('该订单无需支付')
  if (req.amountFen !== undefined && req.amountFen !== due) refuse('支付金额与订单不符')
  const id = 'sb_' + crypto.randomBytes(16).toString('hex')
  const expires = now + (req.minutes ?? 15) * 60000
  db.prepare(
    `INSERT INTO payments (id, user_id, kind, order_id, provider, amount_fen, created_at, expires_at)
     VALUES (?, ?, 'order', ?, ?, ?, ?, ?)`,
  ).run(id, req.userId, order.id, req.provider, due, stamp(now), expires)
  return { sandbox_id: id, provider: req.provider, amount: fromFen(due), order_no: order.order_no, expires_at: stamp(expires) }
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
 * Records a payment of `amountFen` on an unpaid order and moves it to 3 (awaiting shipment).
 * Call inside the transaction that took the money (the wallet payment reuses it).
 */
export function markOrderPaid(db: DB, orderId: number, payMethod: number, amountFen: number, now = Date.now()): void {
  const order = getOrder(db, orderId)
  if (!order) refuse('订单不存在')
  if (order.status !== 1) refuse('该订单无需支付')
  if (amountFen !== orderDueFen(order)) refuse('支付金额与订单不符')
  setOrderStatus(db, orderId, 3, {
    now,
    note: '已支付',
    fields: { payed_fen: order.payed_fen + amountFen, payed_at: stamp(now), pay_method: payMethod },
  })
}

function creditRecharge(db: DB, p: PaymentRow, now: number): void {
  const r = db.prepare('SELECT * FROM recharges WHERE id = ?').get(p.recharge_id) as
    | { id: number; user_id: number; amount_fen: number; give_fen: number; status: number }
    | undefined
  if (!r || r.status !== 0 || r.amount_fen !== p.amount_fen) refuse('充值单状态已变更')
  const total = r.amount_fen + r.give_fen
  db.prepare('UPDATE recharges SET status = 1, pay_method = ?, payed_at = ? WHERE id = ?').run(PAY_METHOD[p.provider], stamp(now), r.id)
  db.prepare('UPDATE users SET amount_fen = amount_fen + ? WHERE id = ?').run(total, r.user_id)
  db.prepare("INSERT INTO wallet_ledger (user_id, amount_fen, type, source, created_at) VALUES (?, ?, 0, '充值', ?)").run(
    r.user_id,
    total,
    stamp(now),
  )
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
    if (p.kind === 'order') markOrderPaid(db, p.order_id!, PAY_METHOD[p.provider], p.amount_fen, now)
    else creditRecharge(db, p, now)
    db.prepare("UPDATE payments SET state = 'paid', closed_at = ? WHERE id = ?").run(stamp(now), p.id)
    // Other open sandboxes of the same order can no longer pay it twice.
    if (p.order_id) db.prepare("UPDATE payments SET state = 'cancelled', closed_at = ? WHERE order_id = ? AND state = 'open'").run(stamp(now), p.order_id)
    return { paid: true }
  })()
  // The expiry is written first; only then is the buyer told.
  if (result === 'expired') refuse('支付已过期，请重新发起支付')
  return result
}
