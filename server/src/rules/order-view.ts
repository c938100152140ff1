import { stamp, type DB } from '../db/index.ts'
import { fenText, fromFen, paginate, refuse, type Lists } from '../http.ts'
import { getOrder, getOrderByNo, setOrderStatus, STATUS_TEXT, type OrderRow } from './orders.ts'
import { giveBackKept, refundedFen, refundOrder } from './refunds.ts'
import { beforeCancel, cancelKeepFen, idList } from './platform-coupons.ts'
import { payDeadlineText, payLeftSeconds } from './expiry.ts'
import { afterStatusOf, latestService, serviceFields, serviceMessage } from './service-fields.ts'

/** Names of the receiving modes as the order screens show them. */
export const SHIPPING_TEXT: Record<number, string> = { 1: '快递配送', 2: '配送', 3: '到店自取', 4: '自提点' }

export const RECEIVING = [4, 5, 6, 7, 8]

/** Orders a list filter selects: 12 (or none) is every order; 5 is every stage of awaiting receipt. */
export interface ListFilter {
  status?: number
  suggestStatus?: number
  complaint?: number
}

export interface ItemRow {
  id: number
  order_id: number
  product_id: number
  info_id: number
  name: string
  pic: string
  attribute: string
  price_fen: number
  num: number
  amount_fen: number
  cancel_status: number
  cancel_date: string | null
  /** the product's short text, read with the line */
  intro?: string
}

interface MerchantRow {
  id: number
  name: string
  cover: string
  phone: string
  user_id: number
}

/** An order line as every order screen reads it. */
export function lineRecord(i: ItemRow) {
  return {
    id: i.id,
    order_id: i.order_id,
    product_id: i.product_id,
    info_id: i.info_id,
    getProduct: { id: i.product_id, name: i.name, firstCover: i.pic, intro: i.intro ?? '' },
    is_info: i.info_id > 0 ? 1 : 0,
    attribute: i.attribute,
    price: fromFen(i.price_fen),
    num: i.num,
    amount: fromFen(i.amount_fen),
    cancel_status: i.cancel_status,
    cancel_date: i.cancel_date ?? '',
  }
}

export function itemsOf(db: DB, orderIds: number[]): Map<number, ItemRow[]> {
  const out = new Map<number, ItemRow[]>()
  if (!orderIds.length) return out
  const rows = db
    .prepare(
      `SELECT i.*, COALESCE(p.intro, '') AS intro FROM order_items i LEFT JOIN products p ON p.id = i.product_id
       WHERE i.order_id IN (${orderIds.map(() => '?').join(', ')}) ORDER BY i.id`,
    )
    .all(...orderIds) as ItemRow[]
  for (const r of rows) {
    const list = out.get(r.order_id) ?? []
    list.push(r)
    out.set(r.order_id, list)
  }
  return out
}

function merchantOf(db: DB, id: number): MerchantRow | undefined {
  return db.prepare('SELECT id, name, cover, phone, user_id FROM merchants WHERE id = ?').get(id) as MerchantRow | undefined
}

/** A refund request still awaiting a decision turns the stage text into "退款审核中". */
function openRefund(db: DB, orderId: number): boolean {
  return !!db.prepare("SELECT 1 FROM after_sales WHERE order_id = ? AND type = 'refund' AND status IN (0, 1)").get(orderId)
}

/** The order record of the list and the first part of the detail. */
export function orderRecord(db: DB, o: OrderRow, items: ItemRow[], now = Date.now()) {
  const m = merchantOf(db, o.merchant_id)
  const service = latestService(db, o.id)
  const left = payLeftSeconds(o, now)
  const deadline = payDeadlineText(o)
  return {
    // Extensions: time left to pay an unpaid order, and what a cancel would send back now.
    ...(left === undefined ? {} : { pay_left_seconds: left }),
    ...(deadline === undefined ? {} : { pay_expires_at: deadline }),
    ...(o.status === 1 || o.status === 3 ? { cancel_refund: fromFen(cancelRefundFen(db, o)) } : {}),
    id: o.id,
    order_no: o.order_no,
    status: o.status,
    status_message: openRefund(db, o.id) ? '退款审核中' : o.status === 10 ? serviceMessage(service) : STATUS_TEXT[o.status] ?? '',
    suggestStatus: Number(o.suggest_status ?? 0),
    after_status: afterStatusOf(service),
    goods_num: items.length,
    num: items.reduce((n, i) => n + i.num, 0),
    amount: fromFen(o.amount_fen),
    quick_price: fenText(o.quick_price_fen),
    payed: fromFen(o.payed_fen),
    payed_at: o.payed_at ?? '',
    created_at: String(o.created_at ?? ''),
    shipping: o.shipping,
    merchant_id: o.merchant_id,
    getMerchant: m ? { id: m.id, name: m.name, cover: m.cover, phone: m.phone, user_id: m.user_id } : null,
    products: items.map(lineRecord),
    express_name: o.express_name,
    express_no: o.express_no,
    express_at: String(o.express_at ?? ''),
  }
}

