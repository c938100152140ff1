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
 * first order, and the platform discount is spread over the orders in store order. The
 * submission itself is a row of `submissions` (migration 100): it keeps the platform coupons
 * and, under the screen's `request_id`, the answer a repeated post gets.
 */
import { stamp, type DB } from '../db/index.ts'
import { fenText, fromFen, int, refuse, str, type Params } from '../http.ts'
import { addOrderLog, orderedQuantity } from './orders.ts'
import { clearCheckoutSelection, lineProblem, readCheckoutSelection, type CartLine } from './checkout-selection.ts'
import { attachToGroup, checkGroupPurchase } from './group-buy.ts'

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
    location_x: a.location_x ?? ('' as const),
    location_y: a.location_y ?? ('' as const),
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
  /** the store's minimum order ("起送"), and how much the goods fall short of it */
  minFen: number
  shortFen: number
}

export interface BuyNow {
  productId: number
  num: number
  group: boolean
  /** a group purchase joining this group (0: opening one) */
  groupId: number
  /** the combination bought, for a product with options (0: none) */
  infoId: number
}

/** A quantity as posted: a whole number, as JSON or as digits; anything else is refused. */
export function wholeQuantity(v: unknown, fallback: number): number {
  if (v === undefined || v === null || v === '') return fallback
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : NaN
  if (!Number.isSafeInteger(n) || n < 1) refuse('购买数量不正确')
  return n
}

