/**
 * The referral programme's rules: who may apply, who is whose customer, what a commission is
 * worth and when it moves, and what a distributor may take out.
 *
 * Commissions: when a buyer's order is paid, the distributor whose customer the buyer is earns
 * level 1 (`dis_rate_1` basis points of what the buyer paid for goods) and that distributor's own
 * inviter earns level 2 (`dis_rate_2`). Both stay pending (6, "待入账") until the order's
 * after-sale window (`afterSaleDays` after receipt) has closed, then are done (1) and count as
 * withdrawable; a cancelled or refunded order loses them (0). A loss of a credited commission is
 * a negative line (`dis_losses`): withdrawable = credited + losses − withdrawals, unclamped.
 */
import { stamp, type DB } from '../db/index.ts'
import { fromFen, refuse, str, toFen } from '../http.ts'

export interface DistributorRow {
  id: number
  user_id: number
  name: string
  phone: string
  city: string
  status: number
  parent_id: number | null
  created_at: string
  approved_at: string | null
}

export const COMMISSION_TEXT: Record<number, string> = { 6: '待入账', 1: '已完成', 0: '已失效' }
export const WITHDRAWAL_TEXT: Record<number, string> = { 0: '待打款', 1: '已打款' }
export const MIN_DIS_WITHDRAW_FEN = 100
export const NOT_DISTRIBUTOR = '您还不是分享达人'

export function setting(db: DB, key: string): string {
  return (db.prepare('SELECT value FROM site_config WHERE key = ?').pluck().get(key) as string | undefined) ?? ''
}

function settingInt(db: DB, key: string, fallback: number): number {
  const n = Number(setting(db, key))
  return Number.isSafeInteger(n) && n >= 0 ? n : fallback
}

export function thresholdFen(db: DB): number {
  return settingInt(db, 'dis_threshold_fen', 10000)
}

export function distributorOf(db: DB, userId: number): DistributorRow | undefined {
  return db.prepare('SELECT * FROM distributors WHERE user_id = ?').get(userId) as DistributorRow | undefined
}

/** The signed-in buyer's approved distributor record, or the refusal every programme path gives. */
export function activeDistributor(db: DB, userId: number): DistributorRow {
  const d = distributorOf(db, userId)
  if (!d || d.status !== 1) refuse(NOT_DISTRIBUTOR)
  return d
}

/** What the buyer has paid for orders that were not cancelled, less what went back. */
export function spendingFen(db: DB, userId: number): number {
  const paid = db.prepare('SELECT COALESCE(SUM(payed_fen), 0) FROM orders WHERE user_id = ? AND status NOT IN (0, 1)').pluck().get(userId) as number
  const back = db
    .prepare('SELECT COALESCE(SUM(r.amount_fen), 0) FROM refunds r JOIN orders o ON o.id = r.order_id WHERE o.user_id = ? AND o.status NOT IN (0, 1)')
    .pluck()
    .get(userId) as number
  return Math.max(0, paid - back)
}

/** The distributor a buyer belongs to, if any. */
export function customerOf(db: DB, userId: number): number | undefined {
  return db.prepare('SELECT distributor_id FROM dis_customers WHERE user_id = ?').pluck().get(userId) as number | undefined
}

/**
 * Binds a buyer to the approved distributor whose share code came with the sign-up or sign-in.
 * Once only: a buyer who already belongs to someone stays theirs; nobody becomes their own customer.
 */
export function bindCustomer(db: DB, userId: number, code: string | undefined, now: number): boolean {
  const c = code ?? ''
  if (!/^[A-Za-z0-9]{4,32}$/.test(c)) return false
  const d = db
    .prepare("SELECT d.id, d.user_id FROM distributors d JOIN users u ON u.id = d.user_id WHERE u.share_code = ? AND u.status = 'active' AND d.status = 1")
    .get(c) as { id: number; user_id: number } | undefined
  if (!d || d.user_id === userId) return false
  const r = db.prepare('INSERT OR IGNORE INTO dis_customers (distributor_id, user_id, created_at) VALUES (?, ?, ?)').run(d.id, userId, stamp(now))
  return r.changes === 1
}

