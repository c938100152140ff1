/*
 * Checks the account endpoints /user and /user/info by injecting requests into an app that each
 * test builds for itself. A test usually signs in as the demo buyer, posts, then reads the users
 * row straight from app.db, so a refusal has to show in the stored data as well as in the answer.
 * Failures take two forms: HTTP 401 or 400 for a bad session or a field of the wrong shape, and a
 * body with status 0 when a business rule says no.
 */
import { describe, expect, it } from 'vitest'
import { bearer, DEMO, expectContract, login, makeApp, multipart, PNG, SECOND } from './helpers.ts'

const post = (url: string, payload: object, token?: string) => ({
  method: 'POST' as const,
  url,
  payload,
  headers: token ? bearer(token) : {},
})

/**
 * The spread comes after dev: true, so a test may pass dev: false. With dev on, the tests below
 * use the code 123456 without having a text sent; with it off, they catch the real code through
 * smsGateway.
 */
async function signedIn(settings = {}) {
  const t = await makeApp({ dev: true, ...settings })
  return { ...t, token: await login(t.app) }
}

describe('/user', () => {
  it('answers a guest with a record the user centre can show', async () => {
    const { app } = await makeApp()
    const body = (await app.inject({ method: 'GET', url: '/user' })).json()
    expectContract('/user', body)
    expect(body).toEqual({
      status: 2,
      user: { userInfo: { pic: '', name: '游客', phone: '' }, username: '', nickname: '游客', amount: 0, integral: 0 },
      couponOrderNum: 0,
      order1: 0,
      order3: 0,
      order5: 0,
      order9: 0,
      order0: 0,
      push: 0,
      siteConfig: { phone: '0750-3888888' },
    })
  })

  it('answers the signed-in buyer with their record and counts', async () => {
    const { app, token } = await signedIn()
    const body = (await app.inject({ method: 'GET', url: '/user', headers: bearer(token) })).json()
    expectContract('/user', body)
    expect(body.user).toMatchObject({ username: DEMO.username, amount: 500, integral: 1000, userInfo: { name: '演示用户', phone: DEMO.username } })
    expect(JSON.stringify(body)).not.toMatch(/hash/)
    // Seed: one order awaiting payment, one awaiting shipment, one received and already evaluated;
    // coupons 1 and 3 are live, 7 has expired.
    expect(body).toMatchObject({ couponOrderNum: 2, order1: 1, order3: 1, order5: 0, order9: 0, order0: 0, push: 0 })
  })

  it('counts orders by shortcut, skips deleted ones and other buyers', async () => {
    const { app, token } = await signedIn()
    const db = app.db
    // The app reads this same database, so the edits show in its next answer. The changes to
    // orders 2 and 3 must bring order5 and order9 from 0 to 1, the deleted order 1 must drop out,
    // and order 4 must leave this buyer's counts alone.
    db.prepare('UPDATE orders SET status = 6 WHERE id = 2').run()
    db.prepare('UPDATE orders SET suggest_status = 0 WHERE id = 3').run()
    db.prepare("UPDATE orders SET deleted_at = '2025-01-01 00:00:00' WHERE id = 1").run()
    db.prepare('UPDATE orders SET status = 10 WHERE id = 4').run() // the second buyer's
    const body = (await app.inject({ method: 'GET', url: '/user', headers: bearer(token) })).json()
    expect(body).toMatchObject({ order1: 0, order3: 0, order5: 1, order9: 1, order0: 0 })
  })

  it('refuses a revoked token rather than answering as a guest', async () => {
    const { app, token } = await signedIn()
    // As /user also answers without a token, an ended session could pass for a guest with zero
    // counts; the 401 keeps the two apart.
    await app.inject(post('/user/lgout', {}, token))
    const r = await app.inject({ method: 'GET', url: '/user', headers: bearer(token) })
    expect(r.statusCode).toBe(401)
  })
})