/** What a load or a post names: the cart's checkout selection, or one product bought at once. */
export function buyNowOf(p: Params): BuyNow | null {
  const productId = int(p.product_id)
  if (productId <= 0) return null
  const group = str(p.group) === '1'
  return { productId, num: wholeQuantity(p.buyNum, 1), group, groupId: group ? Math.max(0, int(p.group_id)) : 0, infoId: Math.max(0, int(p.info_id)) }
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

function buyNowInfo(db: DB, productId: number, infoId: number): { id: number; price_fen: number; num: number; attr_key: string } {
  if (infoId <= 0) refuse('请先选择商品规格')
  const row = db.prepare('SELECT id, price_fen, num, attr_key FROM product_infos WHERE id = ? AND product_id = ?').get(infoId, productId) as
    | { id: number; price_fen: number; num: number; attr_key: string }
    | undefined
  if (!row) refuse('所选规格不存在')
  return row
}

function buyNowLine(db: DB, userId: number, b: BuyNow, now: number): PreparedLine & { merchantName: string; merchantCover: string } {
  const p = db
    .prepare(
      `SELECT p.*, m.name AS m_name, m.cover AS m_cover, m.status AS m_status
         FROM products p JOIN merchants m ON m.id = p.merchant_id WHERE p.id = ?`,
    )
    .get(b.productId) as ProductRow | undefined
  if (!p) refuse('商品不存在')
  // Buying at once is for products without options, or for one named combination of them.
  const info = p.is_info === 1 ? buyNowInfo(db, p.id, b.infoId) : undefined
  let unitFen = info ? info.price_fen : p.price_fen
  if (b.group) {
    const today = stamp(now).slice(0, 10)
    if (p.group_num <= 0 || p.group_price_fen <= 0 || p.group_expire_date < today) refuse('该商品暂不支持团购')
    unitFen = p.group_price_fen
  }
  const line: CartLine = {
    cartId: 0,
    userId,
    productId: p.id,
    infoId: info?.id ?? 0,
    merchantId: p.merchant_id,
    cartNum: b.num,
    isCheck: 1,
    name: p.name,
    firstCover: p.first_cover,
    priceFen: unitFen,
    productPriceFen: p.price_fen,
    stock: info ? info.num : p.num,
    limitMaxNum: p.limit_max_num,
    attribute: info?.attr_key ?? '',
    infoName: info?.attr_key ?? '',
    infoPriceFen: info ? info.price_fen : null,
    available: p.putaway === 1 && p.m_status === 1,
    merchantName: p.m_name,
    merchantCover: p.m_cover,
  }
  return { line, num: b.num, unitFen, amountFen: unitFen * b.num, merchantName: p.m_name, merchantCover: p.m_cover }
}

/**
 * The purchase limit is the buyer's, over every order not cancelled: what is ordered now, all
 * combinations of a product together, plus what the buyer already holds must stay within it.
 */
export function limitProblem(db: DB, userId: number, lines: PreparedLine[]): string | null {
  const wanted = new Map<number, { line: CartLine; num: number }>()
  for (const l of lines) {
    const w = wanted.get(l.line.productId)
    wanted.set(l.line.productId, { line: l.line, num: (w?.num ?? 0) + l.num })
  }
  for (const { line, num } of wanted.values()) {
    if (line.limitMaxNum <= 0) continue
    const had = orderedQuantity(db, userId, line.productId)
    if (had + num > line.limitMaxNum) return `${line.name}每人限购${line.limitMaxNum}件${had ? `，您已购买${had}件` : ''}`
  }
  return null
}

/** "还差￥x起送" for a store group below its minimum order; '' when it reaches it. */
export function shortfallText(g: Pick<PreparedGroup, 'shortFen'>): string {
  return g.shortFen > 0 ? `还差￥${fenText(g.shortFen)}起送` : ''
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
      g = { merchantId: l.line.merchantId, name: l.line.merchantName, cover: l.line.merchantCover, group: !!buyNow?.group, lines: [], goodsFen: 0, minFen: 0, shortFen: 0 }
      groups.set(l.line.merchantId, g)
    }
    g.lines.push(l)
    g.goodsFen += l.amountFen
  }
  const limit = limitProblem(db, userId, picked)
  if (limit) refuse(limit)
  const minOf = db.prepare('SELECT order_amount_fen FROM merchants WHERE id = ?').pluck()
  for (const g of groups.values()) {
    g.minFen = Math.max(0, Number(minOf.get(g.merchantId) ?? 0))
    g.shortFen = Math.max(0, g.minFen - g.goodsFen)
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

/** A slot must start at least this long after the order is placed. */
export const SLOT_LEAD_MINUTES = 60
const FIRST_START_HOUR = 8
const LAST_START_HOUR = 21
const CHINA = 8 * 3600_000

/** Epoch ms of a China-time wall clock. */
function chinaMs(year: number, month: number, day: number, hour: number, minute: number): number {
  return Date.UTC(year, month - 1, day, hour, minute) - CHINA
}

/**
 * Three picker columns: days and start and end hours. Values read as date-times
 * ("YYYY-MM-DD HH:MM", China time); the start and end columns carry the first day's date, only
 * their time counts. Today is offered only while one of its start hours is still ahead by the
 * lead time, and then the hour columns (which serve every day) start at that hour, so what the
 * picker offers, its first choice included, is always ahead; a posted slot that is not is refused.
 */
export function deliverData(now: number) {
  const earliest = now + SLOT_LEAD_MINUTES * 60000
  const [y, m, d] = stamp(now).slice(0, 10).split('-').map(Number)
  const skip = chinaMs(y, m, d, LAST_START_HOUR, 0) >= earliest ? 0 : 1
  let firstHour = FIRST_START_HOUR
  if (!skip) while (chinaMs(y, m, d, firstHour, 0) < earliest) firstHour++
  const day = (i: number) => stamp(now + i * 86400_000).slice(0, 10)
  const first = day(skip)
  const names = ['今天', '明天', '后天']
  const days = [0, 1, 2].map((k) => {
    const i = k + skip
    const dd = day(i)
    const [, mm, dn] = dd.split('-').map(Number)
    return { text: `${names[i] ? names[i] + ' ' : ''}${mm}月${dn}日`, value: `${dd} 00:00` }
  })
  const hours = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, k) => {
      const hh = `${String(from + k).padStart(2, '0')}:00`
      return { text: hh, value: `${first} ${hh}` }
    })
  return [days, hours(firstHour, LAST_START_HOUR), hours(firstHour + 1, LAST_START_HOUR + 1)]
}

const SLOT = /^(\d{1,2})\/(\d{1,2}) (\d{2}):(\d{2})-(\d{2}):(\d{2})$/

