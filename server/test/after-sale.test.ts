/*
 * Drives returns, exchanges, complaints and evaluations through the buyer paths, with /dev paths
 * standing in for the store, the courier and the platform. Each test gets a fresh app whose orders
 * 1 to 4 are in known states, and order 2 has to be shipped, delivered and confirmed before it can
 * be evaluated or exchanged. Tests often load the order detail, change some fields and post the
 * whole object back, which checks that stored state wins over posted state. Results are read both
 * from the answers and straight from the database.
 */
import { describe, expect, it } from 'vitest'
import { bearer, expectContract, login, makeApp, multipart, PNG, SECOND } from './helpers.ts'

/**
 * Derived from what makeApp returns, so it follows the helper if the app's type changes.
 */
type App = Awaited<ReturnType<typeof makeApp>>['app']

const SHIPPABLE = 2 // demo buyer, paid by balance, awaiting shipment, store 2
const RECEIVED = 3 // demo buyer, received and already evaluated, store 4
/**
 * Belongs to the demo buyer too: requests on it are refused for its state, not as an order that
 * does not exist.
 */
const UNPAID = 1
const THEIRS = 4 // the second buyer's

/**
 * Gathers the request and database helpers, all bound to one app. A test that needs two
 * independent worlds calls setup twice and keeps the results apart as s and t.
 */
async function setup() {
  const t = await makeApp({ dev: true })
  const token = await login(t.app)
  const db = t.app.db
  const call = async (url: string, payload: object = {}, who = token) =>
    (await t.app.inject({ method: 'POST', url, headers: bearer(who), payload })).json()
  const load = async (url: string, who = token) => (await t.app.inject({ method: 'GET', url, headers: bearer(who) })).json()
  // Sends no token, since these calls act for the store, courier or platform and not for a buyer.
  const dev = async (url: string, payload: object) => (await t.app.inject({ method: 'POST', url, payload })).json()
  const orderNo = (id: number) => db.prepare('SELECT order_no FROM orders WHERE id = ?').pluck().get(id) as string
  // Checks the contract on every load, so each test that reads a detail also verifies its shape in
  // that state.
  const detail = async (id: number) => {
    const body = await load(`/order/detail?order_no=${orderNo(id)}`)
    expectContract('/order/detail', body)
    return body.detail
  }
  // Reads the stored numbers directly, for checks that must not depend on how the detail path
  // presents them.
  const row = (id: number) => db.prepare('SELECT status, suggest_status FROM orders WHERE id = ?').get(id) as { status: number; suggest_status: number }
  /** Ships order 2 by courier, delivers it and confirms receipt. */
  const receive = async (id = SHIPPABLE) => {
    // The steps must run in this order, and each one is asserted, so a broken preparation fails
    // here and not later as a puzzling refusal. Status 9 is the received state that after-sale and
    // evaluation require.
    expect((await dev('/dev/order/ship', { order_no: orderNo(id), mode: 'courier' })).status).toBe(2)
    expect((await dev('/dev/order/deliver', { order_no: orderNo(id) })).status).toBe(2)
    expect((await call('/user/change-order-status', { id, status: 9 })).status).toBe(2)
  }
  // The demo buyer's balance in fen, the same unit as payed_fen, so the two can be compared
  // without conversion.
  const balance = () => db.prepare('SELECT amount_fen FROM users WHERE id = 1').pluck().get() as number
  // Returns the newest request of the order. With no request the value is undefined despite the
  // cast, and the refusal tests rely on that.
  const saleOf = (orderId: number) => db.prepare('SELECT * FROM after_sales WHERE order_id = ? ORDER BY id DESC').get(orderId) as Record<string, any>
  return { ...t, token, db, call, load, dev, orderNo, detail, row, receive, balance, saleOf }
}

async function upload(app: App, token: string, fields: Record<string, string> = {}) {
  // The file is named a.bin although its bytes are a PNG. Extra fields are spread last, so a
  // caller can override the defaults.
  const body = multipart({ type: 'image', pathname: 'order', thumbsize: '200', ...fields }, { name: 'a.bin', data: PNG })
  // The token matters beyond access: after-sale accepts just those pictures that the same buyer
  // uploaded.
  const r = await app.inject({ method: 'POST', url: '/ajax/app-upload-pic-user', payload: body.payload, headers: { ...body.headers, ...bearer(token) } })
  return r.json().data.filePath as string
}

