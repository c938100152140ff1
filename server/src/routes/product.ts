/*
 * Builds the product page and the data of its option chooser. Both routes start from liveProduct
 * and refuse when it finds nothing; a signed-in buyer is optional and just adds cart figures.
 * productDetail and optionData are exported, and optionData also feeds the group detail, which
 * replaces the combination prices with the group price. Stock, attributes and cart sums come from
 * the cart rules, so this code mostly joins and reshapes them.
 */
import type { FastifyInstance } from 'fastify'
import type { Static } from 'typebox'
import { ProductDetail } from '../../../contract/product.ts'
import type { DB } from '../db/index.ts'
import type { AppContext } from '../context.ts'
import { endpoint, fromFen, ok, optionalUser, refuse } from '../http.ts'
import { DEFAULT_USER_PIC } from '../rules/accounts.ts'
import { canGroupBuy, openGroupRows, type GroupProduct } from '../rules/group-buy.ts'
import {
  cartQuantityOf,
  cartSummary,
  combinationText,
  infoAttrs,
  liveProduct,
  productAttributes,
  productInfos,
  productStock,
  type ProductRow,
} from '../rules/cart.ts'

const EVALUATIONS_SHOWN = 20

/**
 * Never throws: unreadable text or a value that is not an array gives an empty list, and the page
 * then has no slides.
 */
function pictureList(text: unknown): string[] {
  try {
    const v = JSON.parse(String(text ?? ''))
    return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string' && s !== '') : []
  } catch {
    return []
  }
}

function merchantOf(db: DB, id: number) {
  return db
    .prepare('SELECT id, name, cover, working, user_id, hour_time_start, hour_time_end, phone, address FROM merchants WHERE id = ?')
    .get(id) as Static<typeof ProductDetail>['getMerchant'] | undefined
}

/** The product columns the detail shows, as the table holds them. */
type DetailRow = ProductRow & {
  intro: string
  first_cover: string
  self_num_: number
  auto_group: number
  group_price_fen: number
  group_num: number
  group_expire_date: string
  freshness: string
  qiniu_video: string
  video: string
  content: string
  content_cover: string
}

/** The product record P with every detail field; `buyNum` is the buyer's own quantity. */
export function productDetail(db: DB, row: ProductRow, userId: number | null, now = Date.now()) {
  // The cast adds no columns, so the row passed in must already carry every field of DetailRow.
  const p = row as DetailRow
  // a product is shown with its store; one whose store is gone cannot be bought
  const m = merchantOf(db, p.merchant_id)
  if (!m) refuse('商品不存在或已下架')
  // For a product with combinations the cart quantity is asked for without naming one, while a
  // plain product names combination 0. A guest gets 0 without a query.
  return {
    id: p.id,
    name: p.name,
    intro: p.intro,
    price: fromFen(p.price_fen),
    firstCover: p.first_cover,
    merchant_id: p.merchant_id,
    merchant_name: m.name,
    getMerchant: m,
    shipping: p.shipping,
    is_info: p.is_info,
    buyNum: userId ? cartQuantityOf(db, userId, p.id, p.is_info ? undefined : 0) : 0,
    limit_max_num: p.limit_max_num,
    num: productStock(db, p),
    self_num_: p.self_num_,
    auto_group: p.auto_group,
    group_price: fromFen(p.group_price_fen || 0),
    group_num: p.group_num,
    group_expire_date: p.group_expire_date,
    canGorupBuy: canGroupBuy(p as unknown as GroupProduct, now),
    freshness: p.freshness,
    qiniu_video: p.qiniu_video,
    video: p.video,
    content: p.content,
    content_cover: p.content_cover,
  }
}

interface EvaluationRow {
  id: number
  merchant_quote: number
  merchant_evaluate: string
  merchant_evaluate_logo: string
  merchant_evaluate2: string
  merchant_evaluate_logo2: string
  finish_date: string | null
  created_at: string
  name: string | null
  nickname: string | null
  pic: string | null
}

/**
 * A single OR over the evaluations returns each one once, even when both its product and its order
 * match. The newest come first, cut at EVALUATIONS_SHOWN.
 */
