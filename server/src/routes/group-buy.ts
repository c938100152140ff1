/*
 * Answers the group-buying screens from the product, group and order tables, holding amounts in
 * fen and converting them with fromFen as an answer is built. The handlers that show a group, list
 * the buyer's group orders or buy at once run expireDueGroups before they read or use a group, so
 * they go by states settled for that moment; the offer list and the cart post skip it. Purchases
 * are handed to submitOrder, with the routes just preparing its fields. The sweep timer shares the
 * same database handle and clock.
 */
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/index.ts'
import type { AppContext } from '../context.ts'
import { endpoint, fromFen, ok, optionalUser, pageOf, paginate, refuse, requireUser } from '../http.ts'
import { cartSummary, liveProduct, type ProductRow } from '../rules/cart.ts'
import { addressFor, payNumberOf, submitOrder } from '../rules/checkout.ts'
import { lineRecord, type ItemRow } from '../rules/order-view.ts'
import type { OrderRow } from '../rules/orders.ts'
import {
  canGroupBuy,
  expireDueGroups,
  getGroup,
  groupStageText,
  isJoinable,
  leftPlaces,
  type GroupProduct,
  type GroupRow,
} from '../rules/group-buy.ts'
import { optionData } from './product.ts'
import { setCartQuantity } from '../rules/cart.ts'

/** How often the server looks for groups past their deadline. */
const SWEEP_MS = 30_000

/** `/shop/user/group-lists` filters: 12 all, 3 awaiting shipment, 5 on the way, 9 to evaluate, 99 finished. */
const ORDER_FILTERS: Record<number, string> = {
  12: '1 = 1',
  3: 'o.status = 3',
  5: 'o.status IN (4, 5, 6, 7, 8)',
  9: 'o.status = 9 AND o.suggest_status = 0',
  99: '((o.status = 9 AND o.suggest_status > 0) OR o.status = 10)',
}


/**
 * Missing or broken text gives an empty list: null becomes '', which JSON.parse rejects. Entries
 * that are empty or not strings are dropped, so '["a.jpg", "", 3]' yields a.jpg alone.
 */
function pictureList(text: unknown): string[] {
  try {
    const v = JSON.parse(String(text ?? ''))
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : []
  } catch {
    return []
  }
}

/**
 * Row mapper for the offer list. self_num_ is filled from the query's computed sold count, so that
 * query must keep its sold alias.
 */
function offerOf(r: ProductRow & { group_price_fen: number; first_cover: string; group_num: number; sold: number }) {
  return {
    id: r.id,
    auto_group: 1,
    firstCover: r.first_cover,
    name: r.name,
    group_price: fromFen(r.group_price_fen),
    price: fromFen(r.price_fen),
    self_num_: r.sold,
    group_num: r.group_num,
  }
}

/** Members whose order stands; a failed group shows everyone who was in it. */
function memberRows(db: DB, g: GroupRow) {
  // The group's status is the second bound value, so for a failed group the OR holds on every row
  // and orders of status 0 count too. The head comes first, the others by membership id.
  const rows = db
    .prepare(
      `SELECT u.pic, u.nickname, u.name FROM group_members gm JOIN users u ON u.id = gm.user_id JOIN orders o ON o.id = gm.order_id
        WHERE gm.group_id = ? AND (o.status <> 0 OR ? = 'failed') ORDER BY gm.is_head DESC, gm.id`,
    )
    .all(g.id, g.status) as { pic: string; nickname: string; name: string }[]
  return rows.map((r) => ({ headerPic: r.pic || '', nickname: r.nickname || r.name || '' }))
}