/** Applies to join: once, and only past the spending threshold. */
export function applyToJoin(db: DB, userId: number, form: { name?: string; phone?: string; city?: string }, now: number): DistributorRow {
  const { name = '', phone = '', city = '' } = form
  if (!name) refuse('请填写您的姓名')
  if (name.length > 20) refuse('姓名不能超过20个字')
  if (!/^1\d{10}$/.test(phone)) refuse('请填写正确的手机号码')
  if (!city) refuse('请填写城市')
  if (city.length > 20) refuse('城市不能超过20个字')
  return db.transaction(() => {
    const held = distributorOf(db, userId)
    if (held && held.status === 1) refuse('您已经是分享达人')
    if (held && held.status === 0) refuse('您的申请已经提交，请等待审核')
    if (spendingFen(db, userId) < thresholdFen(db)) refuse('累计消费未达到申请条件')
    const parent = customerOf(db, userId) ?? null
    const t = stamp(now)
    if (held) {
      // A refused applicant may apply again.
      db.prepare('UPDATE distributors SET name = ?, phone = ?, city = ?, status = 0, parent_id = ?, created_at = ?, approved_at = NULL WHERE id = ?').run(name, phone, city, parent, t, held.id)
    } else {
      db.prepare('INSERT INTO distributors (user_id, name, phone, city, status, parent_id, created_at) VALUES (?, ?, ?, ?, 0, ?, ?)').run(userId, name, phone, city, parent, t)
    }
    return distributorOf(db, userId)!
  })()
}

/** The platform's decision on an application. */
export function decideApplication(db: DB, id: number, agree: boolean, now: number): DistributorRow {
  const d = db.prepare('SELECT * FROM distributors WHERE id = ?').get(id) as DistributorRow | undefined
  if (!d) refuse('申请不存在')
  if (d.status !== 0) refuse('该申请已处理')
  db.prepare('UPDATE distributors SET status = ?, approved_at = ? WHERE id = ?').run(agree ? 1 : 2, agree ? stamp(now) : null, id)
  return db.prepare('SELECT * FROM distributors WHERE id = ?').get(id) as DistributorRow
}

interface PaidOrder {
  id: number
  user_id: number
  amount_fen: number
  payed_fen: number
}

/** The commissions a freshly paid order earns (inside the paying transaction). */
function earnCommissions(db: DB, orderId: number, now: number): void {
  const o = db.prepare('SELECT id, user_id, amount_fen, payed_fen FROM orders WHERE id = ?').get(orderId) as PaidOrder | undefined
  if (!o) return
  const base = Math.min(o.amount_fen, o.payed_fen)
  if (base <= 0) return
  const first = db.prepare('SELECT d.* FROM dis_customers c JOIN distributors d ON d.id = c.distributor_id WHERE c.user_id = ? AND d.status = 1').get(o.user_id) as
    | DistributorRow
    | undefined
  if (!first || first.user_id === o.user_id) return
  const add = db.prepare('INSERT OR IGNORE INTO dis_commissions (distributor_id, order_id, buyer_id, level, amount_fen, status, created_at) VALUES (?, ?, ?, ?, ?, 6, ?)')
  const earn = (d: DistributorRow, level: 1 | 2) => {
    const fen = Math.floor((base * settingInt(db, `dis_rate_${level}`, level === 1 ? 1000 : 500)) / 10000)
    if (fen > 0) add.run(d.id, o.id, o.user_id, level, fen, stamp(now))
  }
  earn(first, 1)
  if (!first.parent_id) return
  const second = db.prepare('SELECT * FROM distributors WHERE id = ? AND status = 1').get(first.parent_id) as DistributorRow | undefined
  if (second && second.user_id !== o.user_id && second.id !== first.id) earn(second, 2)
}

/**
 * Credits, once, the pending commissions of received orders whose after-sale window has closed.
 * Runs before anything reads or takes commission, so a figure is never older than the clock.
 */
export function matureCommissions(db: DB, now: number, afterSaleDays: number): void {
  const cutoff = stamp(now - afterSaleDays * 86_400_000)
  db.prepare(
    `UPDATE dis_commissions SET status = 1, credited_at = ?
      WHERE status = 6 AND order_id IN (SELECT id FROM orders WHERE status = 9 AND finished_at IS NOT NULL AND finished_at <= ?)`,
  ).run(stamp(now), cutoff)
}

/**
 * A cancelled or refunded order earns nothing, whatever state its commissions were in; one
 * already credited leaves a negative line, so what was withdrawn of it is owed back.
 */
