/*
 * Serves the points side of the shop: the ledger, the mall, and the life of a points order from
 * exchange to receipt. An order starts with the POST on /integral/show, is shown with a suggested
 * address by /integral/detail, and moves on through /integral/change-integral-status. The rules
 * module makes the state changes, while the routes here choose its inputs and shape rows with
 * orderRecord. Ownership rests on the signed-in user's id, which is passed to each order and
 * address lookup.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import type { DB } from '../db/index.ts'
import { endpoint, int, ok, oneOf, optionalUser, paginate, pageOf, params, refuse, requireUser, str } from '../http.ts'
import { getUser } from '../rules/accounts.ts'
import {
  changeIntegralStatus,
  createIntegralOrder,
  defaultAddress,
  deleteIntegralOrder,
  getProduct,
  IO_FILTERS,
  IO_STATUS_TEXT,
  ownAddress,
  ownOrder,
  type IntegralOrderRow,
} from '../rules/integral.ts'
import { registerDeletion } from '../rules/mydel.ts'

interface OrderWithProduct extends IntegralOrderRow {
  p_name: string | null
  p_cover: string | null
}

/**
 * A guest and an id without an account both show 0 points.
 */
function pointsOf(db: DB, userId: number | undefined): number {
  return userId ? (getUser(db, userId)?.integral ?? 0) : 0
}

/**
 * The product comes from one of two sources. A p_name that is undefined means the row was read
 * without the join, so the product is fetched when db is given; a null p_name means the join found
 * no product, and products stays null without another query.
 */
function orderRecord(o: IntegralOrderRow & { p_name?: string | null; p_cover?: string | null }, db?: DB) {
  let products: { firstCover: string; name: string } | null = null
  if (o.p_name !== undefined) products = o.p_name !== null ? { firstCover: o.p_cover ?? '', name: o.p_name } : null
  else if (db) {
    const p = getProduct(db, o.product_id)
    products = p ? { firstCover: p.first_cover, name: p.name } : null
  }
  return {
    id: o.id,
    order_no: o.order_no,
    status: o.status,
    status_message: IO_STATUS_TEXT[o.status] ?? '',
    shipping: o.shipping,
    integral: o.integral,
    products,
    addr_name: o.addr_name,
    addr_phone: o.addr_phone,
    addr_address: o.addr_address,
    remark: o.remark,
    address_id: o.address_id,
    created_at: o.created_at,
  }
}

/**
 * Text that does not parse, is not an array or is an empty array falls back to the cover, so '[]'
 * gives a list of one picture.
 */
function pictures(json: string, cover: string): string[] {
  try {
    const list = JSON.parse(json)
    if (Array.isArray(list) && list.length) return list.filter((x): x is string => typeof x === 'string')
  } catch {
    // a broken list shows the cover alone
  }
  return [cover]
}