/** The group detail: the group, its product and its members, seen by the buyer asking (or a guest). */
function groupDetail(db: DB, g: GroupRow, userId: number | null, now: number) {
  const p = db.prepare('SELECT * FROM products WHERE id = ?').get(g.product_id) as ProductRow & GroupProduct & { freshness: string; group_price_fen: number }
  // For a member this finds the order behind their place. Its presence alone sets isMy, and the
  // amount shown is then what they paid instead of the group price.
  const mine = userId
    ? (db
        .prepare('SELECT o.order_no, o.payed_fen FROM group_members gm JOIN orders o ON o.id = gm.order_id WHERE gm.group_id = ? AND gm.user_id = ?')
        .get(g.id, userId) as { order_no: string; payed_fen: number } | undefined)
    : undefined
  const left = leftPlaces(db, g)
  const options = optionData(db, p, null)
  // joining buys at the group price, whichever combination is chosen
  const atGroupPrice = options.infoArr.map((i) => ({ ...i, price: fromFen(p.group_price_fen) }))
  // A product with combinations shows the sum of their stocks, so 4 and 6 give num 10. members2
  // holds one blank entry per free place: an open group with 2 places left gets two, a group in
  // another state none.
  return {
    silders: pictureList(p.pictures).map((pic, i) => ({ id: i + 1, original_Cover: pic })),
    product: {
      id: p.id,
      name: p.name,
      price: fromFen(p.price_fen),
      group_price: fromFen(p.group_price_fen),
      group_num: p.group_num,
      group_expire_date: p.group_expire_date,
      canGorupBuy: canGroupBuy(p, now),
      yunfei: '',
      num: p.is_info ? options.infoArr.reduce((s, i) => s + i.num, 0) : p.num,
      is_info: p.is_info,
    },
    detail: {
      isMy: !!mine,
      order_no: mine?.order_no ?? '',
      amount: mine ? fromFen(mine.payed_fen) : fromFen(p.group_price_fen),
      group: { id: g.id, group_num: g.group_num, leftNum: left, canGorupBuy: isJoinable(db, g, now), end_date: g.end_at, state: g.status },
    },
    productInfo: atGroupPrice,
    infoArr: atGroupPrice,
    infoArr2: options.infoArr2,
    members: memberRows(db, g),
    members2: Array.from({ length: g.status === 'open' ? left : 0 }, () => ({ headerPic: '', nickname: '' })),
    freshness: { score: String(p.freshness ?? ''), crowd: '全部' },
  }
}

/**
 * Group buying: the group detail, the offers, the buyer's group orders, and the group chooser's
 * two posts (into the cart, or a group purchase at once). Groups past their deadline fail on a
 * timer and before every group answer.
 */
