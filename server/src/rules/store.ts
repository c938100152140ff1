/**
 * The store home page's records and its two buyer actions: taking a store coupon (once per buyer,
 * within its dates and stock) and keeping the store among the buyer's favourites.
 */
import { stamp, type DB } from '../db/index.ts'
import { fromFen, refuse } from '../http.ts'
import { DEFAULT_USER_PIC } from './accounts.ts'

export interface StoreRow {
  id: number
  user_id: number
  name: string
  cover: string
  score: number
  hour_time_start: string
  hour_time_end: string
  address: string
  phone: string
  address_logo: string
  working: string
}

/** An open store of the platform, or undefined. */
export function storeOf(db: DB, id: number): StoreRow | undefined {
  if (id <= 0) return undefined
  return db
    .prepare(
      `SELECT id, user_id, name, cover, score, hour_time_start, hour_time_end, address, phone, address_logo, working
       FROM merchants WHERE id = ? AND status = 1`,
    )
    .get(id) as StoreRow | undefined
}

export function storeDetail(s: StoreRow) {
  return {
    id: s.id,
    user_id: s.user_id,
    name: s.name,
    cover: s.cover,
    score: Math.round(s.score * 10) / 10,
    hour_time_start: s.hour_time_start,
    hour_time_end: s.hour_time_end,
    hour_time: `${s.hour_time_start}-${s.hour_time_end}`,
    address: s.address,
    phone: s.phone,
    address_logo: s.address_logo,
    working: s.working,
  }
}

interface CouponRow {
  id: number
  merchant_id: number | null
  name: string
  amount_fen: number
  full_amount_fen: number
  start_at: string
  end_at: string
  total: number
  taken: number
  status: number
}

/** The store's coupons still to be had (not past their end), with this buyer's `status` (1 = taken). */
export function storeCoupons(db: DB, merchantId: number, userId: number | null, now: number) {
  const rows = db
    .prepare('SELECT * FROM coupons WHERE merchant_id = ? AND status = 1 AND end_at >= ? ORDER BY start_at, id')
    .all(merchantId, stamp(now)) as CouponRow[]
  const held = new Set(
    userId ? (db.prepare('SELECT DISTINCT coupon_id FROM coupon_orders WHERE user_id = ?').pluck().all(userId) as number[]) : [],
  )
  return rows.map((c) => ({
    id: c.id,
    amount: fromFen(c.amount_fen),
    full_amount: fromFen(c.full_amount_fen),
    name: c.name,
    start_date: c.start_at.slice(0, 10),
    end_date: c.end_at.slice(0, 10),
    status: held.has(c.id) ? 1 : 0,
  }))
}

const EVALUATIONS_SHOWN = 20

export function storeEvaluations(db: DB, merchantId: number) {
  const rows = db
    .prepare(
      `SELECT e.id, e.merchant_quote, e.merchant_evaluate, e.merchant_evaluate_logo, e.created_at, u.pic, u.nickname, u.name
       FROM evaluations e LEFT JOIN users u ON u.id = e.user_id
       WHERE e.merchant_id = ? ORDER BY e.created_at DESC, e.id DESC LIMIT ?`,
    )
    .all(merchantId, EVALUATIONS_SHOWN) as {
    id: number
    merchant_quote: number
    merchant_evaluate: string
    merchant_evaluate_logo: string
    created_at: string
    pic: string | null
    nickname: string | null
    name: string | null
  }[]
  return rows.map((r) => ({
    id: r.id,
    ...(r.pic === null ? {} : { user: { headerPic: r.pic || DEFAULT_USER_PIC } }),
    addr_name: r.nickname || r.name || '匿名用户',
    merchant_quote: Math.max(0, Math.min(5, r.merchant_quote)),
    evaluate_date: r.created_at.slice(0, 10),
    merchant_evaluate: r.merchant_evaluate,
    merchant_evaluate_logo: r.merchant_evaluate_logo,
  }))
}

export function storeNotices(db: DB, merchantId: number) {
  return db
    .prepare('SELECT id, title, content, created_at FROM articles WHERE merchant_id = ? ORDER BY created_at DESC, id DESC')
    .all(merchantId) as { id: number; title: string; content: string; created_at: string }[]
}

export function isFavourite(db: DB, userId: number | null, merchantId: number): boolean {
  if (!userId) return false
  return db.prepare('SELECT 1 FROM favourites WHERE user_id = ? AND merchant_id = ?').get(userId, merchantId) !== undefined
}

/**
 * Gives the buyer one of a store's coupons. Refused when the coupon is not this store's, outside
 * its dates, already held by the buyer or gone; the stock is taken with a conditional update, so
 * two takers can never get more than there is.
 */
export function takeCoupon(db: DB, userId: number, couponId: number, merchantId: number, now: number): void {
  db.transaction(() => {
    const c = db.prepare('SELECT * FROM coupons WHERE id = ? AND status = 1').get(couponId) as CouponRow | undefined
    if (!c || c.merchant_id === null || (merchantId > 0 && c.merchant_id !== merchantId)) refuse('优惠券不存在')
    const at = stamp(now)
    if (at < c.start_at) refuse('优惠券还未开始领取')
    if (at > c.end_at) refuse('优惠券已过期')
    if (db.prepare('SELECT 1 FROM coupon_orders WHERE user_id = ? AND coupon_id = ?').get(userId, c.id)) refuse('您已经领取')
    const took = db.prepare('UPDATE coupons SET taken = taken + 1 WHERE id = ? AND (total = 0 OR taken < total)').run(c.id)
    if (took.changes === 0) refuse('优惠券已领完')
    db.prepare('INSERT INTO coupon_orders (user_id, coupon_id, created_at) VALUES (?, ?, ?)').run(userId, c.id, at)
  })()
}

/** Keeps (true) or drops (false) the store among the buyer's favourites; answers the new state. */
export function setFavourite(db: DB, userId: number, merchantId: number, keep: boolean, now: number): boolean {
  if (keep) {
    db.prepare('INSERT INTO favourites (user_id, merchant_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, merchant_id) DO NOTHING').run(
      userId,
      merchantId,
      stamp(now),
    )
  } else {
    db.prepare('DELETE FROM favourites WHERE user_id = ? AND merchant_id = ?').run(userId, merchantId)
  }
  return keep
}
