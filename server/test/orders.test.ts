/*
 * Drives the buyer's order routes with injected HTTP requests and then reads the tables back, so
 * both the answer and the stored effect are checked. Tests start with setup, which starts an
 * application and signs in two buyers, and write orders straight into the database with makeOrder
 * instead of submitting them. makeOrder itself touches neither stock nor wallet, so cancellation
 * tests take their baseline after it and compare once the request has returned. Wallet, stock and
 * coupon checks rely on existing rows with id 1, and buyer 1 is the one behind the default token.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, expectContract, login, makeApp, SECOND } from './helpers.ts'

/**
 * Only status is required; makeOrder fills in the rest. payed and quick are amounts in fen, so
 * 3060 means 30.60. suggest goes into suggest_status, and express is the parcel number, whose
 * presence also sets a carrier name.
 */
interface Fixture {
  user?: number
  status: number
  payed?: number
  quick?: number
  suggest?: number
  courier?: number | null
  express?: string
  coupon?: boolean
}

/**
 * Shared by the whole file. Two orders made in the same millisecond get the same Date.now(), and
 * the counter keeps their numbers apart.
 */
let seq = 0
/** An order of product 1 (2 × 12.80) written straight into the database. */
function makeOrder(app: FastifyInstance, f: Fixture): { id: number; order_no: string } {
  const db = app.db
  const order_no = `T${Date.now()}${++seq}`
  const t = '2025-06-01 10:00:00'
  // Number() yields a plain number, because a bigint row id could not be serialised into the JSON
  // payloads that carry it later. Payment columns follow payed: a nonzero sum sets pay_method 2
  // and payed_at, while zero or nothing leaves both null. The goods amount stays 2560 whatever the
  // fixture says, so a fully paid order with quick 500 needs payed 3060.
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, user_id, merchant_id, status, suggest_status, shipping, addr_name, addr_phone, addr_address, addr_lat, addr_lng,
           deliver_date, goods_fen, amount_fen, quick_price_fen, payed_fen, pay_method, payed_at, courier_id, express_name, express_no, created_at, updated_at)
         VALUES (?, ?, 1, ?, ?, 2, '演示用户', '13800000000', '江门市蓬江区建设路99号', 22.5869, 113.0811, '6/2 09:00-10:00', 2560, 2560, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        order_no,
        f.user ?? 1,
        f.status,
        f.suggest ?? 0,
        f.quick ?? 0,
        f.payed ?? 0,
        f.payed ? 2 : null,
        f.payed ? t : null,
        f.courier ?? null,
        f.express ? '顺丰速运' : '',
        f.express ?? '',
        t,
        t,
      ).lastInsertRowid,
  )
  // Two pieces at 1280 fen make the 2560 stored on the order. The quantity 2 is also what the
  // cancellation tests expect to return to the stock of product 1.
  db.prepare("INSERT INTO order_items (order_id, product_id, name, pic, price_fen, num, amount_fen) VALUES (?, 1, '精品红富士苹果', '/upload/images/product/p1.jpg', 1280, 2, 2560)").run(id)
  // Puts coupon row 1 in the spent state, tied to this order, which a cancellation has to undo.
  if (f.coupon) db.prepare('UPDATE coupon_orders SET used = 1, order_id = ? WHERE id = 1').run(id)
  return { id, order_no }
}

/**
 * Requests go out as the first buyer unless who is given. get and post hand back the parsed body
 * and drop the HTTP status code, so tests for 400 or 401 call inject themselves. row, stock, sold
 * and wallet query the database on each call, which lets a test read them before and after a
 * request.
 */
async function setup() {
  const t = await makeApp()
  const token = await login(t.app)
  const other = await login(t.app, SECOND)
  const get = (url: string, who = token) => t.app.inject({ method: 'GET', url, headers: bearer(who) }).then((r) => r.json())
  const post = (url: string, payload: object, who = token) => t.app.inject({ method: 'POST', url, headers: bearer(who), payload }).then((r) => r.json())
  const row = (id: number) => t.app.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, unknown>
  const stock = () => t.app.db.prepare('SELECT num FROM products WHERE id = 1').pluck().get() as number
  const sold = () => t.app.db.prepare('SELECT self_num_ FROM products WHERE id = 1').pluck().get() as number
  const wallet = () => t.app.db.prepare('SELECT amount_fen FROM users WHERE id = 1').pluck().get() as number
  return { ...t, token, other, get, post, row, stock, sold, wallet }
}