describe('returns and exchanges', () => {
  it('file a return on a received order: the order goes to after-sale; posted money and states are ignored', async () => {
    const s = await setup()
    const form = await s.detail(RECEIVED)
    expect(form).toMatchObject({ status: 9, after_class: '', after_status: 0 })
    const pic = await upload(s.app, s.token)
    // The loaded detail goes back with the buyer's choices laid over it. The posted status,
    // after_status, amount and amount_fen are deliberately false values, and the checks below show
    // that none of them is stored.
    const res = await s.call('/order/after-sale', {
      ...form,
      after_class: '退货',
      after_type: '缺斤少量',
      after_content: '少了半斤',
      after_logo: [pic],
      after_video: [],
      status: 3,
      after_status: 1,
      amount: 0.01,
      amount_fen: 1,
      return: '快递至商家',
      refund: '原支付返还',
    })
    expect(res).toMatchObject({ status: 2, after_sale_id: expect.any(Number) })
    expectContract('/order/after-sale', res)
    const sale = s.saleOf(RECEIVED)
    // The row keeps the bare file name, hence the split on slashes; the detail further down gives
    // the full path again.
    expect(sale).toMatchObject({ type: 'return', status: 0, reason: '缺斤少量', pictures: pic.split('/').pop() })
    const paid = s.db.prepare('SELECT payed_fen FROM orders WHERE id = ?').pluck().get(RECEIVED)
    // The refund amount is taken from what the order was paid, not from the posted amount_fen of
    // 1.
    expect(sale.amount_fen).toBe(paid)
    const after = await s.detail(RECEIVED)
    // Filing moves the order from 9 to 10 and leaves the request undecided at after_status 0,
    // although 3 and 1 were posted.
    expect(after).toMatchObject({ status: 10, after_status: 0, after_class: '退货', after_type: '缺斤少量', after_content: '少了半斤', after_logo: pic, status_message: '退货审核中' })
    // the service list shows it; the complaint tab does not
    const list = await s.load('/user/order-lists?status=10&complaint=0')
    expectContract('/user/order-lists', list)
    expect(list.lists.data.map((o: { id: number }) => o.id)).toEqual([RECEIVED])
    // Both tabs ask for status 10, and the complaint flag separates them. A return on its own must
    // not appear under complaints.
    expect((await s.load('/user/order-lists?status=10&complaint=1')).lists.data).toEqual([])
  })

  // Each row overrides part of an otherwise complete exchange request. The rows cover ownership,
  // order state, the form fields and the origin of the picture.
  it.each([
    ['another buyer’s order', { id: THEIRS }, '订单不存在'],
    ['an order not received yet', { id: SHIPPABLE }, '只有已收货的订单可以申请退换货'],
    ['an unpaid order', { id: UNPAID }, '只有已收货的订单可以申请退换货'],
    ['no order', {}, '订单不存在'],
    ['no kind', { id: RECEIVED, after_class: '' }, '请选择售后类型'],
    ['an unknown reason', { id: RECEIVED, after_type: '不想要' }, '申请原因不正确'],
    ['no explanation', { id: RECEIVED, after_content: '' }, '请描述申请售后服务的具体原因'],
    ['a picture of nobody’s upload', { id: RECEIVED, after_logo: ['/upload/images/order/aaaaaaaaaaaaaaaaaaaaaaaa.png'] }, '只能使用自己上传的图片'],
  ])('refuse %s', async (_case, extra, message) => {
    const s = await setup()
    // after_type is empty in the base body and that is acceptable, as other tests file without it.
    // Just a reason that is given but not on the list is refused.
    const res = await s.call('/order/after-sale', { after_class: '换货', after_type: '', after_content: '换一份', ...extra })
    expect(res).toEqual({ status: 0, message })
    expect(s.saleOf(RECEIVED)).toBeUndefined()
  })

  it('one open request per order, of any kind', async () => {
    const s = await setup()
    const file = () => s.call('/order/after-sale', { id: RECEIVED, after_class: '换货', after_content: '换一份' })
    expect((await file()).status).toBe(2)
    expect(await file()).toEqual({ status: 0, message: '该订单已有售后申请在处理中' })
    // A refund request goes through another path, which takes the order's id as order_product_id.
    // It meets the same open-request rule, so the two kinds block each other.
    expect(await s.call('/order/cancel-submit', { order_product_id: RECEIVED, cancel_type: '缺货', cancel_content: '退款' })).toEqual({
      status: 0,
      message: '该订单已有售后申请在处理中',
    })
    expect(s.db.prepare('SELECT COUNT(*) FROM after_sales WHERE order_id = ?').pluck().get(RECEIVED)).toBe(1)
  })

  it('withdrawal brings the order back to received and the form empty; another buyer cannot withdraw it', async () => {
    const s = await setup()
    await s.call('/order/after-sale', { id: RECEIVED, after_class: '换货', after_content: '换一份' })
    const other = await login(s.app, SECOND)
    // The refusal says the order does not exist, and the status read next proves that the request
    // stayed open.
    expect(await s.call('/order/cancel-after', { id: RECEIVED }, other)).toEqual({ status: 0, message: '订单不存在' })
    expect(s.row(RECEIVED).status).toBe(10)
    const res = await s.call('/order/cancel-after', { id: RECEIVED })
    expect(res.status).toBe(2)
    expectContract('/order/cancel-after', res)
    expect(await s.detail(RECEIVED)).toMatchObject({ status: 9, after_class: '', after_content: '' })
    // Withdrawal is not repeatable: once the request is gone, a second call is refused instead of
    // succeeding quietly.
    expect(await s.call('/order/cancel-after', { id: RECEIVED })).toEqual({ status: 0, message: '没有可撤销的售后申请' })
    // and a new request may follow
    expect((await s.call('/order/after-sale', { id: RECEIVED, after_class: '退货', after_content: '还是退了' })).status).toBe(2)
  })

  it('a passed return sends the money back the way it was paid and ends "售后完成"; an exchange moves no money', async () => {
    const s = await setup()
    const before = s.balance()
    await s.call('/order/after-sale', { id: RECEIVED, after_class: '退货', after_content: '不新鲜' })
    const id = s.saleOf(RECEIVED).id
    // The store decides first and the platform second. After the store's agreement the buyer is
    // asked to send the goods back, and the request is still not finished.
    expect((await s.dev('/dev/refund/decide', { id, as: 'store', agree: true })).status).toBe(2)
    expect((await s.detail(RECEIVED)).status_message).toBe('商家已同意，请将商品寄回商家')
    expect((await s.dev('/dev/refund/decide', { id, as: 'platform', agree: true })).status).toBe(2)
    const paid = s.db.prepare('SELECT payed_fen FROM orders WHERE id = ?').pluck().get(RECEIVED) as number
    // Order 3 raises the account balance by exactly payed_fen. Measuring the difference keeps the
    // check independent of the starting balance.
    expect(s.balance() - before).toBe(paid)
    expect(await s.detail(RECEIVED)).toMatchObject({ status: 10, after_status: 1, status_message: '退货完成' })
    // deciding again refunds nothing more
    expect((await s.dev('/dev/refund/decide', { id, as: 'platform', agree: true })).status).toBe(0)
    // Guards against a double refund: the repeated decision answers 0 and the balance has still
    // risen by one payment.
    expect(s.balance() - before).toBe(paid)

    // A second app keeps the return's refund out of the balance compared for the exchange.
    const t = await setup()
    await t.receive()
    const start = t.balance()
    await t.call('/order/after-sale', { id: SHIPPABLE, after_class: '换货', after_content: '换新鲜的' })
    const sale = t.saleOf(SHIPPABLE)
    // An exchange is filed with amount 0, so passing both decisions has nothing to pay out.
    expect(sale.amount_fen).toBe(0)
    await t.dev('/dev/refund/decide', { id: sale.id, as: 'store', agree: true })
    await t.dev('/dev/refund/decide', { id: sale.id, as: 'platform', agree: true })
    expect(t.balance()).toBe(start)
    expect(await t.detail(SHIPPABLE)).toMatchObject({ status: 10, after_status: 1, status_message: '换货完成' })
  })

  it('a return the platform refuses takes the order out of after-sale', async () => {
    const s = await setup()
    await s.call('/order/after-sale', { id: RECEIVED, after_class: '退货', after_content: '不新鲜' })
    const id = s.saleOf(RECEIVED).id
    await s.dev('/dev/refund/decide', { id, as: 'store', agree: false, content: '商品无问题' })
    // The store's refusal is not final. The order stays in status 10 with after_status 0 until the
    // platform decides, and the platform's refusal then puts it back to 9.
    expect(await s.detail(RECEIVED)).toMatchObject({ status: 10, after_status: 0, status_message: '商家已拒绝，等待平台处理' })
    await s.dev('/dev/refund/decide', { id, as: 'platform', agree: false })
    expect(s.row(RECEIVED).status).toBe(9)
  })
})