export function loseCommissions(db: DB, orderId: number, now: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO dis_losses (commission_id, distributor_id, amount_fen, created_at)
     SELECT id, distributor_id, -amount_fen, ? FROM dis_commissions WHERE order_id = ? AND status = 1`,
  ).run(stamp(now), orderId)
  db.prepare('UPDATE dis_commissions SET status = 0, lost_at = ? WHERE order_id = ? AND status <> 0').run(stamp(now), orderId)
}

/** Commission moves that follow an order's status change; called by the status change itself. */
export function commissionsOnStatus(db: DB, orderId: number, from: number, to: number, now: number): void {
  if (from === 1 && to === 3) earnCommissions(db, orderId, now)
  else if (to === 0) loseCommissions(db, orderId, now)
}

export function commissionSums(db: DB, distributorId: number): { doneFen: number; pendingFen: number; count: number } {
  const r = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN status = 1 THEN amount_fen END), 0) AS done,
              COALESCE(SUM(CASE WHEN status = 6 THEN amount_fen END), 0) AS pending,
              COUNT(*) AS n
         FROM dis_commissions WHERE distributor_id = ? AND status <> 0`,
    )
    .get(distributorId) as { done: number; pending: number; n: number }
  return { doneFen: r.done, pendingFen: r.pending, count: r.n }
}

/** Every commission ever credited, plus the losses of credited ones, less every withdrawal asked for (paid out or not). May be negative. */
export function withdrawableFen(db: DB, distributorId: number): number {
  const credited = db.prepare('SELECT COALESCE(SUM(amount_fen), 0) FROM dis_commissions WHERE distributor_id = ? AND credited_at IS NOT NULL').pluck().get(distributorId) as number
  const lost = db.prepare('SELECT COALESCE(SUM(amount_fen), 0) FROM dis_losses WHERE distributor_id = ?').pluck().get(distributorId) as number
  const out = db.prepare('SELECT COALESCE(SUM(amount_fen), 0) FROM dis_withdrawals WHERE distributor_id = ?').pluck().get(distributorId) as number
  return credited + lost - out
}

/**
 * Takes commission out to the WeChat wallet: at least ￥1.00 and at most the withdrawable amount.
 * The check and the record are one immediate transaction, so two withdrawals on two connections
 * are taken one after the other and the second sees what the first took. With a request number,
 * one number files one withdrawal: a retry after a lost answer gets that withdrawal back.
 */
export function withdrawCommission(
  db: DB,
  userId: number,
  amount: unknown,
  payType: unknown,
  now: number,
  afterSaleDays: number,
  requestNo: unknown = '',
): { id: number; amount: number; leftFen: number } {
  const s = str(amount)
  if (!s) refuse('请输入提现金额')
  if (!/^\d+(\.\d{1,2})?$/.test(s)) refuse('提现金额格式不正确')
  const fen = toFen(s)
  if (fen < MIN_DIS_WITHDRAW_FEN) refuse('提现金额不能少于1元')
  if (str(payType) !== '1') refuse('请选择提现方式')
  // The screen's number for this attempt (optional: the platform's own screen sends none).
  const number = str(requestNo)
  if (number && !/^[A-Za-z0-9_-]{8,40}$/.test(number)) refuse('提现单号不正确')
  return db
    .transaction(() => {
      const d = activeDistributor(db, userId)
      matureCommissions(db, now, afterSaleDays)
      // A retry of a number already filed answers with that withdrawal and files nothing.
      const earlier = number
        ? (db.prepare('SELECT id, amount_fen FROM dis_withdrawals WHERE distributor_id = ? AND request_no = ?').get(d.id, number) as { id: number; amount_fen: number } | undefined)
        : undefined
      if (earlier) {
        if (earlier.amount_fen !== fen) refuse('提现单号已使用，请重新提交')
        return { id: earlier.id, amount: fromFen(fen), leftFen: withdrawableFen(db, d.id) }
      }
      if (fen > withdrawableFen(db, d.id)) refuse('提现金额超出可提现金额')
      const id = Number(
        db
          .prepare('INSERT INTO dis_withdrawals (distributor_id, amount_fen, pay_type, status, created_at, request_no) VALUES (?, ?, 1, 0, ?, ?)')
          .run(d.id, fen, stamp(now), number || null).lastInsertRowid,
      )
      return { id, amount: fromFen(fen), leftFen: withdrawableFen(db, d.id) }
    })
    .immediate()
}

/** The platform pays a withdrawal out (development stand-in for the transfer). */
export function payOutWithdrawal(db: DB, id: number, now: number): void {
  const r = db.prepare('UPDATE dis_withdrawals SET status = 1, paid_at = ? WHERE id = ? AND status = 0').run(stamp(now), id)
  if (r.changes !== 1) refuse('该提现已打款或不存在')
}
