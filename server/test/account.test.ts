/*
 * Sends requests to the account routes through Fastify's `inject`, with no port opened, and checks
 * both the JSON answer and, where it matters, the rows behind it through `app.db`. Each test
 * builds its own app, so nothing carries over from one to the next. Most start from `texting()`,
 * which hands back the app, its clock, a signed-in token and the map that collects texted codes; a
 * code can be read from that map only after a send request for the number. In the answers `status`
 * 2 means done and 0 means refused, while a missing sign-in shows in the HTTP status instead.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, DEMO, expectContract, login, makeApp, multipart, PNG, SECOND } from './helpers.ts'

/**
 * Builds only the options for `app.inject` and sends nothing itself. Without a token the headers
 * stay empty, which is how a test makes a request as nobody.
 */
const post = (url: string, payload: object, token?: string) => ({ method: 'POST' as const, url, payload, headers: token ? bearer(token) : {} })
const get = (url: string, token?: string) => ({ method: 'GET' as const, url, headers: token ? bearer(token) : {} })

/** A server without the development code, whose texted codes the test reads by number. */
async function texting(settings = {}) {
  // Keyed by phone number, so a second code for the same number replaces the first and a test
  // reads the latest one.
  const codes = new Map<string, string>()
  // `settings` is spread last, so a test can add a limit or replace either of the two values given
  // here.
  const t = await makeApp({ dev: false, smsGateway: (phone, code) => codes.set(phone, code), ...settings })
  return { ...t, codes, token: await login(t.app) }
}

/**
 * Returns the stored path of the picture, which the feedback tests send back as `pic`. The token
 * decides whose picture it is, and that matters because feedback refuses a picture of another
 * buyer.
 */
async function upload(app: FastifyInstance, token: string, pathname = 'article'): Promise<string> {
  const up = multipart({ pathname, type: 'image' }, { name: 'a.png', data: PNG })
  // The `headers` key replaces the one that came in with `...up`, so the multipart headers must be
  // spread in again beside the bearer token; without them the server could not split the body into
  // its parts.
  const r = await app.inject({ method: 'POST', url: '/ajax/app-upload-pic-user', ...up, headers: { ...up.headers, ...bearer(token) } })
  return r.json().data.filePath as string
}

const NEW_PHONE = '13712345678'

describe('phone change', () => {
  it('needs a code of the bound phone and one of the new phone', async () => {
    const { app, token, codes, clock } = await texting()
    await app.inject(post('/sendSms.html', { phone: DEMO.username }))
    await app.inject(post('/sendSms.html', { phone: NEW_PHONE }))
    // `code` answers for the phone bound now and `new_code` for the phone to be bound; the refusal
    // cases below mix up exactly this pair.
    const body = (await app.inject(post('/user/info', { phone: NEW_PHONE, code: codes.get(DEMO.username), new_code: codes.get(NEW_PHONE) }, token))).json()
    expectContract('/user/info', body)
    expect(body.user).toMatchObject({ username: NEW_PHONE, userInfo: { phone: NEW_PHONE } })
    clock.t += 61_000
    // Signing in with the new number and the old password shows that the number has become the
    // login name and that the password survived the change.
    expect((await app.inject(post('/user/login', { username: NEW_PHONE, password: DEMO.password }))).json().status).toBe(2)
  })

  // Each row holds a function instead of a body, because the codes exist only once the test has
  // had them sent.
  it.each([
    ['the bound phone’s code given twice', (c: Map<string, string>) => ({ code: c.get(DEMO.username), new_code: c.get(DEMO.username) })],
    ['the new phone’s code given twice', (c: Map<string, string>) => ({ code: c.get(NEW_PHONE), new_code: c.get(NEW_PHONE) })],
    ['the two codes swapped', (c: Map<string, string>) => ({ code: c.get(NEW_PHONE), new_code: c.get(DEMO.username) })],
    ['no code for the new phone', (c: Map<string, string>) => ({ code: c.get(DEMO.username) })],
  ])('refuses %s and keeps the phone', async (_case, codesOf) => {
    const { app, token, codes } = await texting()
    await app.inject(post('/sendSms.html', { phone: DEMO.username }))
    await app.inject(post('/sendSms.html', { phone: NEW_PHONE }))
    // If both numbers got the same code, the swapped pair would be a correct one and the cases
    // would prove nothing.
    expect(codes.get(DEMO.username)).not.toBe(codes.get(NEW_PHONE))
    const body = (await app.inject(post('/user/info', { phone: NEW_PHONE, ...codesOf(codes) }, token))).json()
    expect(body.status).toBe(0)
    // The column is read directly because a refusal in the answer alone would not show that the
    // phone was left untouched.
    expect(app.db.prepare('SELECT phone FROM users WHERE id = 1').pluck().get()).toBe(DEMO.username)
  })

  it('a payment password needs the bound phone’s code, not one texted elsewhere', async () => {
    const { app, token, codes } = await texting()
    await app.inject(post('/sendSms.html', { phone: NEW_PHONE }))
    // The code is genuine but was texted to another number, and the body names no phone. It has to
    // be refused, or anyone holding the token could set a payment password with a code sent to
    // their own phone.
    const elsewhere = (await app.inject(post('/user/info', { code: codes.get(NEW_PHONE), pay_password: '112233' }, token))).json()
    expect(elsewhere).toEqual({ status: 0, message: '验证码错误或已过期' })
    await app.inject(post('/sendSms.html', { phone: DEMO.username }))
    const set = (await app.inject(post('/user/info', { phone: DEMO.username, code: codes.get(DEMO.username), pay_password: '112233' }, token))).json()
    expect(set.status).toBe(2)
    expect(set.user.has_pay_password).toBe(true)
  })
})

