/*
 * Serves the signed-in buyer's wallet: each handler resolves the session with requireUser first
 * and works on that user id alone, never on one from the input. The summary and the statement read
 * the database and turn stored fen into client amounts with fromFen. Recharge and withdrawal check
 * the payment method here, then pass the request to the rules modules along with the clock and
 * settings.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { endpoint, fromFen, ok, oneOf, paginate, pageOf, refuse, requireUser } from '../http.ts'
import { getUser } from '../rules/accounts.ts'
import { providerOf } from '../rules/payments.ts'
import { readyRecharge, rechargeRules } from '../rules/recharge.ts'
import { withdraw, withdrawableOf, WITHDRAW_METHODS } from '../rules/withdraw.ts'

interface LedgerRow {
  id: number
  source: string
  amount_fen: number
  created_at: string
}

/** Wallet summary, statement, recharge and withdrawal. */
export default async function wallet(app: FastifyInstance, { db, settings, now }: AppContext) {
  endpoint(app, '/user/doMoney', (req) => {
    const me = requireUser(req)
    const u = getUser(db, me.id)
    if (!u) refuse('账号不可用')
    const rules = rechargeRules(db).map((r) => ({ amount: fromFen(r.amount_fen), give_amount: fromFen(r.give_amount_fen) }))
    // `withdrawable`: the balance less the recharge bonus still in it, which only pays for orders.
    return ok({ price: fromFen(u.amount_fen), withdrawable: fromFen(withdrawableOf(db, me.id)), userRechargeRole: rules })
  })

  // Every movement of the balance, newest first; the sum of the signed rows is the balance.
  endpoint(app, '/user/come-out-lists', (req) => {
    const me = requireUser(req)
    // The id breaks ties between rows with the same created_at, so page boundaries stay stable.
    // The sign moves into `type`: -1250 fen goes out as type 1 with the amount of 1250 fen, while
    // zero counts as type 0.
    const lists = paginate(
      db,
      'SELECT id, source, amount_fen, created_at FROM wallet_ledger WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      [me.id],
      pageOf(req.input),
      15,
      (r: LedgerRow) => ({ id: r.id, source: r.source, type: r.amount_fen >= 0 ? 0 : 1, amount: fromFen(Math.abs(r.amount_fen)), created_at: r.created_at }),
    )
    return ok({ lists })
  })

  endpoint(app, '/user/ready-recharge', (req) => {
    const me = requireUser(req)
    const { pay_method: payMethod, amount, order_no: orderNo = '' } = req.input
    // The non-null assertion on providerOf below relies on this list, so a method added here needs
    // a provider there too.
    const method = oneOf(payMethod, [1, 3] as const)
    if (!method) refuse('您还没有选择支付方式')
    return ok(
      readyRecharge(db, {
        userId: me.id,
        amount,
        provider: providerOf(method)!,
        orderNo,
        now: now(),
        minutes: settings.sandboxPaymentMinutes,
      }),
    )
  })

  endpoint(app, '/user/withdraw', async (req) => {
    const me = requireUser(req)
    const p = req.input
    const method = oneOf(p.pay_method, WITHDRAW_METHODS)
    if (!method) refuse('请选择提现渠道')
    // Has the fields of LockRules in accounts.ts; the clock is read once, before the await.
    const rules = { maxFailures: settings.maxPasswordFailures, lockMinutes: settings.lockMinutes, now: now() }
    const done = await withdraw(db, { userId: me.id, amount: p.amount, payMethod: method, orderNo: p.order_no, password: p.pay_password, rules })
    return ok({ message: '提现成功', ...done })
  })
}