/**
 * Keeps the order of the answer, so comparing the result checks the sorting as well as the
 * selection.
 */
const listed = (body: { lists: { data: { order_no: string }[] } }) => body.lists.data.map((o) => o.order_no)

describe('order list', () => {
  // The expected labels run in reverse order of insertion: all the fixtures share one created_at,
  // a1 is inserted last and comes first, a0 is inserted first and comes last. Status 12 returns
  // every stage, and suggestStatus 0 drops a9e because that order has suggest 1.
  it.each([
    ['12', {}, ['a1', 'a3', 'a5', 'a4', 'a9e', 'a9n', 'a0']],
    ['1', {}, ['a1']],
    ['3', {}, ['a3']],
    // "待收货" gathers every stage of awaiting receipt
    ['5', {}, ['a5', 'a4']],
    ['9', {}, ['a9e', 'a9n']],
    ['9', { suggestStatus: '0' }, ['a9n']],
  ])('status %s %o', async (status, extra, want) => {
    const s = await setup()
    const names: Record<string, string> = {}
    // Maps the generated order number to a short label, so that expectations and failure messages
    // read a3 instead of a timestamp.
    const add = (k: string, f: Fixture) => (names[makeOrder(s.app, f).order_no] = k)
    add('a0', { status: 0 })
    add('a9n', { status: 9, payed: 2560 })
    add('a9e', { status: 9, payed: 2560, suggest: 1 })
    add('a4', { status: 4, payed: 2560, express: 'SF1' })
    add('a5', { status: 5, payed: 2560, courier: 1 })
    add('a3', { status: 3, payed: 2560 })
    add('a1', { status: 1 })
    // Belongs to buyer 2 and gets no label. If it leaked into the list, the check on unlabelled
    // numbers below would fail, since its number starts with T and not FB.
    makeOrder(s.app, { status: 1, user: 2 })
    const q = new URLSearchParams({ status, ...extra }).toString()
    const body = await s.get(`/user/order-lists?${q}`)
    expect(body.status).toBe(2)
    expectContract('/user/order-lists', body)
    // Orders that were in the database beforehand have no label and are filtered out, which leaves
    // the fixtures in the order they were answered.
    expect(listed(body).filter((n) => names[n]).map((n) => names[n])).toEqual(want)
    // the seeded orders of the demo buyer, never the second buyer's
    expect(body.lists.data.every((o: { order_no: string }) => names[o.order_no] || o.order_no.startsWith('FB'))).toBe(true)
    expect(listed(body)).not.toContain('FB202501060004')
  })

  it('answers the row fields the list reads', async () => {
    const s = await setup()
    const { order_no } = makeOrder(s.app, { status: 3, payed: 3060, quick: 500 })
    const o = (await s.get('/user/order-lists?status=3')).lists.data.find((r: { order_no: string }) => r.order_no === order_no)
    // The paid 3060 fen is 2560 for goods plus 500 fee, but amount shows the goods alone as the
    // number 25.6, and the fee comes separately as the string 5.00. goods_num matches the single
    // order line, num its two pieces.
    expect(o).toMatchObject({
      status: 3,
      status_message: '待发货',
      goods_num: 1,
      num: 2,
      amount: 25.6,
      quick_price: '5.00',
      payed_at: '2025-06-01 10:00:00',
      getMerchant: { name: expect.any(String), cover: expect.stringMatching(/^\/upload\//) },
      products: [{ getProduct: { id: 1, name: '精品红富士苹果', firstCover: '/upload/images/product/p1.jpg' }, num: 2, amount: 25.6, is_info: 0 }],
    })
  })

  it('shows an open refund as "退款审核中"', async () => {
    const s = await setup()
    const { id, order_no } = makeOrder(s.app, { status: 3, payed: 2560 })
    // The refund row alone changes the message. The order keeps status 3, which is why it is still
    // looked up under that status.
    s.app.db.prepare("INSERT INTO after_sales (order_id, user_id, type, created_at, updated_at) VALUES (?, 1, 'refund', 'x', 'x')").run(id)
    const o = (await s.get('/user/order-lists?status=3')).lists.data.find((r: { order_no: string }) => r.order_no === order_no)
    expect(o.status_message).toBe('退款审核中')
  })

  it('refuses a guest with 401', async () => {
    const s = await setup()
    // Bypasses get, which would add a token and hide the status code.
    const r = await s.app.inject({ method: 'GET', url: '/user/order-lists' })
    expect(r.statusCode).toBe(401)
  })
})

describe('order detail and tracking', () => {
  it('gives the courier and the position while delivering', async () => {
    const s = await setup()
    const { order_no } = makeOrder(s.app, { status: 5, payed: 2560, courier: 2 })
    const body = await s.get(`/order/detail?order_no=${order_no}`)
    expect(body.status).toBe(2)
    expectContract('/order/detail', body)
    // Latitude and longitude are stored as numbers but answered as strings, latitude in location_x
    // and longitude in location_y. pay_method is 2 because the fixture has a nonzero payed.
    expect(body.detail).toMatchObject({
      order_no,
      getShipping: '配送',
      addr_address: '江门市蓬江区建设路99号',
      location_x: '22.5869',
      location_y: '113.0811',
      deliver_date: '6/2 09:00-10:00',
      getHorse: { name: '王师傅', phone: '13622220002' },
      pay_method: 2,
    })
    expect(body.horse).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) })
  })

  it('has no courier position without a courier', async () => {
    const s = await setup()
    const { order_no } = makeOrder(s.app, { status: 3, payed: 2560 })
    const body = await s.get(`/order/detail?order_no=${order_no}`)
    expect(body.detail.getHorse).toBeNull()
    // The key has to be absent altogether, unlike getHorse, which is present and null.
    expect(body).not.toHaveProperty('horse')
  })

  it("hides another buyer's order", async () => {
    const s = await setup()
    const { order_no } = makeOrder(s.app, { status: 4, payed: 2560, express: 'SF9' })
    // The answer says the order does not exist, so it does not reveal that the number belongs to
    // someone else.
    expect(await s.get(`/order/detail?order_no=${order_no}`, s.other)).toEqual({ status: 0, message: '订单不存在' })
    expect(await s.post('/ajax/deliver-info', { order_no, express_no: 'SF9' }, s.other)).toEqual({ status: 0, message: '订单不存在' })
  })

  it('answers the tracking log, newest first, only for the order parcel', async () => {
    const s = await setup()
    const { id, order_no } = makeOrder(s.app, { status: 4, payed: 2560, express: 'SF9' })
    const log = s.app.db.prepare("INSERT INTO order_logs (order_id, kind, content, created_at) VALUES (?, 'track', ?, ?)")
    // Written oldest first, so an answer in plain insertion order would fail the comparison below.
    log.run(id, '商家已发货', '2025-06-01 11:00:00')
    log.run(id, '快件到达江门', '2025-06-01 15:00:00')
    const body = await s.post('/ajax/deliver-info', { order_no, express_no: 'SF9' })
    expectContract('/ajax/deliver-info', body)
    expect(body.res.res).toMatchObject({
      msg: 'ok',
      result: { list: [{ time: '2025-06-01 15:00:00', status: '快件到达江门' }, { time: '2025-06-01 11:00:00', status: '商家已发货' }] },
    })
    // The order is the buyer's own, but SF0 is not its parcel number, so the log must not come
    // back as ok.
    expect((await s.post('/ajax/deliver-info', { order_no, express_no: 'SF0' })).res.res.msg).not.toBe('ok')
  })
})