/** Points records, the points mall and points orders. */
export default async function integral(app: FastifyInstance, { db, now }: AppContext) {
  // Makes points orders deletable through /ajax/mydel under this table name.
  registerDeletion('integral_orders', (database, userId, id, t) => deleteIntegralOrder(database, userId, id, t))

  endpoint(app, '/user/integral-lists', (req) => {
    const me = requireUser(req)
    // The ledger stores signed amounts, and the answer splits them into direction and size: -50
    // becomes type 1 with integral 50, while 50 and 0 are type 0. The id settles the order of
    // entries made at the same time.
    const lists = paginate(
      db,
      'SELECT id, source, integral, created_at FROM integral_ledger WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      [me.id],
      pageOf(req.input),
      15,
      (r: { id: number; source: string; integral: number; created_at: string }) => ({ id: r.id, source: r.source, type: r.integral >= 0 ? 0 : 1, integral: Math.abs(r.integral), created_at: r.created_at }),
    )
    return ok({ lists })
  })

  // With `status` the buyer's points orders (`listsIntegral`); without it the mall.
  endpoint(app, '/integral/lists', (req) => {
    const p = req.input
    if (p.status !== undefined) {
      const me = requireUser(req)
      // A status outside IO_FILTERS falls back to 12, which the query below treats as no filter.
      const filter = oneOf(p.status, IO_FILTERS) ?? 12
      // The filter is bound twice, once for the test against 12 and once for the status itself.
      // The LEFT JOIN keeps an order listed after its product row is gone, with null product
      // columns.
      const listsIntegral = paginate(
        db,
        `SELECT o.*, ip.name AS p_name, ip.first_cover AS p_cover
           FROM integral_orders o LEFT JOIN integral_products ip ON ip.id = o.product_id
          WHERE o.user_id = ? AND o.deleted_at IS NULL AND (? = 12 OR o.status = ?)
          ORDER BY o.id DESC`,
        [me.id, filter, filter],
        pageOf(p),
        10,
        (o: OrderWithProduct) => orderRecord(o),
      )
      return ok({ listsIntegral })
    }
    const me = optionalUser(req)
    const lists = paginate(
      db,
      'SELECT id, name, integral, first_cover FROM integral_products WHERE putaway = 1 ORDER BY integral, id',
      [],
      pageOf(p),
      10,
      (r: { id: number; name: string; integral: number; first_cover: string }) => ({ id: r.id, name: r.name, integral: r.integral, firstCover: r.first_cover }),
    )
    return ok({ integral: pointsOf(db, me?.id), lists })
  })

  endpoint(app, '/integral/show', {
    // the exchange: a points order waiting for its confirmation
    POST: (req) => ok({ order_no: createIntegralOrder(db, requireUser(req).id, req.input.id, req.input.num, now()) }),
    GET: (req) => mallProduct(req.input.id, optionalUser(req)?.id),
  })

  function mallProduct(id: number, userId: number | undefined) {
    const product = getProduct(db, id)
    // A product taken off the mall is refused just like an unknown id.
    if (!product || !product.putaway) refuse('商品不存在或已下架')
    return ok({
      product: { id: product.id, name: product.name, integral: product.integral, content: product.content, firstCover: product.first_cover },
      covers: pictures(product.pictures, product.first_cover),
      integral: pointsOf(db, userId),
    })
  }

  endpoint(app, '/integral/detail', (req) => {
    const me = requireUser(req)
    const o = ownOrder(db, me.id, { orderNo: req.input.order_no })
    const asked = req.input.address_id ?? 0
    let address = asked > 0 ? ownAddress(db, me.id, asked) : undefined
    if (asked > 0 && !address) refuse('收货地址不存在')
    // The address is settled in steps: one asked for by id must be the buyer's own or the request
    // is refused, then comes the one saved on the order, and the default is offered just while the
    // status is 1. An order past that state never shows a default it was not given.
    if (!address && o.address_id) address = ownAddress(db, me.id, o.address_id)
    if (!address && o.status === 1) address = defaultAddress(db, me.id)
    return ok({ detail: orderRecord(o, db), address: address ?? null })
  })

  endpoint(app, '/integral/change-integral-status', (req) => {
    const me = requireUser(req)
    const p = params(req)
    const changed = changeIntegralStatus(db, {
      userId: me.id,
      id: int(p.id),
      // The posted status tells a cancellation (0) from the next step, and which state the screen saw;
      // the step itself is the server's.
      cancel: str(p.status) === '0',
      seen: str(p.status) === '' ? undefined : int(p.status, -1),
      addressId: int(p.address_id),
      addrName: p.addr_name,
      addrPhone: p.addr_phone,
      remark: p.remark,
      now: now(),
    })
    // The message follows the state the order actually reached, not the status that was posted.
    const message = changed.status === 0 ? '订单已取消' : changed.status === 3 ? '兑换成功' : '已确认收货'
    return ok({ message, detail: orderRecord(changed, db) })
  })
}
