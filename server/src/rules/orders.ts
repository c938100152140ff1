import { stamp, type DB } from '../db/index.ts'
import { refuse } from '../http.ts'
import { ORDER_VOICE, pushToUser } from './push.ts'
import { addOrderNotice } from './messages.ts'
import { commissionsOnStatus } from './distribution.ts'
import { awardOrderPoints } from './integral.ts'

export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  merchant_id: number
  status: number
  status_before_after: number | null
  shipping: number
  amount_fen: number
  quick_price_fen: number
  payed_fen: number
  pay_method: number | null
  payed_at: string | null
  courier_id: number | null
  express_name: string
  express_no: string
  [key: string]: unknown
}

export const STATUS_TEXT: Record<number, string> = {
  0: '已取消',
  1: '待付款',
  3: '待发货',
  4: '已发货',
  5: '配送中',
  6: '配送中',
  7: '待收货',
  8: '已送达',
  9: '已完成',
  10: '售后中',
}

const RECEIVING = [4, 5, 6, 7, 8]

/** Which status may follow which. Anything else is refused, whoever asks. */
export const ORDER_MOVES: Record<number, number[]> = {
  0: [],
  1: [0, 3],
  3: [0, ...RECEIVING, 9, 10],
  // A paid order whose every line was refunded ends cancelled, wherever it stood (0).
  4: [0, ...RECEIVING, 9, 10],
  5: [0, ...RECEIVING, 9, 10],
  6: [0, ...RECEIVING, 9, 10],
  7: [0, ...RECEIVING, 9, 10],
  8: [0, 9, 10],
  9: [0, 10],
  10: [0, 3, ...RECEIVING, 9],
}

export function getOrder(db: DB, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

export function getOrderByNo(db: DB, orderNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined
}

/** What the buyer still owes: goods after discounts, plus the emergency fee, less what was paid. */
export function orderDueFen(o: Pick<OrderRow, 'amount_fen' | 'quick_price_fen' | 'payed_fen'>): number {
  return Math.max(0, o.amount_fen + o.quick_price_fen - o.payed_fen)
}

/** How many of a product the buyer holds in orders not cancelled (awaiting payment, paid, on the way, received). */
export function orderedQuantity(db: DB, userId: number, productId: number): number {
  return (
    (db
      .prepare(
        `SELECT COALESCE(SUM(i.num), 0) FROM order_items i JOIN orders o ON o.id = i.order_id
          WHERE o.user_id = ? AND o.status <> 0 AND i.product_id = ?`,
      )
      .pluck()
      .get(userId, productId) as number) ?? 0
  )
}

export function addOrderLog(db: DB, orderId: number, kind: 'state' | 'track', content: string, now: number, status?: number): number {
  return Number(
    db
      .prepare('INSERT INTO order_logs (order_id, kind, status, content, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(orderId, kind, status ?? null, content, stamp(now)).lastInsertRowid,
  )
}

export interface StatusChange {
  /**
   * The status the caller read the order in. The change applies only while the order still
   * stands there; an order moved meanwhile (another request, another server) is refused.
   * Omitted, the status read inside the change's own transaction.
   */
  expect?: number
  /** Extra columns to write with the status (only known column names; values are bound). */
  fields?: Record<string, string | number | null>
  /** Text of the state log and of the push; defaults to the status name. */
  note?: string
  now?: number
}

const COLUMN = /^[a-z_]+$/

/** The refusal of a change whose order moved after the caller read it. */
export const MOVED = '订单状态已变更，请刷新后重试'

/**
 * The one way to change an order's status. Checks the move, writes the log, and pushes
 * "订单状态变更" to the buyer once the change is committed (a rolled-back change pushes nothing).
 */
export function setOrderStatus(db: DB, orderId: number, status: number, change: StatusChange = {}): OrderRow {
  const now = change.now ?? Date.now()
  const { order, content, logId } = db.transaction(() => {
    const order = getOrder(db, orderId)
    if (!order) refuse('订单不存在')
    if (change.expect !== undefined && order.status !== change.expect) refuse(MOVED)
    if (!(ORDER_MOVES[order.status] ?? []).includes(status)) refuse('当前订单状态不能进行该操作')
    const fields = { ...change.fields }
    if (status === 10 && order.status !== 10) fields.status_before_after = order.status
    if (status === 9) fields.finished_at = stamp(now)
    const cols = Object.keys(fields)
    if (cols.some((c) => !COLUMN.test(c))) throw new Error('bad column name')
    const sets = ['status = ?', 'updated_at = ?', ...cols.map((c) => `${c} = ?`)].join(', ')
    // Compare and set: the row must still be where it was read, whoever wrote since.
    const moved = db
      .prepare(`UPDATE orders SET ${sets} WHERE id = ? AND status = ?`)
      .run(status, stamp(now), ...cols.map((c) => fields[c]), orderId, order.status)
    if (moved.changes !== 1) refuse(MOVED)
    // Referral commissions and points follow the order: earned when paid, credited when received, lost when cancelled.
    commissionsOnStatus(db, orderId, order.status, status, now)
    if (status === 9) awardOrderPoints(db, getOrder(db, orderId)!, now)
    const content = `订单${order.order_no}${change.note ?? STATUS_TEXT[status] ?? ''}`
    const logId = addOrderLog(db, orderId, 'state', content, now, status)
    addOrderNotice(db, order, status, content, now)
    return { order, content, logId }
  })()
  setImmediate(() => {
    // Inside a transaction that was rolled back the log row is gone (its id may be reused by another order).
    if (!db.open || !db.prepare('SELECT 1 FROM order_logs WHERE id = ? AND order_id = ? AND status = ?').get(logId, orderId, status)) return
    pushToUser(db, order.user_id, { title: '订单状态变更', content, voice: ORDER_VOICE })
  })
  return getOrder(db, orderId)!
}