function evaluationsOf(db: DB, productId: number) {
  const rows = db
    .prepare(
      `SELECT e.id, e.merchant_quote, e.merchant_evaluate, e.merchant_evaluate_logo, e.merchant_evaluate2,
              e.merchant_evaluate_logo2, e.finish_date, e.created_at, u.name, u.nickname, u.pic
       FROM evaluations e JOIN users u ON u.id = e.user_id
       WHERE e.product_id = ? OR e.order_id IN (SELECT order_id FROM order_items WHERE product_id = ?)
       ORDER BY e.created_at DESC, e.id DESC LIMIT ?`,
    )
    // an order's evaluation speaks for every product of the order
    .all(productId, productId, EVALUATIONS_SHOWN) as EvaluationRow[]
  // A reviewer without a nickname is shown by name, and one without either as 匿名用户.
  return rows.map((r) => ({
    id: r.id,
    user: { headerPic: r.pic || DEFAULT_USER_PIC, userInfo: { name: r.nickname || r.name || '匿名用户' } },
    merchant_quote: r.merchant_quote,
    created_at: r.created_at,
    merchant_evaluate: r.merchant_evaluate,
    merchant_evaluate_logo: r.merchant_evaluate_logo,
    finish_date: r.finish_date ?? '',
    merchant_evaluate2: r.merchant_evaluate2,
    merchant_evaluate_logo2: r.merchant_evaluate_logo2,
  }))
}

/** Option data of a product: attributes, combinations and the buyer's lines of it. */
export function optionData(db: DB, p: ProductRow, userId: number | null) {
  const attributes = productAttributes(db, p.id)
  // The attributes are parsed once per combination and kept beside the row, as the option stocks,
  // the combination list and the cart lines all need them.
  const infos = productInfos(db, p.id).map((i) => ({ row: i, attrs: infoAttrs(i) }))
  const infoArr2 = attributes.map((a) => ({
    name: a.name,
    // an option is available while any combination holding it is in stock
    children: a.options.map((o) => ({ name: o, num: infos.filter((i) => i.attrs[a.name] === o).reduce((s, i) => s + i.row.num, 0) })),
  }))
  // Each attribute becomes a field of its own, '' when the combination lacks it. The fixed fields
  // are written after the spread, so an attribute called price or id cannot replace them.
  const infoArr = infos.map(({ row, attrs }) => ({
    ...Object.fromEntries(attributes.map((a) => [a.name, attrs[a.name] ?? ''])),
    id: row.id,
    info_id: row.id,
    product_id: p.id,
    merchant_id: p.merchant_id,
    name: combinationText(attributes, attrs),
    price: fromFen(row.price_fen),
    num: row.num,
    pic: row.pic,
  }))
  // Cart lines whose combination no longer exists are left out instead of being shown without a
  // name or price. A guest gets an empty list.
  const info = userId
    ? (db
        .prepare('SELECT id, info_id, num, is_check FROM carts WHERE user_id = ? AND product_id = ? AND info_id > 0 ORDER BY id')
        .all(userId, p.id) as { id: number; info_id: number; num: number; is_check: number }[])
        .map((c) => {
          const hit = infos.find((i) => i.row.id === c.info_id)
          if (!hit) return undefined
          return { ...c, getInfo: { id: hit.row.id, name: combinationText(attributes, hit.attrs), price: fromFen(hit.row.price_fen) } }
        })
        .filter((c) => c !== undefined)
    : []
  return { infoArr2, infoArr, info }
}

/** Product detail and its option data. */
export default async function product(app: FastifyInstance, { db, now }: AppContext) {
  endpoint(app, '/product/show', (req) => {
    const me = optionalUser(req)
    const p = liveProduct(db, req.input.id ?? 0)
    if (!p) refuse('商品不存在或已下架')
    const userId = me?.id ?? null
    // The detail and the open groups use the same time, so the buying flag and the group list
    // agree on what has expired.
    const t = now()
    // groupOrder is absent, not empty, for a product without auto_group. Slide ids are positions
    // counted from 1.
    return ok({
      detail: productDetail(db, p, userId, t),
      // a group product lists the groups still open for joining, each with its own places and deadline
      ...(p.auto_group ? { groupOrder: openGroupRows(db, p.id, t) } : {}),
      silders: pictureList(p.pictures).map((pic, i) => ({ id: i + 1, original_Cover: pic })),
      cartData: userId ? cartSummary(db, userId, p.merchant_id) : { num: 0, amount: 0 },
      suggestLists: evaluationsOf(db, p.id),
    })
  })

  endpoint(app, '/product/check-info', (req) => {
    const me = optionalUser(req)
    const p = liveProduct(db, req.input.id ?? 0)
    if (!p) refuse('商品不存在或已下架')
    // Reads the combinations afresh for the chooser, with the buyer's own cart lines under info
    // when signed in.
    return ok(optionData(db, p, me?.id ?? null))
  })
}