/** One page of the buyer's orders under a list filter, newest first. */
export function listOrders(db: DB, userId: number, f: ListFilter, page: number, now = Date.now()): Lists<ReturnType<typeof orderRecord>> {
  const where = ['user_id = ?', 'deleted_at IS NULL']
  const args: unknown[] = [userId]
  const s = f.status
  if (s === 5) where.push(`status IN (${RECEIVING.join(', ')})`)
  else if (s === 10 && f.complaint === 1) where.push('id IN (SELECT order_id FROM complaints WHERE user_id = ?)'), args.push(userId)
  else if (s !== undefined && s !== 12) where.push('status = ?'), args.push(s)
  if (f.suggestStatus !== undefined) where.push('suggest_status = ?'), args.push(f.suggestStatus)
  const lists = paginate<OrderRow>(db, `SELECT * FROM orders WHERE ${where.join(' AND ')} ORDER BY id DESC`, args, page, 10)
  const items = itemsOf(
    db,
    lists.data.map((o) => o.id),
  )
  return { ...lists, data: lists.data.map((o) => orderRecord(db, o, items.get(o.id) ?? [], now)) }
}

/** The buyer's own order by number or id; anyone else's reads as missing. */
export function ownOrder(db: DB, userId: number, key: { orderNo?: string; id?: number }): OrderRow {
  const o = key.orderNo ? getOrderByNo(db, key.orderNo) : key.id ? getOrder(db, key.id) : undefined
  if (!o || o.user_id !== userId) refuse('订单不存在')
  return o
}

