/*
 * Follows refund requests from the buyer's form to the final decision, mostly over the HTTP
 * routes. A test files with form, lets the store and then the platform rule through decide, and
 * reads the outcome back with record or from the tables. Money and stock move at the platform's
 * pass, not at the store's. Uploads are covered as well, since a request may carry the buyer's own
 * pictures and video. The last block calls the decision rule directly, with a wrapped connection
 * that forces two passes to overlap.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDb, type DB } from '../src/db/index.ts'
import { decideAfterSale } from '../src/rules/after-sales.ts'
import { bearer, expectContract, login, makeApp, multipart, PNG, SECOND } from './helpers.ts'

type App = Awaited<ReturnType<typeof makeApp>>['app']

const PAID = 2 // the demo buyer's order awaiting shipment, paid by balance: 3 × product 9, 2 × product 10
const RECEIVED = 3 // the demo buyer's received order
const UNPAID = 1
const THEIRS = 4 // the second buyer's paid order
/**
 * The two video samples have just enough leading bytes to be recognised by content; the rest is
 * zero padding, so they do not play.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(64)])
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(64)])

/**
 * The decide helper posts to a /dev route, for which the app is started with dev on. Settings
 * passed by a test are spread last and win.
 */
async function setup(settings: Parameters<typeof makeApp>[0] = {}) {
  const t = await makeApp({ dev: true, ...settings })
  const token = await login(t.app)
  const db = t.app.db
  const call = async (url: string, payload: object = {}, who = token) =>
    (await t.app.inject({ method: 'POST', url, headers: bearer(who), payload })).json()
  const load = async (url: string, who = token) => (await t.app.inject({ method: 'GET', url, headers: bearer(who) })).json()
  const balance = () => db.prepare('SELECT amount_fen FROM users WHERE id = 1').pluck().get() as number
  const paidFen = (orderId: number) => db.prepare('SELECT payed_fen FROM orders WHERE id = ?').pluck().get(orderId) as number
  // An order can have several requests over time, one after a withdrawal or a refusal, so the
  // newest is taken.
  const requestId = (orderId: number) => db.prepare("SELECT id FROM after_sales WHERE order_id = ? AND type = 'refund' ORDER BY id DESC").pluck().get(orderId) as number
  // The request is looked up when decide is called, so it must have been filed by then. A refused
  // decision comes back as an ordinary answer with status 0 and does not throw.
  const decide = (orderId: number, as: 'store' | 'platform', agree: boolean, content = '') =>
    t.app.inject({ method: 'POST', url: '/dev/refund/decide', payload: { id: requestId(orderId), as, agree, content } }).then((r) => r.json())
  // Each read is also held against the route's contract, so tests that use record check the
  // answer's shape along the way. The key orderPorduct is spelled as the route sends it.
  const record = async (orderId: number) => {
    const body = await load(`/order/refund?id=${orderId}`)
    expectContract('/order/refund', body)
    return body.orderPorduct[0]
  }
  return { ...t, token, db, call, load, balance, paidFen, decide, record, requestId }
}

/**
 * The file is always called a.bin, so the name says nothing about its kind. The answer is returned
 * unchecked, which lets the same helper serve the refusal tests.
 */
async function upload(app: App, token: string, data: Buffer = PNG, fields: Record<string, string> = {}) {
  const body = multipart({ type: 'image', pathname: 'order', thumbsize: '200', ...fields }, { name: 'a.bin', data })
  const r = await app.inject({ method: 'POST', url: '/ajax/app-upload-pic-user', payload: body.payload, headers: { ...body.headers, ...bearer(token) } })
  return r.json()
}

/**
 * A request that is valid for a paid order of the buyer's own; a test overrides the one field it
 * wants to be wrong. The same number goes in as the order and as the order product.
 */
const form = (orderId: number, extra: object = {}) => ({
  id: orderId,
  order_product_id: orderId,
  cancel_class: '我要退款',
  cancel_type: '缺货',
  cancel_content: '到货太晚了',
  cancel_logo: [],
  cancel_video: [],
  ...extra,
})

