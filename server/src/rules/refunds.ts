import { stamp, type DB } from '../db/index.ts'
import { getOrder } from './orders.ts'
import { loseCommissions } from './distribution.ts'
import { takeBackOrderPoints } from './integral.ts'
import { recordKept, unearnedDiscountFen } from './platform-coupons.ts'

export type RefundChannel = 'balance' | 'wxpay' | 'alipay'

export interface RefundRequest {
  orderId: number
  /** what the cause asks back; capped at what the order still holds */
  amountFen: number
  /** shown on the statement row and the refund record, e.g. "订单取消退款" */
  reason: string
  /** the cause, unique: "cancel:12", "after-sale:7", "group:3:12" */
  ref: string
  /** the order is being cancelled: it no longer counts among the orders of its submission */
  leaving?: boolean
  now: number
}

export interface RefundResult {
  amountFen: number
  channel: RefundChannel | null
  /** false when this cause had refunded already (the earlier result is returned) */
  fresh: boolean
}

export interface RefundRow {
  id: number
  user_id: number
  order_id: number
  channel: RefundChannel
  payment_id: string | null
  amount_fen: number
  reason: string
  ref: string
  created_at: string
}

const CHANNEL_OF: Record<number, RefundChannel> = { 1: 'wxpay', 2: 'balance', 3: 'alipay' }

/** What has gone back for an order so far, in fen. */
export function refundedFen(db: DB, orderId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(amount_fen), 0) FROM refunds WHERE order_id = ?').pluck().get(orderId) as number) ?? 0
}

export function refundsOf(db: DB, orderId: number): RefundRow[] {
  return db.prepare('SELECT * FROM refunds WHERE order_id = ? ORDER BY id').all(orderId) as RefundRow[]
}

/**
 * Sends money of a paid order back the way it was paid: a balance payment to the wallet with a
 * statement row, a WeChat Pay or Alipay payment as a refund record against that sandbox payment.
 * Never more than the order was paid in total; one cause (`ref`) refunds once. Runs in its own
 * transaction, or as part of the caller's.
 */
export function refundOrder(db: DB, req: RefundRequest): RefundResult {
  return db.transaction((): RefundResult => {
    const earlier = db.prepare('SELECT amount_fen, channel FROM refunds WHERE ref = ?').get(req.ref) as
      | { amount_fen: number; channel: RefundChannel }
      | undefined
    if (earlier) return { amountFen: earlier.amount_fen, channel: earlier.channel, fresh: false }
    const o = getOrder(db, req.orderId)
    if (!o || o.payed_fen <= 0) return { amountFen: 0, channel: null, fresh: true }
    const channel = CHANNEL_OF[Number(o.pay_method)]
    if (!channel) return { amountFen: 0, channel: null, fresh: true }
    const left = o.payed_fen - refundedFen(db, o.id)
    const asked = Math.min(Math.max(0, Math.round(req.amountFen)), left)
    // The platform discount the orders left of its submission no longer earn stays with the shop.
    const keep = req.ref.startsWith('coupon-back:') ? 0 : Math.min(asked, unearnedDiscountFen(db, o, !!req.leaving))
    recordKept(db, o.id, keep)
    const amount = asked - keep
    if (amount <= 0) return { amountFen: 0, channel, fresh: true }
    let paymentId: string | null = null
    let bonus = 0
    if (channel === 'balance') {
      // What the order took of the recharge bonus goes back first, and as bonus: never as money to withdraw.
      const bonusBack = db.prepare('SELECT COALESCE(SUM(bonus_fen), 0) FROM refunds WHERE order_id = ?').pluck().get(o.id) as number
      bonus = Math.min(amount, Math.max(0, Number(o.bonus_fen ?? 0) - bonusBack))
      db.prepare('UPDATE users SET amount_fen = amount_fen + ?, bonus_fen = bonus_fen + ? WHERE id = ?').run(amount, bonus, o.user_id)
      db.prepare('INSERT INTO wallet_ledger (user_id, amount_fen, type, source, note, order_id, created_at) VALUES (?, ?, 0, ?, ?, ?, ?)').run(
        o.user_id,
        amount,
        req.reason,
        `订单${o.order_no}`,
        o.id,
        stamp(req.now),
      )
    } else {
      // The paid sheet that covered this order: its own, or the one of its payment number.
      paymentId =
        (db
          .prepare(
            `SELECT id FROM payments WHERE state = 'paid' AND kind = 'order' AND provider = ?
               AND (order_id = ? OR (pay_no IS NOT NULL AND pay_no = ?)) ORDER BY created_at DESC LIMIT 1`,
          )
          .pluck()
          .get(channel, o.id, o.pay_no ?? null) as string | undefined) ?? null
    }
    db.prepare('INSERT INTO refunds (user_id, order_id, channel, payment_id, amount_fen, bonus_fen, reason, ref, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
      o.user_id,
      o.id,
      channel,
      paymentId,
      amount,
      bonus,
      req.reason,
      req.ref,
      stamp(req.now),
    )
    // A refunded order earns its distributors nothing, and keeps the points only of what it kept.
    loseCommissions(db, o.id, req.now)
    takeBackOrderPoints(db, o, req.ref, req.now)
    return { amountFen: amount, channel, fresh: true }
  })()
}

/**
 * The last order of a submission has left (`causeId`): nothing is owed for its platform coupons
 * any more, so what earlier refunds kept back goes back, once per order and cause.
 */
export function giveBackKept(db: DB, giveBack: { id: number; fen: number }[], causeId: number, now: number): void {
  for (const g of giveBack) {
    db.prepare('UPDATE orders SET coupon_kept_fen = 0 WHERE id = ?').run(g.id)
    refundOrder(db, { orderId: g.id, amountFen: g.fen, reason: '优惠券差额退回', ref: `coupon-back:${g.id}:${causeId}`, now })
  }
}