export default async function groupBuy(app: FastifyInstance, { db, settings, now }: AppContext) {
  // The open check keeps a late tick from querying a database that has already been closed.
  const sweep = () => {
    if (db.open) expireDueGroups(db, now())
  }
  const timer = setInterval(sweep, SWEEP_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))

  endpoint(app, '/shop/order/group', (req) => {
    const me = optionalUser(req)
    // One instant serves both the expiry and the detail, so the two cannot disagree about a
    // deadline falling between them.
    const t = now()
    expireDueGroups(db, t)
    const g = getGroup(db, req.input.id ?? 0)
    if (!g) refuse('该团不存在')
    return ok(groupDetail(db, g, me?.id ?? null, t))
  })

  // The chooser's "加入购物车": adds the chosen quantity to what the cart holds.
  endpoint(app, '/shop/cart/to-add-cart', (req) => {
    const me = requireUser(req)
    const p = req.input
    const infoId = p.infoId ?? 0
    const row = infoId > 0 ? (db.prepare('SELECT product_id FROM product_infos WHERE id = ?').get(infoId) as { product_id: number } | undefined) : undefined
    const productId = row ? row.product_id : (p.id ?? 0)
    const product = liveProduct(db, productId)
    if (!product) refuse('商品不存在或已下架')
    // A missing quantity becomes -1 and is refused along with 0 and negative numbers.
    const add = p.num ?? -1
    if (add < 1) refuse('购买数量不正确')
    // setCartQuantity is given the line's new total, not the increase, so the present quantity is
    // read first: 2 held plus 3 added sets 5. A line that does not exist yet counts as 0.
    const had = db.prepare('SELECT COALESCE(SUM(num), 0) FROM carts WHERE user_id = ? AND product_id = ? AND info_id = ?').pluck().get(me.id, productId, infoId > 0 ? infoId : 0) as number
    setCartQuantity(db, me.id, productId, infoId > 0 ? infoId : null, had + add, now())
    return ok({ num: cartSummary(db, me.id, product.merchant_id).num })
  })

  /**
   * The chooser's buy at once: an order of the chosen combination (or the plain product), in the
   * named group when `is_group` is 1. Delivered to the buyer's default address when the store
   * delivers that sum; otherwise collected at the store under the account's name and phone.
   */
  endpoint(app, '/shop/product/show', (req) => {
    const me = requireUser(req)
    const p = req.input
    const t = now()
    expireDueGroups(db, t)
    // a JSON true is a switch turned on as much as 1 is
    const infoId = p.is_info ? (p.infoId ?? 0) : 0
    const row = infoId > 0 ? (db.prepare('SELECT product_id FROM product_infos WHERE id = ?').get(infoId) as { product_id: number } | undefined) : undefined
    // Without this check an unknown combination would fall through to the posted product id below.
    if (infoId > 0 && !row) refuse('所选规格不存在')
    const productId = row ? row.product_id : (p.id ?? 0)
    const product = liveProduct(db, productId)
    if (!product) refuse('商品不存在或已下架')
    const group = p.is_group === true
    // Missing, zero and negative quantities buy one here: -3 gives 1, while 4 stays 4.
    const num = Math.max(1, p.num ?? 1)
    const buyer = db.prepare('SELECT name, nickname, phone FROM users WHERE id = ?').get(me.id) as { name: string; nickname: string; phone: string }
    const address = addressFor(db, me.id, 0)
    // Shared by the delivered and the collected attempt, which differ in shipping and receiver. A
    // group_id sent without is_group becomes 0, so it has no effect on a plain purchase.
    const order = {
      product_id: productId,
      info_id: infoId,
      buyNum: num,
      group: group ? '1' : '0',
      group_id: group ? (p.group_id ?? 0) : 0,
    }
    const asCollected = { ...order, shipping: 3, addr_name: buyer.nickname || buyer.name || '买家', addr_phone: buyer.phone }
    let result
    if (address) {
      // The minimum-order refusal is recognised by the word 起送 in its message, so rewording it in
      // the checkout rules would turn this fallback into an error. Other errors are passed on
      // without a second attempt.
      try {
        result = submitOrder(db, me.id, { ...order, shipping: 2, address: { id: address.id } }, t, settings.orderPayMinutes)
      } catch (e) {
        // below the store's minimum order: the buyer collects it instead
        if (!(e instanceof Error) || !e.message.includes('起送')) throw e
      }
    }
    // Runs when there was no address or delivery was refused for its sum; a result already set
    // prevents a second order.
    result ??= submitOrder(db, me.id, asCollected, t, settings.orderPayMinutes)
    return ok({ order_no: payNumberOf(result), amount: fromFen(result.payFen) })
  })

  endpoint(app, '/shop/product/group-lists', (req) => {
    const p = req.input
    type OfferRow = ProductRow & { group_price_fen: number; first_cover: string; group_num: number; sold: number }
    // The sold count adds units, not orders, over group orders that have been paid and are not at
    // status 0: orders of 2 and 3 units give 5. Ordering by id after sort keeps products of equal
    // sort in a fixed order across pages.
    const lists = paginate<OfferRow, ReturnType<typeof offerOf>>(
      db,
      `SELECT p.*, (SELECT COALESCE(SUM(i.num), 0) FROM order_items i JOIN orders o ON o.id = i.order_id
                      WHERE i.product_id = p.id AND o.is_group = 1 AND o.payed_fen > 0 AND o.status <> 0) AS sold
         FROM products p JOIN merchants m ON m.id = p.merchant_id
        WHERE p.auto_group = 1 AND p.putaway = 1 AND p.group_num > 0 AND p.group_price_fen > 0
        ORDER BY p.sort, p.id`,
      [],
      pageOf(p),
      10,
      offerOf,
    )
    return ok({ lists })
  })

  endpoint(app, '/shop/user/group-lists', (req) => {
    const me = requireUser(req)
    const p = req.input
    expireDueGroups(db, now())
    const status = p.status ?? 12
    // The posted status just picks a key here, so the text placed in the SQL below is a fixed
    // fragment. A status without an entry is refused.
    const filter = ORDER_FILTERS[status]
    if (!filter) refuse('订单状态不正确')
    const lists = paginate<OrderRow & { group_id: number | null; suggest_status: number | null; created_at: string | null }>(
      db,
      `SELECT o.* FROM orders o WHERE o.user_id = ? AND o.is_group = 1 AND o.deleted_at IS NULL AND ${filter} ORDER BY o.id DESC`,
      [me.id],
      pageOf(p),
      10,
    )
    const itemsOf = db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id')
    const productOf = db.prepare('SELECT group_num FROM products WHERE id = ?').pluck()
    return ok({
      lists: {
        ...lists,
        data: lists.data.map((o) => {
          const items = itemsOf.all(o.id) as ItemRow[]
          const g = o.group_id ? getGroup(db, Number(o.group_id)) : undefined
          // An order without a group takes its size from the product of its first line, and
          // leftNum then equals that size. With no line or no product found it is 0.
          const size = g ? g.group_num : Number(productOf.get(items[0]?.product_id ?? 0) ?? 0)
          return {
            id: o.id,
            order_no: o.order_no,
            status: o.status,
            suggestStatus: Number(o.suggest_status ?? 0),
            getGroup: {
              id: g?.id ?? 0,
              getStatus: groupStageText(g, o.status),
              group_num: size,
              leftNum: g ? leftPlaces(db, g) : size,
            },
            getOrder: {
              id: o.id,
              created_at: String(o.created_at ?? ''),
              products: items.map(lineRecord),
              amount: fromFen(o.amount_fen + o.quick_price_fen),
              num: items.reduce((s, i) => s + i.num, 0),
            },
          }
        }),
      },
    })
  })
}

