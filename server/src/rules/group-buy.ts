/**
 * Group buying. A buyer opens a group by paying a group purchase that names no group, or joins
 * one by paying a purchase that names it (`group_id`); each paid order holds one place. A group
 * whose places are all taken before its deadline is complete. A group still short at its
 * deadline fails: its orders are cancelled and each paid member gets back what they paid, the
 * way they paid, once (refund ref "group:<group>:<order>").
 *
 * Places are taken inside the transaction that takes the money, so two buyers paying for the
 * last place at once can never both get it: the second finds the group full and pays nothing.
 */
import { stamp, type DB } from '../db/index.ts'
import { refuse } from '../http.ts'
import { getOrder, setOrderStatus, type OrderRow } from './orders.ts'
import { refundOrder } from './refunds.ts'
import { releaseOrder } from './order-view.ts'

/** The activity end that means "no end". */
export const NO_END = '2099-12-30'
/** How long a group stays open, at most (never past the activity's end). */
export const GROUP_HOURS = 24
const CHINA = 8 * 3600_000

export interface GroupRow {
  id: number
  product_id: number
  user_id: number
  group_num: number
  status: 'open' | 'complete' | 'failed'
  end_at: string
  created_at: string
  closed_at: string | null
}

export interface GroupProduct {
  id: number
  auto_group: number
  group_price_fen: number
  group_num: number
  group_expire_date: string
  putaway: number
}

/** Epoch ms of a China-time date text ("2025-06-01" or "2025-06-01 10:00:00"); NaN when it is none. */
export function chinaTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(String(text ?? '').trim())
  if (!m) return NaN
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)) - CHINA
}

export function hasNoEnd(date: string): boolean {
  return String(date ?? '').trim().startsWith(NO_END)
}

/** Whether the product's group activity runs now. */
export function canGroupBuy(p: GroupProduct, now: number): boolean {
  if (!p.auto_group || p.group_num < 1 || p.group_price_fen <= 0 || p.putaway !== 1) return false
  if (hasNoEnd(p.group_expire_date)) return true
  const end = chinaTime(p.group_expire_date)
  return Number.isFinite(end) && end > now
}

export function getGroup(db: DB, id: number): GroupRow | undefined {
  return db.prepare('SELECT * FROM group_buys WHERE id = ?').get(id) as GroupRow | undefined
}

/** Places held: members whose order still stands. */
export function takenPlaces(db: DB, groupId: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM group_members gm JOIN orders o ON o.id = gm.order_id WHERE gm.group_id = ? AND o.status <> 0')
    .pluck()
    .get(groupId) as number
}

/** Places still open; 0 once complete. */
export function leftPlaces(db: DB, g: GroupRow): number {
  if (g.status === 'complete') return 0
  return Math.max(0, g.group_num - takenPlaces(db, g.id))
}

/** Open, before its deadline, with a place left. */
export function isJoinable(db: DB, g: GroupRow, now: number): boolean {
  return g.status === 'open' && chinaTime(g.end_at) > now && leftPlaces(db, g) > 0
}

export function isMember(db: DB, groupId: number, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId)
}

/** Why this buyer cannot join this group now, or null. `orderId` is the buyer's own order being paid. */
export function joinProblem(db: DB, userId: number, groupId: number, productId: number, now: number, orderId = 0): string | null {
  const g = getGroup(db, groupId)
  if (!g || g.product_id !== productId) return '该团不存在'
  if (g.user_id === userId) return '不能参加自己发起的团'
  if (isMember(db, g.id, userId)) return '您已参加该团'
  if (g.status === 'complete' || (g.status === 'open' && leftPlaces(db, g) <= 0)) return '该团已满员'
  if (g.status !== 'open' || chinaTime(g.end_at) <= now) return '该团已结束'
  const pending = db
    .prepare('SELECT 1 FROM orders WHERE group_id = ? AND user_id = ? AND status = 1 AND id <> ?')
    .get(g.id, userId, orderId)
  if (pending) return '您已有该团的待付款订单，请先完成支付'
  return null
}

/** Checks a group purchase before it is written: the activity runs and a named group can be joined. */
export function checkGroupPurchase(db: DB, userId: number, productId: number, groupId: number, now: number): void {
  const p = db.prepare('SELECT * FROM products WHERE id = ?').get(productId) as GroupProduct | undefined
  if (!p || !canGroupBuy(p, now)) refuse('该商品暂不支持团购')
  if (groupId > 0) {
    const problem = joinProblem(db, userId, groupId, productId, now)
    if (problem) refuse(problem)
  }
}

/** Ties a just-written order to the group it joins; runs inside the submission's transaction. */
export function attachToGroup(db: DB, orderId: number, userId: number, productId: number, groupId: number, now: number): void {
  const problem = joinProblem(db, userId, groupId, productId, now, orderId)
  if (problem) refuse(problem)
  db.prepare('UPDATE orders SET group_id = ? WHERE id = ?').run(groupId, orderId)
}

function productOfOrder(db: DB, orderId: number): number {
  return (db.prepare('SELECT product_id FROM order_items WHERE order_id = ? ORDER BY id LIMIT 1').pluck().get(orderId) as number | undefined) ?? 0
}

function completeIfFull(db: DB, groupId: number, now: number): void {
  const g = getGroup(db, groupId)
  if (g && g.status === 'open' && takenPlaces(db, g.id) >= g.group_num) {
    db.prepare("UPDATE group_buys SET status = 'complete', closed_at = ? WHERE id = ? AND status = 'open'").run(stamp(now), g.id)
  }
}

