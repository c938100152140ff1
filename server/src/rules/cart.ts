/**
 * Cart rules shared by the product pages and the cart: what a line may hold and what it costs.
 * A cart line keeps no price of its own; every amount is read from the catalogue when asked.
 */
import { stamp, type DB } from '../db/index.ts'
import { fromFen, refuse } from '../http.ts'
import { orderedQuantity } from './orders.ts'

export interface ProductRow {
  id: number
  merchant_id: number
  name: string
  price_fen: number
  num: number
  limit_max_num: number
  is_info: number
  shipping: number
  putaway: number
  [key: string]: unknown
}

export interface InfoRow {
  id: number
  product_id: number
  attr_key: string
  attrs: string
  price_fen: number
  num: number
  pic: string
}

export interface Attribute {
  name: string
  options: string[]
}

/** A product the buyer may see: it exists and is on sale. */
export function liveProduct(db: DB, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ? AND putaway = 1').get(id) as ProductRow | undefined
}

export function productAttributes(db: DB, productId: number): Attribute[] {
  const rows = db.prepare('SELECT name, options FROM product_attributes WHERE product_id = ? ORDER BY sort, id').all(productId) as {
    name: string
    options: string
  }[]
  return rows.map((r) => ({ name: r.name, options: parseList(r.options) }))
}

export function productInfos(db: DB, productId: number): InfoRow[] {
  return db.prepare('SELECT * FROM product_infos WHERE product_id = ? ORDER BY id').all(productId) as InfoRow[]
}

function parseList(text: string): string[] {
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

/** The option names of a combination by attribute name. */
export function infoAttrs(info: Pick<InfoRow, 'attrs'>): Record<string, string> {
  try {
    const v = JSON.parse(info.attrs)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, string>) : {}
  } catch {
    return {}
  }
}

/**
 * The text a combination is known by in the cart: `"颜色":"红","尺寸":"大"`, the attributes in
 * their order, no blanks and no braces. The client finds a combination's cart lines by it.
 */
export function combinationText(attributes: Attribute[], attrs: Record<string, string>): string {
  return attributes.map((a) => `${JSON.stringify(a.name)}:${JSON.stringify(String(attrs[a.name] ?? ''))}`).join(',')
}

/** Stock of a product for display: its own for a plain product, its combinations' together otherwise. */
export function productStock(db: DB, p: ProductRow): number {
  if (!p.is_info) return p.num
  return (db.prepare('SELECT COALESCE(SUM(num), 0) FROM product_infos WHERE product_id = ?').pluck().get(p.id) as number) ?? 0
}

/** How many of a product the buyer holds, all its combinations together. */
export function cartQuantityOf(db: DB, userId: number, productId: number, infoId?: number): number {
  const sql =
    infoId === undefined
      ? 'SELECT COALESCE(SUM(num), 0) FROM carts WHERE user_id = ? AND product_id = ?'
      : 'SELECT COALESCE(SUM(num), 0) FROM carts WHERE user_id = ? AND product_id = ? AND info_id = ?'
  const args = infoId === undefined ? [userId, productId] : [userId, productId, infoId]
  return (db.prepare(sql).pluck().get(...args) as number) ?? 0
}

/** The badge and sum of the buyer's cart, for one store or the whole cart; prices from the catalogue. */
export function cartSummary(db: DB, userId: number, merchantId?: number): { num: number; amount: number } {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(c.num), 0) AS num,
              COALESCE(SUM(c.num * CASE WHEN c.info_id > 0 THEN i.price_fen ELSE p.price_fen END), 0) AS fen
       FROM carts c
       JOIN products p ON p.id = c.product_id AND p.putaway = 1
       LEFT JOIN product_infos i ON i.id = c.info_id AND i.product_id = c.product_id
       WHERE c.user_id = ? AND (? IS NULL OR p.merchant_id = ?)
         AND (c.info_id = 0 OR i.id IS NOT NULL)`,
    )
    .get(userId, merchantId ?? null, merchantId ?? null) as { num: number; fen: number }
  return { num: row.num, amount: fromFen(row.fen) }
}

/**
 * Sets how many of a product (or of one of its combinations) the buyer has in the cart: the whole
 * quantity, not an increment; 0 removes the line. Refuses what stock or the purchase limit cannot
 * cover, a combination of another product, and a product with options without one.
 */
export function setCartQuantity(db: DB, userId: number, productId: number, infoId: number | null, num: number, now: number): { num: number } {
  if (!Number.isSafeInteger(num) || num < 0) refuse('购买数量不正确')
  return db.transaction(() => {
    const p = liveProduct(db, productId)
    if (!p) refuse('商品不存在或已下架')
    if (p.shipping !== 2) refuse('该商品不支持加入购物车')
    let stock = p.num
    let info = 0
    if (p.is_info) {
      if (!infoId) refuse('请选择商品规格')
      const row = db.prepare('SELECT * FROM product_infos WHERE id = ? AND product_id = ?').get(infoId, p.id) as InfoRow | undefined
      if (!row) refuse('所选规格不存在')
      stock = row.num
      info = row.id
    } else if (infoId) refuse('该商品没有可选规格')

    if (num === 0) {
      db.prepare('DELETE FROM carts WHERE user_id = ? AND product_id = ? AND info_id = ?').run(userId, p.id, info)
      return { num: 0 }
    }
    if (num > stock) refuse(stock > 0 ? `库存不足，最多可购买${stock}件` : '商品已售罄')
    if (p.limit_max_num > 0) {
      const others = (db
        .prepare('SELECT COALESCE(SUM(num), 0) FROM carts WHERE user_id = ? AND product_id = ? AND info_id <> ?')
        .pluck()
        .get(userId, p.id, info) as number) ?? 0
      // The limit is the buyer's: what the orders not cancelled hold counts too.
      const ordered = orderedQuantity(db, userId, p.id)
      if (ordered + others + num > p.limit_max_num) refuse(`该商品每人限购${p.limit_max_num}件${ordered ? `，您已购买${ordered}件` : ''}`)
    }
    const at = stamp(now)
    db.prepare(
      `INSERT INTO carts (user_id, product_id, info_id, num, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, product_id, info_id) DO UPDATE SET num = excluded.num, updated_at = excluded.updated_at`,
    ).run(userId, p.id, info, num, at, at)
    return { num }
  })()
}
