/*
 * Drives the account endpoints through app.inject: sign-in, tokens, registration, SMS codes,
 * password reset and session lifetime, plus direct calls to checkPayPassword. Each test starts
 * with its own makeApp call and options, then checks the reply and, where the reply alone proves
 * too little, the database rows behind it. Rule refusals are expected as a body with status 0 and
 * a message, success as status 2, while a bad sign-in gives 401 and a malformed parameter 400.
 * Lockouts, send intervals and expiry are crossed by adding milliseconds to clock.t, so no test
 * waits.
 */
import { describe, expect, it } from 'vitest'
import { checkPayPassword } from '../src/rules/accounts.ts'
import { bearer, DEMO, expectContract, login, makeApp, SECOND } from './helpers.ts'

/**
 * Builds only the request options; the caller hands them to app.inject and may spread in more, as
 * the address-limit test does with remoteAddress. The const on 'POST' keeps the literal type,
 * which would otherwise widen to string.
 */
const post = (url: string, payload: object, headers: Record<string, string> = {}) => ({ method: 'POST' as const, url, payload, headers })

describe('login', () => {
  it('signs the demo buyer in with a record and a token', async () => {
    const { app } = await makeApp()
    const body = (await app.inject(post('/user/login', DEMO))).json()
    expectContract('/user/login', body)
    expect(body).toMatchObject({ status: 2, user: { is_bing: true, clientid: 'demo-client-1', name: '演示用户', amount: 500, integral: 1000 } })
    // The pattern asks for at least 40 URL-safe characters, so the exact length may change without
    // breaking this test.
    expect(body.api_token).toMatch(/^[A-Za-z0-9_-]{40,}$/)
    // Searches the whole serialized user, so a password hash under any key, however deeply nested,
    // would fail here.
    expect(JSON.stringify(body.user)).not.toMatch(/hash|scrypt/)
    // Only a hash of the token is kept.
    expect(app.db.prepare('SELECT COUNT(*) FROM sessions WHERE token_hash = ?').pluck().get(body.api_token)).toBe(0)
  })

  it.each([
    ['wrong password', { username: DEMO.username, password: 'nope12' }],
    ['unknown phone', { username: '13711112222', password: '123456' }],
    ['missing password', { username: DEMO.username }],
  ])('refuses a %s without a token', async (_case, payload) => {
    const { app } = await makeApp()
    const body = (await app.inject(post('/user/login', payload))).json()
    // A wrong password and an unknown phone both come back as status 0 with some message; the test
    // pins no wording for these cases, only that no token is issued.
    expect(body.status).toBe(0)
    expect(body.message).toEqual(expect.any(String))
    expect(body.api_token).toBeUndefined()
  })

  it('locks the account after five failures, even for the right password, until the window passes', async () => {
    const { app, clock } = await makeApp()
    const answers = []
    // The attempts are awaited one after another because each answer depends on the count before
    // it: the first failure leaves 5 - 1 = 4 tries, and the fifth already reports the lock.
    for (let i = 0; i < 5; i++) answers.push((await app.inject(post('/user/login', { ...DEMO, password: 'wrong1' }))).json().message)
    expect(answers[0]).toBe('密码错误，还可尝试4次')
    expect(answers[4]).toBe('密码错误次数过多，请15分钟后再试')
    const locked = (await app.inject(post('/user/login', DEMO))).json()
    expect(locked).toMatchObject({ status: 0, message: '密码错误次数过多，请15分钟后再试' })
    // The wait in the message is the time left, not the full window: after 14 of the 15 minutes it
    // says 1 minute. Adding 61 seconds brings the total to 901 seconds, just past the 900 of the
    // lock, and the same login then succeeds.
    clock.t += 14 * 60_000
    expect((await app.inject(post('/user/login', DEMO))).json().message).toBe('密码错误次数过多，请1分钟后再试')
    clock.t += 61_000
    expect((await app.inject(post('/user/login', DEMO))).json().status).toBe(2)
  })

  it('a success resets the failure count', async () => {
    const { app } = await makeApp()
    // Four failures stop one short of the lock. If the login in between did not clear them, the
    // next wrong password would be the fifth and lock the account; instead the answer is back at 4
    // tries left.
    for (let i = 0; i < 4; i++) await app.inject(post('/user/login', { ...DEMO, password: 'wrong1' }))
    await login(app)
    expect((await app.inject(post('/user/login', { ...DEMO, password: 'wrong1' }))).json().message).toBe('密码错误，还可尝试4次')
  })
})