describe('/user/info', () => {
  // Reads the stored row itself, with the balance in fen and the password hashes; id 1 is the
  // buyer signedIn uses.
  const row = (app: Awaited<ReturnType<typeof makeApp>>['app'], id = 1) =>
    app.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, unknown>

  it('needs a signed-in buyer', async () => {
    const { app } = await makeApp()
    const r = await app.inject(post('/user/info', { name: 'x' }))
    expect(r.statusCode).toBe(401)
  })

  it('changes the name and nickname and ignores balance, points and ids', async () => {
    const { app, token } = await signedIn()
    // Extra fields are dropped, not refused: the post still succeeds. The id and user_id of 2 must
    // not redirect the write, as the token alone picks the row, and amount_fen stays at 50000, the
    // 500 yuan that /user shows.
    const body = (
      await app.inject(post('/user/info', { name: '新名字', nickname: '小新', amount: 99999, amount_fen: 1, integral: 5, id: 2, user_id: 2, share_code: '1' }, token))
    ).json()
    expect(body.status).toBe(2)
    expectContract('/user/info', body)
    expect(row(app)).toMatchObject({ name: '新名字', nickname: '小新', amount_fen: 50000, integral: 1000, share_code: '100001' })
    expect(row(app, 2)).toMatchObject({ name: '测试用户' })
  })

  // The other fields of a payload are well formed, so the 400 can only come from the named one.
  it.each([
    ['a name that is a list', { name: ['新名字'] }, 'name'],
    ['a nickname that is a record', { nickname: { text: '小新' } }, 'nickname'],
    ['a picture that is a list', { pic: ['/images/nouser.png'] }, 'pic'],
    ['a privacy switch in words', { subscribe: 'on' }, 'subscribe'],
    ['a phone that is a record', { phone: { n: '13712345678' }, code: '123456' }, 'phone'],
    ['a password that is a list', { phone: DEMO.username, code: '123456', password: ['newpass1'] }, 'password'],
    ['a payment password that is true', { phone: DEMO.username, code: '123456', pay_password: true }, 'pay_password'],
    ['a code that is a list', { phone: '13712345678', code: ['123456'] }, 'code'],
  ])('refuses %s by the contract with 400 and changes nothing', async (_case, payload, field) => {
    const { app, token } = await signedIn()
    const before = row(app)
    const r = await app.inject(post('/user/info', payload, token))
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ status: 400, message: `参数 ${field} 格式不正确` })
    expect(row(app)).toEqual(before)
  })

  // Each payload is otherwise good enough to reach the check it aims at. Eleven characters are one
  // over the limit of 10, two spaces count as no name, and the wrong-code case also sends
  // new_code, so that a missing new code cannot be what stops it.
  it.each([
    ['an empty name', { name: '  ' }, '请输入姓名'],
    ['a name too long', { name: '一'.repeat(11) }, '姓名不能超过10个字'],
    ['a picture that is not an own upload', { pic: '/upload/images/user/aaaaaaaaaaaaaaaaaaaaaaaa.png' }, '头像图片无效，请重新上传'],
    ['a picture elsewhere', { pic: 'https://evil.example/x.png' }, '头像图片无效，请重新上传'],
    ['a password without a code', { phone: DEMO.username, password: 'newpass1' }, '请输入验证码'],
    ['a short password', { phone: DEMO.username, code: '123456', password: '123' }, '密码长度为6-32位'],
    ['a payment password of letters', { phone: DEMO.username, code: '123456', pay_password: 'abcdef' }, '支付密码为6位数字'],
    ['a phone taken by another buyer', { phone: SECOND.username, code: '123456' }, '该手机号已注册'],
    ['a phone change without a code', { phone: '13712345678' }, '请输入验证码'],
    ['a wrong code', { phone: '13712345678', code: '000001', new_code: '000001' }, '验证码错误或已过期'],
    ['a phone change without the new number’s code', { phone: '13712345678', code: '123456' }, '请输入新手机号的验证码'],
  ])('refuses %s and changes nothing', async (_case, payload, message) => {
    const { app, token } = await signedIn()
    const before = row(app)
    const body = (await app.inject(post('/user/info', payload, token))).json()
    expect(body).toEqual({ status: 0, message })
    expect(row(app)).toEqual(before)
  })

  it('takes a picture the buyer uploaded, and the default picture back', async () => {
    const { app, token } = await signedIn()
    const up = multipart({ pathname: 'user', type: 'image' }, { name: 'a.png', data: PNG })
    // The headers must be merged by hand: the later headers key replaces the one spread in from
    // up, and losing up.headers would lose the multipart content type with its boundary.
    const uploaded = (await app.inject({ method: 'POST', url: '/ajax/app-upload-pic-user', ...up, headers: { ...up.headers, ...bearer(token) } })).json()
    const pic = uploaded.data.filePath as string
    expect((await app.inject(post('/user/info', { pic }, token))).json().status).toBe(2)
    expect(row(app).pic).toBe(pic)
    // The whole form posted back unchanged keeps it.
    expect((await app.inject(post('/user/info', { pic, name: '演示用户', phone: DEMO.username, nickname: '演示用户' }, token))).json().status).toBe(2)
    expect(row(app).pic).toBe(pic)
    // Another buyer cannot take it.
    const other = await login(app, SECOND)
    expect((await app.inject(post('/user/info', { pic }, other))).json().status).toBe(0)
    await app.inject(post('/user/info', { pic: '/images/nouser.png' }, token))
    expect(row(app).pic).toBe('')
  })

  it('changes the login password with a code and ends the other sign-ins only', async () => {
    let sent = ''
    const { app, token } = await signedIn({ dev: false, smsGateway: (_p: string, c: string) => (sent = c) })
    // A second session of the same buyer, opened before the change so that there is one to end;
    // the session that makes the change must survive.
    const other = await login(app)
    await app.inject(post('/sendSms.html', { phone: DEMO.username }))
    const body = (await app.inject(post('/user/info', { phone: DEMO.username, code: sent, password: 'newpass1' }, token))).json()
    expect(body.status).toBe(2)
    expect((await app.inject(post('/user/login', DEMO))).json().status).toBe(0)
    expect((await app.inject(post('/user/login', { ...DEMO, password: 'newpass1' }))).json().status).toBe(2)
    expect((await app.inject({ method: 'GET', url: '/user', headers: bearer(token) })).statusCode).toBe(200)
    expect((await app.inject({ method: 'GET', url: '/user', headers: bearer(other) })).statusCode).toBe(401)
    // The code was used once.
    expect((await app.inject(post('/user/info', { phone: DEMO.username, code: sent, password: 'again123' }, token))).json().status).toBe(0)
  })

  it('refuses a code texted to another number for a password change', async () => {
    let sent = ''
    const { app, token } = await signedIn({ dev: false, smsGateway: (_p: string, c: string) => (sent = c) })
    await app.inject(post('/sendSms.html', { phone: '13712345678' }))
    // A phone other than the buyer's own makes this a number change, which may not be combined
    // with a password. The second post leaves phone out, so the code is checked against the
    // buyer's own number, where none was sent: a code proves control only of the number it was
    // texted to.
    const body = (await app.inject(post('/user/info', { phone: '13712345678', code: sent, password: 'newpass1' }, token))).json()
    expect(body).toEqual({ status: 0, message: '请分别修改手机号和密码' })
    const own = (await app.inject(post('/user/info', { code: sent, password: 'newpass1' }, token))).json()
    expect(own).toEqual({ status: 0, message: '验证码错误或已过期' })
  })

  it('sets the payment password and moves the phone with the development code', async () => {
    const { app, token } = await signedIn()
    expect((await app.inject(post('/user/info', { phone: DEMO.username, code: '123456', pay_password: '654321' }, token))).json().status).toBe(2)
    expect(row(app).pay_password_hash).not.toBe('654321')
    // Moving the phone takes two codes, code for the current number and new_code for the new one.
    // The username follows the phone while the password stays, which the sign-in below relies on.
    const moved = (await app.inject(post('/user/info', { phone: '13712345678', code: '123456', new_code: '123456' }, token))).json()
    expect(moved).toMatchObject({ status: 2, user: { username: '13712345678' } })
    expect((await app.inject(post('/user/login', { username: '13712345678', password: DEMO.password }))).json().status).toBe(2)
  })
})
