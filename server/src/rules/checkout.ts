/**
 * Order submission. Everything charged is computed here from our own tables: line prices,
 * held coupons, the emergency fee and the pickup point or address. Posted copies of records are
 * read only for the ids they carry.
 *
 * One order is created per store (an order belongs to one store). Several orders share a payment
 * number (`pay_no`, "P" and the first order's number) that the pay centre charges at once; the
 * answer names it as `order_no` (a single order's own number otherwise) and lists the orders in
 * `order_nos`. Platform coupons
 * and the emergency fee belong to the submission as a whole: the fee is charged once, on the
 * first order, and the platform discount is spread over the orders in store order.
 */
import crypto from 'node:crypto'
import { stamp, type DB } from '../db/index.ts'
import { fromFen, int, refuse, str, type Params } from '../http.ts'
import { addOrderLog } from './orders.ts'
import { clearCheckoutSelection, lineProblem, readCheckoutSelection, type CartLine } from './checkout-selection.ts'

export const QUICK_FEE_FEN = 500
export const SHIPPING_MODES = [1, 2, 3, 4] as const
const MOBILE = /^1[3-9]\d{9}$/

export interface AddressRow {
  id: number
  user_id: number
  name: string
  phone: string
  address: string
  area: string
  location_x: number | null
  location_y: number | null
  province: string
  city: string
  is_default: number
}

export function addressRecord(a: AddressRow) {
  return {
    id: a.id,
    name: a.name,
    phone: a.phone,
    address: a.address,
    area: a.area,
    location_x: a.location_x ?? '',
    location_y: a.location_y ?? '',
    default: a.is_default ? 1 : 0,
    province: a.province,
    city: a.city,
  }
}

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)))
}

export function buyerAddress(db: DB, userId: number, id: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM user_addresses WHERE id = ? AND user_id = ? AND deleted_at IS NULL').get(id, userId) as AddressRow | undefined
}

/** The chosen address when it is the buyer's, else the default (or newest) one. */
export function addressFor(db: DB, userId: number, id: number): AddressRow | undefined {
  return (
    (id > 0 ? buyerAddress(db, userId, id) : undefined) ??
    (db.prepare('SELECT * FROM user_addresses WHERE user_id = ? AND deleted_at IS NULL ORDER BY is_default DESC, id DESC LIMIT 1').get(userId) as
      | AddressRow
      | undefined)
  )
}

// Coupons -------------------------------------------------------------------------

export interface HeldCoupon {
  id: number
  merchantId: number | null
  merchantName: string | null
  name: string
  amountFen: number
  fullFen: number
  startAt: string
  endAt: string
}

const HELD_SQL = `
  SELECT co.id, c.merchant_id AS merchantId, m.name AS merchantName, c.name, c.amount_fen AS amountFen,
         c.full_amount_fen AS fullFen, c.start_at AS startAt, c.end_at AS endAt
    FROM coupon_orders co
    JOIN coupons c ON c.id = co.coupon_id
    LEFT JOIN merchants m ON m.id = c.merchant_id
   WHERE co.user_id = ? AND co.used = 0 AND c.status = 1 AND c.start_at <= ? AND c.end_at >= ?`

/** The buyer's unused coupons valid now, in the order they were taken. */
export function heldCoupons(db: DB, userId: number, now: number): HeldCoupon[] {
  const t = stamp(now)
  return db.prepare(`${HELD_SQL} ORDER BY co.id`).all(userId, t, t) as HeldCoupon[]
}

export function couponRecord(c: HeldCoupon) {
  return {
    id: c.id,
    amount: fromFen(c.amountFen),
    full_amount: fromFen(c.fullFen),
    name: c.name,
    ...(c.merchantId !== null ? { getMerchant: { id: c.merchantId, name: c.merchantName ?? '' } } : {}),
    start_at: c.startAt,
    end_at: c.endAt,
  }
}

// The prepared order ---------------------------------------------------------------

