/**
 * Unpaid orders wait for payment until their deadline (`orders.pay_deadline`, set when placed
 * from the `orderPayMinutes` setting); then the server cancels them, once, giving back the
 * stock, the coupons and any group place they held, with an order notice to the buyer.
 */
import { stamp, type DB } from '../db/index.ts'
import { ApiError } from '../http.ts'
import { getOrder, setOrderStatus, type OrderRow } from './orders.ts'
import { releaseOrder } from './order-view.ts'

const EXPIRED_REASON = '超时未支付，系统自动取消'
export const EXPIRED_MESSAGE = '订单已超时未支付，已自动取消，请重新下单'

/** Whether the order is one the server cancelled for want of payment. */
export function expiredByServer(o: Pick<OrderRow, 'status'> & { cancel_reason?: unknown }): boolean {
  return o.status === 0 && o.cancel_reason === EXPIRED_REASON
}

/** Seconds left to pay, or undefined for an order that is not awaiting payment or has no deadline. */
export function payLeftSeconds(o: Pick<OrderRow, 'status'> & { pay_deadline?: unknown }, now: number): number | undefined {
  const deadline = Number(o.pay_deadline ?? NaN)
  if (o.status !== 1 || !Number.isFinite(deadline) || o.pay_deadline === null) return undefined
  return Math.max(0, Math.floor((deadline - now) / 1000))
}

/** Whether the order awaits payment past its deadline (cancelled by the sweep or not yet). */
export function pastPayDeadline(o: Pick<OrderRow, 'status'> & { pay_deadline?: unknown }, now: number): boolean {
  return o.status === 1 && o.pay_deadline !== null && o.pay_deadline !== undefined && Number(o.pay_deadline) <= now
}

/** The deadline as every answer writes a time, or undefined. */
export function payDeadlineText(o: { status: number; pay_deadline?: unknown }): string | undefined {
  return o.status === 1 && typeof o.pay_deadline === 'number' ? stamp(o.pay_deadline) : undefined
}

/**
 * Cancels every unpaid order past its deadline (only the buyer's, when given). Each order is its
 * own write transaction that reads the order again under the lock, so two servers sweeping at
 * once cancel it once; an order paid meanwhile is left alone.
 */
export function expireUnpaidOrders(db: DB, now: number, userId?: number): number {
  if (!db.open) return 0
  const due = (
    userId === undefined
      ? db.prepare('SELECT id FROM orders WHERE status = 1 AND pay_deadline IS NOT NULL AND pay_deadline <= ? ORDER BY id').pluck().all(now)
      : db.prepare('SELECT id FROM orders WHERE status = 1 AND pay_deadline IS NOT NULL AND pay_deadline <= ? AND user_id = ? ORDER BY id').pluck().all(now, userId)
  ) as number[]
  let done = 0
  for (const id of due) {
    try {
      const moved = db
        .transaction(() => {
          const o = getOrder(db, id)
          if (!o || !pastPayDeadline(o, now)) return false
          releaseOrder(db, o, now)
          setOrderStatus(db, id, 0, { now, expect: 1, note: '超时未支付，已自动取消', fields: { cancel_reason: EXPIRED_REASON } })
          return true
        })
        .immediate()
      if (moved) done++
    } catch (e) {
      // Moved by another connection in between: nothing of this order was written.
      if (!(e instanceof ApiError)) throw e
    }
  }
  return done
}