function coord(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The detail record (`detail`) and, while a courier is on the way, the courier's position (`horse`). */
export function orderDetail(db: DB, o: OrderRow, now = Date.now()) {
  const items = itemsOf(db, [o.id]).get(o.id) ?? []
  const courier = o.courier_id
    ? (db.prepare('SELECT id, name, phone, pic, lat, lng FROM couriers WHERE id = ?').get(o.courier_id) as
        | { id: number; name: string; phone: string; pic: string; lat: number; lng: number }
        | undefined)
    : undefined
  const detail = {
    ...orderRecord(db, o, items, now),
    getShipping: SHIPPING_TEXT[o.shipping] ?? '',
    addr_name: String(o.addr_name ?? ''),
    addr_phone: String(o.addr_phone ?? ''),
    addr_address: String(o.addr_address ?? ''),
    location_x: coord(o.addr_lat),
    location_y: coord(o.addr_lng),
    deliver_date: String(o.deliver_date ?? ''),
    pay_method: o.pay_method ?? 0,
    remark: String(o.remark ?? ''),
    cancel_reason: String(o.cancel_reason ?? ''),
    goods_amount: fromFen(Number(o.goods_fen ?? 0)),
    send_price: 0,
    weigth_price: 0,
    coupon: fromFen(Number(o.coupon_fen ?? 0)),
    getHorse: courier ? { id: courier.id, name: courier.name, phone: courier.phone, pic: courier.pic } : null,
    ...serviceFields(db, o),
  }
  const horse = courier && RECEIVING.includes(o.status) ? { latitude: courier.lat, longitude: courier.lng } : undefined
  return horse ? { detail, horse } : { detail }
}

/** The tracking log of the buyer's parcel, in the shape the tracking screen reads (`res.res`). */
export function trackingOf(db: DB, o: OrderRow, expressNo: string) {
  if (!o.express_no || o.express_no !== expressNo) return { res: { msg: '没有查询到该物流信息', result: { list: [] } } }
  const list = db
    .prepare("SELECT created_at AS time, content AS status FROM order_logs WHERE order_id = ? AND kind = 'track' ORDER BY id DESC")
    .all(o.id) as { time: string; status: string }[]
  return list.length
    ? { res: { msg: 'ok', result: { number: o.express_no, type: o.express_name, list } } }
    : { res: { msg: '暂无物流信息', result: { list: [] } } }
}

interface SubmissionRow {
  id: number
  platform_coupon_ids: string
}

/** Submission took the stock and counted the items as sold; both are given back. */
export function returnStock(db: DB, orderId: number): void {
  for (const i of itemsOf(db, [orderId]).get(orderId) ?? []) {
    if (i.info_id > 0) db.prepare('UPDATE product_infos SET num = num + ? WHERE id = ? AND product_id = ?').run(i.num, i.info_id, i.product_id)
    else db.prepare('UPDATE products SET num = num + ? WHERE id = ?').run(i.num, i.product_id)
    db.prepare('UPDATE products SET self_num_ = MAX(0, self_num_ - ?) WHERE id = ?').run(i.num, i.product_id)
  }
}

/**
 * Undoes what an order held: the stock it reserved, its store coupon, its platform coupons once
 * no other order of its submission is left, and, when it was paid, what was paid for it less
 * the platform discount the orders left no longer earn, sent back the way it was paid. Runs inside the cancelling transaction.
 */
export function releaseOrder(db: DB, o: OrderRow, now: number): void {
  returnStock(db, o.id)
  const submission = o.submission_id
    ? (db.prepare('SELECT id, platform_coupon_ids FROM submissions WHERE id = ?').get(o.submission_id) as SubmissionRow | undefined)
    : undefined
  const platformIds = submission ? idList(submission.platform_coupon_ids) : []
  const free = db.prepare('UPDATE coupon_orders SET used = 0, order_id = NULL, used_at = NULL WHERE id = ? AND user_id = ? AND used = 1')
  // The order's own coupons (older orders also name the platform coupons they carried).
  const own = db
    .prepare('SELECT id FROM coupon_orders WHERE user_id = ? AND used = 1 AND (order_id = ? OR id IN (SELECT value FROM json_each(?)))')
    .pluck()
    .all(o.user_id, o.id, JSON.stringify(idList(o.coupon_ids))) as number[]
  for (const id of own) if (!platformIds.includes(id)) free.run(id, o.user_id)
  if (submission && platformIds.length) {
    const others = db.prepare('SELECT COUNT(*) FROM orders WHERE submission_id = ? AND id <> ? AND status <> 0').pluck().get(submission.id, o.id) as number
    if (others === 0) for (const id of platformIds) free.run(id, o.user_id)
  }
  // Sandbox payments still open for it can no longer pay a cancelled order.
  db.prepare("UPDATE payments SET state = 'cancelled', closed_at = ? WHERE order_id = ? AND state = 'open'").run(stamp(now), o.id)
  const giveBack = beforeCancel(db, o, now)
  if (o.payed_fen > 0) refundOrder(db, { orderId: o.id, amountFen: o.payed_fen, reason: '订单取消退款', ref: `cancel:${o.id}`, leaving: true, now })
  // The last order of the submission cancelled: nothing is owed for its coupons any more.
  giveBackKept(db, giveBack, o.id, now)
}

/**
 * What cancelling the order now would send back: what is left of its payment, less the platform
 * discount the orders left of its submission would no longer earn. Shown before the buyer agrees.
 */
function cancelRefundFen(db: DB, o: OrderRow): number {
  const left = Math.max(0, o.payed_fen - refundedFen(db, o.id))
  return Math.max(0, left - cancelKeepFen(db, o))
}

export const MAX_REASON = 100

const OPEN_REQUEST = '该订单有售后申请正在处理，请等待处理结果'
const GROUP_COMPLETE = '拼团已成功，不能直接取消，请申请退款'

/**
 * What stops the buyer's direct cancel: a refund request or return still being decided (the
 * request decides, not the cancel), or a group already complete (its places are taken for good;
 * a refund request goes to the store and the platform).
 */
function cancelProblem(db: DB, o: OrderRow): void {
  if (db.prepare('SELECT 1 FROM after_sales WHERE order_id = ? AND status IN (0, 1, 2)').get(o.id)) refuse(OPEN_REQUEST)
  const inComplete = db.prepare("SELECT 1 FROM group_members gm JOIN group_buys g ON g.id = gm.group_id WHERE gm.order_id = ? AND g.status = 'complete'")
  if (o.is_group && inComplete.get(o.id)) refuse(GROUP_COMPLETE)
}

/** Cancels the buyer's unpaid or unshipped order with a reason. */
export function cancelOrder(db: DB, o: OrderRow, reason: string, now: number): OrderRow {
  if (o.status !== 1 && o.status !== 3) refuse('当前订单状态不能取消')
  if (!reason) refuse('请选择取消原因')
  if (reason.length > MAX_REASON) refuse('取消原因过长')
  return db
    .transaction(() => {
      const fresh = getOrder(db, o.id)!
      if (fresh.status !== 1 && fresh.status !== 3) refuse('当前订单状态不能取消')
      cancelProblem(db, fresh)
      releaseOrder(db, fresh, now)
      return setOrderStatus(db, o.id, 0, { now, expect: fresh.status, note: '已取消', fields: { cancel_reason: reason } })
    })
    .immediate()
}

/** The buyer confirms receipt of an order on its way (4 to 8). */
export function confirmReceipt(db: DB, o: OrderRow, now: number): OrderRow {
  if (!RECEIVING.includes(o.status)) refuse('订单尚未发货，不能确认收货')
  // Only from the state the buyer's request read: a second receipt, or one racing a refund, changes nothing.
  return setOrderStatus(db, o.id, 9, { now, note: '已确认收货', expect: o.status })
}

/**
 * Hides the buyer's cancelled or unpaid order from the list. An unpaid one is cancelled first,
 * so the stock and coupons it held are not kept by an order nobody can see.
 */
export function deleteOrder(db: DB, userId: number, id: number, now: number): void {
  const o = getOrder(db, id)
  if (!o || o.user_id !== userId || o.deleted_at) refuse('订单不存在')
  if (o.status !== 0 && o.status !== 1) refuse('只能删除已取消或未付款的订单')
  db.transaction(() => {
    if (o.status === 1) {
      releaseOrder(db, o, now)
      setOrderStatus(db, o.id, 0, { now, note: '已删除', fields: { cancel_reason: '买家删除订单' } })
    }
    db.prepare('UPDATE orders SET deleted_at = ?, updated_at = ? WHERE id = ?').run(stamp(now), stamp(now), o.id)
  })()
}
