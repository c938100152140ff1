/**
 * The buyer's refund requests ("cancel" in the client's words). A request covers a paid store
 * order (the client's order line `orderPorduct`) and asks back what is still left of its payment.
 * The store decides first, the platform has the last word; passing the platform review sends
 * the money back the way it was paid (rules/refunds.ts).
 */
import { stamp, type DB } from '../db/index.ts'
import { fromFen, paginate, refuse, type Lists } from '../http.ts'
import { DEFAULT_USER_PIC } from './accounts.ts'
import { AFTER_SALE_STATUS as S } from './after-sales.ts'
import { itemsOf, lineRecord, orderRecord, ownOrder, returnStock } from './order-view.ts'
import { getOrder, setOrderStatus, type OrderRow } from './orders.ts'
import { giveBackKept, refundedFen, refundOrder } from './refunds.ts'
import { beforeCancel } from './platform-coupons.ts'

export const REFUND_REASONS = ['多拍、拍错、不想要', '协商一致退款', '缺货', '发货慢', '其它'] as const
export const MAX_PICTURES = 5
export const MAX_CONTENT = 500
/** Paid states a refund may be asked from. */
const PAID_STATES = [3, 4, 5, 6, 7, 8, 9, 10]
/** A request awaiting the store, awaiting the platform, or refused by the store and awaiting the platform is open: one per order at a time. */
const OPEN = [0, 1, 2]
const PICTURE_NAME = /^[a-f0-9]{24}\.(png|jpg|gif|webp)$/
const VIDEO_NAME = /^[a-f0-9]{24}\.(mp4|webm)$/

export interface RefundRow {
  id: number
  order_id: number
  order_item_id: number | null
  user_id: number
  type: string
  reason: string
  content: string
  pictures: string
  video: string
  amount_fen: number
  status: number
  refuse_content: string
  store_decided_at: string | null
  platform_decided_at: string | null
  created_at: string
}

interface LogRow {
  id: number
  after_sale_id: number
  type: 1 | 2 | 3
  user_id: number | null
  title: string
  content: string
  agree: number | null
  created_at: string
}

/** What of the order's payment has not gone back yet, in fen. */
export function refundableFen(db: DB, o: OrderRow): number {
  return Math.max(0, o.payed_fen - refundedFen(db, o.id))
}

/** The request the refund screen shows: the latest one the buyer has not withdrawn. */
function latestRequest(db: DB, orderId: number): RefundRow | undefined {
  return db.prepare("SELECT * FROM after_sales WHERE order_id = ? AND type = 'refund' AND status != ? ORDER BY id DESC LIMIT 1").get(orderId, S.withdrawn) as
    | RefundRow
    | undefined
}

function openRequest(db: DB, orderId: number): RefundRow | undefined {
  return db
    .prepare(`SELECT * FROM after_sales WHERE order_id = ? AND type = 'refund' AND status IN (${OPEN.join(', ')}) ORDER BY id DESC LIMIT 1`)
    .get(orderId) as RefundRow | undefined
}

/** A return or exchange still open holds the order's one open request. */
function openService(db: DB, orderId: number): boolean {
  return !!db.prepare(`SELECT 1 FROM after_sales WHERE order_id = ? AND type IN ('return', 'exchange') AND status IN (${OPEN.join(', ')})`).get(orderId)
}

function logsOf(db: DB, requestId: number): LogRow[] {
  return db.prepare('SELECT * FROM after_sale_logs WHERE after_sale_id = ? ORDER BY id').all(requestId) as LogRow[]
}

/** The store's and the platform's last word on a request, from its negotiation entries. */
function decisions(db: DB, r: RefundRow) {
  const logs = logsOf(db, r.id)
  const last = (type: 2 | 3) => [...logs].reverse().find((l) => l.type === type)
  const store = last(2)
  const platform = last(3)
  const storeAgreed = r.status === S.storeAgreed || (store ? store.agree === 1 : false)
  return {
    cancel_status: r.status === S.awaitingStore ? 0 : r.status === S.storeRefused || (store && store.agree === 0) ? 2 : storeAgreed ? 1 : 0,
    cancel_audit: r.status === S.done ? 1 : r.status === S.platformRefused ? 2 : 0,
    cancel_refuse_content: store && store.agree === 0 ? store.content : '',
    cancel_audit_content: platform && platform.agree === 0 ? platform.content : '',
  }
}

