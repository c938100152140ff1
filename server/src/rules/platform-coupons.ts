/**
 * Platform coupons belong to a submission as a whole: their threshold was reached by the goods
 * of all its orders, and their discount was spread over them. When an order of the submission
 * is cancelled and the orders left no longer reach a coupon's threshold, the discount those
 * orders still carry is no longer earned: it is kept back from the cancelled order's refund
 * (or, while the orders left are unpaid, taken off their discount). Once every order of the
 * submission is cancelled nothing is owed, and what was kept back goes back.
 */
import { stamp, type DB } from '../db/index.ts'
import type { OrderRow } from './orders.ts'

interface SubmissionOrder {
  id: number
  status: number
  goods_fen: number
  coupon_fen: number
  coupon_ids: string
  payed_fen: number
  coupon_kept_fen: number
}

interface PlatformCoupon {
  amount_fen: number
  full_amount_fen: number
}

function idList(text: unknown): number[] {
  try {
    const parsed = JSON.parse(String(text ?? '[]'))
    return Array.isArray(parsed) ? parsed.map(Number).filter(Number.isInteger) : []
  } catch {
    return []
  }
}

function platformCoupons(db: DB, submissionId: number): PlatformCoupon[] {
  const ids = db.prepare('SELECT platform_coupon_ids FROM submissions WHERE id = ?').pluck().get(submissionId)
  return db
    .prepare(
      `SELECT c.amount_fen, c.full_amount_fen FROM coupon_orders co JOIN coupons c ON c.id = co.coupon_id
        WHERE co.id IN (SELECT value FROM json_each(?)) AND c.merchant_id IS NULL`,
    )
    .all(JSON.stringify(idList(ids))) as PlatformCoupon[]
}

/** The part of an order's discount that came from platform coupons (its store coupon aside). */
function platformPart(db: DB, o: SubmissionOrder): number {
  const store = db
    .prepare(
      `SELECT COALESCE(SUM(c.amount_fen), 0) FROM coupon_orders co JOIN coupons c ON c.id = co.coupon_id
        WHERE co.id IN (SELECT value FROM json_each(?)) AND c.merchant_id IS NOT NULL`,
    )
    .pluck()
    .get(JSON.stringify(idList(o.coupon_ids))) as number
  return Math.max(0, o.coupon_fen - Math.min(o.goods_fen, store))
}

function ordersOf(db: DB, submissionId: number): SubmissionOrder[] {
  return db
    .prepare('SELECT id, status, goods_fen, coupon_fen, coupon_ids, payed_fen, coupon_kept_fen FROM orders WHERE submission_id = ? ORDER BY id')
    .all(submissionId) as SubmissionOrder[]
}

/** The platform discount the given orders carry beyond what their goods still earn. */
function unearnedFen(db: DB, coupons: PlatformCoupon[], rest: SubmissionOrder[]): number {
  if (!rest.length) return 0
  const goods = rest.reduce((s, o) => s + o.goods_fen, 0)
  const carried = rest.reduce((s, o) => s + platformPart(db, o), 0)
  const earned = coupons.filter((c) => goods >= c.full_amount_fen).reduce((s, c) => s + c.amount_fen, 0)
  return Math.max(0, carried - earned)
}

export interface CancelShare {
  /** kept back from this order's refund */
  keepFen: number
  /** taken off the discount of unpaid orders left */
  raise: { id: number; fen: number }[]
  /** when this cancel leaves nothing standing: what earlier cancels kept back, to give back */
  giveBack: { id: number; fen: number }[]
}

/** What cancelling `o` now would keep back, raise or give back; reads only. */
export function cancelShare(db: DB, o: Pick<OrderRow, 'id'> & { submission_id?: unknown }, refundableFen: number): CancelShare {
  const none: CancelShare = { keepFen: 0, raise: [], giveBack: [] }
  const submissionId = Number(o.submission_id ?? 0)
  if (!submissionId) return none
  const all = ordersOf(db, submissionId)
  const rest = all.filter((x) => x.id !== o.id && x.status !== 0)
  if (!rest.length) return { ...none, giveBack: all.filter((x) => x.id !== o.id && x.coupon_kept_fen > 0).map((x) => ({ id: x.id, fen: x.coupon_kept_fen })) }
  const coupons = platformCoupons(db, submissionId)
  if (!coupons.length) return none
  const kept = all.filter((x) => x.status === 0).reduce((s, x) => s + x.coupon_kept_fen, 0)
  let owed = Math.max(0, unearnedFen(db, coupons, rest) - kept)
  const raise: CancelShare['raise'] = []
  // Orders left unpaid simply lose the discount they no longer earn.
  for (const x of rest) {
    if (owed <= 0) break
    if (x.status !== 1) continue
    const fen = Math.min(owed, platformPart(db, x))
    if (fen > 0) raise.push({ id: x.id, fen }), (owed -= fen)
  }
  return { keepFen: Math.min(owed, Math.max(0, refundableFen)), raise, giveBack: [] }
}

/** Writes a cancel's share (inside the cancelling transaction); returns the fen kept back from its refund. */
export function applyCancelShare(db: DB, orderId: number, share: CancelShare, now: number): number {
  const raise = db.prepare('UPDATE orders SET coupon_fen = coupon_fen - ?, amount_fen = amount_fen + ?, updated_at = ? WHERE id = ? AND status = 1')
  for (const r of share.raise) raise.run(r.fen, r.fen, stamp(now), r.id)
  if (share.keepFen > 0) db.prepare('UPDATE orders SET coupon_kept_fen = coupon_kept_fen + ? WHERE id = ?').run(share.keepFen, orderId)
  return share.keepFen
}
