/*
 * Prepares an order for the confirmation screen on GET and places it on POST. Both take loose
 * request parameters and leave pricing, stock and coupons to the checkout rules. The GET path
 * collects the goods by store, then matches the buyer's coupons to each store and to the whole
 * sum, and converts fen to display amounts last.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.ts'
import { endpoint, fromFen, int, ok, params, requireUser } from '../http.ts'
import {
  addressFor,
  addressRecord,
  buyNowOf,
  couponRecord,
  deliverData,
  heldCoupons,
  platformCouponsFor,
  payNumberOf,
  prepareOrder,
  shortfallText,
  storeCouponsFor,
  submitOrder,
} from '../rules/checkout.ts'

const ORDER_REMARK = '生鲜商品请在收货时当面检查，如有问题请在24小时内申请售后。加急订单将优先安排骑手配送。'

/** Order submission: the prepared order (GET) and the submission itself (POST). */
export default async function orderBuy(app: FastifyInstance, { db, settings, now }: AppContext) {
  endpoint(app, '/order/buy', {
    POST: (req) => {
      const result = submitOrder(db, requireUser(req).id, params(req), now(), settings.orderPayMinutes)
      return ok({ order_no: payNumberOf(result), order_nos: result.orderNos, amount: fromFen(result.payFen), message: '下单成功' })
    },
    GET: (req) => prepared(req),
  })

  // One instant is used for the goods, the coupons and the delivery times, so they all answer for
  // the same moment.
  function prepared(req: FastifyRequest) {
    const user = requireUser(req)
    const p = params(req)
    const t = now()
    const buyNow = buyNowOf(p)
    const groups = prepareOrder(db, user.id, buyNow, t)
    const held = heldCoupons(db, user.id, t)
    // Platform coupons are judged on the goods of all stores together, store coupons on each group
    // alone: stores with 3000 and 2000 fen give 5000 here.
    const goodsFen = groups.reduce((s, g) => s + g.goodsFen, 0)
    const address = addressFor(db, user.id, int(p.address_id, 0))
    // The orderNum of a store counts units rather than lines, so lines of 2 and 3 give 5.
    return ok({
      merchants: groups.map((g) => ({
        id: g.merchantId,
        name: g.name,
        cover: g.cover,
        group: g.group ? 1 : 0,
        orderNum: g.lines.reduce((s, l) => s + l.num, 0),
        orderSum: fromFen(g.goodsFen),
        // the store's minimum order and what the goods still lack ('' when reached)
        order_amount: fromFen(g.minFen),
        shortfall: shortfallText(g),
        data: g.lines.map((l) => ({
          id: l.line.cartId,
          product_id: l.line.productId,
          info_id: l.line.infoId,
          getProduct: { id: l.line.productId, name: l.line.name, firstCover: l.line.firstCover },
          is_info: l.line.infoId ? 1 : 0,
          attribute: l.line.attribute,
          price: fromFen(l.unitFen),
          num: l.num,
          amount: fromFen(l.amountFen),
        })),
        couponOrders: storeCouponsFor(g, held).map(couponRecord),
      })),
      address: address ? addressRecord(address) : null,
      shipping: 2,
      deliverData: deliverData(t),
      playformCouponOrders: platformCouponsFor(goodsFen, held, !!buyNow?.group).map(couponRecord),
      orderRemark: ORDER_REMARK,
    })
  }
}
