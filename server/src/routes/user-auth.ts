import type { FastifyInstance } from 'fastify'
import { stamp } from '../db/index.ts'
import type { AppContext } from '../context.ts'
import { endpoint, ok, refuse, requireUser, type ContractRequest } from '../http.ts'
import {
  activeUserByPhone,
  checkLogin,
  getUser,
  newClientId,
  newShareCode,
  passwordProblem,
  PHONE_RE,
  setPassword,
  userRecord,
} from '../rules/accounts.ts'
import { bindCustomer } from '../rules/distribution.ts'
import { hashPassword } from '../rules/passwords.ts'
import { createSession, revokeSession, revokeUserSessions } from '../rules/sessions.ts'
import { consumeSmsCode, issueSmsCode } from '../rules/sms.ts'

const CLIENT_ID = /^[A-Za-z0-9_-]{6,64}$/

/** Sign-in, registration, password reset, sign-out, cancellation and the SMS code. */
export default async function userAuth(app: FastifyInstance, { db, settings, push, now }: AppContext) {
  const lockRules = () => ({ maxFailures: settings.maxPasswordFailures, lockMinutes: settings.lockMinutes, now: now() })

  // Order notices follow the device in the buyer's hand: the device's push id moves to the account
  // that signs in on it (and off any account that held it before); without one the account keeps
  // or gets an id of its own.
  const bindClient = (userId: number, given: string, held: string | null) => {
    if (CLIENT_ID.test(given)) {
      if (given === held) return
      db.transaction(() => {
        db.prepare('UPDATE users SET clientid = NULL WHERE clientid = ? AND id <> ?').run(given, userId)
        db.prepare('UPDATE users SET clientid = ? WHERE id = ?').run(given, userId)
      })()
      push.drop({ userId })
    } else if (!held) db.prepare('UPDATE users SET clientid = ? WHERE id = ?').run(newClientId(), userId)
  }

  endpoint(app, '/user/login', async (req) => {
    const p = req.input
    const phone = p.username || p.phone || ''
    const password = p.password ?? ''
    if (!phone || !password) refuse('请输入手机号码和密码')
    const u = await checkLogin(db, phone, password, lockRules())
    bindClient(u.id, p.clientid ?? '', u.clientid)
    const api_token = createSession(db, u.id, now(), settings.sessionDays)
    // A share link the app was opened with makes the buyer that distributor's customer (once).
    bindCustomer(db, u.id, p.dis_code, now())
    return ok({ message: '登录成功', user: userRecord(getUser(db, u.id)!), api_token })
  })

  endpoint(app, '/user/register', async (req) => {
    const p = req.input
    const { name = '', phone = '', password = '', share_code: shareCode = '' } = p
    const code = p.code || p.sms || ''
    if (!name) refuse('请输入用户姓名')
    if (name.length > 20) refuse('用户姓名不能超过20个字')
    if (!PHONE_RE.test(phone)) refuse('请输入正确的手机号')
    if (!code) refuse('请输入验证码')
    const problem = passwordProblem(password)
    if (problem) refuse(problem)
    if (password !== (p.password_confirm ?? '')) refuse('确认密码与密码不一致')
    if (p.agress !== '1') refuse('您还没有同意')
    const hash = await hashPassword(password)
    // From here on nothing awaits, so the phone check and the insert cannot interleave with another request.
    if (activeUserByPhone(db, phone)) refuse('该手机号已注册')
    const inviter = shareCode ? (db.prepare("SELECT id FROM users WHERE share_code = ? AND status = 'active'").pluck().get(shareCode) as number | undefined) : undefined
    if (shareCode && !inviter) refuse('邀请码不存在')
    consumeSmsCode(db, phone, code, 'new-phone', settings, now())
    const given = p.clientid ?? ''
    const clientTaken = CLIENT_ID.test(given) && db.prepare('SELECT 1 FROM users WHERE clientid = ?').get(given)
    const clientid = CLIENT_ID.test(given) && !clientTaken ? given : newClientId()
    const t = stamp(now())
    const created = db.prepare(
      `INSERT INTO users (phone, password_hash, name, nickname, share_code, invited_by, clientid, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(phone, hash, name, name, newShareCode(db), inviter ?? null, clientid, t, t)
    bindCustomer(db, Number(created.lastInsertRowid), p.dis_code, now())
    return ok({ message: '注册成功' })
  })

  endpoint(app, '/user/password', async (req) => {
    const p = req.input
    if (p.role !== '2') refuse('不支持的操作')
    const { phone = '', password = '' } = p
    const code = p.code || p.sms || ''
    if (!PHONE_RE.test(phone)) refuse('请输入正确的手机号')
    if (!code) refuse('请输入验证码')
    const problem = passwordProblem(password)
    if (problem) refuse(problem)
    if (p.password_confirm !== undefined && password !== p.password_confirm) refuse('确认密码与密码不一致')
    const u = activeUserByPhone(db, phone)
    if (!u) refuse('该手机号未注册')
    consumeSmsCode(db, phone, code, 'account', settings, now())
    await setPassword(db, u.id, password, now())
    // A new password ends every sign-in made with the old one.
    revokeUserSessions(db, u.id, now())
    push.drop({ userId: u.id })
    return ok({ message: '密码已重置，请重新登录' })
  })

  endpoint(app, '/user/lgout', (req) => {
    const me = requireUser(req)
    db.transaction(() => {
      revokeSession(db, me.sessionId, now())
      // The device is no longer the buyer's: no order notice goes to it until the next sign-in.
      db.prepare('UPDATE users SET clientid = NULL WHERE id = ?').run(me.id)
    })()
    push.drop({ userId: me.id })
    return ok({ message: '已退出登录' })
  })

  endpoint(app, '/user/cancel', (req) => {
    const me = requireUser(req)
    db.transaction(() => {
      const t = stamp(now())
      // The row and its orders stay; the account can no longer sign in and its phone may register again.
      db.prepare("UPDATE users SET status = 'cancelled', cancelled_at = ?, updated_at = ?, clientid = NULL WHERE id = ?").run(t, t, me.id)
      revokeUserSessions(db, me.id, now())
    })()
    push.drop({ userId: me.id })
    return ok({ message: '账号已注销' })
  })

  const sendSms = (req: ContractRequest<'/sendSms.html' | '/auth/sendSms', 'POST'>) => {
    const phone = req.input.phone || req.input.mobile || ''
    if (!PHONE_RE.test(phone)) refuse('请输入正确的手机号')
    const code = issueSmsCode(db, phone, req.ip, settings, now())
    settings.smsGateway?.(phone, code)
    if (settings.dev) req.log.info(`开发短信验证码 ${phone}: ${code}（开发码 ${settings.devSmsCode} 同样有效）`)
    else if (!settings.smsGateway) req.log.warn('短信网关未配置，验证码未发出')
    return ok({ message: '验证码已发送' })
  }
  endpoint(app, '/sendSms.html', sendSms)
  endpoint(app, '/auth/sendSms', sendSms)
}