describe('privacy switch', () => {
  it('changes only subscribe, and /user answers it', async () => {
    const { app, token } = await texting()
    // The whole row is kept, so a change to a column this test does not name would show up as
    // well.
    const before = app.db.prepare('SELECT * FROM users WHERE id = 1').get() as Record<string, unknown>
    const body = (await app.inject(post('/user/info', { subscribe: 0 }, token))).json()
    expect(body.user.subscribe).toBe(0)
    const after = app.db.prepare('SELECT * FROM users WHERE id = 1').get() as Record<string, unknown>
    // `updated_at` is taken from the earlier row because saving may move it; apart from that,
    // `subscribe` is the one permitted difference.
    expect({ ...after, updated_at: before.updated_at }).toEqual({ ...before, subscribe: 0 })
    const me = (await app.inject(get('/user', token))).json()
    expectContract('/user', me)
    expect(me.user.subscribe).toBe(0)
    expect(me.siteConfig.phone).toBe('0750-3888888')
  })

  it.each([
    [true, 1],
    ['true', 1],
    [1, 1],
    ['1', 1],
    [false, 0],
    ['0', 0],
  ])('takes subscribe %j as %s', async (sent, stored) => {
    const { app, token } = await texting()
    // Starts the column at the opposite value: for a row expecting 1 it is set to 0 first. A
    // request that was ignored would therefore fail the test instead of passing on the value
    // already there.
    app.db.prepare('UPDATE users SET subscribe = ? WHERE id = 1').run(1 - stored)
    expect((await app.inject(post('/user/info', { subscribe: sent }, token))).json().user.subscribe).toBe(stored)
  })
})

describe('SMS codes', () => {
  it('both SMS paths share one limit per number', async () => {
    const { app } = await texting()
    expect((await app.inject(post('/sendSms.html', { phone: NEW_PHONE }))).json().status).toBe(2)
    // Same number, other path, and the clock has not moved, so a limit counted separately for each
    // path would let this one through.
    const again = (await app.inject(post('/auth/sendSms', { phone: NEW_PHONE }))).json()
    expect(again.status).toBe(0)
    expect(again.message).toMatch(/^验证码发送过于频繁/)
  })

  it('both SMS paths share one limit per client across numbers, which lifts after an hour', async () => {
    const { app, clock } = await texting({ smsPerAddressPerHour: 3 })
    // Every call uses a different number, 13712340001, 13712340002 and so on, so the limit per
    // number cannot be what refuses a request here.
    const send = async (path: string, n: number) => (await app.inject(post(path, { phone: `1371234000${n}` }))).json()
    expect((await send('/sendSms.html', 1)).status).toBe(2)
    expect((await send('/auth/sendSms', 2)).status).toBe(2)
    expect((await send('/sendSms.html', 3)).status).toBe(2)
    // With a limit of 3 the first three sends pass and the fourth is refused, although its number
    // has never been used. The fifth tries the other path and is refused too.
    expect(await send('/auth/sendSms', 4)).toEqual({ status: 0, message: '验证码发送过于频繁，请稍后再试' })
    expect((await send('/sendSms.html', 5)).status).toBe(0)
    // 3,601,000 ms is one second more than an hour, enough for the earlier sends to stop counting.
    clock.t += 3601_000
    expect((await send('/auth/sendSms', 6)).status).toBe(2)
  })
})