/** Why the buyer may not ask for a refund of this order now, or '' when it may. */
export function refusalOf(db: DB, o: OrderRow): string {
  if (o.payed_fen <= 0 || !o.pay_method) return '该订单还未付款'
  if (!PAID_STATES.includes(o.status)) return '该订单当前不能申请退款'
  if (openRequest(db, o.id)) return '该订单已有退款申请在处理中'
  if (openService(db, o.id)) return '该订单已有售后申请在处理中'
  if (refundableFen(db, o) <= 0) return '该订单已全部退款'
  return ''
}

const picturePath = (name: string) => `/upload/images/order/${name}`
const split = (text: string) => text.split(',').map((s) => s.trim()).filter(Boolean)

/** The refund screen's record (`orderPorduct[0]`): the order with its latest request. */
export function refundRecord(db: DB, o: OrderRow) {
  const items = itemsOf(db, [o.id]).get(o.id) ?? []
  const r = latestRequest(db, o.id)
  const d = r ? decisions(db, r) : { cancel_status: 0, cancel_audit: 0, cancel_refuse_content: '', cancel_audit_content: '' }
  return {
    ...orderRecord(db, o, items),
    amount: fromFen(r ? r.amount_fen : refundableFen(db, o)),
    after_sale_id: r?.id ?? 0,
    cancel_date: r?.created_at ?? '',
    ...d,
    merchant_cancel_date: r?.store_decided_at ?? '',
    cancel_audit_date: r?.platform_decided_at ?? '',
    cancel_class: '我要退款',
    cancel_type: r?.reason ?? '',
    cancel_content: r?.content ?? '',
    cancel_logo: r ? split(r.pictures).map(picturePath).join(',') : '',
    // the name under /upload/video/, the form the client's video helper reads
    cancel_video: r?.video ?? '',
    can_apply: !refusalOf(db, o),
  }
}

export function loadRefund(db: DB, userId: number, key: { id: number; orderNo: string }) {
  const o = key.id > 0 ? ownOrder(db, userId, { id: key.id }) : ownOrder(db, userId, { orderNo: key.orderNo })
  return { orderPorduct: [refundRecord(db, o)] }
}

/** A posted list of files (a list, or comma-separated text) as bare names. */
export function namesOf(v: unknown): string[] {
  const list = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []
  return list
    .map((x) => (typeof x === 'string' ? x : x && typeof x === 'object' ? String((x as { name?: unknown; url?: unknown }).name ?? (x as { url?: unknown }).url ?? '') : ''))
    .map((x) => x.trim().split('?')[0].split('/').pop() ?? '')
    .filter(Boolean)
}

/** Each name must be a file this buyer uploaded, of the given kind. */
export function ownUploads(db: DB, userId: number, names: string[], kind: 'image' | 'video'): void {
  const shape = kind === 'image' ? PICTURE_NAME : VIDEO_NAME
  for (const n of names) {
    // pictures of the after-sale folder; videos where the video input keeps them
    const row = shape.test(n)
      ? (db
          .prepare(kind === 'image' ? "SELECT user_id FROM uploads WHERE name = ? AND kind = 'image' AND pathname = 'order' AND COALESCE(dir, 'images/order') = 'images/order'" : "SELECT user_id FROM uploads WHERE name = ? AND kind = 'video' AND dir = 'video'")
          .get(n) as { user_id: number } | undefined)
      : undefined
    if (!row || row.user_id !== userId) refuse(kind === 'image' ? '只能使用自己上传的图片' : '只能使用自己上传的视频')
  }
}

export interface Submission {
  orderId: number
  reason: string
  content: string
  pictures: unknown
  video: unknown
}

