import type { FastifyInstance } from 'fastify'
import { stamp, type DB } from '../db/index.ts'
import type { AppContext } from '../context.ts'
import { endpoint, ok, optionalUser, refuse, requireUser } from '../http.ts'
import { activeUserByPhone, DEFAULT_USER_PIC, getUser, passwordProblem, PHONE_RE, userRecord, type UserRow } from '../rules/accounts.ts'
import { hashPassword } from '../rules/passwords.ts'
import { consumeSmsCode } from '../rules/sms.ts'

export const GUEST_NAME = '游客'
const MAX_NAME = 20
/** what the name screen lets the buyer type */
const MAX_EDITED_NAME = 10
const UPLOADED_PIC = /^\/upload\/images\/([a-z]+)\/([a-f0-9]{24}\.(?:png|jpg|gif|webp))$/

/** What the user centre shows a visitor who is not signed in. */
export function guestAnswer() {
  return {
    user: { userInfo: { pic: '', name: GUEST_NAME, phone: '' }, username: '', nickname: GUEST_NAME, amount: 0, integral: 0 },
    couponOrderNum: 0,
    order1: 0,
    order3: 0,
    order5: 0,
    order9: 0,
    order0: 0,
    push: 0,
  }
}

/** Counters of the user centre: live coupons and the buyer's orders by shortcut. */
export function accountCounts(db: DB, userId: number, now: number) {
  const coupons = db
    .prepare(
      `SELECT COUNT(*) FROM coupon_orders co JOIN coupons c ON c.id = co.coupon_id
       WHERE co.user_id = ? AND co.used = 0 AND c.end_at >= ?`,
    )
    .pluck()
    .get(userId, stamp(now)) as number
  const orders = db
    .prepare(
      `SELECT
         COALESCE(SUM(status = 1), 0) AS order1,
         COALESCE(SUM(status = 3), 0) AS order3,
         COALESCE(SUM(status BETWEEN 4 AND 8), 0) AS order5,
         COALESCE(SUM(status = 9 AND suggest_status = 0), 0) AS order9,
         COALESCE(SUM(status = 10), 0) AS order0
       FROM orders WHERE user_id = ? AND deleted_at IS NULL`,
    )
    .get(userId) as { order1: number; order3: number; order5: number; order9: number; order0: number }
  return { couponOrderNum: coupons, ...orders }
}

/** The platform's own contact details the account screens show (the customer-service phone). */
function siteConfig(db: DB) {
  const phone = (db.prepare("SELECT value FROM site_config WHERE key = 'phone'").pluck().get() as string | undefined) ?? ''
  return { phone }
}

/** A picture the buyer may show as their own: their own upload, or none (the default picture). */
function acceptedPic(db: DB, u: UserRow, pic: string): string {
  if (pic === '' || pic === DEFAULT_USER_PIC) return ''
  if (pic === u.pic) return pic
  const m = UPLOADED_PIC.exec(pic)
  const own =
    m && db.prepare("SELECT 1 FROM uploads WHERE user_id = ? AND pathname = ? AND name = ? AND kind = 'image'").get(u.id, m[1], m[2])
  if (!own) refuse('头像图片无效，请重新上传')
  return pic
}

function nameOf(name: string, what: string, max: number): string {
  if (!name) refuse(`请输入${what}`)
  if ([...name].length > max) refuse(`${what}不能超过${max}个字`)
  return name
}

/** The account record and its edits. */
export default async function user(app: FastifyInstance, { db, settings, now }: AppContext) {
  endpoint(app, '/user', (req) => {
    const me = optionalUser(req)
    const u = me ? getUser(db, me.id) : undefined
    if (!u || u.status !== 'active') return ok({ ...guestAnswer(), siteConfig: siteConfig(db) })
    return ok({ user: userRecord(u), ...accountCounts(db, u.id, now()), push: u.push, siteConfig: siteConfig(db) })
  })

  // Only what the buyer may change: name, nickname, picture, the privacy switch, and — with a code
  // texted to the number concerned — the phone, the login password and the payment password.
  endpoint(app, '/user/info', async (req) => {
    const me = requireUser(req)
    const p = req.input
    const u = getUser(db, me.id)
    if (!u || u.status !== 'active') refuse('账号不可用')

    const set: Record<string, string | number | null> = {}
    if (p.name !== undefined) set.name = nameOf(p.name, '姓名', MAX_EDITED_NAME)
    if (p.nickname !== undefined) set.nickname = nameOf(p.nickname, '昵称', MAX_NAME)
    if (p.pic !== undefined) set.pic = acceptedPic(db, u, p.pic)
    // the contract's switch: 1/'1'/'true' and a JSON true all turn it on
    if (p.subscribe !== undefined) set.subscribe = p.subscribe ? 1 : 0

    const phone = p.phone ?? u.phone
    const newPhone = phone !== u.phone
    const password = p.password ?? ''
    const payPassword = p.pay_password ?? ''
    const code = p.code || p.sms || ''
    const newCode = p.new_code ?? ''
    if (newPhone) {
      if (!PHONE_RE.test(phone)) refuse('请输入正确的手机号')
      if (password || payPassword) refuse('请分别修改手机号和密码')
      if (activeUserByPhone(db, phone)) refuse('该手机号已注册')
    }
    if (password) {
      const problem = passwordProblem(password)
      if (problem) refuse(problem)
      if (p.password_confirm !== undefined && password !== p.password_confirm) refuse('确认密码与密码不一致')
    }
    if (payPassword && !/^\d{6}$/.test(payPassword)) refuse('支付密码为6位数字')
    if ((newPhone || password || payPassword) && !code) refuse('请输入验证码')
    if (newPhone && !newCode) refuse('请输入新手机号的验证码')

    const passwordHash = password ? await hashPassword(password) : undefined
    const payHash = payPassword ? await hashPassword(payPassword) : undefined
    // Nothing awaits from here on, so the phone check above still holds at the update.
    if (newPhone && activeUserByPhone(db, phone)) refuse('该手机号已注册')
    // Every change proves the bound number; a move to another number proves that number too.
    if (newPhone || passwordHash || payHash) consumeSmsCode(db, u.phone, code, 'account', settings, now())
    if (newPhone) consumeSmsCode(db, phone, newCode, 'new-phone', settings, now())

    if (newPhone) set.phone = phone
    if (passwordHash) Object.assign(set, { password_hash: passwordHash, login_failures: 0, login_locked_until: 0 })
    if (payHash) Object.assign(set, { pay_password_hash: payHash, pay_failures: 0, pay_locked_until: 0 })
    const columns = Object.keys(set)
    if (!columns.length) return ok({ message: '保存成功', user: userRecord(u) })

    const t = stamp(now())
    db.transaction(() => {
      // Column names come from the fixed keys above, never from the request.
      db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE id = ?`).run(...columns.map((c) => set[c]), t, u.id)
      // A new login password ends the buyer's other sign-ins; this one stays.
      if (passwordHash) db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL').run(t, u.id, me.sessionId)
    })()
    return ok({ message: '保存成功', user: userRecord(getUser(db, u.id)!) })
  })
}