export interface PreparedLine {
  line: CartLine
  num: number
  unitFen: number
  amountFen: number
}

export interface PreparedGroup {
  merchantId: number
  name: string
  cover: string
  group: boolean
  lines: PreparedLine[]
  goodsFen: number
}

export interface BuyNow {
  productId: number
  num: number
  group: boolean
}

/** What a load or a post names: the cart's checkout selection, or one product bought at once. */
export function buyNowOf(p: Params): BuyNow | null {
  const productId = int(p.product_id)
  if (productId <= 0) return null
  // a number too large to be exact is no quantity either
  const num = str(p.buyNum) === '' ? 1 : int(p.buyNum, 0)
  if (num < 1) refuse('商品数量不正确')
  return { productId, num, group: str(p.group) === '1' }
}

interface ProductRow {
  id: number
  merchant_id: number
  name: string
  first_cover: string
  price_fen: number
  group_price_fen: number
  group_num: number
  group_expire_date: string
  num: number
  limit_max_num: number
  is_info: number
  putaway: number
  m_name: string
  m_cover: string
  m_status: number
}

function buyNowLine(db: DB, userId: number, b: BuyNow, now: number): PreparedLine & { merchantName: string; merchantCover: string } {
  const p = db
    .prepare(
      `SELECT p.*, m.name AS m_name, m.cover AS m_cover, m.status AS m_status
         FROM products p JOIN merchants m ON m.id = p.merchant_id WHERE p.id = ?`,
    )
    .get(b.productId) as ProductRow | undefined
  if (!p) refuse('商品不存在')
  // Buying at once is for products without options; those go through the cart.
  if (p.is_info === 1) refuse('请先选择商品规格')
  let unitFen = p.price_fen
  if (b.group) {
    const today = stamp(now).slice(0, 10)
    if (p.group_num <= 0 || p.group_price_fen <= 0 || p.group_expire_date < today) refuse('该商品暂不支持团购')
    unitFen = p.group_price_fen
  }
  const line: CartLine = {
    cartId: 0,
    userId,
    productId: p.id,
    infoId: 0,
    merchantId: p.merchant_id,
    cartNum: b.num,
    isCheck: 1,
    name: p.name,
    firstCover: p.first_cover,
    priceFen: unitFen,
    productPriceFen: p.price_fen,
    stock: p.num,
    limitMaxNum: p.limit_max_num,
    attribute: '',
    infoName: '',
    infoPriceFen: null,
    available: p.putaway === 1 && p.m_status === 1,
    merchantName: p.m_name,
    merchantCover: p.m_cover,
  }
  return { line, num: b.num, unitFen, amountFen: unitFen * b.num, merchantName: p.m_name, merchantCover: p.m_cover }
}

/** The lines to order, grouped by store in the order first seen, each checked for stock and limits. */
export function prepareOrder(db: DB, userId: number, buyNow: BuyNow | null, now: number): PreparedGroup[] {
  const picked: PreparedLine[] = buyNow
    ? [buyNowLine(db, userId, buyNow, now)]
    : readCheckoutSelection(db, userId).map(({ line, num }) => ({ line, num, unitFen: line.priceFen, amountFen: line.priceFen * num }))
  if (!picked.length) refuse('请先在购物车选择要购买的商品')
  const groups = new Map<number, PreparedGroup>()
  for (const l of picked) {
    const problem = lineProblem(l.line, l.num)
    if (problem) refuse(problem)
    let g = groups.get(l.line.merchantId)
    if (!g) {
      g = { merchantId: l.line.merchantId, name: l.line.merchantName, cover: l.line.merchantCover, group: !!buyNow?.group, lines: [], goodsFen: 0 }
      groups.set(l.line.merchantId, g)
    }
    g.lines.push(l)
    g.goodsFen += l.amountFen
  }
  return [...groups.values()]
}

