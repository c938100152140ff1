import { stamp, type DB } from '../db/index.ts'
import { refuse, str } from '../http.ts'
import { checkPayPassword, getUser, type LockRules } from './accounts.ts'
import { getOrderByNo, orderDueFen, type OrderRow } from './orders.ts'
import { markOrderPaid } from './payments.ts'

export const PAY_BALANCE = 2

/** The buyer's own order, still awaiting payment; refuses with a message the buyer can read. */
export function payableOrder(db: DB, userId: number, orderNo: string): OrderRow {
  const order = orderNo ? getOrderByNo(db, orderNo) : undefined
  if (!order || order.user_id !== userId) refuse('订单不存在')
  if (order.status === 0) refuse('订单已取消，无法支付')
  if (order.status !== 1 || orderDueFen(order) <= 0) refuse('该订单已支付')
  return order
}

export interface BalancePayment {
  userId: number
  orderNo: string
  /** the six digits from the keypad; used for this check only */
  password: unknown
  rules: LockRules
}

/**
 * Pays an order from the wallet: payment password first, then the debit, its statement row and
 * the order's move to paid in one transaction. The order is read again inside it, so a second
 * payment that raced past the password check finds it paid and takes nothing.
 */
export async function payOrderFromBalance(db: DB, req: BalancePayment): Promise<{ amountFen: number; balanceFen: number }> {
  const password = str(req.password)
  if (!/^\d{6}$/.test(password)) refuse('请输入6位数字支付密码')
  const first = payableOrder(db, req.userId, req.orderNo)
  const user = getUser(db, req.userId)
  if (!user || user.amount_fen < orderDueFen(first)) refuse('余额不足，请选择其他支付方式')
  await checkPayPassword(db, req.userId, password, req.rules)

  const now = req.rules.now
  return db.transaction(() => {
    const order = payableOrder(db, req.userId, req.orderNo)
    const due = orderDueFen(order)
    const debit = db.prepare('UPDATE users SET amount_fen = amount_fen - ? WHERE id = ? AND amount_fen >= ?').run(due, req.userId, due)
    if (debit.changes !== 1) refuse('余额不足，请选择其他支付方式')
    db.prepare('INSERT INTO wallet_ledger (user_id, amount_fen, type, source, note, order_id, created_at) VALUES (?, ?, 1, ?, ?, ?, ?)').run(
      req.userId,
      -due,
      '订单支付',
      order.order_no,
      order.id,
      stamp(now),
    )
    markOrderPaid(db, order.id, PAY_BALANCE, due, now)
    // A WeChat or Alipay sheet left open for this order must not take the money a second time.
    db.prepare("UPDATE payments SET state = 'cancelled', closed_at = ? WHERE order_id = ? AND state = 'open'").run(stamp(now), order.id)
    const balanceFen = db.prepare('SELECT amount_fen FROM users WHERE id = ?').pluck().get(req.userId) as number
    return { amountFen: due, balanceFen }
  })()
}