describe('buyer status changes', () => {
  it.each([4, 5, 6, 7, 8])('confirms receipt from %i', async (status) => {
    const s = await setup()
    const { id } = makeOrder(s.app, { status, payed: 2560, courier: 1 })
    const changed = await s.post('/user/change-order-status', { id, status: 9 })
    expect(changed.status).toBe(2)
    expectContract('/user/change-order-status', changed)
    expect(s.row(id)).toMatchObject({ status: 9, finished_at: expect.any(String) })
  })

  // Complements the accepted range of 4 to 8 above: cancelled, unpaid and not yet shipped orders
  // are refused, and so are those already at 9 or beyond.
  it.each([0, 1, 3, 9, 10])('refuses receipt from %i', async (status) => {
    const s = await setup()
    // Statuses 0 and 1 carry no payment, the later ones the full 2560.
    const { id } = makeOrder(s.app, { status, payed: status > 1 ? 2560 : 0 })
    const body = await s.post('/user/change-order-status', { id, status: 9 })
    expect(body.status).toBe(0)
    expect(s.row(id).status).toBe(status)
  })

  it('cancels an unpaid order: stock and coupon back, nothing refunded', async () => {
    const s = await setup()
    const { id } = makeOrder(s.app, { status: 1, coupon: true })
    // Taken after makeOrder and before the request, so the differences below come from the
    // cancellation alone.
    const [stock, sold, wallet] = [s.stock(), s.sold(), s.wallet()]
    expect(await s.post('/user/change-order-status', { id, status: 0, cancel_reason: '不想要了' })).toMatchObject({ status: 2 })
    // The sold count falls by the two pieces but stops at zero: a count of 1 becomes 0, not -1.
    expect(s.sold()).toBe(Math.max(0, sold - 2))
    expect(s.row(id)).toMatchObject({ status: 0, cancel_reason: '不想要了' })
    expect(s.stock()).toBe(stock + 2)
    expect(s.wallet()).toBe(wallet)
    expect(s.app.db.prepare('SELECT used, order_id FROM coupon_orders WHERE id = 1').get()).toEqual({ used: 0, order_id: null })
  })

  it('cancels a paid order once, refunding the balance with a statement row', async () => {
    const s = await setup()
    const { id } = makeOrder(s.app, { status: 3, payed: 3060, quick: 500 })
    const [stock, wallet] = [s.stock(), s.wallet()]
    expect((await s.post('/user/change-order-status', { id, status: 0, cancel_reason: '拍错单了，重新下单' })).status).toBe(2)
    // Repeats the same request to show that a cancelled order cannot be refunded again. A second
    // refund would raise the wallet by 6120 instead of 3060 and the stock by 4 instead of 2.
    expect((await s.post('/user/change-order-status', { id, status: 0, cancel_reason: '拍错单了，重新下单' })).status).toBe(0)
    expect(s.wallet()).toBe(wallet + 3060)
    expect(s.stock()).toBe(stock + 2)
    // Exact equality demands a single row for the order. The refund is positive with type 0 and
    // includes the 500 fen fee.
    expect(s.app.db.prepare('SELECT amount_fen, type, order_id FROM wallet_ledger WHERE order_id = ?').all(id)).toEqual([{ amount_fen: 3060, type: 0, order_id: id }])
  })

  // The id 0 in these bodies is a placeholder, overwritten by the spread in the request once the
  // order exists. The last case shows that a buyer cannot move an order to 5, even from 4.
  it.each([
    ['a shipped order', { status: 4, payed: 2560 }, { id: 0, status: 0, cancel_reason: '不想要了' }],
    ['without a reason', { status: 1 }, { id: 0, status: 0, cancel_reason: '' }],
    ['another status', { status: 4, payed: 2560 }, { id: 0, status: 5 }],
  ])('refuses a cancellation of %s', async (_name, f, body) => {
    const s = await setup()
    const { id } = makeOrder(s.app, f)
    expect((await s.post('/user/change-order-status', { ...body, id })).status).toBe(0)
    expect(s.row(id).status).toBe(f.status)
  })

  it("cannot change another buyer's order", async () => {
    const s = await setup()
    const { id } = makeOrder(s.app, { status: 1 })
    // Status 1 can be cancelled and status 5 can be received by the owner, so ownership is the one
    // reason left for refusing both requests.
    const { id: shipped } = makeOrder(s.app, { status: 5, payed: 2560 })
    expect(await s.post('/user/change-order-status', { id, status: 0, cancel_reason: '不想要了' }, s.other)).toEqual({ status: 0, message: '订单不存在' })
    expect(await s.post('/user/change-order-status', { id: shipped, status: 9 }, s.other)).toEqual({ status: 0, message: '订单不存在' })
    expect(s.row(id).status).toBe(1)
    expect(s.row(shipped).status).toBe(5)
  })
})

