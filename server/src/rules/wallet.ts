import { stamp, type DB } from '../db/index.ts'
import { refuse } from '../http.ts'
import { checkPayPassword, getUser, type LockRules } from './accounts.ts'
import { orderDueFen } from './orders.ts'
import { payableGroup } from './pay-group.ts'
import { closeOpenPayments, markOrdersPaid } from './payments.ts'

export const PAY_BALANCE = 2

export interface BalancePayment {
  userId: number
  /** an order number or a payment number */
  orderNo: string
  /** the six digits from the keypad; used for this check only */
  password: string | undefined
  rules: LockRules
}

/**
 * Pays an order, or every unpaid order under a payment number, from the wallet: payment password
 * first, then one debit of the total due, a statement row per order paid (so each row names its
 * order, as a refund on cancellation does) and the orders' move to paid, in one transaction. The
 * orders are read again inside it, so a second payment that raced past the password check finds
 * them paid and takes nothing.
 */
export async function payOrderFromBalance(db: DB, req: BalancePayment): Promise<{ amountFen: number; balanceFen: number }> {
  const password = req.password ?? ''
  if (!/^\d{6}$/.test(password)) refuse('请输入6位数字支付密码')
  const first = payableGroup(db, req.userId, req.orderNo)
  const user = getUser(db, req.userId)
  if (!user || user.amount_fen < first.dueFen) refuse('余额不足，请选择其他支付方式')
  await checkPayPassword(db, req.userId, password, req.rules)

  const now = req.rules.now
  return db.transaction(() => {
    const { unpaid, dueFen: due } = payableGroup(db, req.userId, req.orderNo)
    const held = db.prepare('SELECT amount_fen, bonus_fen FROM users WHERE id = ?').get(req.userId) as { amount_fen: number; bonus_fen: number }
    // The money paid in goes first, the recharge bonus after it; each order keeps what it took of the bonus.
    const bonusUsed = Math.max(0, due - (held.amount_fen - held.bonus_fen))
    const debit = db
      .prepare('UPDATE users SET amount_fen = amount_fen - ?, bonus_fen = bonus_fen - ? WHERE id = ? AND amount_fen >= ? AND bonus_fen >= ?')
      .run(due, bonusUsed, req.userId, due, bonusUsed)
    if (debit.changes !== 1) refuse('余额不足，请选择其他支付方式')
    const ledger = db.prepare('INSERT INTO wallet_ledger (user_id, amount_fen, type, source, note, order_id, created_at) VALUES (?, ?, 1, ?, ?, ?, ?)')
    const takeBonus = db.prepare('UPDATE orders SET bonus_fen = bonus_fen + ? WHERE id = ?')
    let cashLeft = due - bonusUsed
    for (const o of unpaid) {
      const fen = orderDueFen(o)
      if (fen > 0) ledger.run(req.userId, -fen, '订单支付', o.order_no, o.id, stamp(now))
      const cash = Math.min(fen, cashLeft)
      cashLeft -= cash
      if (fen - cash > 0) takeBonus.run(fen - cash, o.id)
    }
    markOrdersPaid(db, unpaid, PAY_BALANCE, now)
    // A WeChat or Alipay sheet left open for these orders must not take the money a second time.
    closeOpenPayments(db, unpaid, now)
    const balanceFen = db.prepare('SELECT amount_fen FROM users WHERE id = ?').pluck().get(req.userId) as number
    return { amountFen: due, balanceFen }
  })()
}