/** Files a refund request. The amount is the server's: what is left of the order's payment. */
export function submitRefund(db: DB, userId: number, s: Submission, now: number): RefundRow {
  if (s.orderId <= 0) refuse('订单不存在')
  const o = ownOrder(db, userId, { id: s.orderId })
  if (!(REFUND_REASONS as readonly string[]).includes(s.reason)) refuse('请选择申请原因')
  if (!s.content) refuse('请填写申请说明')
  if (s.content.length > MAX_CONTENT) refuse('申请说明不能超过500字')
  const pictures = [...new Set(namesOf(s.pictures))]
  if (pictures.length > MAX_PICTURES) refuse(`最多上传${MAX_PICTURES}张图片`)
  const videos = [...new Set(namesOf(s.video))]
  if (videos.length > 1) refuse('最多上传1个视频')
  ownUploads(db, userId, pictures, 'image')
  ownUploads(db, userId, videos, 'video')
  const t = stamp(now)
  try {
    return db.transaction(() => {
      const fresh = getOrder(db, o.id)!
      const why = refusalOf(db, fresh)
      if (why) refuse(why)
      const id = Number(
        db
          .prepare(
            `INSERT INTO after_sales (order_id, order_item_id, user_id, type, reason, content, pictures, video, amount_fen, status, created_at, updated_at)
             VALUES (?, NULL, ?, 'refund', ?, ?, ?, ?, ?, 0, ?, ?)`,
          )
          .run(o.id, userId, s.reason, s.content, pictures.join(','), videos[0] ?? '', refundableFen(db, fresh), t, t).lastInsertRowid,
      )
      db.prepare("INSERT INTO after_sale_logs (after_sale_id, type, user_id, title, content, created_at) VALUES (?, 1, ?, '买家申请退款', ?, ?)").run(id, userId, s.content, t)
      db.prepare('UPDATE order_items SET cancel_date = ?, cancel_status = 0 WHERE order_id = ? AND cancel_status != 1').run(t, o.id)
      return db.prepare('SELECT * FROM after_sales WHERE id = ?').get(id) as RefundRow
    }).immediate()
  } catch (e) {
    // Another submission for the same order got in first (the one-open-request index).
    if (e instanceof Error && /UNIQUE constraint failed: after_sales\.order_id/.test(e.message)) refuse('该订单已有退款申请在处理中')
    throw e
  }
}

/** The buyer takes back a request the store has not decided yet. */
export function withdrawRefund(db: DB, userId: number, orderId: number, now: number): void {
  if (orderId <= 0) refuse('订单不存在')
  const o = ownOrder(db, userId, { id: orderId })
  const r = openRequest(db, o.id)
  if (!r) refuse('没有可撤销的退款申请')
  if (r.status !== S.awaitingStore) refuse('商家已处理，不能撤销')
  const t = stamp(now)
  db.transaction(() => {
    const changed = db.prepare('UPDATE after_sales SET status = ?, updated_at = ? WHERE id = ? AND status = ?').run(S.withdrawn, t, r.id, S.awaitingStore).changes
    if (changed !== 1) refuse('商家已处理，不能撤销')
    db.prepare('UPDATE order_items SET cancel_date = NULL, cancel_status = 0 WHERE order_id = ? AND cancel_status != 1').run(o.id)
  }).immediate()
}

/** One page of the buyer's requests: 12 (or none) all, 0 the open ones. Withdrawn ones are gone. */
export function listRefunds(db: DB, userId: number, cancelStatus: number | undefined, page: number): Lists<ReturnType<typeof listRecord>> {
  const where = ["a.user_id = ?", "a.type = 'refund'", `a.status != ${S.withdrawn}`]
  if (cancelStatus === 0) where.push(`a.status IN (${OPEN.join(', ')})`)
  const lists = paginate<RefundRow & { order_no: string }>(
    db,
    `SELECT a.*, o.order_no FROM after_sales a JOIN orders o ON o.id = a.order_id WHERE ${where.join(' AND ')} ORDER BY a.id DESC`,
    [userId],
    page,
    10,
  )
  const items = itemsOf(
    db,
    lists.data.map((r) => r.order_id),
  )
  return { ...lists, data: lists.data.map((r) => listRecord(db, r, items.get(r.order_id) ?? [])) }
}

function listRecord(db: DB, r: RefundRow & { order_no: string }, items: Parameters<typeof lineRecord>[0][]) {
  return {
    // the refund screen opens with the order line's id, which is the order's
    id: r.order_id,
    after_sale_id: r.id,
    order_no: r.order_no,
    cancel_date: r.created_at,
    products: items.map(lineRecord),
    amount: fromFen(r.amount_fen),
    ...decisions(db, r),
  }
}