/** When a posted "M/D HH:MM" starts: the year that puts it nearest to now (a slot is days away at most). */
export function slotStart(month: number, day: number, hour: number, minute: number, now: number): number {
  const year = Number(stamp(now).slice(0, 4))
  return [year - 1, year, year + 1].map((yy) => chinaMs(yy, month, day, hour, minute)).reduce((a, b) => (Math.abs(b - now) < Math.abs(a - now) ? b : a))
}

/** A posted slot "M/D HH:MM-HH:MM", checked, and starting at least the lead time from now; '' when none was chosen. */
export function slotOf(v: unknown, now: number): string {
  const s = str(v)
  if (!s) return ''
  const m = SLOT.exec(s)
  if (!m) refuse('送达时间格式不正确，请重新选择')
  const [month, day, h1, m1, h2, m2] = m.slice(1).map(Number)
  if (month < 1 || month > 12 || day < 1 || day > 31 || h1 > 23 || h2 > 24 || m1 > 59 || m2 > 59) refuse('送达时间格式不正确，请重新选择')
  if (h2 * 60 + m2 <= h1 * 60 + m1) refuse('开始时间不能大于结束时间')
  if (slotStart(month, day, h1, m1, now) < now + SLOT_LEAD_MINUTES * 60000) refuse('所选送达时间已过，请重新选择')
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

const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/

/** The screen's `request_id` for this submission; '' when none came. */
export function requestIdOf(p: Params): string {
  const id = str(p.request_id)
  if (id && !REQUEST_ID.test(id)) refuse('请求编号格式不正确，请刷新后重试')
  return id
}

/** The answer of an earlier submission under the same request id, if there was one. */
export function earlierSubmission(db: DB, userId: number, requestId: string): SubmitResult | null {
  if (!requestId) return null
  const row = db.prepare('SELECT order_nos, pay_no, pay_fen FROM submissions WHERE user_id = ? AND request_id = ?').get(userId, requestId) as
    | { order_nos: string; pay_no: string | null; pay_fen: number }
    | undefined
  return row ? { orderNos: JSON.parse(row.order_nos) as string[], payNo: row.pay_no, payFen: row.pay_fen } : null
}

/** Order numbers carry the row id, so two orders can never get the same one. */
export function orderNoFor(id: number, now: number): string {
  return `FB${stamp(now).replace(/\D/g, '')}${String(id).padStart(6, '0')}`
}

interface Receiver {
  name: string
  phone: string
  address: string
  lat: number | null
  lng: number | null
  addressId: number | null
}

/** Everything a submission will write, computed and checked before anything is written. */
export interface SubmissionPlan {
  userId: number
  requestId: string
  buyNow: BuyNow | null
  shipping: number
  receiver: Receiver
  deliverId: number | null
  deliverDate: string
  remark: string
  isGroup: boolean
  storeCoupon: Map<number, HeldCoupon>
  platform: HeldCoupon[]
  orders: { g: PreparedGroup; couponFen: number; amountFen: number; quickFen: number }[]
  now: number
}

/** Reads and checks a posted submission: lines, receiver, slot, coupons and amounts. Writes nothing. */
export function planSubmission(db: DB, userId: number, p: Params, now: number): SubmissionPlan {
  const requestId = requestIdOf(p)
  const buyNow = buyNowOf(p)
  const shipping = SHIPPING_MODES.find((m) => String(m) === str(p.shipping))
  if (!shipping) refuse('请选择配送方式')
  const groups = prepareOrder(db, userId, buyNow, now)
  const isGroup = !!buyNow?.group
  if (buyNow?.group) checkGroupPurchase(db, userId, buyNow.productId, buyNow.groupId, now)

  // Receiver: the address for delivery, a pickup point or the store for collection.
  let receiver: Receiver = { name: '', phone: '', address: '', lat: null, lng: null, addressId: null }
  let deliverId: number | null = null
  if (shipping === 1 || shipping === 2) {
    const a = buyerAddress(db, userId, idOf(p.address))
    if (!a) refuse('收货地址不存在，请重新选择')
    receiver = {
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
    receiver = { ...receiver, name: name.slice(0, 30), phone }
    if (shipping === 4) {
      const d = db.prepare('SELECT id, name, address, lat, lng FROM delivers WHERE id = ?').get(idOf(p.deliver_id)) as
        | { id: number; name: string; address: string; lat: number; lng: number }
        | undefined
      if (!d) refuse('请添加自提点')
      deliverId = d.id
      receiver = { ...receiver, address: `${d.name} ${d.address}`, lat: d.lat, lng: d.lng }
    }
  }
  // The minimum is what a store delivers for; collecting at the store or a pickup point has none.
  if (shipping === 1 || shipping === 2) for (const g of groups) if (g.shortFen > 0) refuse(`${g.name}${shortfallText(g)}`)
  const deliverDate = shipping === 2 ? slotOf(p.deliver_date, now) : ''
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
  const orders = groups.map((g, i) => {
    const storeFen = Math.min(g.goodsFen, storeCoupon.get(g.merchantId)?.amountFen ?? 0)
    const platformFen = Math.min(g.goodsFen - storeFen, platformLeft)
    platformLeft -= platformFen
    return { g, couponFen: storeFen + platformFen, amountFen: g.goodsFen - storeFen - platformFen, quickFen: i === 0 ? quickFen : 0 }
  })
  return { userId, requestId, buyNow, shipping, receiver, deliverId, deliverDate, remark, isGroup, storeCoupon, platform, orders, now }
}

/**
 * Writes a planned submission in one transaction that takes the write lock first: the
 * submission row (a repeated request id stops here), the purchase limits read again, then per
 * store the order, its lines with their stock and its store coupon, and the platform coupons.
 * Stock is taken by conditional updates only, so whatever another connection sold since the
 * plan was read, an item is never sold twice.
 */
export function placeSubmission(db: DB, plan: SubmissionPlan & { payMinutes?: number }): SubmitResult {
  const { userId, receiver: r, now } = plan
  const at = stamp(now)
  const run = db.transaction((): SubmitResult => {
    const submissionId = Number(
      db
        .prepare('INSERT INTO submissions (user_id, request_id, platform_coupon_ids, created_at) VALUES (?, ?, ?, ?)')
        .run(userId, plan.requestId || null, JSON.stringify(plan.platform.map((c) => c.id)), at).lastInsertRowid,
    )
    const limit = limitProblem(
      db,
      userId,
      plan.orders.flatMap((o) => o.g.lines),
    )
    if (limit) refuse(limit)
    const orderNos: string[] = []
    const orderIds: number[] = []
    const insOrder = db.prepare(
      `INSERT INTO orders (order_no, user_id, merchant_id, status, shipping, addr_name, addr_phone, addr_address, addr_lat, addr_lng,
         address_id, deliver_id, deliver_date, goods_fen, coupon_fen, amount_fen, quick_price_fen, coupon_ids, remark, is_group,
         submission_id, created_at, updated_at, pay_deadline)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const setNo = db.prepare('UPDATE orders SET order_no = ? WHERE id = ?')
    const takeProduct = db.prepare('UPDATE products SET num = num - ?, self_num_ = self_num_ + ? WHERE id = ? AND num >= ?')
    const takeInfo = db.prepare('UPDATE product_infos SET num = num - ? WHERE id = ? AND product_id = ? AND num >= ?')
    const productStock = db.prepare('SELECT num FROM products WHERE id = ?').pluck()
    const infoStock = db.prepare('SELECT num FROM product_infos WHERE id = ?').pluck()
    const soldInfo = db.prepare('UPDATE products SET self_num_ = self_num_ + ? WHERE id = ?')
    const useCoupon = db.prepare('UPDATE coupon_orders SET used = 1, order_id = ?, used_at = ? WHERE id = ? AND user_id = ? AND used = 0')
    const insItem = db.prepare(
      `INSERT INTO order_items (order_id, product_id, info_id, name, pic, attribute, price_fen, num, amount_fen)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const dropCart = db.prepare('DELETE FROM carts WHERE id = ? AND user_id = ?')
    // collected at the store: the order's address is the store's, where the buyer goes
    const storePlace = db.prepare("SELECT TRIM(name || ' ' || COALESCE(address, '')) FROM merchants WHERE id = ?").pluck()
    for (const o of plan.orders) {
      const place = plan.shipping === 3 ? String(storePlace.get(o.g.merchantId) ?? '') : r.address
      const store = plan.storeCoupon.get(o.g.merchantId)
      const orderId = Number(
        insOrder.run(
          `new:${submissionId}:${o.g.merchantId}`, userId, o.g.merchantId, plan.shipping, r.name, r.phone, place, r.lat, r.lng,
          r.addressId, plan.deliverId, plan.deliverDate, o.g.goodsFen, o.couponFen, o.amountFen, o.quickFen,
          JSON.stringify(store ? [store.id] : []), plan.remark, plan.isGroup ? 1 : 0, submissionId, at, at,
          now + (plan.payMinutes ?? DEFAULT_PAY_MINUTES) * 60_000,
        ).lastInsertRowid,
      )
      const orderNo = orderNoFor(orderId, now)
      setNo.run(orderNo, orderId)
      // Checked again under the write lock: the group may have filled or ended since the plan.
      if (plan.buyNow?.group && plan.buyNow.groupId) attachToGroup(db, orderId, userId, plan.buyNow.productId, plan.buyNow.groupId, now)
      for (const l of o.g.lines) {
        // The conditional update is what keeps two racing orders from selling the last item twice.
        const taken = l.line.infoId
          ? takeInfo.run(l.num, l.line.infoId, l.line.productId, l.num).changes
          : takeProduct.run(l.num, l.num, l.line.productId, l.num).changes
        if (!taken) {
          const left = Number((l.line.infoId ? infoStock.get(l.line.infoId) : productStock.get(l.line.productId)) ?? 0)
          refuse(left > 0 ? `${l.line.name}库存不足，仅剩${left}件` : `${l.line.name}已售罄`)
        }
        if (l.line.infoId) soldInfo.run(l.num, l.line.productId)
        insItem.run(orderId, l.line.productId, l.line.infoId, l.line.name, l.line.firstCover, l.line.attribute, l.unitFen, l.num, l.amountFen)
        if (l.line.cartId) dropCart.run(l.line.cartId, userId)
      }
      if (store && !useCoupon.run(orderId, at, store.id, userId).changes) refuse('所选优惠券已被使用，请重新选择')
      addOrderLog(db, orderId, 'state', '订单已提交', now, 1)
      orderNos.push(orderNo)
      orderIds.push(orderId)
    }
    // Platform coupons point at the first order but belong to the submission.
    for (const c of plan.platform) {
      if (!useCoupon.run(orderIds[0], at, c.id, userId).changes) refuse('所选优惠券已被使用，请重新选择')
    }
    // Order numbers start "FB", so a payment number never names an order.
    const payNo = orderNos.length > 1 ? `P${orderNos[0]}` : null
    if (payNo) {
      const setPayNo = db.prepare('UPDATE orders SET pay_no = ? WHERE id = ?')
      for (const id of orderIds) setPayNo.run(payNo, id)
    }
    const payFen = plan.orders.reduce((s, x) => s + x.amountFen + x.quickFen, 0)
    db.prepare('UPDATE submissions SET pay_no = ?, order_nos = ?, pay_fen = ? WHERE id = ?').run(payNo, JSON.stringify(orderNos), payFen, submissionId)
    if (!plan.buyNow) clearCheckoutSelection(db, userId)
    return { orderNos, payNo, payFen }
  })
  return run.immediate()
}

/** Minutes an order waits for payment before the server cancels it, unless the settings say otherwise. */
export const DEFAULT_PAY_MINUTES = 30

function isRepeatedRequest(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' && /submissions/.test(String((e as Error).message))
}

/**
 * Creates the orders of a submission, reserving stock and using coupons in one transaction.
 * A request id seen before gets the orders it made then, also when the two posts race.
 */
export function submitOrder(db: DB, userId: number, p: Params, now: number, payMinutes = DEFAULT_PAY_MINUTES): SubmitResult {
  const requestId = requestIdOf(p)
  const earlier = earlierSubmission(db, userId, requestId)
  if (earlier) return earlier
  const plan = { ...planSubmission(db, userId, p, now), payMinutes }
  try {
    return placeSubmission(db, plan)
  } catch (e) {
    const first = isRepeatedRequest(e) ? earlierSubmission(db, userId, requestId) : null
    if (first) return first
    throw e
  }
}