describe('push client id', () => {
  // `pluck()` gives the bare column value: null when the account has no device, but undefined when
  // there is no such row, so `toBeNull` also proves that the account exists.
  const clientOf = (app: FastifyInstance, id: number) => app.db.prepare('SELECT clientid FROM users WHERE id = ?').pluck().get(id)

  it('moves to the account signing in on the device, and off at sign-out', async () => {
    const { app } = await makeApp()
    const first = (await app.inject(post('/user/login', { ...DEMO, clientid: 'device-abc-123' }))).json()
    expect(first.user.clientid).toBe('device-abc-123')
    // the same device in the second buyer's hand
    const second = (await app.inject(post('/user/login', { ...SECOND, clientid: 'device-abc-123' }))).json()
    expect(second.user.clientid).toBe('device-abc-123')
    // One device belongs to one account at a time. If the first buyer kept the id, pushes meant
    // for that account would still reach a phone now used by someone else.
    expect(clientOf(app, 1)).toBeNull()
    expect((await app.inject(post('/user/lgout', {}, second.api_token))).json().status).toBe(2)
    expect(clientOf(app, 2)).toBeNull()
    // without a device id a sign-in still gets one of its own
    const again = (await app.inject(post('/user/login', SECOND))).json()
    expect(again.user.clientid).toMatch(/^c[0-9a-f]{24}$/)
  })

  it('ignores a device id of the wrong form', async () => {
    const { app } = await makeApp()
    const body = (await app.inject(post('/user/login', { ...DEMO, clientid: "x' OR 1=1 --" }))).json()
    // A malformed id does not block the sign-in; the answer carries another id and the text sent
    // is dropped.
    expect(body.user.clientid).toBe('demo-client-1')
  })
})

describe('favourites', () => {
  it('lists the buyer’s own favourite stores, paged, newest first', async () => {
    const { app, token } = await texting()
    const body = (await app.inject(get('/user/collection', token))).json()
    expectContract('/user/collection', body)
    expect(body.lists.data.map((f: { merchant_id: number }) => f.merchant_id)).toEqual([4, 1])
    expect(body.lists.data[0].getMerchant).toMatchObject({ id: 4, name: expect.any(String), working: expect.any(String) })
    const other = await login(app, SECOND)
    expect((await app.inject(get('/user/collection', other))).json().lists).toMatchObject({ data: [], total: 0 })
    // Adds stores 2 to 13 without 4, which the buyer already has: 11 rows on top of the 2 present
    // make 13. Page one takes 10, which leaves the 3 expected on page two.
    for (let m = 2; m <= 13; m++) if (m !== 4) app.db.prepare("INSERT INTO favourites (user_id, merchant_id, created_at) VALUES (1, ?, '2025-01-06 00:00:00')").run(m)
    const page2 = (await app.inject(get('/user/collection?page=2', token))).json()
    expect(page2.lists).toMatchObject({ current_page: 2, last_page: 2, total: 13 })
    expect(page2.lists.data).toHaveLength(3)
  })

  it('needs a signed-in buyer', async () => {
    const { app } = await makeApp()
    expect((await app.inject(get('/user/collection'))).statusCode).toBe(401)
  })
})

