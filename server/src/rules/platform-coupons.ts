/**
 * Platform coupons belong to a submission as a whole: their threshold was reached by the goods
 * of all its orders, and their discount was spread over them. When an order of the submission
 * is cancelled and the orders left no longer reach a coupon's threshold, the discount those
 * orders still carry is no longer earned: it is kept back from the cancelled order's refund
 * (or, while the orders left are unpaid, taken off their discount). Once every order of the
 * submission is cancelled nothing is owed, and what was kept back goes back. A received order
 * returned whole (its return passed) has left its submission just as a cancelled one.
 */
import { stamp, type DB } from '../db/index.ts'
import type { OrderRow } from './orders.ts'
import { AFTER_SALE_STATUS } from './after-sales.ts'

interface SubmissionOrder {
  id: number
  status: number
  goods_fen: number
  coupon_fen: number
  coupon_ids: string
  payed_fen: number
  coupon_kept_fen: number
  /** returned whole, its return passed */
  returned: number
}

interface PlatformCoupon {
  amount_fen: number
  full_amount_fen: number
}

/** The coupon ids an order or a submission keeps as JSON text; anything unreadable is none. */
export function idList(text: unknown): number[] {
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
    .prepare(
      `SELECT id, status, goods_fen, coupon_fen, coupon_ids, payed_fen, coupon_kept_fen,
              EXISTS (SELECT 1 FROM after_sales a WHERE a.order_id = orders.id AND a.type = 'return' AND a.order_item_id IS NULL AND a.status = ?) AS returned
         FROM orders WHERE submission_id = ? ORDER BY id`,
    )
    .all(AFTER_SALE_STATUS.done, submissionId) as SubmissionOrder[]
}

/** The platform discount the given orders carry beyond what their goods still earn. */
function unearnedFen(db: DB, coupons: PlatformCoupon[], rest: SubmissionOrder[]): number {
  if (!rest.length) return 0
  const goods = rest.reduce((s, o) => s + o.goods_fen, 0)
  const carried = rest.reduce((s, o) => s + platformPart(db, o), 0)
  const earned = coupons.filter((c) => goods >= c.full_amount_fen).reduce((s, c) => s + c.amount_fen, 0)
  return Math.max(0, carried - earned)
}

/** Orders of the submission still standing (not cancelled, not returned), the leaving one aside. */
function standing(all: SubmissionOrder[], leavingId: number | null): SubmissionOrder[] {
  return all.filter((x) => x.status !== 0 && !x.returned && x.id !== leavingId)
}

/** The orders left of a submission, the platform discount they carry unearned, and what refunds kept back for it. */
interface Standing {
  rest: SubmissionOrder[]
  unearned: number
  kept: number
}

/** The submission's standing without the leaving order; undefined when it has no submission, nothing left or no platform coupon. */
function standingOf(db: DB, o: { submission_id?: unknown }, leavingId: number | null): Standing | undefined {
  const submissionId = Number(o.submission_id ?? 0)
  if (!submissionId) return undefined
  const all = ordersOf(db, submissionId)
  const rest = standing(all, leavingId)
  const coupons = platformCoupons(db, submissionId)
  if (!rest.length || !coupons.length) return undefined
  return { rest, unearned: unearnedFen(db, coupons, rest), kept: all.reduce((s, x) => s + x.coupon_kept_fen, 0) }
}

/** Unpaid orders left that lose the discount they no longer earn, and by how much. */
function raisesFor(db: DB, st: Standing): { id: number; fen: number }[] {
  let owed = Math.max(0, st.unearned - st.kept)
  const out: { id: number; fen: number }[] = []
  for (const x of st.rest) {
    if (owed <= 0) break
    if (x.status !== 1) continue
    const fen = Math.min(owed, platformPart(db, x))
    if (fen > 0) out.push({ id: x.id, fen }), (owed -= fen)
  }
  return out
}

/**
 * The platform discount the orders left of the submission carry without earning it, less what
 * refunds kept back for it already: what the next refund of the submission keeps back.
 * `leaving`: the refund is the order's cancel, so it no longer counts among the orders left.
 */
export function unearnedDiscountFen(db: DB, o: Pick<OrderRow, 'id'> & { submission_id?: unknown }, leaving: boolean): number {
  const st = standingOf(db, o, leaving ? o.id : null)
  return st ? Math.max(0, st.unearned - st.kept) : 0
}

/** Records what a refund of the order kept back for the submission's coupons. */
export function recordKept(db: DB, orderId: number, fen: number): void {
  if (fen > 0) db.prepare('UPDATE orders SET coupon_kept_fen = coupon_kept_fen + ? WHERE id = ?').run(fen, orderId)
}

/**
 * Before a cancel: the unpaid orders left lose the discount they no longer earn. Returns, when
 * the cancel leaves nothing of the submission standing, what earlier refunds kept back, to give back.
 */
export function beforeCancel(db: DB, o: Pick<OrderRow, 'id'> & { submission_id?: unknown }, now: number): { id: number; fen: number }[] {
  const submissionId = Number(o.submission_id ?? 0)
  if (!submissionId) return []
  const all = ordersOf(db, submissionId)
  if (!standing(all, o.id).length) return all.filter((x) => x.id !== o.id && x.coupon_kept_fen > 0).map((x) => ({ id: x.id, fen: x.coupon_kept_fen }))
  const st = standingOf(db, o, o.id)
  if (!st) return []
  const raise = db.prepare('UPDATE orders SET coupon_fen = coupon_fen - ?, amount_fen = amount_fen + ?, updated_at = ? WHERE id = ? AND status = 1')
  for (const r of raisesFor(db, st)) raise.run(r.fen, r.fen, stamp(now), r.id)
  return []
}

/** What a cancel now would keep back from the order's refund, without writing anything. */
export function cancelKeepFen(db: DB, o: Pick<OrderRow, 'id'> & { submission_id?: unknown }): number {
  const st = standingOf(db, o, o.id)
  if (!st) return 0
  const raised = raisesFor(db, st).reduce((s, r) => s + r.fen, 0)
  return Math.max(0, st.unearned - st.kept - raised)
}
