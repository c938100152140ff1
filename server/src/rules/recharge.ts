import crypto from 'node:crypto'
import { stamp, type DB } from '../db/index.ts'
import { refuse, str, toFen } from '../http.ts'
import { createSandboxRecharge, type Provider, type SandboxConfig } from './payments.ts'

/** The most one recharge may add, so a typo of a few zeros never reaches a payment channel. */
export const MAX_RECHARGE_FEN = 5_000_000

export interface RechargeRule {
  amount_fen: number
  give_amount_fen: number
}

export function rechargeRules(db: DB): RechargeRule[] {
  return db.prepare('SELECT amount_fen, give_amount_fen FROM recharge_rules ORDER BY amount_fen, id').all() as RechargeRule[]
}

/** The bonus of the highest rule the amount reaches; nothing below the lowest. */
export function bonusFor(rules: RechargeRule[], amountFen: number): number {
  let give = 0
  for (const r of rules) if (r.amount_fen <= amountFen) give = r.give_amount_fen
  return give
}

/** A recharge amount from the form: yuan with at most two decimals, above nothing, within the cap. */
export function rechargeFen(amount: unknown): number {
  const s = str(amount)
  if (!s) refuse('您还没有选择价格')
  if (!/^\d+(\.\d{1,2})?$/.test(s)) refuse('充值金额格式不正确')
  const fen = toFen(s)
  if (fen <= 0) refuse('充值金额必须大于0')
  if (fen > MAX_RECHARGE_FEN) refuse(`单笔充值不能超过${MAX_RECHARGE_FEN / 100}元`)
  return fen
}

interface RechargeRow {
  id: number
  order_no: string
  user_id: number
  amount_fen: number
  give_fen: number
  status: number
}

function newRechargeNo(now: number): string {
  return 'RC' + stamp(now).replace(/\D/g, '') + crypto.randomBytes(3).toString('hex').toUpperCase()
}

export interface RechargeRequest {
  userId: number
  amount: unknown
  provider: Provider
  /** the number of an earlier attempt of the same screen, when it carried one */
  orderNo: string
  now: number
  minutes: number
}

/**
 * A recharge order and a sandbox payment for it. A second attempt with the earlier number reuses
 * that order (one number, at most one credit); the bonus is fixed by the server's rules when the
 * order is made and credited with the amount on the channel's confirmation.
 */
export function readyRecharge(db: DB, req: RechargeRequest): { config: SandboxConfig; order_no: string } {
  const fen = rechargeFen(req.amount)
  return db.transaction(() => {
    let r: RechargeRow | undefined
    if (req.orderNo) {
      r = db.prepare('SELECT * FROM recharges WHERE order_no = ? AND user_id = ?').get(req.orderNo, req.userId) as RechargeRow | undefined
      if (!r) refuse('充值单不存在')
      if (r.status !== 0) refuse('该充值单已支付')
      if (r.amount_fen !== fen) refuse('充值金额与充值单不符，请重新发起充值')
    } else {
      const give = bonusFor(rechargeRules(db), fen)
      const no = newRechargeNo(req.now)
      const id = Number(
        db
          .prepare('INSERT INTO recharges (order_no, user_id, amount_fen, give_fen, status, created_at) VALUES (?, ?, ?, ?, 0, ?)')
          .run(no, req.userId, fen, give, stamp(req.now)).lastInsertRowid,
      )
      r = { id, order_no: no, user_id: req.userId, amount_fen: fen, give_fen: give, status: 0 }
    }
    const config = createSandboxRecharge(db, req.userId, r.id, req.provider, req.now, req.minutes)
    return { config, order_no: r.order_no }
  })()
}