/** Store coupons usable on a group: the store's own, its sum reaching the threshold; none for a group purchase. */
export function storeCouponsFor(g: PreparedGroup, held: HeldCoupon[]): HeldCoupon[] {
  if (g.group) return []
  return held.filter((c) => c.merchantId === g.merchantId && g.goodsFen >= c.fullFen)
}

export function platformCouponsFor(goodsFen: number, held: HeldCoupon[], group: boolean): HeldCoupon[] {
  if (group) return []
  return held.filter((c) => c.merchantId === null && goodsFen >= c.fullFen)
}

// Delivery slots -------------------------------------------------------------------

/**
 * Three picker columns: days (today and the next two), start hours and end hours. Values read as
 * date-times ("YYYY-MM-DD HH:MM", China time); the start and end columns carry today's date, only
 * their time counts.
 */
export function deliverData(now: number) {
  const day = (i: number) => stamp(now + i * 86400_000).slice(0, 10)
  const today = day(0)
  const days = [0, 1, 2].map((i) => {
    const d = day(i)
    const [, m, dd] = d.split('-').map(Number)
    return { text: `${i === 0 ? '今天' : i === 1 ? '明天' : '后天'} ${m}月${dd}日`, value: `${d} 00:00` }
  })
  const hours = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, k) => {
      const hh = `${String(from + k).padStart(2, '0')}:00`
      return { text: hh, value: `${today} ${hh}` }
    })
  return [days, hours(8, 21), hours(9, 22)]
}

const SLOT = /^(\d{1,2})\/(\d{1,2}) (\d{2}):(\d{2})-(\d{2}):(\d{2})$/

/** A posted slot "M/D HH:MM-HH:MM", checked; '' when none was chosen. */
export function slotOf(v: unknown): string {
  const s = str(v)
  if (!s) return ''
  const m = SLOT.exec(s)
  if (!m) refuse('送达时间格式不正确，请重新选择')
  const [month, day, h1, m1, h2, m2] = m.slice(1).map(Number)
  if (month < 1 || month > 12 || day < 1 || day > 31 || h1 > 23 || h2 > 24 || m1 > 59 || m2 > 59) refuse('送达时间格式不正确，请重新选择')
  if (h2 * 60 + m2 <= h1 * 60 + m1) refuse('开始时间不能大于结束时间')
  return s
}

// Submission -----------------------------------------------------------------------

/** A list the client may send as an array or as JSON text. */
function listOf(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  if (typeof v === 'string' && v.trim().startsWith('[')) {
    try {
      const parsed = JSON.parse(v)
      return Array.isArray(parsed) ? parsed : []
    } catch {
      return []
    }
  }
  return []
}

function idOf(v: unknown): number {
  const rec = v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined
  return Math.max(0, int(rec ? rec.id : v))
}

/** The emergency-fee box posts `[1]` when ticked, `[]` or 0 when not. */
export function quickAsked(v: unknown): boolean {
  const list = listOf(v)
  if (list.length) return list.some((x) => str(x) === '1')
  return str(v) === '1'
}

function couponProblem(c: HeldCoupon | undefined, sumFen: number): string | null {
  if (!c) return '所选优惠券已失效，请重新选择'
  if (sumFen < c.fullFen) return `优惠券「${c.name}」需满${fromFen(c.fullFen)}元可用，请重新选择`
  return null
}

export interface SubmitResult {
  orderNos: string[]
  /** the shared payment number when the submission created several orders */
  payNo: string | null
  payFen: number
}

/** The number the pay centre is opened with: the payment number, or the only order's own. */
export function payNumberOf(r: SubmitResult): string {
  return r.payNo ?? r.orderNos[0]
}

function newOrderNo(now: number): string {
  const t = stamp(now).replace(/\D/g, '')
  return `FB${t}${crypto.randomInt(0, 1_000_000).toString().padStart(6, '0')}`
}