describe('complaints', () => {
  // A complaint that fills the courier section and leaves the store section empty, which is enough
  // to be accepted.
  const courierOnly = { complaint_horse_type: '服务差、态度恶劣', complaint_horse_content: '态度很差', complaint_merchant_type: '', complaint_merchant_content: '' }

  it('a complaint against the courier alone is taken once; the form shows it filed and the list has it', async () => {
    const s = await setup()
    const form = await s.detail(RECEIVED)
    expect(form.complaint_status).toBe(0)
    const pic = await upload(s.app, s.token)
    // The posted complaint_status of 1 must not count as already filed; the order had 0 when
    // loaded, and the complaint is accepted.
    const res = await s.call('/order/complaint', { ...form, ...courierOnly, complaint_horse_logo: [pic], complaint_status: 1 })
    expect(res).toMatchObject({ status: 2 })
    expectContract('/order/complaint', res)
    expect(await s.detail(RECEIVED)).toMatchObject({ complaint_status: 1, complaint_horse_type: '服务差、态度恶劣', complaint_horse_logo: pic, complaint_merchant_type: '' })
    // Each order takes one complaint, and the refusal comes from the stored complaint, as this
    // body carries no complaint_status.
    expect(await s.call('/order/complaint', { id: RECEIVED, ...courierOnly })).toEqual({ status: 0, message: '该订单已投拆' })
    // The query that stays empty for a plain return now finds order 3, because it has a complaint.
    const list = await s.load('/user/order-lists?status=10&complaint=1')
    expect(list.lists.data.map((o: { id: number }) => o.id)).toEqual([RECEIVED])
    // the platform handles it
    const id = s.db.prepare('SELECT id FROM complaints WHERE order_id = ?').pluck().get(RECEIVED)
    expect((await s.dev('/dev/complaint/handle', { id })).status).toBe(2)
    // complaint_status goes from 0 to 1 on filing and to 2 on handling. Handling is a one-time
    // step, as the next call shows.
    expect((await s.detail(RECEIVED)).complaint_status).toBe(2)
    expect(await s.dev('/dev/complaint/handle', { id })).toEqual({ status: 0, message: '该投拆已处理' })
  })

  // The first row has kinds in both sections but no text, the second a text but no kind, so each
  // of the two either-or checks is hit alone. The third passes both and fails on the list of
  // kinds.
  it.each([
    ['no text in either section', { complaint_horse_type: '其他', complaint_merchant_type: '缺斤少量' }, '商家或骑手投诉内容必须二选其一'],
    ['a text but no kind', { complaint_merchant_content: '不新鲜' }, '商家或骑手类型必须二选其一'],
    ['a kind not on the list', { complaint_merchant_type: '太贵', complaint_merchant_content: '太贵了' }, '投拆类型不正确'],
    ['another buyer’s order', { id: THEIRS, ...courierOnly }, '订单不存在'],
    ['an order not shipped yet', { id: SHIPPABLE, ...courierOnly }, '该订单当前不能投拆'],
  ])('refuse %s', async (_case, extra, message) => {
    const s = await setup()
    expect(await s.call('/order/complaint', { id: RECEIVED, ...extra })).toEqual({ status: 0, message })
    // Counts the whole table, which works because a fresh app starts without complaints.
    expect(s.db.prepare('SELECT COUNT(*) FROM complaints').pluck().get()).toBe(0)
  })

  it('a courier text with a store kind passes both checks', async () => {
    const s = await setup()
    // The text sits in the courier section and the kind in the store section. Each check looks
    // across both sections on its own, so the pair does not have to match.
    expect((await s.call('/order/complaint', { id: RECEIVED, complaint_horse_content: '迟到', complaint_merchant_type: '缺斤少量' })).status).toBe(2)
  })
})