describe('tokens and access', () => {
  // Paths that need a signed-in buyer. An empty payload is enough, since the expected answer is
  // 401 rather than a complaint about parameters.
  const buyerOnly = ['/user/lgout', '/user/cancel', '/base/upload-delete', '/ajax/app-upload-pic-user', '/pay/sandbox/confirm']

  it.each(buyerOnly)('%s without a token answers 401 with a message', async (url) => {
    const { app } = await makeApp()
    const r = await app.inject({ method: 'POST', url, payload: {} })
    expect(r.statusCode).toBe(401)
    expect(r.json()).toEqual({ status: 401, message: '请先登录' })
  })

  it('a revoked token is refused everywhere, guest paths too', async () => {
    const { app } = await makeApp()
    const token = await login(app)
    // A second session of the same buyer, kept to show that signing out ends one token and not the
    // whole account.
    const other = await login(app)
    const out = (await app.inject(post('/user/lgout', {}, bearer(token)))).json()
    expect(out.status).toBe(2)
    expectContract('/user/lgout', out)
    // Includes paths a guest may open: a dead token must give 401 there too, not quietly turn the
    // caller into a guest. The url is passed to expect as a label, so a failure inside the loop
    // names its path.
    for (const url of ['/user/lgout', '/news/show?id=236', '/city', '/shop/product/class']) {
      const r = await app.inject({ method: 'POST', url, headers: bearer(token) })
      expect(r.statusCode, url).toBe(401)
    }
    // Signing out one device leaves the others signed in.
    expect((await app.inject({ method: 'GET', url: '/city', headers: bearer(other) })).statusCode).toBe(200)
  })

  // Covers an unknown token, an empty one and another scheme. A header that is present but
  // unusable is refused, even on a path such as /city.
  it.each(['Bearer made-up-token', 'Bearer ', 'Basic abc'])('refuses the header %j', async (authorization) => {
    const { app } = await makeApp()
    const r = await app.inject({ url: '/city', headers: { authorization } })
    expect(r.statusCode).toBe(401)
  })

  it('cancelling keeps the orders, ends every session and frees the phone', async () => {
    // Development mode is needed for the last step, where the phone is registered again with the
    // fixture's fixed code and no SMS is sent first.
    const { app } = await makeApp({ dev: true })
    const token = await login(app)
    const other = await login(app)
    const cancelled = (await app.inject(post('/user/cancel', {}, bearer(token)))).json()
    expect(cancelled.status).toBe(2)
    expectContract('/user/cancel', cancelled)
    expect((await app.inject({ url: '/city', headers: bearer(other) })).statusCode).toBe(401)
    expect((await app.inject(post('/user/login', DEMO))).json().status).toBe(0)
    // Cancelling must not delete the buyer's orders: rows still pointing at user 1 have to remain,
    // although that login no longer works.
    expect(app.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = 1').pluck().get()).toBeGreaterThan(0)
    // Registering the same number would normally be refused as already used, so status 2 here
    // proves the cancelled account no longer holds the phone.
    const again = await app.inject(post('/user/register', { ...registration, phone: DEMO.username }))
    expect(again.json().status).toBe(2)
  })
})

/**
 * A complete, valid registration that tests spread and then alter one part at a time. The
 * parameter table further down spreads it while the suite is being collected, so this const has to
 * stay above that table; uses inside test bodies run later and could stand anywhere.
 */
const registration = {
  name: '新用户',
  phone: '13712345678',
  code: '123456',
  password: 'abc123',
  password_confirm: 'abc123',
  share_code: '',
  agress: 1,
  clientid: 'device-client-77',
}

describe('registration', () => {
  // Rows override just what they test, so the expected message can be traced to that change. The
  // short password changes both password fields; otherwise the two would differ and the row would
  // also be a mismatch case.
  it.each([
    ['a wrong SMS code', { code: '000000' }, '验证码错误或已过期'],
    ['mismatched passwords', { password_confirm: 'abc124' }, '确认密码与密码不一致'],
    ['a used phone', { phone: SECOND.username }, '该手机号已注册'],
    ['no agreement', { agress: 0 }, '您还没有同意'],
    ['an unknown invitation code', { share_code: '999999' }, '邀请码不存在'],
    ['a bad phone', { phone: '12345' }, '请输入正确的手机号'],
    ['a short password', { password: '12', password_confirm: '12' }, '密码长度为6-32位'],
  ])('refuses %s', async (_case, change, message) => {
    const { app } = await makeApp({ dev: true })
    const body = (await app.inject(post('/user/register', { ...registration, ...change }))).json()
    expect(body).toEqual({ status: 0, message })
    // A refusal must leave no half-made account. Rows that change the phone still check the
    // fixture's own number.
    expect(app.db.prepare('SELECT COUNT(*) FROM users WHERE phone = ?').pluck().get(registration.phone)).toBe(0)
  })

  it('registers with the code that was sent, once, and records the inviter and the client id', async () => {
    const sent: string[] = []
    // The gateway callback stands in for SMS delivery and collects the codes, so the test uses the
    // real generated code instead of the development one.
    const { app } = await makeApp({ smsGateway: (_phone, code) => sent.push(code) })
    expect((await app.inject(post('/sendSms.html', { phone: registration.phone }))).json().status).toBe(2)
    expect(sent).toHaveLength(1)
    // Invitation code 100001 belongs to the demo buyer, which is why invited_by is expected to be
    // 1 below.
    const ok = (await app.inject(post('/user/register', { ...registration, code: sent[0], share_code: '100001' }))).json()
    expect(ok).toMatchObject({ status: 2 })
    expectContract('/user/register', ok)
    // Registering does not sign the user in; a token comes only from the separate login that
    // follows.
    expect(ok.api_token).toBeUndefined()
    const row = app.db.prepare('SELECT invited_by, clientid FROM users WHERE phone = ?').get(registration.phone)
    expect(row).toEqual({ invited_by: 1, clientid: 'device-client-77' })
    const signed = (await app.inject(post('/user/login', { username: registration.phone, password: 'abc123' }))).json()
    expect(signed.user).toMatchObject({ is_bing: true, clientid: 'device-client-77', name: '新用户' })
    // A code is good for one use only.
    const reuse = await app.inject(post('/user/password', { role: 2, phone: registration.phone, code: sent[0], password: 'other12' }))
    // The phone has an account by now, so this cannot be the unregistered-phone refusal. The used
    // code gets the same message as a wrong or expired one.
    expect(reuse.json()).toEqual({ status: 0, message: '验证码错误或已过期' })
  })

  it('a sent code stops working after five wrong tries', async () => {
    const sent: string[] = []
    const { app } = await makeApp({ smsGateway: (_phone, code) => sent.push(code) })
    await app.inject(post('/sendSms.html', { phone: registration.phone }))
    // The sent code is not known in advance and could happen to be 000000, so the wrong guess is
    // chosen to differ from it. Without this the first try might succeed.
    const wrong = sent[0] === '000000' ? '000001' : '000000'
    for (let i = 0; i < 5; i++) await app.inject(post('/user/register', { ...registration, code: wrong }))
    // The sixth try carries the right code and must still fail, so guessing has a fixed limit per
    // code.
    expect((await app.inject(post('/user/register', { ...registration, code: sent[0] }))).json().status).toBe(0)
  })

  // Same payload as the fixture that succeeds in development mode, so the dev option alone decides
  // whether 123456 is accepted.
  it('the development code is refused when development is off', async () => {
    const { app } = await makeApp({ dev: false })
    expect((await app.inject(post('/user/register', registration))).json()).toEqual({ status: 0, message: '验证码错误或已过期' })
  })
})

describe('SMS code', () => {
  it('sends at most one code per phone a minute', async () => {
    const { app, clock } = await makeApp({ dev: true })
    const sent = (await app.inject(post('/sendSms.html', { phone: '13712345678' }))).json()
    expect(sent.status).toBe(2)
    expectContract('/sendSms.html', sent)
    const again = (await app.inject(post('/sendSms.html', { phone: '13712345678' }))).json()
    // The clock has not moved since the first send, hence the full 60 seconds in the message.
    // Another number can be served at once, because this limit is kept per phone.
    expect(again).toEqual({ status: 0, message: '验证码发送过于频繁，请60秒后再试' })
    expect((await app.inject(post('/sendSms.html', { phone: '13712345679' }))).json().status).toBe(2)
    // Exactly 60,000 ms later sending is allowed again, so the boundary itself counts as past the
    // interval.
    clock.t += 60_000
    expect((await app.inject(post('/sendSms.html', { phone: '13712345678' }))).json().status).toBe(2)
  })

  it('refuses a bad phone', async () => {
    const { app } = await makeApp()
    expect((await app.inject(post('/sendSms.html', { phone: '1234' }))).json().status).toBe(0)
  })
})

describe('password reset', () => {
  it('sets a new password with the SMS code and ends the old sessions', async () => {
    const { app } = await makeApp({ dev: true })
    // Signed in before the reset, so there is an old session for the reset to end.
    const old = await login(app)
    const body = (await app.inject(post('/user/password', { role: 2, phone: DEMO.username, code: '123456', password: 'newpass1', password_confirm: 'newpass1' }))).json()
    expect(body.status).toBe(2)
    expectContract('/user/password', body)
    expect((await app.inject({ url: '/city', headers: bearer(old) })).statusCode).toBe(401)
    // Both directions are checked: the old password stops working and the new one starts.
    expect((await app.inject(post('/user/login', DEMO))).json().status).toBe(0)
    expect((await app.inject(post('/user/login', { username: DEMO.username, password: 'newpass1' }))).json().status).toBe(2)
  })

  it.each([
    ['a wrong code', { code: '000001' }, '验证码错误或已过期'],
    ['an unknown phone', { phone: '13711119999' }, '该手机号未注册'],
    ['another role', { role: 1 }, '不支持的操作'],
  ])('refuses %s', async (_case, change, message) => {
    const { app } = await makeApp({ dev: true })
    // The base payload uses the code accepted in development mode, so the changed field is what
    // causes the refusal.
    const body = (await app.inject(post('/user/password', { role: 2, phone: DEMO.username, code: '123456', password: 'newpass1', ...change }))).json()
    expect(body).toEqual({ status: 0, message })
  })
})

describe('payment password', () => {
  it('accepts the right one and locks after five wrong ones', async () => {
    const { app } = await makeApp()
    // A fixed now makes the lock arithmetic repeatable; months count from zero in Date.UTC, so 5
    // is June. checkPayPassword takes its time and limits from this object, not from the app's
    // clock.
    const rules = { maxFailures: 5, lockMinutes: 15, now: Date.UTC(2025, 5, 1) }
    await expect(checkPayPassword(app.db, 1, '123456', rules)).resolves.toBeUndefined()
    // Four failures still report remaining tries, and the fifth reports the lock. After that even
    // the right password is rejected, so the lock is tested before the password can help.
    for (let i = 0; i < 4; i++) await expect(checkPayPassword(app.db, 1, '000000', rules)).rejects.toThrow(/还可尝试/)
    await expect(checkPayPassword(app.db, 1, '000000', rules)).rejects.toThrow('支付密码错误次数过多，请15分钟后再试')
    await expect(checkPayPassword(app.db, 1, '123456', rules)).rejects.toThrow('支付密码错误次数过多')
    // At exactly 15 minutes the lock is over; one limit object is reused with only now moved
    // forward.
    await expect(checkPayPassword(app.db, 1, '123456', { ...rules, now: rules.now + 15 * 60_000 })).resolves.toBeUndefined()
  })

  it('refuses an account without one', async () => {
    const { app } = await makeApp()
    // Here the account has no payment password, so the caller gets a prompt to set one instead of
    // a wrong-password message. The rules argument is left out, as it is optional.
    await expect(checkPayPassword(app.db, 201, '123456')).rejects.toThrow('请先设置支付密码')
  })

  it('the second demo buyer has the payment password the README lists', async () => {
    const { app } = await makeApp()
    await expect(checkPayPassword(app.db, 2, '123456')).resolves.toBeUndefined()
  })
})

describe('parameters of the account paths', () => {
  // Each row puts a wrong type in one field: an array or object where a single value belongs, or a
  // boolean for agress, which the fixture sends as the number 1. The third column is the field the
  // message must name.
  it.each([
    ['/user/login', { username: [DEMO.username], password: DEMO.password }, 'username'],
    ['/user/login', { username: DEMO.username, password: { $ne: '' } }, 'password'],
    ['/user/register', { ...registration, phone: { n: registration.phone } }, 'phone'],
    ['/user/register', { ...registration, code: ['123456'] }, 'code'],
    ['/user/register', { ...registration, agress: true }, 'agress'],
    ['/user/register', { ...registration, clientid: { id: 'x' } }, 'clientid'],
    ['/user/password', { role: [2], phone: DEMO.username, code: '123456', password: 'newpass1' }, 'role'],
    ['/user/password', { role: 2, phone: DEMO.username, code: '123456', password: ['newpass1', 'newpass1'] }, 'password'],
    ['/sendSms.html', { phone: ['13712345678', '13712345679'] }, 'phone'],
    ['/auth/sendSms', { mobile: { to: '13712345678' } }, 'mobile'],
    ['/auth/sendSms', { phone: '13712345678', type: ['reg'] }, 'type'],
  ])('%s refuses %j by the contract with 400', async (url, payload, field) => {
    const { app } = await makeApp({ dev: true })
    // raw() returns the row as a plain array, so the three counts can be compared in one toEqual.
    // Equal counts before and after show that a refused request created no user, session or SMS
    // code.
    const counts = () => app.db.prepare('SELECT (SELECT COUNT(*) FROM users), (SELECT COUNT(*) FROM sessions), (SELECT COUNT(*) FROM sms_codes)').raw().get()
    const before = counts()
    const r = await app.inject(post(url, payload))
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ status: 400, message: `参数 ${field} 格式不正确` })
    expect(counts()).toEqual(before)
  })
})