describe('the refund form', () => {
  it('shows a paid order with nothing asked yet, its amount and the store’s phone', async () => {
    const s = await setup()
    const r = await s.record(PAID)
    expect(r).toMatchObject({ id: PAID, order_no: 'FB202501060002', cancel_date: '', cancel_status: 0, cancel_audit: 0, cancel_logo: '', can_apply: true })
    // payed_fen is in fen and the answer in yuan, hence the division by 100.
    expect(r.amount).toBe(s.paidFen(PAID) / 100)
    expect(r.products).toHaveLength(2)
    expect(r.getMerchant.phone).toEqual(expect.any(String))
  })

  // An order of someone else gets the same answer as none at all, so the message does not reveal
  // that it exists.
  it.each([
    ['another buyer’s order', `/order/refund?id=${THEIRS}`, '订单不存在'],
    ['no order at all', '/order/refund', '订单不存在'],
  ])('refuses %s', async (_case, url, message) => {
    const s = await setup()
    expect(await s.load(url)).toEqual({ status: 0, message })
  })
})

describe('filing a refund', () => {
  it('takes the reason, the text and the buyer’s own pictures; the amount is the server’s', async () => {
    const s = await setup()
    const pics = [await upload(s.app, s.token), await upload(s.app, s.token)].map((u) => u.data.filePath as string)
    // The form sends bare file names, while the record answers with the full paths joined by
    // commas.
    const names = pics.map((p) => p.split('/').pop())
    // The amount of 0.01 in the body has no effect: the record below still shows what was paid for
    // the order.
    const res = await s.call('/order/cancel-submit', form(PAID, { cancel_logo: names, amount: 0.01 }))
    expect(res).toMatchObject({ status: 2 })
    expectContract('/order/cancel-submit', res)
    const r = await s.record(PAID)
    expect(r).toMatchObject({ cancel_type: '缺货', cancel_content: '到货太晚了', cancel_logo: pics.join(','), cancel_status: 0, can_apply: false, status_message: '退款审核中' })
    expect(r.cancel_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(r.amount).toBe(s.paidFen(PAID) / 100)
    expect(r.products.every((l: { cancel_date: string }) => l.cancel_date === r.cancel_date)).toBe(true)
  })

  it('refuses a second request for the same order while the first is open', async () => {
    const s = await setup()
    expect((await s.call('/order/cancel-submit', form(PAID))).status).toBe(2)
    expect(await s.call('/order/cancel-submit', form(PAID))).toEqual({ status: 0, message: '该订单已有退款申请在处理中' })
    expect(s.db.prepare("SELECT COUNT(*) FROM after_sales WHERE order_id = ? AND type = 'refund'").pluck().get(PAID)).toBe(1)
  })

  it('holds one open request per order in the database too', async () => {
    const s = await setup()
    await s.call('/order/cancel-submit', form(PAID))
    const t = '2025-06-01 10:00:00'
    // Inserts past the route and its check, so the refusal has to come from a unique constraint.
    // That constraint may count open requests only, because a withdrawn or refused one can be
    // followed by another.
    expect(() =>
      s.db.prepare("INSERT INTO after_sales (order_id, user_id, type, amount_fen, created_at, updated_at) VALUES (?, 1, 'refund', 1, ?, ?)").run(PAID, t, t),
    ).toThrow(/UNIQUE/)
  })

  it.each([
    ['another buyer’s order', form(THEIRS), '订单不存在'],
    ['an unpaid order', form(UNPAID), '该订单还未付款'],
    ['a reason not on the list', form(PAID, { cancel_type: '随便' }), '请选择申请原因'],
    ['no explanation', form(PAID, { cancel_content: ' ' }), '请填写申请说明'],
    ['a picture nobody uploaded', form(PAID, { cancel_logo: ['0123456789abcdef01234567.png'] }), '只能使用自己上传的图片'],
    ['a path instead of a name', form(PAID, { cancel_logo: ['../../etc/passwd'] }), '只能使用自己上传的图片'],
  ])('refuses %s', async (_case, body, message) => {
    const s = await setup()
    expect(await s.call('/order/cancel-submit', body)).toEqual({ status: 0, message })
    // Counts the requests of all orders, so a refused form has left no row behind.
    expect(s.db.prepare("SELECT COUNT(*) FROM after_sales WHERE type = 'refund'").pluck().get()).toBe(0)
  })

  it('refuses pictures another buyer uploaded, and more than five', async () => {
    const s = await setup()
    const other = await login(s.app, SECOND)
    const theirs = (await upload(s.app, other)).data.filePath.split('/').pop()
    expect(await s.call('/order/cancel-submit', form(PAID, { cancel_logo: [theirs] }))).toEqual({ status: 0, message: '只能使用自己上传的图片' })
    const mine: string[] = []
    // All six pictures are the buyer's own and would pass one by one, which leaves their number as
    // the reason for the refusal.
    for (let i = 0; i < 6; i++) mine.push((await upload(s.app, s.token)).data.filePath.split('/').pop())
    expect(await s.call('/order/cancel-submit', form(PAID, { cancel_logo: mine }))).toEqual({ status: 0, message: '最多上传5张图片' })
  })

  it('takes the buyer’s own video from the video input and answers its name under /upload/video/', async () => {
    const s = await setup()
    const up = await upload(s.app, s.token, MP4, { type: 'video' })
    expect(up.data.filePath).toMatch(/^\/upload\/video\/[a-f0-9]{24}\.mp4$/)
    expect((await s.app.inject(up.data.filePath)).statusCode).toBe(200)
    // The full path is accepted here, and the record keeps just its last part, the file name.
    expect((await s.call('/order/cancel-submit', form(PAID, { cancel_video: [up.data.filePath] }))).status).toBe(2)
    expect((await s.record(PAID)).cancel_video).toBe(up.data.filePath.split('/').pop())
  })
})

describe('video uploads', () => {
  it.each([
    ['mp4', MP4, 'video/mp4'],
    ['webm', WEBM, 'video/webm'],
  ])('keep a %s where videos are served, and delete it again', async (_kind, data, type) => {
    const s = await setup()
    const { filePath } = (await upload(s.app, s.token, data, { type: 'video' })).data
    const served = await s.app.inject(filePath)
    expect(served.headers['content-type']).toContain(type)
    // The public path /upload/video/x.mp4 maps to upload/video/x.mp4 under the app's directory, so
    // the prefix is cut before joining.
    expect(fs.existsSync(path.join(s.dir, 'upload', filePath.replace('/upload/', '')))).toBe(true)
    // The file is named without its folder. The type video has to lead to the right place,
    // although pathname says order.
    const del = await s.call('/base/upload-delete', { type: 'video', pathname: 'order', thumbsize: '200', file: filePath.split('/').pop() })
    expect(del.status).toBe(2)
    expect(fs.existsSync(path.join(s.dir, 'upload', filePath.replace('/upload/', '')))).toBe(false)
    expect((await s.app.inject(filePath)).statusCode).toBe(404)
  })

  it.each([
    ['a picture', PNG, '只能上传 mp4 或 webm 视频'],
    ['text', Buffer.from('not a video at all'), '只能上传 mp4 或 webm 视频'],
  ])('refuse %s as a video', async (_case, data, message) => {
    const s = await setup()
    expect(await upload(s.app, s.token, data, { type: 'video' })).toEqual({ status: 0, message })
  })

  it('refuse a webm through the picture upload', async () => {
    const s = await setup()
    // upload sends the type image unless told otherwise, so this is the picture input being given
    // a video.
    expect((await upload(s.app, s.token, WEBM)).status).toBe(0)
  })
})

describe('withdrawing a refund', () => {
  it('works while the store has not decided; the order may be asked again', async () => {
    const s = await setup()
    await s.call('/order/cancel-submit', form(PAID))
    expect(await s.call('/order/cancel-order', { id: PAID })).toMatchObject({ status: 2 })
    // After a withdrawal the record reads as if nothing had been asked: the date is empty on the
    // order and on its products, and the request is gone from the list of all as well.
    const r = await s.record(PAID)
    expect(r).toMatchObject({ cancel_date: '', can_apply: true })
    expect(r.products.every((l: { cancel_date: string }) => l.cancel_date === '')).toBe(true)
    expect((await s.load('/order/cancel-lists?cancel_status=12')).lists.data).toEqual([])
    expect((await s.call('/order/cancel-submit', form(PAID))).status).toBe(2)
  })

  it.each([
    ['after the store agreed', true, PAID, '商家已处理，不能撤销'],
    ['of another buyer’s order', false, THEIRS, '订单不存在'],
  ])('is refused %s', async (_case, agreed, orderId, message) => {
    const s = await setup()
    // The request is always filed on PAID. In the second case the withdrawal names the other
    // buyer's order instead, so it fails on ownership and not on the state of a request.
    await s.call('/order/cancel-submit', form(PAID))
    if (agreed) await s.decide(PAID, 'store', true)
    expect(await s.call('/order/cancel-order', { id: orderId })).toEqual({ status: 0, message })
  })

  it('is refused when there is nothing to withdraw', async () => {
    const s = await setup()
    expect(await s.call('/order/cancel-order', { id: PAID })).toEqual({ status: 0, message: '没有可撤销的退款申请' })
  })
})

describe('the store and the platform decide', () => {
  it('a pass sends the paid amount back to the wallet once, with a statement row, and cancels the order', async () => {
    const s = await setup()
    // ORDER BY id makes the first number product 9's and the second product 10's, which the
    // destructuring below counts on.
    const stock = () => s.db.prepare('SELECT num FROM products WHERE id IN (9, 10) ORDER BY id').pluck().all() as number[]
    const [stock9, stock10] = stock()
    const before = s.balance()
    const paid = s.paidFen(PAID)
    await s.call('/order/cancel-submit', form(PAID))
    expect((await s.decide(PAID, 'store', true)).status).toBe(2)
    let r = await s.record(PAID)
    // cancel_status is the store's word and cancel_audit the platform's; in both 0 is undecided, 1
    // agreed and 2 refused. The store's agreement alone moves no money, as the unchanged balance
    // shows.
    expect(r).toMatchObject({ cancel_status: 1, cancel_audit: 0 })
    expect(r.merchant_cancel_date).not.toBe('')
    expect(s.balance()).toBe(before)
    expect((await s.decide(PAID, 'platform', true)).status).toBe(2)
    expect(s.balance()).toBe(before + paid)
    // The list must match as a whole, so a second wallet row for the same refund would fail here.
    expect(s.db.prepare('SELECT amount_fen, type, source FROM wallet_ledger WHERE order_id = ? AND type = 0').all(PAID)).toEqual([
      { amount_fen: paid, type: 0, source: '售后退款' },
    ])
    r = await s.record(PAID)
    expect(r).toMatchObject({ status: 0, cancel_status: 1, cancel_audit: 1, can_apply: false })
    expect(r.cancel_audit_date).not.toBe('')
    expect(r.products.every((l: { cancel_status: number }) => l.cancel_status === 1)).toBe(true)
    // nothing had been shipped: the stock comes back
    expect(stock()).toEqual([stock9 + 3, stock10 + 2])
    // a second pass changes nothing
    expect(await s.decide(PAID, 'platform', true)).toEqual({ status: 0, message: '该申请已处理' })
    expect(s.balance()).toBe(before + paid)
  })

  it('a pass on a sandbox WeChat payment is a refund of that payment; the wallet stays as it was', async () => {
    const s = await setup()
    const t = '2025-06-01 10:00:00'
    // The seeded order was paid by balance. Its method is switched and a paid payment of the same
    // amount is added, so the refund has a payment to go back to.
    s.db.prepare('UPDATE orders SET pay_method = 1 WHERE id = ?').run(PAID)
    s.db.prepare("INSERT INTO payments (id, user_id, kind, order_id, provider, amount_fen, state, created_at, expires_at) VALUES ('sb_x', 1, 'order', ?, 'wxpay', ?, 'paid', ?, 0)").run(PAID, s.paidFen(PAID), t)
    const before = s.balance()
    await s.call('/order/cancel-submit', form(PAID))
    await s.decide(PAID, 'store', true)
    await s.decide(PAID, 'platform', true)
    expect(s.balance()).toBe(before)
    // ref ties the refund to its request, where a plain cancellation writes cancel: and the
    // order's id instead.
    expect(s.db.prepare('SELECT channel, payment_id, amount_fen, ref FROM refunds WHERE order_id = ?').all(PAID)).toEqual([
      { channel: 'wxpay', payment_id: 'sb_x', amount_fen: s.paidFen(PAID), ref: `after-sale:${s.requestId(PAID)}` },
    ])
  })

  it('a shipped order refunded in full ends cancelled without its stock coming back', async () => {
    const s = await setup()
    s.db.prepare('UPDATE orders SET status = 5 WHERE id = ?').run(PAID)
    const stock = () => s.db.prepare('SELECT num FROM products WHERE id IN (9, 10) ORDER BY id').pluck().all()
    // Read after the status was set by hand, so the comparison at the end covers the refund alone.
    // A paid order that had not been shipped would have got 3 and 2 pieces back.
    const before = stock()
    await s.call('/order/cancel-submit', form(PAID))
    await s.decide(PAID, 'store', true)
    await s.decide(PAID, 'platform', true)
    expect(s.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(PAID)).toBe(0)
    expect(stock()).toEqual(before)
  })

  it('never sends back more than was paid for the order in total', async () => {
    const s = await setup()
    const before = s.balance()
    const paid = s.paidFen(RECEIVED)
    // a part went back earlier for another cause
    s.db.prepare("INSERT INTO refunds (user_id, order_id, channel, amount_fen, reason, ref, created_at) VALUES (1, ?, 'balance', 100, '补偿', 'other:1', 'x')").run(RECEIVED)
    await s.call('/order/cancel-submit', form(RECEIVED))
    expect((await s.record(RECEIVED)).amount).toBe((paid - 100) / 100)
    await s.decide(RECEIVED, 'store', true)
    await s.decide(RECEIVED, 'platform', true)
    expect(s.balance()).toBe(before + paid - 100)
    expect(s.db.prepare('SELECT SUM(amount_fen) FROM refunds WHERE order_id = ?').pluck().get(RECEIVED)).toBe(paid)
  })

  it('a refusal shows where it stands with its reason; after the platform refuses the buyer may ask again', async () => {
    const s = await setup()
    const before = s.balance()
    await s.call('/order/cancel-submit', form(PAID))
    await s.decide(PAID, 'store', false, '商品已出库')
    let r = await s.record(PAID)
    // The store's refusal does not close the request: the platform still has to rule, so the buyer
    // can neither ask again nor withdraw.
    expect(r).toMatchObject({ cancel_status: 2, cancel_audit: 0, cancel_refuse_content: '商品已出库', can_apply: false })
    expect(r.products.every((l: { cancel_status: number }) => l.cancel_status === 2)).toBe(true)
    expect(await s.call('/order/cancel-order', { id: PAID })).toEqual({ status: 0, message: '商家已处理，不能撤销' })
    await s.decide(PAID, 'platform', false, '证据不足')
    r = await s.record(PAID)
    expect(r).toMatchObject({ cancel_status: 2, cancel_audit: 2, cancel_audit_content: '证据不足', can_apply: true })
    expect(s.balance()).toBe(before)
    expect((await s.call('/order/cancel-submit', form(PAID))).status).toBe(2)
    // The new request starts undecided; the earlier refusals do not show in it.
    expect((await s.record(PAID)).cancel_status).toBe(0)
  })
})

describe('cancellation records and the negotiation record', () => {
  it('lists the buyer’s own requests: 12 all, 0 the open ones, paged', async () => {
    const s = await setup()
    await s.call('/order/cancel-submit', form(PAID))
    await s.call('/order/cancel-submit', form(RECEIVED))
    await s.decide(RECEIVED, 'store', true)
    await s.decide(RECEIVED, 'platform', true)
    const other = await login(s.app, SECOND)
    // The other buyer's request is there to be left out: the lists below hold the demo buyer's two
    // alone.
    await s.call('/order/cancel-submit', form(THEIRS), other)
    const all = await s.load('/order/cancel-lists?cancel_status=12')
    expectContract('/order/cancel-lists', all)
    // The request filed second comes first.
    expect(all.lists.data.map((r: { id: number }) => r.id)).toEqual([RECEIVED, PAID])
    expect(all.lists.data[1]).toMatchObject({ order_no: 'FB202501060002', amount: s.paidFen(PAID) / 100, cancel_date: expect.any(String) })
    expect(all.lists.data[1].products).toHaveLength(2)
    const open = await s.load('/order/cancel-lists?cancel_status=0')
    expect(open.lists.data.map((r: { id: number }) => r.id)).toEqual([PAID])
    // An empty cancel_status lists everything, as 12 does.
    expect((await s.load('/order/cancel-lists?cancel_status=')).lists.total).toBe(2)
    // A page past the end is no error: it comes back empty, with the real last page beside it.
    expect((await s.load('/order/cancel-lists?cancel_status=12&page=2')).lists).toMatchObject({ data: [], current_page: 2, last_page: 1 })
  })

  it('tells the buyer, the store and the platform entries in order, with what each decided', async () => {
    const s = await setup()
    await s.call('/order/cancel-submit', form(PAID))
    await s.decide(PAID, 'store', false, '商品已出库')
    // The platform may pass a request the store has refused, so its decision is the one that
    // counts.
    await s.decide(PAID, 'platform', true)
    const log = await s.load(`/order/return-log?order_product_id=${PAID}&order_no=FB202501060002`)
    expectContract('/order/return-log', log)
    // Filing writes entry type 1, the store's decision type 2 and the platform's type 3.
    const [buyer, store, platform] = log.lists.data
    expect(log.lists.data).toHaveLength(3)
    expect(buyer).toMatchObject({ type: 1, getUser: { name: expect.any(String), headerPic: expect.any(String) } })
    expect(buyer.getOrder).toMatchObject({ amount: s.paidFen(PAID) / 100, cancel_type: '缺货', cancel_content: '到货太晚了' })
    expect(store).toMatchObject({ type: 2, title: '商家拒绝退款', getOrder: { cancel_status: 2, cancel_refuse_content: '商品已出库' } })
    expect(platform).toMatchObject({ type: 3, title: '平台审核通过', getOrder: { cancel_audit: 1 } })
    expect(log.order.getMerchant.phone).toEqual(expect.any(String))
  })

  it('shows nothing of another buyer’s order', async () => {
    const s = await setup()
    const other = await login(s.app, SECOND)
    // The request is filed by the order's own buyer, so there is a record to hide when the demo
    // buyer asks for it.
    await s.call('/order/cancel-submit', form(THEIRS), other)
    expect(await s.load(`/order/return-log?order_product_id=${THEIRS}`)).toEqual({ status: 0, message: '订单不存在' })
  })
})

/**
 * A connection that, right after the decision has read the request, lets another connection
 * (on the same database file) make the same decision before it goes on.
 */
function interleaved(db: DB, between: () => void): DB {
  // Lets between run once; without it a later read with the same statement would set it off again.
  let fired = false
  // Methods are bound to the real object because the database's native methods do not work with
  // the proxy as their this.
  const bind = <T extends object>(target: T, prop: string | symbol) => {
    const v = Reflect.get(target, prop)
    return typeof v === 'function' ? v.bind(target) : v
  }
  return new Proxy(db, {
    get(target, prop) {
      if (prop !== 'prepare') return bind(target, prop)
      return (sql: string) => {
        const st = target.prepare(sql)
        // The statement is recognised by the start of its SQL text. If that SELECT is reworded,
        // between no longer runs, the first decision goes through, and the test fails for want of
        // the expected error.
        if (fired || !/^SELECT id, order_id, order_item_id, type, status/.test(sql)) return st
        return new Proxy(st, {
          get(t, p) {
            if (p !== 'get') return bind(t, p)
            return (...args: unknown[]) => {
              // The row is fetched before between runs, so the decision carries on with a state
              // that is already out of date. That is the overlap being tested.
              const row = t.get(...args)
              fired = true
              between()
              return row
            }
          },
        })
      }
    },
  })
}

describe('two passes at the same time', () => {
  it('refund once: the later one is refused, one entry, one refund, the wallet rises by the paid amount', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fennelby-race-'))
    try {
      const file = path.join(dir, 'shop.db')
      const s = await setup({ dbFile: file })
      await s.call('/order/cancel-submit', form(PAID))
      // The store has agreed beforehand, so both connections compete for the platform's pass.
      await s.decide(PAID, 'store', true)
      const id = s.requestId(PAID)
      const before = s.balance()
      const other = openDb(file)
      try {
        const t = s.clock.t
        const first = interleaved(s.db, () => decideAfterSale(other, id, 'platform', true, '', t))
        // The call that started first loses: while it holds its row, the other connection
        // completes the pass, and its own write must notice that the request is no longer open.
        expect(() => decideAfterSale(first, id, 'platform', true, '', t)).toThrow('该申请已处理')
      } finally {
        other.close()
      }
      // Balance, refund, log entry and wallet row are checked separately, since a partly undone
      // second pass could leave any one of them doubled.
      expect(s.balance()).toBe(before + s.paidFen(PAID))
      expect(s.db.prepare('SELECT COUNT(*) FROM refunds WHERE order_id = ?').pluck().get(PAID)).toBe(1)
      expect(s.db.prepare('SELECT COUNT(*) FROM after_sale_logs WHERE after_sale_id = ? AND type = 3').pluck().get(id)).toBe(1)
      expect(s.db.prepare("SELECT COUNT(*) FROM wallet_ledger WHERE order_id = ? AND source = '售后退款'").pluck().get(PAID)).toBe(1)
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
