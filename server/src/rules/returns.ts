/**
 * Returns and exchanges of a whole received order. Filing moves the order into after-sale (10);
 * the store decides, the platform has the last word (rules/after-sales.ts). A passed return sends
 * the money back the way it was paid; a passed exchange moves no money. Withdrawal, or a refusal
 * by the platform, returns the order to where it stood.
 */
import { stamp, type DB } from '../db/index.ts'
import { refuse } from '../http.ts'
import { ownOrder } from './order-view.ts'
import { getOrder, setOrderStatus, type OrderRow } from './orders.ts'
import { MAX_CONTENT, MAX_PICTURES, namesOf, ownUploads, refundableFen } from './refund-requests.ts'
import { giveBackKept, refundOrder } from './refunds.ts'
import { beforeCancel } from './platform-coupons.ts'
import { OPEN_SERVICE } from './service-fields.ts'

export const RETURN_REASONS = ['商家产品不新鲜', '缺斤少量', '商品与描述不符', '其它'] as const
const KIND: Record<string, 'return' | 'exchange'> = { 退货: 'return', 换货: 'exchange' }

export interface ReturnSubmission {
  order: { id: number; orderNo: string }
  afterClass: string
  reason: string
  content: string
  pictures: unknown
  video: unknown
}

/** The buyer's own order, by id or number. */
export function orderOfBuyer(db: DB, userId: number, key: { id: number; orderNo: string }): OrderRow {
  if (key.id <= 0 && !key.orderNo) refuse('订单不存在')
  return key.id > 0 ? ownOrder(db, userId, { id: key.id }) : ownOrder(db, userId, { orderNo: key.orderNo })
}

/** Checked lists of the buyer's own pictures (at most five) and video (at most one), as stored names. */
export function ownFiles(db: DB, userId: number, pictures: unknown, video: unknown): { pictures: string[]; video: string } {
  const pics = [...new Set(namesOf(pictures))]
  if (pics.length > MAX_PICTURES) refuse(`最多上传${MAX_PICTURES}张图片`)
  const videos = [...new Set(namesOf(video))]
  if (videos.length > 1) refuse('最多上传1个视频')
  ownUploads(db, userId, pics, 'image')
  ownUploads(db, userId, videos, 'video')
  return { pictures: pics, video: videos[0] ?? '' }
}

const openOf = (db: DB, orderId: number) =>
  db.prepare(`SELECT id FROM after_sales WHERE order_id = ? AND status IN (${OPEN_SERVICE.join(', ')})`).get(orderId) as { id: number } | undefined

/**
 * Files a return or an exchange. Only the kind, the reason, the text and the files are read; the
 * amount (what is left of the payment, for a return) and every state are the server's.
 */
export function submitReturn(db: DB, userId: number, s: ReturnSubmission, now: number): number {
  const o = orderOfBuyer(db, userId, s.order)
  const type = KIND[s.afterClass]
  if (!type) refuse('请选择售后类型')
  if (s.reason && !(RETURN_REASONS as readonly string[]).includes(s.reason)) refuse('申请原因不正确')
  if (!s.content) refuse('请描述申请售后服务的具体原因')
  if ([...s.content].length > MAX_CONTENT) refuse(`申请说明不能超过${MAX_CONTENT}字`)
  const files = ownFiles(db, userId, s.pictures, s.video)
  const t = stamp(now)
  try {
    return db.transaction(() => {
      const fresh = getOrder(db, o.id)!
      if (openOf(db, o.id)) refuse('该订单已有售后申请在处理中')
      if (fresh.status !== 9) refuse('只有已收货的订单可以申请退换货')
      const amount = type === 'return' ? refundableFen(db, fresh) : 0
      const id = Number(
        db
          .prepare(
            `INSERT INTO after_sales (order_id, order_item_id, user_id, type, reason, content, pictures, video, amount_fen, status, created_at, updated_at)
             VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
          )
          .run(o.id, userId, type, s.reason, s.content, files.pictures.join(','), files.video, amount, t, t).lastInsertRowid,
      )
      db.prepare('INSERT INTO after_sale_logs (after_sale_id, type, user_id, title, content, created_at) VALUES (?, 1, ?, ?, ?, ?)').run(
        id,
        userId,
        `买家申请${s.afterClass}`,
        s.content,
        t,
      )
      setOrderStatus(db, o.id, 10, { now, note: `申请${s.afterClass}` })
      return id
    }).immediate()
  } catch (e) {
    // Another request for the same order got in first (the one-open-request index).
    if (e instanceof Error && /UNIQUE constraint failed: after_sales\.order_id/.test(e.message)) refuse('该订单已有售后申请在处理中')
    throw e
  }
}

/** The buyer takes back an open return or exchange; the order goes back to where it stood. */
export function withdrawReturn(db: DB, userId: number, orderId: number, now: number): void {
  if (orderId <= 0) refuse('订单不存在')
  const o = ownOrder(db, userId, { id: orderId })
  db.transaction(() => {
    const r = db
      .prepare(`SELECT id FROM after_sales WHERE order_id = ? AND type IN ('return', 'exchange') AND status IN (${OPEN_SERVICE.join(', ')}) ORDER BY id DESC LIMIT 1`)
      .get(o.id) as { id: number } | undefined
    if (!r) refuse('没有可撤销的售后申请')
    const t = stamp(now)
    db.prepare('UPDATE after_sales SET status = 5, updated_at = ? WHERE id = ?').run(t, r.id)
    db.prepare("INSERT INTO after_sale_logs (after_sale_id, type, user_id, title, content, created_at) VALUES (?, 1, ?, '买家撤销售后申请', '', ?)").run(r.id, userId, t)
    leaveAfterSale(db, o.id, now, '撤销售后')
  }).immediate()
}

/** Back to the status the order had before its after-sale. */
function leaveAfterSale(db: DB, orderId: number, now: number, note: string): void {
  const o = getOrder(db, orderId)
  if (!o || o.status !== 10) return
  setOrderStatus(db, orderId, o.status_before_after ?? 9, { now, note, fields: { status_before_after: null } })
}

/**
 * The platform's last word on a return or exchange, inside the deciding transaction: a passed
 * return refunds what it asked the way the order was paid (once per request); a refusal takes the
 * order out of after-sale again. The returned order leaves its submission as a cancelled one
 * does: the platform discount the orders left no longer earn is kept back from its refund (or
 * taken off the unpaid ones), and when none is left standing what earlier refunds kept back goes
 * back.
 */
export function settleReturn(db: DB, r: { id: number; order_id: number; type: string; amount_fen: number }, passed: boolean, now: number): void {
  if (!passed) return leaveAfterSale(db, r.order_id, now, '售后未通过')
  if (r.type !== 'return') return
  const before = getOrder(db, r.order_id)
  const giveBack = before ? beforeCancel(db, before, now) : []
  if (r.amount_fen > 0) refundOrder(db, { orderId: r.order_id, amountFen: r.amount_fen, reason: '退货退款', ref: `after-sale:${r.id}`, leaving: true, now })
  giveBackKept(db, giveBack, r.order_id, now)
}