describe('order deletion', () => {
  const del = (s: Awaited<ReturnType<typeof setup>>, id: number, who = s.token) => s.post('/ajax/mydel', { id, tablename: 'orders' }, who)

  it('hides a cancelled order from the list', async () => {
    const s = await setup()
    const { id, order_no } = makeOrder(s.app, { status: 0 })
    expect((await del(s, id)).status).toBe(2)
    // Deletion is soft: the row stays readable with deleted_at set, and only the list leaves it
    // out.
    expect(s.row(id).deleted_at).toEqual(expect.any(String))
    expect(listed(await s.get('/user/order-lists?status=12'))).not.toContain(order_no)
  })

  it('cancels an unpaid order before hiding it, so its stock returns', async () => {
    const s = await setup()
    const { id } = makeOrder(s.app, { status: 1 })
    const stock = s.stock()
    expect((await del(s, id)).status).toBe(2)
    // Both marks are needed, the cancelled status and deleted_at. The request carries no
    // cancel_reason, although a direct cancellation is refused without one.
    expect(s.row(id)).toMatchObject({ status: 0, deleted_at: expect.any(String) })
    expect(s.stock()).toBe(stock + 2)
  })

  // The second case uses a cancelled order, which its owner could delete, so the refusal can come
  // only from the other buyer's token.
  it.each([
    ['a paid order', false, { status: 3, payed: 2560 }],
    ["another buyer's order", true, { status: 0 }],
  ])('refuses %s', async (_n, other, f) => {
    const s = await setup()
    const { id } = makeOrder(s.app, f)
    expect((await del(s, id, other ? s.other : s.token)).status).toBe(0)
    expect(s.row(id)).toMatchObject({ status: f.status, deleted_at: null })
  })
})