/** The negotiation record of an order's refund requests, in the order things were said. */
export function returnLog(db: DB, userId: number, key: { id: number; orderNo: string }, page: number) {
  const o = key.id > 0 ? ownOrder(db, userId, { id: key.id }) : ownOrder(db, userId, { orderNo: key.orderNo })
  const lists = paginate<LogRow & { request_status: number }>(
    db,
    `SELECT l.*, a.status AS request_status FROM after_sale_logs l JOIN after_sales a ON a.id = l.after_sale_id
     WHERE a.order_id = ? AND a.type = 'refund' AND a.status != ${S.withdrawn} ORDER BY l.id`,
    [o.id],
    page,
    10,
  )
  const requests = new Map<number, RefundRow>()
  const requestOf = (id: number) => {
    let r = requests.get(id)
    if (!r) requests.set(id, (r = db.prepare('SELECT * FROM after_sales WHERE id = ?').get(id) as RefundRow))
    return r
  }
  const m = db.prepare('SELECT phone FROM merchants WHERE id = ?').get(o.merchant_id) as { phone: string } | undefined
  const data = lists.data.map((l) => {
    const r = requestOf(l.after_sale_id)
    const user = l.type === 1 ? (db.prepare('SELECT name, nickname, pic FROM users WHERE id = ?').get(l.user_id ?? r.user_id) as { name: string; nickname: string; pic: string } | undefined) : undefined
    const agreed = l.agree === 1
    return {
      id: l.id,
      type: l.type,
      title: l.type === 1 ? '' : l.title,
      created_at: l.created_at,
      getUser: l.type === 1 ? { name: user?.nickname || user?.name || '买家', headerPic: user?.pic || DEFAULT_USER_PIC } : null,
      // the request as this entry left it
      getOrder: {
        cancel_status: l.type === 2 ? (agreed ? 1 : 2) : 0,
        cancel_refuse_content: l.type === 2 && !agreed ? l.content : '',
        cancel_audit: l.type === 3 ? (agreed ? 1 : 2) : 0,
        amount: fromFen(r.amount_fen),
        cancel_type: l.type === 1 ? r.reason : '',
        cancel_content: l.type === 1 ? r.content : '',
      },
    }
  })
  return { lists: { ...lists, data }, order: { id: o.id, order_no: o.order_no, getMerchant: { phone: m?.phone ?? '' } } }
}

/** The order lines a request covers: its own line, or every line of the order not refunded yet. */
export function markLines(db: DB, r: Pick<RefundRow, 'order_id' | 'order_item_id'>, cancelStatus: 1 | 2): void {
  if (r.order_item_id) db.prepare('UPDATE order_items SET cancel_status = ? WHERE id = ?').run(cancelStatus, r.order_item_id)
  else db.prepare('UPDATE order_items SET cancel_status = ? WHERE order_id = ? AND cancel_status != 1').run(cancelStatus, r.order_id)
}

/**
 * The platform passed a refund request: its amount goes back the way it was paid (once per
 * request), its lines count as refunded, and an order with every line refunded ends cancelled,
 * its stock returned when nothing had been shipped. An order that leaves so is gone from its
 * submission as a cancelled one is: the platform discount the orders left no longer earn is kept
 * back from its refund (or taken off the unpaid ones), and when none is left standing what earlier
 * refunds kept back goes back. Runs inside the deciding transaction.
 */
export function settleRefund(db: DB, r: Pick<RefundRow, 'id' | 'order_id' | 'order_item_id' | 'amount_fen'>, now: number): void {
  const before = getOrder(db, r.order_id)
  const linesLeft = (db
    .prepare('SELECT COUNT(*) FROM order_items WHERE order_id = ? AND cancel_status != 1 AND (? = 0 OR id != ?)')
    .pluck()
    .get(r.order_id, r.order_item_id ? 1 : 0, r.order_item_id ?? 0) as number)
  const leaving = !!before && before.status !== 0 && (!r.order_item_id || linesLeft === 0)
  const giveBack = leaving ? beforeCancel(db, before, now) : []
  refundOrder(db, { orderId: r.order_id, amountFen: r.amount_fen, reason: '售后退款', ref: `after-sale:${r.id}`, leaving, now })
  markLines(db, r, 1)
  const o = getOrder(db, r.order_id)
  if (o && o.status !== 0) {
    const left = db.prepare('SELECT COUNT(*) FROM order_items WHERE order_id = ? AND cancel_status != 1').pluck().get(o.id) as number
    if (left === 0) {
      const unshipped = o.status === 3 || (o.status === 10 && o.status_before_after === 3)
      if (unshipped) returnStock(db, o.id)
      setOrderStatus(db, o.id, 0, { now, note: '已退款', fields: { cancel_reason: '退款成功' } })
    }
  }
  giveBackKept(db, giveBack, r.order_id, now)
}
