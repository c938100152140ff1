/**
 * The buyer's cart lines as the server sees them, and the checkout selection.
 *
 * Checkout selection (table `checkout_selections`, migration 040-cart.sql):
 *   checkout_selections(id, user_id, cart_id → carts.id ON DELETE CASCADE, num > 0, created_at),
 *   UNIQUE(user_id, cart_id).
 * `/cart/order` replaces the buyer's whole selection with the ticked lines and the quantities
 * chosen on the cart screen (those quantities live only here; carts.num is left as it was).
 * `/order/buy` reads it with `readCheckoutSelection` and must check it again with `selectionProblem`
 * (or each line with `lineProblem`): stock and limits may have changed since. Current prices only.
 */
import { stamp, type DB } from '../db/index.ts'
import { refuse } from '../http.ts'

/** One cart line joined with its product, store and combination. */
export interface CartLine {
  cartId: number
  userId: number
  productId: number
  infoId: number
  merchantId: number
  /** cart quantity as stored (the checkout selection may hold another) */
  cartNum: number
  isCheck: number
  name: string
  firstCover: string
  /** unit price: the combination's when the line has one, else the product's */
  priceFen: number
  productPriceFen: number
  /** stock of the combination or of the plain product */
  stock: number
  /** 0 = no limit */
  limitMaxNum: number
  /** option names in attribute order, "一串,礼盒"; '' for a plain product */
  attribute: string
  /** combination text `"规格":"一串","包装":"礼盒"` (what the product detail matches against) */
  infoName: string
  infoPriceFen: number | null
  /** false when the product is off the shelf, its store is closed down, or its combination is gone */
  available: boolean
  merchantName: string
  merchantCover: string
}

interface Row {
  cart_id: number
  user_id: number
  product_id: number
  info_id: number
  num: number
  is_check: number
  created_at: string
  p_name: string
  first_cover: string
  p_price_fen: number
  p_num: number
  limit_max_num: number
  p_is_info: number
  putaway: number
  merchant_id: number
  m_name: string
  m_cover: string
  m_status: number
  i_id: number | null
  i_price_fen: number | null
  i_num: number | null
  attr_key: string | null
  attrs: string | null
}

const LINE_SQL = `
  SELECT c.id AS cart_id, c.user_id, c.product_id, c.info_id, c.num, c.is_check, c.created_at,
         p.name AS p_name, p.first_cover, p.price_fen AS p_price_fen, p.num AS p_num, p.limit_max_num,
         p.is_info AS p_is_info, p.putaway, p.merchant_id,
         m.name AS m_name, m.cover AS m_cover, m.status AS m_status,
         i.id AS i_id, i.price_fen AS i_price_fen, i.num AS i_num, i.attr_key, i.attrs
    FROM carts c
    JOIN products p ON p.id = c.product_id
    JOIN merchants m ON m.id = p.merchant_id
    LEFT JOIN product_infos i ON i.id = c.info_id AND i.product_id = c.product_id`

