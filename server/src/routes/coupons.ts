/*
 * Lists the coupons a buyer holds, one group at a time. The requested status picks a fixed SQL
 * condition, which is joined with the buyer's id and the current time, and paginate shapes each
 * row with amounts turned from fen and dates cut to the day.
 */
import type { FastifyInstance } from 'fastify'
import { stamp } from '../db/index.ts'
import type { AppContext } from '../context.ts'
import { endpoint, fromFen, ok, paginate, pageOf, requireUser } from '../http.ts'

interface HeldCoupon {
  id: number
  name: string
  amount_fen: number
  full_amount_fen: number
  start_at: string
  end_at: string
}

// The group is the server's: used once an order took it, expired once its last day has passed.
const GROUPS: Record<number, string> = {
  0: 'co.used = 0 AND c.end_at >= ?',
  1: 'co.used = 1 AND ? IS NOT NULL',
  2: 'co.used = 0 AND c.end_at < ?',
}

/** The coupons the buyer holds, by group (0 usable, 1 used, 2 expired). */
export default async function coupons(app: FastifyInstance, { db, now }: AppContext) {
  endpoint(app, '/user/couponOrderLists', (req) => {
    const me = requireUser(req)
    const status = Number(req.input.status ?? 0)
    // An unknown or non-numeric status falls back to the usable group. Each condition holds
    // exactly one placeholder, so the same two parameters fit all three groups; a new group must
    // keep to that.
    const where = GROUPS[status] ?? GROUPS[0]
    const lists = paginate(
      db,
      `SELECT co.id, c.name, c.amount_fen, c.full_amount_fen, c.start_at, c.end_at
         FROM coupon_orders co JOIN coupons c ON c.id = co.coupon_id
        WHERE co.user_id = ? AND ${where}
        ORDER BY co.id DESC`,
      [me.id, stamp(now())],
      pageOf(req.input),
      10,
      (r: HeldCoupon) => ({
        id: r.id,
        name: r.name,
        amount: fromFen(r.amount_fen),
        full_amount: fromFen(r.full_amount_fen),
        start_at: r.start_at.slice(0, 10),
        end_at: r.end_at.slice(0, 10),
      }),
    )
    return ok({ lists })
  })
}
