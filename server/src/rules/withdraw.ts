import { stamp, type DB } from '../db/index.ts'
import { fromFen, refuse, str, toFen } from '../http.ts'
import { checkPayPassword, type LockRules } from './accounts.ts'

export const MIN_WITHDRAW_FEN = 100
export const WITHDRAW_METHODS = [1, 3] as const

export interface WithdrawRequest {
  userId: number
  amount: unknown
  payMethod: number
  /** the screen's own request number; one number takes the money at most once */
  orderNo: unknown
  password: unknown
  rules: LockRules
}

export interface WithdrawResult {
  order_no: string
  amount: number
  price: number
}

interface WithdrawalRow {
  order_no: string
  amount_fen: number
  pay_method: number
}

/** What may leave the wallet: the balance less the recharge bonus still in it. */
export function withdrawableOf(db: DB, userId: number): number {
  const u = db.prepare('SELECT amount_fen, bonus_fen FROM users WHERE id = ?').get(userId) as { amount_fen: number; bonus_fen: number } | undefined
  return u ? Math.max(0, u.amount_fen - u.bonus_fen) : 0
}

function amountFen(v: unknown): number {
  const s = str(v)
  if (!s) refuse('请输入提现金额')
  if (!/^\d+(\.\d{1,2})?$/.test(s)) refuse('提现金额格式不正确')
  const fen = toFen(s)
  if (fen < MIN_WITHDRAW_FEN) refuse('提现金额不能少于1元')
  return fen
}

/**
 * Takes money out of the wallet: at least ￥1.00 and no more than the balance less the unspent
 * recharge bonus (`withdrawableOf`), after the payment
 * password. The debit, the withdrawal record and its "提现" statement line are one transaction;
 * the balance is checked again inside it, so two posts that raced past the password check can
 * never take more than there is, and a repeated number answers with what it already did.
 */
export async function withdraw(db: DB, req: WithdrawRequest): Promise<WithdrawResult> {
  const fen = amountFen(req.amount)
  if (!(WITHDRAW_METHODS as readonly number[]).includes(req.payMethod)) refuse('请选择提现渠道')
  const orderNo = str(req.orderNo)
  if (!/^[A-Za-z0-9_-]{8,40}$/.test(orderNo)) refuse('提现单号不正确')
  const password = str(req.password)
  if (!/^\d{6}$/.test(password)) refuse('请输入6位数字支付密码')
  const done = () => db.prepare('SELECT order_no, amount_fen, pay_method FROM withdrawals WHERE user_id = ? AND order_no = ?').get(req.userId, orderNo) as WithdrawalRow | undefined
  const before = done()
  if (!before) {
    if (withdrawableOf(db, req.userId) < fen) refuse('提现金额超出可提现金额')
  }
  await checkPayPassword(db, req.userId, password, req.rules)

  return db.transaction((): WithdrawResult => {
    const balance = () => db.prepare('SELECT amount_fen FROM users WHERE id = ?').pluck().get(req.userId) as number
    const earlier = done()
    if (earlier) {
      if (earlier.amount_fen !== fen || earlier.pay_method !== req.payMethod) refuse('提现单号已使用，请重新提交')
      return { order_no: orderNo, amount: fromFen(fen), price: fromFen(balance()) }
    }
    const debit = db.prepare('UPDATE users SET amount_fen = amount_fen - ? WHERE id = ? AND amount_fen - bonus_fen >= ?').run(fen, req.userId, fen)
    if (debit.changes !== 1) refuse('提现金额超出可提现金额')
    const at = stamp(req.rules.now)
    db.prepare('INSERT INTO withdrawals (user_id, order_no, amount_fen, pay_method, created_at) VALUES (?, ?, ?, ?, ?)').run(req.userId, orderNo, fen, req.payMethod, at)
    db.prepare("INSERT INTO wallet_ledger (user_id, amount_fen, type, source, note, created_at) VALUES (?, ?, 1, '提现', ?, ?)").run(req.userId, -fen, orderNo, at)
    return { order_no: orderNo, amount: fromFen(fen), price: fromFen(balance()) }
  })()
}