function combinationText(attrs: string | null): string {
  if (!attrs) return ''
  try {
    const rec = JSON.parse(attrs) as Record<string, unknown>
    return Object.entries(rec)
      .map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(String(v))}`)
      .join(',')
  } catch {
    return ''
  }
}

function toLine(r: Row): CartLine {
  const wantsInfo = r.info_id !== 0
  const infoOk = wantsInfo ? r.i_id !== null && r.p_is_info === 1 : r.p_is_info !== 1
  return {
    cartId: r.cart_id,
    userId: r.user_id,
    productId: r.product_id,
    infoId: r.info_id,
    merchantId: r.merchant_id,
    cartNum: r.num,
    isCheck: r.is_check ? 1 : 0,
    name: r.p_name,
    firstCover: r.first_cover,
    priceFen: wantsInfo && r.i_price_fen !== null ? r.i_price_fen : r.p_price_fen,
    productPriceFen: r.p_price_fen,
    stock: wantsInfo ? (r.i_num ?? 0) : r.p_num,
    limitMaxNum: r.limit_max_num,
    attribute: r.attr_key ?? '',
    infoName: combinationText(r.attrs),
    infoPriceFen: r.i_price_fen,
    available: r.putaway === 1 && r.m_status === 1 && infoOk,
    merchantName: r.m_name,
    merchantCover: r.m_cover,
  }
}

/** The buyer's cart lines, newest first; only one store's when `merchantId` is given. */
export function cartLines(db: DB, userId: number, merchantId?: number): CartLine[] {
  const rows = merchantId
    ? (db.prepare(`${LINE_SQL} WHERE c.user_id = ? AND p.merchant_id = ? ORDER BY c.id DESC`).all(userId, merchantId) as Row[])
    : (db.prepare(`${LINE_SQL} WHERE c.user_id = ? ORDER BY c.id DESC`).all(userId) as Row[])
  return rows.map(toLine)
}

/** Why this line cannot be bought in that quantity, or null when it can. */
export function lineProblem(line: CartLine, num: number): string | null {
  if (!line.available) return `${line.name}已下架`
  if (line.stock < num) return line.stock > 0 ? `${line.name}库存不足，仅剩${line.stock}件` : `${line.name}已售罄`
  if (line.limitMaxNum > 0 && num > line.limitMaxNum) return `${line.name}每人限购${line.limitMaxNum}件`
  return null
}

/**
 * Why a whole selection cannot be bought, or null: every line on its own, then the purchase limit
 * over all combinations of one product together (the limit is per product, not per line).
 */
export function selectionProblem(chosen: { line: CartLine; num: number }[]): string | null {
  const perProduct = new Map<number, { line: CartLine; num: number }>()
  for (const c of chosen) {
    const problem = lineProblem(c.line, c.num)
    if (problem) return problem
    const seen = perProduct.get(c.line.productId)
    perProduct.set(c.line.productId, { line: c.line, num: (seen?.num ?? 0) + c.num })
  }
  for (const { line, num } of perProduct.values()) {
    if (line.limitMaxNum > 0 && num > line.limitMaxNum) return `${line.name}每人限购${line.limitMaxNum}件`
  }
  return null
}

/** A tick flag as the client sends it (1, "1", true). */
export function ticked(v: unknown): boolean {
  return v === 1 || v === '1' || v === true || v === 'true'
}

export interface CheckoutPick {
  cartId: number
  num: number
}

/**
 * The ticked lines of a posted store-group list (`data` of /cart/order). Only `id`, `is_check`
 * and `num` of each line are read; a form post may carry the list as JSON text.
 */
export function ticksOf(data: unknown): CheckoutPick[] {
  let groups = data
  if (typeof groups === 'string') {
    try {
      groups = JSON.parse(groups)
    } catch {
      refuse('购物车数据有误，请刷新后重试')
    }
  }
  if (!Array.isArray(groups)) refuse('购物车数据有误，请刷新后重试')
  const picks: CheckoutPick[] = []
  const seen = new Set<number>()
  for (const g of groups as unknown[]) {
    const lines = g && typeof g === 'object' ? (g as Record<string, unknown>).data : undefined
    if (!Array.isArray(lines)) continue
    for (const l of lines as unknown[]) {
      if (!l || typeof l !== 'object') continue
      const line = l as Record<string, unknown>
      if (!ticked(line.is_check)) continue
      const id = typeof line.id === 'number' ? line.id : Number(String(line.id ?? '').trim() || NaN)
      if (!Number.isSafeInteger(id) || id <= 0 || seen.has(id)) refuse('购物车数据有误，请刷新后重试')
      seen.add(id)
      // The cart counts whole pieces only, so 2.7 is 2 here as on the screen.
      const n = Math.trunc(Number(typeof line.num === 'string' ? line.num.trim() : line.num))
      if (!Number.isSafeInteger(n) || n < 1) refuse('商品数量不正确')
      picks.push({ cartId: id, num: n })
    }
  }
  return picks
}

/**
 * Checks the ticked lines against the buyer's cart and records them as the checkout selection.
 * Lines whose product is gone are not shown on the screen, so they are left out rather than refused.
 */
export function recordCheckoutSelection(db: DB, userId: number, picks: CheckoutPick[], now: number): { line: CartLine; num: number }[] {
  const mine = new Map(cartLines(db, userId).map((l) => [l.cartId, l]))
  const chosen: { line: CartLine; num: number }[] = []
  for (const p of picks) {
    const line = mine.get(p.cartId)
    if (!line) refuse('购物车商品不存在，请刷新后重试')
    if (!line.available) continue
    chosen.push({ line, num: p.num })
  }
  if (!chosen.length) refuse('请勾选项目')
  const problem = selectionProblem(chosen)
  if (problem) refuse(problem)
  db.transaction(() => {
    db.prepare('DELETE FROM checkout_selections WHERE user_id = ?').run(userId)
    const ins = db.prepare('INSERT INTO checkout_selections (user_id, cart_id, num, created_at) VALUES (?, ?, ?, ?)')
    for (const c of chosen) ins.run(userId, c.line.cartId, c.num, stamp(now))
  })()
  return chosen
}

/** The recorded selection with current prices and stock, in cart order; check each with `lineProblem`. */
export function readCheckoutSelection(db: DB, userId: number): { line: CartLine; num: number }[] {
  const nums = new Map(
    (db.prepare('SELECT cart_id, num FROM checkout_selections WHERE user_id = ?').all(userId) as { cart_id: number; num: number }[]).map((r) => [
      r.cart_id,
      r.num,
    ]),
  )
  return cartLines(db, userId)
    .filter((l) => nums.has(l.cartId))
    .map((line) => ({ line, num: nums.get(line.cartId)! }))
}

export function clearCheckoutSelection(db: DB, userId: number): void {
  db.prepare('DELETE FROM checkout_selections WHERE user_id = ?').run(userId)
}