/** Creates the orders of a submission, reserving stock and using coupons in one transaction. */
export function submitOrder(db: DB, userId: number, p: Params, now: number): SubmitResult {
  const shipping = SHIPPING_MODES.find((m) => String(m) === str(p.shipping))
  if (!shipping) refuse('请选择配送方式')
  const buyNow = buyNowOf(p)
  const groups = prepareOrder(db, userId, buyNow, now)
  const isGroup = !!buyNow?.group

  // Receiver: the address for delivery, a pickup point or the store for collection.
  let addr = { name: '', phone: '', address: '', lat: null as number | null, lng: null as number | null, addressId: null as number | null }
  let deliverId: number | null = null
  if (shipping === 1 || shipping === 2) {
    const a = buyerAddress(db, userId, idOf(p.address))
    if (!a) refuse('收货地址不存在，请重新选择')
    addr = {
      name: a.name,
      phone: a.phone,
      address: [a.province, a.city, a.area, a.address].filter(Boolean).join(' '),
      lat: a.location_x,
      lng: a.location_y,
      addressId: a.id,
    }
  } else {
    const name = str(p.addr_name)
    const phone = str(p.addr_phone)
    if (!name) refuse('请填写姓名')
    if (!MOBILE.test(phone)) refuse('请填写正确的手机号')
    addr = { ...addr, name: name.slice(0, 30), phone }
    if (shipping === 4) {
      const d = db.prepare('SELECT id, name, address, lat, lng FROM delivers WHERE id = ?').get(idOf(p.deliver_id)) as
        | { id: number; name: string; address: string; lat: number; lng: number }
        | undefined
      if (!d) refuse('请添加自提点')
      deliverId = d.id
      addr = { ...addr, address: `${d.name} ${d.address}`, lat: d.lat, lng: d.lng }
    }
  }
  const deliverDate = shipping === 2 ? slotOf(p.deliver_date) : ''
  const remark = str(p.remark).slice(0, 200)
  const quickFen = quickAsked(p.quick_price) ? QUICK_FEE_FEN : 0

  // Coupons: only the buyer's own, unused, valid now and reaching their threshold.
  const held = new Map(heldCoupons(db, userId, now).map((c) => [c.id, c]))
  const posted = new Map<number, unknown>()
  for (const g of listOf(p.merchants)) {
    if (!g || typeof g !== 'object') continue
    const r = g as Record<string, unknown>
    const mid = idOf(r.id)
    if (mid) posted.set(mid, r.chooseCoupon)
  }
  const used = new Set<number>()
  const storeCoupon = new Map<number, HeldCoupon>()
  for (const g of groups) {
    const cid = idOf(posted.get(g.merchantId))
    if (!cid) continue
    const c = held.get(cid)
    if (!c || c.merchantId !== g.merchantId || g.group || used.has(cid)) refuse(`${g.name}的优惠券不可用，请重新选择`)
    const problem = couponProblem(c, g.goodsFen)
    if (problem) refuse(problem)
    used.add(cid)
    storeCoupon.set(g.merchantId, c)
  }
  const goodsFen = groups.reduce((s, g) => s + g.goodsFen, 0)
  const platform: HeldCoupon[] = []
  for (const item of listOf(p.coupon)) {
    const cid = idOf(item)
    if (!cid || used.has(cid)) continue
    const c = held.get(cid)
    if (!c || c.merchantId !== null || isGroup) refuse('所选平台优惠券不可用，请重新选择')
    const problem = couponProblem(c, goodsFen)
    if (problem) refuse(problem)
    used.add(cid)
    platform.push(c)
  }

  // Amounts per order; the platform discount fills the orders in turn, never below zero.
  let platformLeft = platform.reduce((s, c) => s + c.amountFen, 0)
  const plans = groups.map((g, i) => {
    const storeFen = Math.min(g.goodsFen, storeCoupon.get(g.merchantId)?.amountFen ?? 0)
    const platformFen = Math.min(g.goodsFen - storeFen, platformLeft)
    platformLeft -= platformFen
    return { g, couponFen: storeFen + platformFen, amountFen: g.goodsFen - storeFen - platformFen, quickFen: i === 0 ? quickFen : 0 }
  })

  const at = stamp(now)
  const run = db.transaction(() => {
    const orderNos: string[] = []
    const takeProduct = db.prepare('UPDATE products SET num = num - ?, self_num_ = self_num_ + ? WHERE id = ? AND num >= ?')
    const takeInfo = db.prepare('UPDATE product_infos SET num = num - ? WHERE id = ? AND product_id = ? AND num >= ?')
    const soldInfo = db.prepare('UPDATE products SET self_num_ = self_num_ + ? WHERE id = ?')
    const useCoupon = db.prepare('UPDATE coupon_orders SET used = 1, order_id = ?, used_at = ? WHERE id = ? AND user_id = ? AND used = 0')
    const insItem = db.prepare(
      `INSERT INTO order_items (order_id, product_id, info_id, name, pic, attribute, price_fen, num, amount_fen)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const dropCart = db.prepare('DELETE FROM carts WHERE id = ? AND user_id = ?')
    plans.forEach((plan, i) => {
      const orderNo = newOrderNo(now)
      const couponIds = [...(storeCoupon.get(plan.g.merchantId) ? [storeCoupon.get(plan.g.merchantId)!.id] : []), ...(i === 0 ? platform.map((c) => c.id) : [])]
      const orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (order_no, user_id, merchant_id, status, shipping, addr_name, addr_phone, addr_address, addr_lat, addr_lng,
               address_id, deliver_id, deliver_date, goods_fen, coupon_fen, amount_fen, quick_price_fen, coupon_ids, remark, is_group,
               created_at, updated_at)
             VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            orderNo, userId, plan.g.merchantId, shipping, addr.name, addr.phone, addr.address, addr.lat, addr.lng,
            addr.addressId, deliverId, deliverDate, plan.g.goodsFen, plan.couponFen, plan.amountFen, plan.quickFen,
            JSON.stringify(couponIds), remark, isGroup ? 1 : 0, at, at,
          ).lastInsertRowid,
      )
      for (const l of plan.g.lines) {
        // The conditional update is what keeps two racing orders from selling the last item twice.
        const taken = l.line.infoId
          ? takeInfo.run(l.num, l.line.infoId, l.line.productId, l.num).changes
          : takeProduct.run(l.num, l.num, l.line.productId, l.num).changes
        if (!taken) refuse(l.line.stock > 0 ? `${l.line.name}库存不足，请修改数量` : `${l.line.name}已售罄`)
        if (l.line.infoId) soldInfo.run(l.num, l.line.productId)
        insItem.run(orderId, l.line.productId, l.line.infoId, l.line.name, l.line.firstCover, l.line.attribute, l.unitFen, l.num, l.amountFen)
        if (l.line.cartId) dropCart.run(l.line.cartId, userId)
      }
      for (const cid of couponIds) {
        if (!useCoupon.run(orderId, at, cid, userId).changes) refuse('所选优惠券已被使用，请重新选择')
      }
      addOrderLog(db, orderId, 'state', '订单已提交', now, 1)
      orderNos.push(orderNo)
    })
    // Order numbers start "FB", so a payment number never names an order.
    const payNo = orderNos.length > 1 ? `P${orderNos[0]}` : null
    if (payNo) {
      const setPayNo = db.prepare('UPDATE orders SET pay_no = ? WHERE order_no = ? AND user_id = ?')
      for (const no of orderNos) setPayNo.run(payNo, no, userId)
    }
    if (!buyNow) clearCheckoutSelection(db, userId)
    return { orderNos, payNo }
  })
  const { orderNos, payNo } = run()
  return { orderNos, payNo, payFen: plans.reduce((s, x) => s + x.amountFen + x.quickFen, 0) }
}

