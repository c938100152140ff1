/*
 * Turns the buyer's refund calls into calls on the refund rules. Each handler first requires a
 * signed-in user and passes that user's id along with the request's fields, so the rules know
 * whose request it is. Nothing is kept between requests, and the handlers run no SQL themselves.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { endpoint, ok, pageOf, params, refuse, requireUser } from '../http.ts'
import { listRefunds, loadRefund, returnLog, submitRefund, withdrawRefund } from '../rules/refund-requests.ts'

/** The buyer's refund requests: the form, filing, withdrawal, the list and the negotiation record. */
export default async function refundRequests(app: FastifyInstance, { db, now }: AppContext) {
  endpoint(app, '/order/refund', (req) => {
    const me = requireUser(req)
    const { id = 0, order_no: orderNo = '' } = req.input
    // Either key is enough: id 0 with an order number passes, while id 0 or below without one is
    // refused before any lookup.
    if (id <= 0 && !orderNo) refuse('订单不存在')
    return ok(loadRefund(db, me.id, { id, orderNo }))
  })

  endpoint(app, '/order/cancel-submit', (req) => {
    const me = requireUser(req)
    // The || chain also skips a zero: order_product_id 0 with id 7 files for 7, and with neither,
    // 0 goes to submitRefund.
    const p = req.input
    // Only these fields are read from the posted form; the amount and the states are the server's.
    const r = submitRefund(
      db,
      me.id,
      {
        orderId: p.order_product_id || p.id || 0,
        reason: p.cancel_type ?? '',
        content: p.cancel_content ?? '',
        pictures: p.cancel_logo,
        video: p.cancel_video,
      },
      now(),
    )
    return ok({ message: '提交成功', after_sale_id: r.id })
  })

  endpoint(app, '/order/cancel-order', (req) => {
    const me = requireUser(req)
    withdrawRefund(db, me.id, req.input.id, now())
    return ok({ message: '已撤销' })
  })

  endpoint(app, '/order/cancel-lists', (req) => {
    const me = requireUser(req)
    // Only a cancel_status of exactly 0 filters the list; any other value, or none, becomes
    // undefined.
    return ok({ lists: listRefunds(db, me.id, req.input.cancel_status === 0 ? 0 : undefined, pageOf(params(req))) })
  })

  endpoint(app, '/order/return-log', (req) => {
    const me = requireUser(req)
    const { order_product_id: id = 0, order_no: orderNo = '' } = req.input
    if (id <= 0 && !orderNo) refuse('订单不存在')
    return ok(returnLog(db, me.id, { id, orderNo }, pageOf(params(req))))
  })
}
