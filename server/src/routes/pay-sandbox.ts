/*
 * Settles a sandbox payment as paid or cancelled for the signed-in buyer, after the request has
 * passed the contract check that runs as a preHandler.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { contractCheck, oneOf, ok, params, refuse, requireUser, str } from '../http.ts'
import { confirmSandboxPayment } from '../rules/payments.ts'
import { expireUnpaidOrders } from '../rules/expiry.ts'

/** The browser payment channel's sandbox sheet answers here ("确认支付" / "取消"). */
export default async function paySandbox(app: FastifyInstance, { db, now }: AppContext) {
  app.post('/pay/sandbox/confirm', { preHandler: contractCheck('/pay/sandbox/confirm') }, (req) => {
    const me = requireUser(req)
    const p = params(req)
    const action = oneOf(p.action, ['pay', 'cancel'] as const)
    const id = str(p.sandbox_id)
    if (!id || !action) refuse('参数错误')
    // Overdue orders are cancelled first, so the confirmation meets them in their expired state.
    expireUnpaidOrders(db, now(), me.id)
    const { paid } = confirmSandboxPayment(db, me.id, id, action, now())
    return ok({ paid, message: paid ? '支付成功' : '已取消支付' })
  })
}
