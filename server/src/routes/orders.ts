import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { endpoint, int, ok, pageOf, params, refuse, requireUser, str } from '../http.ts'
import { registerDeletion } from '../rules/mydel.ts'
import { expireUnpaidOrders } from '../rules/expiry.ts'
import { cancelOrder, confirmReceipt, deleteOrder, listOrders, orderDetail, ownOrder, trackingOf, type ListFilter } from '../rules/order-view.ts'

const SWEEP_MS = 30_000
const LIST_STATUSES = [0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 12]

/** A whole-number parameter (the contract refuses anything else), or undefined when it was not sent. */
function optionalInt(v: unknown): number | undefined {
  return v === undefined ? undefined : int(v)
}

/** The buyer's orders: list, detail, tracking, and the two moves the buyer may make. */
export default async function orders(app: FastifyInstance, { db, now }: AppContext) {
  registerDeletion('orders', (database, userId, id, t) => deleteOrder(database, userId, id, t))
  // Unpaid orders past their deadline are cancelled on a timer, and for the buyer before their orders are shown.
  const timer = setInterval(() => expireUnpaidOrders(db, now()), SWEEP_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))

  endpoint(app, '/user/order-lists', (req) => {
    const me = requireUser(req)
    const p = params(req)
    const status = optionalInt(p.status)
    if (status !== undefined && !LIST_STATUSES.includes(status)) refuse('订单状态不正确')
    const suggest = optionalInt(p.suggestStatus)
    const f: ListFilter = {
      status,
      suggestStatus: suggest !== undefined && [0, 1, 2].includes(suggest) ? suggest : undefined,
      complaint: optionalInt(p.complaint),
    }
    expireUnpaidOrders(db, now(), me.id)
    return ok({ lists: listOrders(db, me.id, f, pageOf(p), now()) })
  })

  endpoint(app, '/order/detail', (req) => {
    const me = requireUser(req)
    const orderNo = str(params(req).order_no)
    if (!orderNo) refuse('订单不存在')
    expireUnpaidOrders(db, now(), me.id)
    return ok(orderDetail(db, ownOrder(db, me.id, { orderNo }), now()))
  })

  endpoint(app, '/ajax/deliver-info', (req) => {
    const me = requireUser(req)
    const p = params(req)
    const orderNo = str(p.order_no)
    if (!orderNo) refuse('订单不存在')
    return ok({ res: trackingOf(db, ownOrder(db, me.id, { orderNo }), str(p.express_no)) })
  })

  endpoint(app, '/user/change-order-status', (req) => {
    const me = requireUser(req)
    const p = params(req)
    const id = int(p.id, 0)
    if (id <= 0) refuse('订单不存在')
    expireUnpaidOrders(db, now(), me.id)
    const order = ownOrder(db, me.id, { id })
    const status = optionalInt(p.status)
    if (status === 9) {
      confirmReceipt(db, order, now())
      return ok({ message: '已确认收货' })
    }
    if (status === 0) {
      cancelOrder(db, order, str(p.cancel_reason), now())
      return ok({ message: '订单已取消' })
    }
    refuse('不支持的操作')
  })
}
