import crypto from 'node:crypto'
import { stamp, type DB } from '../db/index.ts'
import { refuse, str } from '../http.ts'
import { PHONE_RE } from './accounts.ts'

/** Points order states: 0 cancelled, 1 created, 3 awaiting dispatch, 5 dispatched, 9 completed. */
export const IO_STATUS_TEXT: Record<number, string> = { 0: '已取消', 1: '待提交', 3: '待发货', 5: '待收货', 9: '已完成' }
/** The list filters; 12 is every order. */
export const IO_FILTERS = [12, 3, 5, 9] as const
const MAX_REMARK = 200

export interface IntegralProductRow {
  id: number
  name: string
  first_cover: string
  integral: number
  num: number
  shipping: number
  content: string
  putaway: number
  pictures: string
}

export interface IntegralOrderRow {
  id: number
  order_no: string
  user_id: number
  product_id: number
  status: number
  integral: number
  shipping: number
  address_id: number | null
  addr_name: string
  addr_phone: string
  addr_address: string
  remark: string
  created_at: string
  deleted_at: string | null
}

export interface AddressRow {
  id: number
  name: string
  phone: string
  province: string
  city: string
  area: string
  address: string
}

/** Writes one points movement and moves the balance with it; a cause (`ref`) counts once. */
function movePoints(db: DB, userId: number, points: number, source: string, ref: string, now: number): boolean {
  const row = db.prepare('INSERT OR IGNORE INTO integral_ledger (user_id, integral, source, ref, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, points, source, ref, stamp(now))
  if (row.changes !== 1) return false
  const moved = db.prepare('UPDATE users SET integral = integral + ? WHERE id = ? AND integral + ? >= 0').run(points, userId, points)
  if (moved.changes !== 1) refuse('积分不足')
  return true
}

export function pointsPerYuan(db: DB): number {
  const v = Number(db.prepare("SELECT value FROM site_config WHERE key = 'integral_per_yuan'").pluck().get() ?? 0)
  return Number.isFinite(v) && v > 0 ? v : 0
}

function pointsFor(db: DB, fen: number): number {
  return Math.max(0, Math.floor(Math.floor(fen / 100) * pointsPerYuan(db)))
}

/** What of an order's payment still stands: paid less every refund so far. */
function keptFen(db: DB, orderId: number): number {
  const o = db.prepare('SELECT payed_fen FROM orders WHERE id = ?').pluck().get(orderId) as number | undefined
  const back = db.prepare('SELECT COALESCE(SUM(amount_fen), 0) FROM refunds WHERE order_id = ?').pluck().get(orderId) as number
  return Math.max(0, (o ?? 0) - back)
}

/** Points an order has moved so far: its award less what refunds took back. */
function orderPointsHeld(db: DB, orderId: number): number {
  return db
    .prepare("SELECT COALESCE(SUM(integral), 0) FROM integral_ledger WHERE ref = ? OR ref LIKE ?")
    .pluck()
    .get(`order:${orderId}`, `order:${orderId}:back:%`) as number
}

/**
 * A received order earns points for every whole yuan of what it kept of its payment, once per
 * order: an order cancelled or refunded before receipt earns none. Call inside the receipt's transaction.
 */
export function awardOrderPoints(db: DB, order: { id: number; user_id: number }, now: number): void {
  const points = pointsFor(db, keptFen(db, order.id))
  if (points <= 0) return
  movePoints(db, order.user_id, points, '购物赠送', `order:${order.id}`, now)
}

/**
 * After a refund of a received order, takes back the points of what was refunded, once per
 * refund (`cause`), never more than the buyer holds: points already spent stay spent.
 */
export function takeBackOrderPoints(db: DB, order: { id: number; user_id: number }, cause: string, now: number): number {
  const held = orderPointsHeld(db, order.id)
  if (held <= 0) return 0
  const owed = held - pointsFor(db, keptFen(db, order.id))
  if (owed <= 0) return 0
  const balance = db.prepare('SELECT integral FROM users WHERE id = ?').pluck().get(order.user_id) as number
  const take = Math.min(owed, Math.max(0, balance))
  if (take <= 0) return 0
  return movePoints(db, order.user_id, -take, '退款扣回', `order:${order.id}:back:${cause}`, now) ? take : 0
}

export function getProduct(db: DB, id: number): IntegralProductRow | undefined {
  return db.prepare('SELECT * FROM integral_products WHERE id = ?').get(id) as IntegralProductRow | undefined
}

export function ownOrder(db: DB, userId: number, by: { id?: number; orderNo?: string }): IntegralOrderRow {
  const row = (
    by.orderNo !== undefined
      ? db.prepare('SELECT * FROM integral_orders WHERE order_no = ? AND user_id = ? AND deleted_at IS NULL').get(by.orderNo, userId)
      : db.prepare('SELECT * FROM integral_orders WHERE id = ? AND user_id = ? AND deleted_at IS NULL').get(by.id ?? 0, userId)
  ) as IntegralOrderRow | undefined
  if (!row) refuse('订单不存在')
  return row
}

export function ownAddress(db: DB, userId: number, id: number): AddressRow | undefined {
  return db
    .prepare('SELECT id, name, phone, province, city, area, address FROM user_addresses WHERE id = ? AND user_id = ? AND deleted_at IS NULL')
    .get(id, userId) as AddressRow | undefined
}

export function defaultAddress(db: DB, userId: number): AddressRow | undefined {
  return db
    .prepare('SELECT id, name, phone, province, city, area, address FROM user_addresses WHERE user_id = ? AND deleted_at IS NULL ORDER BY is_default DESC, id LIMIT 1')
    .get(userId) as AddressRow | undefined
}

export function addressText(a: AddressRow): string {
  return [a.province, a.city, a.area, a.address].filter(Boolean).join(' ')
}

/** A new points order in status 1 for one piece of a product on the shelf; nothing is spent yet. */
export function createIntegralOrder(db: DB, userId: number, productId: number, num: number | undefined, now: number): string {
  if (num !== undefined && num !== 1) refuse('每次只能兑换1件')
  const p = getProduct(db, productId)
  if (!p || !p.putaway) refuse('商品不存在或已下架')
  if (p.num <= 0) refuse('该商品已兑完')
  const no = 'IO' + stamp(now).replace(/\D/g, '') + crypto.randomBytes(3).toString('hex').toUpperCase()
  db.prepare(
    'INSERT INTO integral_orders (order_no, user_id, product_id, status, integral, shipping, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?, ?, ?)',
  ).run(no, userId, p.id, p.integral, p.shipping, stamp(now), stamp(now))
  return no
}

export interface StatusRequest {
  userId: number
  id: number
  /** what the buyer asks: cancel, or the next step from where the order stands */
  cancel: boolean
  /** the status the buyer's screen showed, when it posted one: a step from any other is stale */
  seen?: number
  addressId: number
  addrName: unknown
  addrPhone: unknown
  remark: unknown
  now: number
}

function setStatus(db: DB, o: IntegralOrderRow, from: number, to: number, now: number, fields: Record<string, unknown> = {}): void {
  const cols = Object.keys(fields)
  const sets = ['status = ?', 'updated_at = ?', ...cols.map((c) => `${c} = ?`)].join(', ')
  const r = db.prepare(`UPDATE integral_orders SET ${sets} WHERE id = ? AND status = ?`).run(to, stamp(now), ...cols.map((c) => fields[c] as never), o.id, from)
  if (r.changes !== 1) refuse('订单状态已变更，请刷新')
}

/**
 * Moves a points order on, deciding the step from its stored state (a posted status only has to
 * match it, so a stale screen or a double tap takes no step):
 * 1 → 3 takes the points and one piece of stock, 3 or 5 → 9 on receipt, and a cancellation of an
 * unsubmitted or undispatched order → 0, giving submitted points back once. Each step is one
 * transaction that changes the order only from the state it read.
 */
export function changeIntegralStatus(db: DB, req: StatusRequest): IntegralOrderRow {
  return db.transaction((): IntegralOrderRow => {
    const o = ownOrder(db, req.userId, { id: req.id })
    const { now } = req
    // A second tap of "提交订单" arrives after the first moved the order on; it must not count as a receipt.
    if (!req.cancel && req.seen !== undefined && req.seen !== o.status) refuse(o.status === 3 ? '订单已提交' : '订单状态已变更，请刷新')
    if (req.cancel) {
      if (o.status === 0) refuse('订单已取消')
      if (o.status === 5) refuse('商品已发货，无法取消')
      if (o.status === 9) refuse('订单已完成，无法取消')
      setStatus(db, o, o.status, 0, now)
      if (o.status === 3) {
        movePoints(db, req.userId, o.integral, '取消兑换退回', `io:${o.id}:refund`, now)
        db.prepare('UPDATE integral_products SET num = num + 1 WHERE id = ?').run(o.product_id)
      }
    } else if (o.status === 1) {
      const a = ownAddress(db, req.userId, req.addressId)
      if (!a) refuse('请填写收货地址')
      let name = a.name
      let phone = a.phone
      if (o.shipping === 2) {
        name = str(req.addrName)
        phone = str(req.addrPhone)
        if (!name) refuse('请输入姓名')
        if ([...name].length > 20) refuse('姓名不能超过20个字')
        if (!PHONE_RE.test(phone)) refuse('请输入正确的电话')
      }
      const remark = str(req.remark)
      if ([...remark].length > MAX_REMARK) refuse(`留言不能超过${MAX_REMARK}个字`)
      setStatus(db, o, 1, 3, now, { address_id: a.id, addr_name: name, addr_phone: phone, addr_address: addressText(a), remark })
      const p = getProduct(db, o.product_id)
      if (!p || !p.putaway) refuse('商品不存在或已下架')
      if (db.prepare('UPDATE integral_products SET num = num - 1 WHERE id = ? AND num > 0').run(o.product_id).changes !== 1) refuse('该商品已兑完')
      const user = db.prepare('SELECT integral FROM users WHERE id = ?').pluck().get(req.userId) as number
      if (user < o.integral) refuse('积分不足')
      movePoints(db, req.userId, -o.integral, '积分兑换', `io:${o.id}:pay`, now)
    } else if (o.status === 3 || o.status === 5) {
      setStatus(db, o, o.status, 9, now)
    } else refuse(o.status === 9 ? '订单已完成' : '订单已取消')
    return ownOrder(db, req.userId, { id: o.id })
  })()
}

/** Deletion from the list: only the buyer's own cancelled, unsubmitted or completed orders. */
export function deleteIntegralOrder(db: DB, userId: number, id: number, now: number): void {
  const o = ownOrder(db, userId, { id })
  if (![0, 1, 9].includes(o.status)) refuse('该订单不能删除')
  db.prepare('UPDATE integral_orders SET deleted_at = ? WHERE id = ? AND user_id = ?').run(stamp(now), o.id, userId)
}