describe('feedback', () => {
  // Carries no `pic`, so each test states its own picture or the lack of one.
  const form = { remark: '配送太慢了', phone: DEMO.username, type: '意见反馈' }

  it('takes the buyer’s own pictures and lists the entry under 待处理', async () => {
    const { app, token } = await texting()
    const pic = await upload(app, token)
    const created = (await app.inject(post('/user/feedback/create', { ...form, pic }, token))).json()
    expectContract('/user/feedback/create', created)
    const waiting = (await app.inject(get('/user/feedback/lists?status=0', token))).json()
    expectContract('/user/feedback/lists', waiting)
    expect(waiting.lists.data).toEqual([expect.objectContaining({ id: created.id, remark: form.remark, pic, status: 0, status_text: '待处理', type: '意见反馈' })])
    const handled = (await app.inject(get('/user/feedback/lists?status=1', token))).json()
    expect(handled.lists.data.map((f: { status_text: string }) => f.status_text)).toEqual(['已处理'])
  })

  // `change` is either fields to lay over the form or a word, 'other' or 'six', for a case whose
  // pictures are put together inside the test.
  it.each([
    ['no picture', {}, '请上传图片'],
    ['a picture of another buyer', 'other', '图片无效，请重新上传'],
    ['a picture from elsewhere', { pic: 'https://evil.example/a.png' }, '图片无效，请重新上传'],
    ['six pictures', 'six', '最多上传5张图片'],
    ['no text', { remark: ' ' }, '请填写反馈内容'],
    ['no phone', { phone: '' }, '请输入正确的手机号码'],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    const { app, token } = await texting()
    let extra: Record<string, string> = {}
    if (change === 'other') extra = { pic: await upload(app, await login(app, SECOND)) }
    else if (change === 'six') extra = { pic: Array.from({ length: 6 }, () => '/upload/images/article/aaaaaaaaaaaaaaaaaaaaaaaa.png').join(',') }
    else extra = { pic: await upload(app, token), ...(change as Record<string, string>) }
    // This row's empty change went through the last branch above and picked up a valid picture,
    // which has to be taken out again.
    if (_case === 'no picture') delete extra.pic
    const before = app.db.prepare('SELECT COUNT(*) FROM feedbacks').pluck().get()
    // The six paths were never uploaded, yet the expected message is about their number, so the
    // count has to be checked before the pictures themselves.
    expect((await app.inject(post('/user/feedback/create', { ...form, ...extra }, token))).json()).toEqual({ status: 0, message })
    expect(app.db.prepare('SELECT COUNT(*) FROM feedbacks').pluck().get()).toBe(before)
  })

  it('takes a suggestion without pictures; any other kind still needs one', async () => {
    const { app, token } = await texting()
    const sent = (await app.inject(post('/user/feedback/create', { ...form, type: '建议', pic: '' }, token))).json()
    expect(sent).toMatchObject({ status: 2 })
    expect(app.db.prepare('SELECT type, pic FROM feedbacks WHERE id = ?').get(sent.id)).toEqual({ type: '建议', pic: '' })
    expect((await app.inject(post('/user/feedback/create', { ...form, type: '客服', pic: '' }, token))).json()).toEqual({ status: 0, message: '请上传图片' })
  })

  it('deletes only the buyer’s own entry', async () => {
    const { app, token } = await texting()
    const other = await login(app, SECOND)
    const pic = await upload(app, other)
    const theirs = (await app.inject(post('/user/feedback/create', { ...form, pic }, other))).json().id
    // Another buyer's entry gets the answer of one that does not exist. The list read next, with
    // the owner's token, shows the entry is still there.
    const refused = (await app.inject(post('/ajax/mydel', { tablename: 'feedback', id: theirs }, token))).json()
    expect(refused).toEqual({ status: 0, message: '反馈不存在或已删除' })
    expect((await app.inject(get('/user/feedback/lists', other))).json().lists.total).toBe(1)
    expect((await app.inject(post('/ajax/mydel', { tablename: 'feedback', id: theirs }, other))).json().status).toBe(2)
    expect((await app.inject(get('/user/feedback/lists', other))).json().lists.total).toBe(0)
    expect((await app.inject(post('/ajax/mydel', { tablename: 'feedback', id: theirs }, other))).json().status).toBe(0)
  })
})

describe('development wallet credit', () => {
  it('credits an active buyer with a statement row, only while the development setting is on', async () => {
    const { app } = await makeApp({ dev: true })
    const balance = () => app.db.prepare('SELECT amount_fen FROM users WHERE id = 2').pluck().get() as number
    const before = balance()
    const body = (await app.inject(post('/dev/wallet/credit', { phone: SECOND.username, amount: 20.5 }))).json()
    expect(body.status).toBe(2)
    // 20.5 yuan are 2050 fen. Balance and statement row are both checked, since a credit must
    // change the two by the same amount.
    expect(balance()).toBe(before + 2050)
    expect(app.db.prepare("SELECT amount_fen FROM wallet_ledger WHERE user_id = 2 AND source = '开发充值'").pluck().get()).toBe(2050)
    expect((await app.inject(post('/dev/wallet/credit', { phone: SECOND.username, amount: -1 }))).json().status).toBe(0)
    // With the setting off the path answers 404, as if it did not exist, instead of a refusal with
    // `status` 0.
    const off = await makeApp()
    expect((await off.app.inject(post('/dev/wallet/credit', { phone: SECOND.username, amount: 1 }))).statusCode).toBe(404)
  })
})