describe('parameters of the order paths', () => {
  // A repeated query key is parsed into an array, so status=3&status=5 has the wrong type although
  // each value alone is fine. Contract failures answer HTTP 400 with 400 in the body, whereas
  // refusals by the order rules carry status 0.
  it.each([
    ['GET', '/user/order-lists?status=all', 'status'],
    ['GET', '/user/order-lists?status=3&status=5', 'status'],
    ['GET', '/user/order-lists?status=9&suggestStatus=none', 'suggestStatus'],
    ['GET', '/user/order-lists?status=10&complaint=yes', 'complaint'],
    ['GET', '/order/detail?order_no=a&order_no=b', 'order_no'],
  ])('%s %s is refused by the contract with 400', async (method, url, field) => {
    const s = await setup()
    const r = await s.app.inject({ method: method as 'GET', url, headers: bearer(s.token) })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ status: 400, message: `参数 ${field} 格式不正确` })
  })

  // Bodies are functions because the order's id and number are known only after makeOrder has run.
  // The first case makes sure that text starting with a valid id is not cut down to that id.
  it.each([
    ['/user/change-order-status', (o: { id: number }) => ({ id: `${o.id} OR 1`, status: 0, cancel_reason: '不想要了' }), 'id'],
    ['/user/change-order-status', (o: { id: number }) => ({ id: o.id, status: 'cancel', cancel_reason: '不想要了' }), 'status'],
    ['/user/change-order-status', (o: { id: number }) => ({ id: o.id, status: 0, cancel_reason: ['不想要了'] }), 'cancel_reason'],
    ['/ajax/deliver-info', (o: { order_no: string }) => ({ order_no: o.order_no, express_no: { no: 'SF9' } }), 'express_no'],
    ['/ajax/mydel', (o: { id: number }) => ({ id: [o.id], tablename: 'orders' }), 'id'],
  ])('%s refuses a wrong type by the contract with 400 and leaves the order', async (url, body, field) => {
    const s = await setup()
    const o = makeOrder(s.app, { status: 1 })
    const r = await s.app.inject({ method: 'POST', url, payload: body(o), headers: bearer(s.token) })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ status: 400, message: `参数 ${field} 格式不正确` })
    expect(s.row(o.id)).toMatchObject({ status: 1, deleted_at: null })
  })
})