describe('evaluations', () => {
  // suggestStatus 0 marks a first evaluation. Note the two spellings, horse_quote for the stars
  // and house_evaluate for the text; the keys must be sent exactly so.
  const first = { suggestStatus: 0, merchant_quote: 5, merchant_evaluate: '青菜很嫩', horse_quote: 4, house_evaluate: '很准时' }
  // Takes the setup as an argument because the score lives in that app's own database.
  const score = (s: Awaited<ReturnType<typeof setup>>, id: number) => s.db.prepare('SELECT score FROM merchants WHERE id = ?').pluck().get(id) as number

  it('a first evaluation of a received order shows on its products and its store, and the store’s score is recomputed', async () => {
    const s = await setup()
    await s.receive()
    const form = await s.detail(SHIPPABLE)
    expect(form).toMatchObject({ suggestStatus: 0, merchant_quote: 0, getHorse: { name: expect.any(String) }, shipping: 2 })
    const scoreBefore = score(s, 2)
    const pic = await upload(s.app, s.token)
    // The spread order matters: first overrides the loaded form, and the last fields override
    // first. The posted suggest_status of 2 is ignored, since the stored value checked below is 1.
    const res = await s.call('/order/evaluate', { ...form, ...first, merchant_quote: 1, merchant_evaluate_logo: [pic], suggest_status: 2 })
    expect(res).toMatchObject({ status: 2, suggestStatus: 1 })
    expectContract('/order/evaluate', res)
    expect(s.row(SHIPPABLE).suggest_status).toBe(1)
    expect(await s.detail(SHIPPABLE)).toMatchObject({ suggestStatus: 1, merchant_quote: 1, merchant_evaluate: '青菜很嫩', merchant_evaluate_logo: pic, horse_quote: 4 })
    // the mean of the store's stars: its two seeded evaluations (4 and 5) and this one
    expect(score(s, 2)).toBe(3.3)
    // Makes sure the score really moved and was not 3.3 from the start.
    expect(score(s, 2)).not.toBe(scoreBefore)
    // One evaluation of the order appears on both of these products, at the top of the list. Here
    // the picture is a bare file name, while the order detail returns the full path.
    for (const productId of [9, 10]) {
      const product = await s.load(`/product/show?id=${productId}`)
      expectContract('/product/show', product)
      expect(product.suggestLists[0]).toMatchObject({ merchant_quote: 1, merchant_evaluate: '青菜很嫩', merchant_evaluate_logo: pic.split('/').pop() })
    }
    const store = await s.load('/merchant/show?merchant_id=2')
    expectContract('/merchant/show', store)
    expect(store.evaluateLists[0]).toMatchObject({ merchant_evaluate: '青菜很嫩' })
    expect(store.detail.score).toBe(3.3)
  })

  it('a second first evaluation is refused, also when the form says it is the first', async () => {
    const s = await setup()
    await s.receive()
    expect((await s.call('/order/evaluate', { id: SHIPPABLE, ...first })).status).toBe(2)
    // The body still claims suggestStatus 0. The stored state decides, otherwise a repeated post
    // would add a second row and shift the store's score.
    expect(await s.call('/order/evaluate', { id: SHIPPABLE, ...first })).toEqual({ status: 0, message: '该订单已评价' })
    expect(s.db.prepare('SELECT COUNT(*) FROM evaluations WHERE order_id = ?').pluck().get(SHIPPABLE)).toBe(1)
  })

  it.each([
    ['another buyer’s order', THEIRS, first, '订单不存在'],
    ['an order not received', SHIPPABLE, first, '订单还未收货，不能评价'],
    ['an unpaid order', UNPAID, first, '订单还未收货，不能评价'],
    ['no stars at all', RECEIVED, { ...first, merchant_quote: 0, horse_quote: 0 }, '请至少评价商家或骑手'],
    ['six stars', RECEIVED, { ...first, merchant_quote: 6 }, '评分不正确'],
  ])('refuse %s', async (_case, id, body, message) => {
    const s = await setup()
    // an order received but not evaluated yet, unless the case is about the state
    s.db.prepare('UPDATE orders SET suggest_status = 0 WHERE id = 3').run()
    // Order 3 comes already evaluated, so without clearing it the star cases would be refused as
    // evaluated before reaching the star check. The removal also lets the count below start from
    // zero.
    s.db.prepare('DELETE FROM evaluations WHERE order_id = 3').run()
    expect(await s.call('/order/evaluate', { id, ...body })).toEqual({ status: 0, message })
    // Evaluations not tied to an order are left out, so seeded ones of that kind do not disturb
    // the count.
    expect(s.db.prepare('SELECT COUNT(*) FROM evaluations WHERE order_id IS NOT NULL').pluck().get()).toBe(0)
  })

  it('courier stars alone pass; a collected order’s courier stars do not count', async () => {
    const s = await setup()
    await s.receive()
    // Zero store stars are allowed here because the four courier stars count for an order that was
    // shipped by courier.
    expect((await s.call('/order/evaluate', { id: SHIPPABLE, ...first, merchant_quote: 0 })).status).toBe(2)
    const t = await setup()
    // Shipping 3 makes this a collected order. The body still has horse_quote 4, but it does not
    // count, so with zero store stars nothing has been rated.
    t.db.prepare('UPDATE orders SET suggest_status = 0, shipping = 3 WHERE id = 3').run()
    t.db.prepare('DELETE FROM evaluations WHERE order_id = 3').run()
    expect(await t.call('/order/evaluate', { id: RECEIVED, ...first, merchant_quote: 0 })).toEqual({ status: 0, message: '请至少评价商家或骑手' })
  })

  it('the follow-up keeps the stars, needs a text, and comes once; withdrawal is only before it', async () => {
    const s = await setup()
    await s.receive()
    await s.call('/order/evaluate', { id: SHIPPABLE, ...first })
    // Loaded after the first evaluation, so the form carries suggestStatus 1, and posting it back
    // means a follow-up.
    const form = await s.detail(SHIPPABLE)
    expect(await s.call('/order/evaluate', { ...form, merchant_evaluate2: '' })).toEqual({ status: 0, message: '请填写追评内容' })
    // Tries to lower the stars from 5 to 1 along with the text. The text is saved, and the detail
    // afterwards still shows 5.
    const res = await s.call('/order/evaluate', { ...form, merchant_quote: 1, merchant_evaluate2: '放了两天还很新鲜' })
    expect(res).toMatchObject({ status: 2, suggestStatus: 2 })
    expect(await s.detail(SHIPPABLE)).toMatchObject({ suggestStatus: 2, merchant_quote: 5, merchant_evaluate2: '放了两天还很新鲜' })
    // The form is stale by now: it says 1 while the order is at 2. The refusal follows the order's
    // state, not the form.
    expect(await s.call('/order/evaluate', { ...form, merchant_evaluate2: '再追一次' })).toEqual({ status: 0, message: '该订单已追评' })
    expect(await s.call('/order/cancel-evaluate', { id: SHIPPABLE })).toEqual({ status: 0, message: '已追评的评价不能取消' })
  })

  it('withdrawal takes the evaluation off the product page, recomputes the score and lets the order be evaluated again', async () => {
    const s = await setup()
    await s.receive()
    // One star pulls the score well away from the seeded mean, so the recalculation after
    // withdrawal is visible.
    await s.call('/order/evaluate', { id: SHIPPABLE, ...first, merchant_quote: 1 })
    const other = await login(s.app, SECOND)
    expect(await s.call('/order/cancel-evaluate', { id: SHIPPABLE }, other)).toEqual({ status: 0, message: '订单不存在' })
    const res = await s.call('/order/cancel-evaluate', await s.detail(SHIPPABLE))
    expect(res.status).toBe(2)
    expectContract('/order/cancel-evaluate', res)
    expect(s.row(SHIPPABLE).suggest_status).toBe(0)
    expect((await s.load('/product/show?id=9')).suggestLists.some((e: { merchant_evaluate: string }) => e.merchant_evaluate === '青菜很嫩')).toBe(false)
    // With the one-star evaluation gone, (4 + 5) / 2 gives 4.5.
    expect(score(s, 2)).toBe(4.5)
    expect(await s.call('/order/cancel-evaluate', { id: SHIPPABLE })).toEqual({ status: 0, message: '该订单还未评价' })
    // suggest_status is back at 0, so the order takes a first evaluation again.
    expect((await s.call('/order/evaluate', { id: SHIPPABLE, ...first })).status).toBe(2)
  })
})

describe('parameters of the after-sale paths', () => {
  // Each body has a single wrongly typed field and mostly no order id, yet the answer is a 400
  // about that field and not a business refusal.
  it.each([
    ['/order/after-sale', { id: 'x' }, 'id'],
    ['/order/cancel-after', { id: [1] }, 'id'],
    ['/order/complaint', { complaint_horse_logo: { a: 1 } }, 'complaint_horse_logo'],
    ['/order/evaluate', { merchant_quote: '五' }, 'merchant_quote'],
    ['/order/evaluate', { suggestStatus: 1.5 }, 'suggestStatus'],
  ])('%s refuses a wrong %j with 400', async (url, body, field) => {
    const s = await setup()
    const r = await s.app.inject({ method: 'POST', url, headers: bearer(s.token), payload: body })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ status: 400, message: `参数 ${field} 格式不正确` })
  })

  it('a guest gets 401', async () => {
    const s = await setup()
    // The body is well formed and no authorization header is sent, so the missing sign-in is the
    // sole reason for the 401.
    const r = await s.app.inject({ method: 'POST', url: '/order/evaluate', payload: { id: RECEIVED } })
    expect(r.statusCode).toBe(401)
  })
})
