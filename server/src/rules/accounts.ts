import crypto from 'node:crypto'
import { stamp, type DB } from '../db/index.ts'
import { fromFen, refuse } from '../http.ts'
import { hashPassword, verifyPassword } from './passwords.ts'

export interface UserRow {
  id: number
  phone: string
  password_hash: string
  pay_password_hash: string | null
  name: string
  nickname: string
  pic: string
  amount_fen: number
  integral: number
  share_code: string
  invited_by: number | null
  push: number
  subscribe: number
  clientid: string | null
  status: 'active' | 'cancelled'
  login_failures: number
  login_locked_until: number
  pay_failures: number
  pay_locked_until: number
  created_at: string
}

export const DEFAULT_USER_PIC = '/images/nouser.png'
export const PHONE_RE = /^1[3-9]\d{9}$/

export function getUser(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function activeUserByPhone(db: DB, phone: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE phone = ? AND status = 'active'").get(phone) as UserRow | undefined
}

/** The account record the client stores whole as `userInfo` and shows in the user centre. Never carries hashes. */
export function userRecord(u: UserRow) {
  const pic = u.pic || DEFAULT_USER_PIC
  return {
    id: u.id,
    username: u.phone,
    phone: u.phone,
    name: u.name,
    nickname: u.nickname || u.name,
    pic,
    headerPic: pic,
    amount: fromFen(u.amount_fen),
    integral: u.integral,
    share_code: u.share_code,
    push: u.push,
    subscribe: u.subscribe,
    clientid: u.clientid ?? '',
    is_bing: true,
    has_pay_password: Boolean(u.pay_password_hash),
    created_at: u.created_at,
    userInfo: { pic, name: u.name, phone: u.phone },
  }
}

/** A fresh push client id for accounts that never sent one. */
export function newClientId(): string {
  return 'c' + crypto.randomBytes(12).toString('hex')
}

/** A share code nobody holds yet (numeric: the invitation field is a number input). */
export function newShareCode(db: DB): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE share_code = ?').pluck()
  for (;;) {
    const code = String(crypto.randomInt(100000, 1000000))
    if (!taken.get(code)) return code
  }
}

export interface LockRules {
  maxFailures: number
  lockMinutes: number
  now: number
}

function lockedMessage(what: string, until: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((until - now) / 60000))
  return `${what}错误次数过多，请${minutes}分钟后再试`
}

type Counter = 'login' | 'pay'

/** Counts one failure against an account; the limit-th failure locks it. Returns the refusal text. */
function recordFailure(db: DB, u: UserRow, kind: Counter, what: string, rules: LockRules): string {
  const failures = (kind === 'login' ? u.login_failures : u.pay_failures) + 1
  const lock = failures >= rules.maxFailures
  const until = lock ? rules.now + rules.lockMinutes * 60000 : 0
  db.prepare(`UPDATE users SET ${kind}_failures = ?, ${kind}_locked_until = ? WHERE id = ?`).run(lock ? 0 : failures, until, u.id)
  if (lock) return lockedMessage(what, until, rules.now)
  return `${what}错误，还可尝试${rules.maxFailures - failures}次`
}

function clearFailures(db: DB, userId: number, kind: Counter): void {
  db.prepare(`UPDATE users SET ${kind}_failures = 0, ${kind}_locked_until = 0 WHERE id = ?`).run(userId)
}

/** Phone and password sign-in with the lock-out window. Refuses with a message the buyer can read. */
export async function checkLogin(db: DB, phone: string, password: string, rules: LockRules): Promise<UserRow> {
  const u = PHONE_RE.test(phone) ? activeUserByPhone(db, phone) : undefined
  if (u && u.login_locked_until > rules.now) refuse(lockedMessage('密码', u.login_locked_until, rules.now))
  // Hash even for an unknown phone so the answer time does not tell which numbers have accounts.
  const good = await verifyPassword(password, u?.password_hash)
  if (!u) refuse('手机号或密码错误')
  const fresh = getUser(db, u.id)!
  if (fresh.login_locked_until > rules.now) refuse(lockedMessage('密码', fresh.login_locked_until, rules.now))
  if (!good) refuse(recordFailure(db, fresh, 'login', '密码', rules))
  clearFailures(db, u.id, 'login')
  return fresh
}

/**
 * The payment-password rule the pay centre uses: same hashing and the same attempt limit as the login.
 * Resolves when the password is right, otherwise refuses (wrong, locked, or never set).
 */
export async function checkPayPassword(
  db: DB,
  userId: number,
  pwd: string,
  rules: LockRules = { maxFailures: 5, lockMinutes: 15, now: Date.now() },
): Promise<void> {
  const u = getUser(db, userId)
  if (!u || u.status !== 'active') refuse('账号不可用')
  if (!u.pay_password_hash) refuse('请先设置支付密码')
  if (u.pay_locked_until > rules.now) refuse(lockedMessage('支付密码', u.pay_locked_until, rules.now))
  const good = await verifyPassword(String(pwd ?? ''), u.pay_password_hash)
  const fresh = getUser(db, userId)!
  if (fresh.pay_locked_until > rules.now) refuse(lockedMessage('支付密码', fresh.pay_locked_until, rules.now))
  if (!good) refuse(recordFailure(db, fresh, 'pay', '支付密码', rules))
  clearFailures(db, userId, 'pay')
}

export async function setPassword(db: DB, userId: number, password: string, now: number): Promise<void> {
  const hash = await hashPassword(password)
  db.prepare('UPDATE users SET password_hash = ?, login_failures = 0, login_locked_until = 0, updated_at = ? WHERE id = ?').run(
    hash,
    stamp(now),
    userId,
  )
}

/** Rules a new login password must meet. */
export function passwordProblem(password: string): string | null {
  if (password.length < 6 || password.length > 32) return '密码长度为6-32位'
  return null
}
