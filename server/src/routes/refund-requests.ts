/*
 * Connects the buyer's refund screens to the refund rules. Each handler requires a signed-in user
 * and passes that user's id on, never one from the request, then turns the raw parameters into
 * typed values and wraps the result. The handlers hold no state of their own between calls.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { endpoint, int, ok, pageOf, params, refuse, requireUser, str } from '../http.ts'
import { listRefunds, loadRefund, returnLog, submitRefund, withdrawRefund } from '../rules/refund-requests.ts'

/** The buyer's refund requests: the form, filing, withdrawal, the list and the negotiation record. */
export default async function refundRequests(app: FastifyInstance, { db, now }: AppContext) {
  endpoint(app, '/order/refund', (req) => {
    const me = requireUser(req)
    const p = params(req)
    const id = int(p.id, 0)
    const orderNo = str(p.order_no)
    // Either key is enough, a positive id or an order number, and both are handed on.
    if (id <= 0 && !orderNo) refuse('订单不存在')
    return ok(loadRefund(db, me.id, { id, orderNo }))
  })

  // A non-zero order_product_id wins over id: with 7 and 3 posted, the request is filed for 7.
  endpoint(app, '/order/cancel-submit', (req) => {
    const me = requireUser(req)
    const p = params(req)
    // Only these fields are read from the posted form; the amount and the states are the server's.
    const r = submitRefund(
      db,
      me.id,
      {
        orderId: int(p.order_product_id, 0) || int(p.id, 0),
        reason: str(p.cancel_type),
        content: str(p.cancel_content),
        pictures: p.cancel_logo,
        video: p.cancel_video,
      },
      now(),
    )
    return ok({ message: '提交成功', after_sale_id: r.id })
  })

  endpoint(app, '/order/cancel-order', (req) => {
    const me = requireUser(req)
    withdrawRefund(db, me.id, int(params(req).id, 0), now())
    return ok({ message: '已撤销' })
  })

  endpoint(app, '/order/cancel-lists', (req) => {
    const me = requireUser(req)
    const p = params(req)
    // Only the text 0 narrows the list; a missing or different value passes undefined as the
    // filter.
    const s = str(p.cancel_status)
    return ok({ lists: listRefunds(db, me.id, s === '0' ? 0 : undefined, pageOf(p)) })
  })

  endpoint(app, '/order/return-log', (req) => {
    const me = requireUser(req)
    const p = params(req)
    const id = int(p.order_product_id, 0)
    const orderNo = str(p.order_no)
    if (id <= 0 && !orderNo) refuse('订单不存在')
    return ok(returnLog(db, me.id, { id, orderNo }, pageOf(p)))
  })
}