/**
 * The place a group order takes when it is paid: it opens a new group (the payer at its head)
 * or takes a place in the group it named. Refuses, so the payment is rolled back, when that
 * group has meanwhile filled up, ended or already holds the payer. Call inside the payment's
 * transaction, after the order was marked paid.
 */
export function takeGroupPlace(db: DB, orderId: number, now: number): void {
  const o = getOrder(db, orderId)
  if (!o || !o.is_group) return
  const productId = productOfOrder(db, o.id)
  const at = stamp(now)
  const groupId = Number(o.group_id ?? 0)
  if (groupId > 0) {
    const problem = joinProblem(db, o.user_id, groupId, productId, now, o.id)
    if (problem) refuse(problem)
    db.prepare('INSERT INTO group_members (group_id, user_id, order_id, is_head, created_at) VALUES (?, ?, ?, 0, ?)').run(groupId, o.user_id, o.id, at)
    completeIfFull(db, groupId, now)
    return
  }
  const p = db.prepare('SELECT * FROM products WHERE id = ?').get(productId) as GroupProduct | undefined
  if (!p || !canGroupBuy(p, now)) refuse('团购活动已结束')
  const activityEnd = hasNoEnd(p.group_expire_date) ? Infinity : chinaTime(p.group_expire_date)
  const end = Math.min(now + GROUP_HOURS * 3600_000, activityEnd)
  const id = Number(
    db
      .prepare("INSERT INTO group_buys (product_id, user_id, group_num, status, end_at, created_at) VALUES (?, ?, ?, 'open', ?, ?)")
      .run(p.id, o.user_id, p.group_num, stamp(end), at).lastInsertRowid,
  )
  db.prepare('INSERT INTO group_members (group_id, user_id, order_id, is_head, created_at) VALUES (?, ?, ?, 1, ?)').run(id, o.user_id, o.id, at)
  db.prepare('UPDATE orders SET group_id = ? WHERE id = ?').run(id, o.id)
  completeIfFull(db, id, now)
}

/** Whether the store may ship a group order: only once its group is complete. */
export function groupShippable(db: DB, order: OrderRow): boolean {
  if (!order.is_group) return true
  const g = order.group_id ? getGroup(db, Number(order.group_id)) : undefined
  return !!g && g.status === 'complete'
}

export interface FailResult {
  groupId: number
  refunded: { orderId: number; amountFen: number }[]
}

/**
 * Fails a group that is still open: in one transaction the group is marked failed (only once,
 * whoever else tries), every paid member is refunded what was paid, the way it was paid, and
 * every order of the group still standing is cancelled with its stock given back.
 */
export function failGroup(db: DB, groupId: number, now: number): FailResult | null {
  return db.transaction((): FailResult | null => {
    const moved = db.prepare("UPDATE group_buys SET status = 'failed', closed_at = ? WHERE id = ? AND status = 'open'").run(stamp(now), groupId)
    if (!moved.changes) return null
    const orders = db.prepare('SELECT * FROM orders WHERE group_id = ? AND status IN (1, 3) ORDER BY id').all(groupId) as OrderRow[]
    const refunded: FailResult['refunded'] = []
    for (const o of orders) {
      if (o.payed_fen > 0) {
        const r = refundOrder(db, { orderId: o.id, amountFen: o.payed_fen, reason: '拼团失败退款', ref: `group:${groupId}:${o.id}`, now })
        if (r.amountFen > 0) refunded.push({ orderId: o.id, amountFen: r.amountFen })
      }
      releaseOrder(db, getOrder(db, o.id)!, now)
      setOrderStatus(db, o.id, 0, { now, note: '拼团失败，已关闭', fields: { cancel_reason: '拼团人数不足，自动退款' } })
    }
    return { groupId, refunded }
  }).immediate()
}

/** Fails every open group whose deadline has passed. */
export function expireDueGroups(db: DB, now: number): FailResult[] {
  const due = db.prepare("SELECT id FROM group_buys WHERE status = 'open' AND end_at <= ? ORDER BY id").pluck().all(stamp(now)) as number[]
  return due.map((id) => failGroup(db, id, now)).filter((r): r is FailResult => r !== null)
}

/** The buyer-facing word for a group order's stage. */
export function groupStageText(g: GroupRow | undefined, orderStatus: number): string {
  if (orderStatus === 1) return '待付款'
  if (!g) return orderStatus === 0 ? '已取消' : '拼团中'
  if (g.status === 'failed') return '拼团失败'
  if (orderStatus === 0) return '已取消'
  if (g.status === 'complete') return '拼团成功'
  return '拼团中'
}


/** The open groups of a product that can still be joined, oldest first, with their openers. */
export function openGroupRows(db: DB, productId: number, now: number) {
  const rows = db
    .prepare(
      `SELECT g.*, u.nickname, u.name AS user_name, u.pic FROM group_buys g JOIN users u ON u.id = g.user_id
        WHERE g.product_id = ? AND g.status = 'open' AND g.end_at > ? ORDER BY g.id`,
    )
    .all(productId, stamp(now)) as (GroupRow & { nickname: string; user_name: string; pic: string })[]
  return rows
    .map((g) => ({ g, left: leftPlaces(db, g) }))
    .filter((x) => x.left > 0)
    .map(({ g, left }) => ({
      id: g.id,
      group_num: g.group_num,
      leftNum: left,
      end_date: g.end_at,
      getUser: { nickname: g.nickname || g.user_name || '', userInfo: { pic: g.pic || '' } },
    }))
}
