import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import type { DB } from '../db/index.ts'
import { endpoint, fenText, fromFen, oneOf, ok, refuse, requireUser, type ContractRequest } from '../http.ts'
import { getUser } from '../rules/accounts.ts'
import { orderDueFen, STATUS_TEXT, type OrderRow } from '../rules/orders.ts'
import { countedOrders, payableGroup, payGroupOf } from '../rules/pay-group.ts'
import { createSandboxPayment, providerOf } from '../rules/payments.ts'
import { payOrderFromBalance } from '../rules/wallet.ts'
import { expireUnpaidOrders, payDeadlineText, payLeftSeconds } from '../rules/expiry.ts'

const PAY_METHODS = [1, 2, 3] as const

/** Where a payment number stands: awaiting payment while any order is, else where its orders are. */
function groupStatus(orders: OrderRow[]): number {
  if (orders.some((o) => o.status === 1)) return 1
  return Math.min(...orders.map((o) => o.status))
}

/**
 * The order as the pay centre keeps it (its form) and the result screen reads it. For a payment
 * number the figures are the sums over its orders (cancelled ones left out), and it counts as
 * paid only once every one of them is.
 */
function orderDetail(db: DB, userId: number, orderNo: string, now: number) {
  const group = payGroupOf(db, userId, orderNo)
  if (!group) refuse('订单不存在')
  const orders = countedOrders(group)
  // The earliest deadline of the orders still unpaid: the one a payment must beat.
  const unpaidDeadlines = orders.filter((o) => payLeftSeconds(o, now) !== undefined).sort((a, b) => Number(a.pay_deadline) - Number(b.pay_deadline))
  const first = unpaidDeadlines[0]
  const sum = (f: (o: OrderRow) => number) => orders.reduce((s, o) => s + f(o), 0)
  const status = groupStatus(orders)
  const paid = orders.every((o) => o.payed_at)
  const lastPaid = orders.filter((o) => o.payed_at).sort((a, b) => String(a.payed_at).localeCompare(String(b.payed_at))).at(-1)
  const balance = getUser(db, userId)?.amount_fen ?? 0
  const storeName = db.prepare('SELECT name FROM merchants WHERE id = ?').pluck()
  return {
    id: orders[0].id,
    order_no: group.no,
    status,
    status_message: STATUS_TEXT[status] ?? '',
    amount: fromFen(sum((o) => o.amount_fen)),
    quick_price: fenText(sum((o) => o.quick_price_fen)),
    payed: fromFen(sum((o) => o.payed_fen)),
    due: fromFen(sum(orderDueFen)),
    // An unpaid order has no method yet; WeChat Pay is offered first.
    pay_method: (paid ? lastPaid?.pay_method : null) ?? 1,
    payed_at: paid ? (lastPaid?.payed_at ?? '') : '',
    user: { amount: fromFen(balance) },
    ...(first ? { pay_left_seconds: payLeftSeconds(first, now)!, pay_expires_at: payDeadlineText(first)! } : {}),
    // the store orders the number covers, so the buyer sees what one payment pays for
    orders: orders.map((o) => ({
      order_no: o.order_no,
      merchant_name: String(storeName.get(o.merchant_id) ?? ''),
      amount: fromFen(o.amount_fen + o.quick_price_fen),
      status: o.status,
      status_message: STATUS_TEXT[o.status] ?? '',
    })),
  }
}

function rechargeDetail(db: DB, userId: number, orderNo: string) {
  const r = db.prepare('SELECT * FROM recharges WHERE order_no = ? AND user_id = ?').get(orderNo, userId) as
    | { order_no: string; amount_fen: number; give_fen: number; status: number; pay_method: number | null; payed_at: string | null }
    | undefined
  if (!r) refuse('充值单不存在')
  return {
    order_no: r.order_no,
    status: r.status,
    amount: fromFen(r.amount_fen),
    give_amount: fromFen(r.give_fen),
    pay_method: r.pay_method ?? ('' as const),
    payed_at: r.payed_at ?? '',
  }
}

/**
 * Pay centre and payment result. Loads (GET) only read; money moves only on a POST that names a
 * pay method: 1 WeChat Pay and 3 Alipay get a sandbox `config`, 2 pays from the wallet.
 */
export default async function readyPay(app: FastifyInstance, { db, settings, now }: AppContext) {
  endpoint(app, '/order/ready-pay', { GET: load, POST: pay })

  // The pay centre and the result screens; the confirmation screens load it without an order.
  function load(req: ContractRequest<'/order/ready-pay', 'GET'>) {
    const me = requireUser(req)
    const { order_no: orderNo = '', order_type: asked } = req.input
    expireUnpaidOrders(db, now(), me.id)
    if (!orderNo) return ok({ detail: null })
    const type = oneOf(asked, ['buy', 'recharge'] as const) ?? 'buy'
    return ok({ detail: type === 'recharge' ? rechargeDetail(db, me.id, orderNo) : orderDetail(db, me.id, orderNo, now()) })
  }

  async function pay(req: ContractRequest<'/order/ready-pay', 'POST'>) {
    const me = requireUser(req)
    const p = req.input
    const orderNo = p.order_no ?? ''
    expireUnpaidOrders(db, now(), me.id)

    const method = oneOf(p.pay_method, PAY_METHODS)
    if (!method) refuse('请选择支付方式')
    if (method === 2) {
      const rules = { maxFailures: settings.maxPasswordFailures, lockMinutes: settings.lockMinutes, now: now() }
      const paid = await payOrderFromBalance(db, { userId: me.id, orderNo, password: p.pay_password, rules })
      return ok({ message: '支付成功', order_no: orderNo, amount: fromFen(paid.amountFen) })
    }
    payableGroup(db, me.id, orderNo)
    const config = createSandboxPayment(db, {
      userId: me.id,
      orderNo,
      provider: providerOf(method)!,
      minutes: settings.sandboxPaymentMinutes,
      now: now(),
    })
    return ok({ config, order_no: orderNo })
  }
}