describe('SMS code purpose and sending limits', () => {
  it('a code sent for a new number cannot reset a password once that number has an account', async () => {
    const sent: string[] = []
    const { app, clock } = await makeApp({ smsGateway: (_phone, code) => sent.push(code) })
    await app.inject(post('/sendSms.html', { phone: registration.phone }))
    // One code per phone a minute is the limit, so the clock has to move before the second send,
    // and again before the third.
    clock.t += 60_000
    await app.inject(post('/sendSms.html', { phone: registration.phone }))
    // Registers with the second code on purpose, which leaves sent[0] unused for the reset
    // attempt.
    expect((await app.inject(post('/user/register', { ...registration, code: sent[1] }))).json().status).toBe(2)
    // The first code is still unused and live, but it was made for a registration.
    const reset = await app.inject(post('/user/password', { role: 2, phone: registration.phone, code: sent[0], password: 'taken12', password_confirm: 'taken12' }))
    expect(reset.json()).toEqual({ status: 0, message: '验证码错误或已过期' })
    clock.t += 60_000
    await app.inject(post('/sendSms.html', { phone: registration.phone }))
    // sent[2] was requested after the account existed, so it is good for a reset. This shows that
    // the earlier refusal came from the code's purpose and not from the rest of the payload.
    const good = await app.inject(post('/user/password', { role: 2, phone: registration.phone, code: sent[2], password: 'taken12', password_confirm: 'taken12' }))
    expect(good.json().status).toBe(2)
  })

  it('limits one client address over many phones, and not another address', async () => {
    const { app } = await makeApp({ dev: true, smsPerAddressPerHour: 3 })
    // remoteAddress sets the client address the server sees, so one test can act as two clients.
    const send = (phone: string, remoteAddress = '10.0.0.5') => app.inject({ ...post('/sendSms.html', { phone }), remoteAddress }).then((r) => r.json())
    // Three different phones keep the per-phone interval out of play, so the fourth send can fail
    // only on the address limit of 3. That phone then succeeds from the other address without the
    // clock moving, so the refused send did not use up its minute.
    for (const n of [1, 2, 3]) expect((await send(`1371234000${n}`)).status).toBe(2)
    expect(await send('13712340004')).toEqual({ status: 0, message: '验证码发送过于频繁，请稍后再试' })
    expect((await send('13712340004', '10.0.0.6')).status).toBe(2)
  })
})

describe('sign-in lifetime', () => {
  it('ends a sign-in left unused for the lifetime, and keeps one in use alive', async () => {
    const { app, clock } = await makeApp({ sessionDays: 30 })
    const idle = await login(app)
    const busy = await login(app)
    const city = (token: string) => app.inject({ url: '/city', headers: bearer(token) })
    // The busy session is used on days 10, 20, 30 and 40, never idle for more than 10 days, and
    // outlives the 30-day lifetime counted from login. The idle one has gone 40 days without a
    // request and is refused.
    for (let day = 0; day < 40; day += 10) {
      clock.t += 10 * 86400_000
      expect((await city(busy)).statusCode).toBe(200)
    }
    const ended = await city(idle)
    expect(ended.statusCode).toBe(401)
    expect(ended.json()).toEqual({ status: 401, message: '请先登录' })
    // Past use gives no lasting right: 31 days without a request end the busy session as well.
    clock.t += 31 * 86400_000
    expect((await city(busy)).statusCode).toBe(401)
  })
})
