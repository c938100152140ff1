/*
 * Lets a buyer list, open, track, cancel and confirm their orders. The list, detail and status
 * handlers first expire that buyer's unpaid orders, so what is shown or changed does not depend on
 * when the timer last ran. Single orders are fetched through ownOrder with the buyer's id before a
 * rule acts on them.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { endpoint, ok, pageOf, refuse, requireUser } from '../http.ts'
import { registerDeletion } from '../rules/mydel.ts'
import { expireUnpaidOrders } from '../rules/expiry.ts'
import { cancelOrder, confirmReceipt, deleteOrder, listOrders, orderDetail, ownOrder, trackingOf, type ListFilter } from '../rules/order-view.ts'

const SWEEP_MS = 30_000
const LIST_STATUSES = [0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 12]

/** The buyer's orders: list, detail, tracking, and the two moves the buyer may make. */
export default async function orders(app: FastifyInstance, { db, now }: AppContext) {
  // Registered at start-up so that /ajax/mydel can find the handler for this table name.
  registerDeletion('orders', (database, userId, id, t) => deleteOrder(database, userId, id, t))
  // Unpaid orders past their deadline are cancelled on a timer, and for the buyer before their orders are shown.
  const timer = setInterval(() => expireUnpaidOrders(db, now()), SWEEP_MS)
  // An unreferenced timer does not keep the process alive by itself.
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))

  endpoint(app, '/user/order-lists', (req) => {
    const me = requireUser(req)
    const { status, suggestStatus: suggest, complaint } = req.input
    if (status !== undefined && !LIST_STATUSES.includes(status)) refuse('订单状态不正确')
    // An unknown suggestStatus is dropped instead of refused, so 7 lists the same orders as
    // leaving it out, unlike an unknown status above.
    const f: ListFilter = {
      status,
      suggestStatus: suggest !== undefined && [0, 1, 2].includes(suggest) ? suggest : undefined,
      complaint,
    }
    expireUnpaidOrders(db, now(), me.id)
    return ok({ lists: listOrders(db, me.id, f, pageOf(req.input), now()) })
  })

  endpoint(app, '/order/detail', (req) => {
    const me = requireUser(req)
    const orderNo = req.input.order_no
    if (!orderNo) refuse('订单不存在')
    expireUnpaidOrders(db, now(), me.id)
    return ok(orderDetail(db, ownOrder(db, me.id, { orderNo }), now()))
  })

  endpoint(app, '/ajax/deliver-info', (req) => {
    const me = requireUser(req)
    const { order_no: orderNo, express_no: expressNo = '' } = req.input
    if (!orderNo) refuse('订单不存在')
    return ok({ res: trackingOf(db, ownOrder(db, me.id, { orderNo }), expressNo) })
  })

  endpoint(app, '/user/change-order-status', (req) => {
    const me = requireUser(req)
    const { id = 0, status, cancel_reason: reason = '' } = req.input
    if (id <= 0) refuse('订单不存在')
    // Must come before the order is read, or the move below would work from a row that the expiry
    // then changes.
    expireUnpaidOrders(db, now(), me.id)
    const order = ownOrder(db, me.id, { id })
    if (status === 9) {
      confirmReceipt(db, order, now())
      return ok({ message: '已确认收货' })
    }
    if (status === 0) {
      cancelOrder(db, order, reason, now())
      return ok({ message: '订单已取消' })
    }
    // Just 9 and 0 are moves a buyer may ask for; other values, and a missing status, end here.
    refuse('不支持的操作')
  })
}
