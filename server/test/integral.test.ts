/*
 * Exercises the points side of the shop: the points records, the mall and the life of a points
 * order. An order is made in status 1 without taking points, submission moves it to 3 and takes
 * points and stock, and receipt moves it from 3 or 5 to 9; cancelling sets 0 and returns what was
 * taken. Most tests get their tools from setup, which signs in the demo buyer and reads balances
 * and stock straight from the server's database. The seeded balance is 1000 points, which most
 * expected sums start from.
 */
import { describe, expect, it } from 'vitest'
import { setOrderStatus } from '../src/rules/orders.ts'
import { bearer, expectContract, login, makeApp, SECOND } from './helpers.ts'
import { caller, twoConnections } from './shared-file.ts'
import type { TestApp } from './helpers.ts'

const db0 = (t: TestApp) => t.app.db

/**
 * The helpers returned here share one server, one token and one database handle, so a balance read
 * after a request shows what that request did. User 1, the default of the readers, is the
 * signed-in demo buyer.
 */
async function setup() {
  const t = await makeApp()
  const token = await login(t.app)
  const db = t.app.db
  const call = caller(token)
  const post = (url: string, payload: Record<string, unknown> = {}) => call(t.app, url, payload)
  const get = (url: string, query: Record<string, unknown> = {}) => call(t.app, url, query, 'GET')
  const points = (userId = 1) => db.prepare('SELECT integral FROM users WHERE id = ?').pluck().get(userId) as number
  // SUM over no rows is NULL in SQL; COALESCE turns that into 0, so a buyer without records still
  // compares as a number. Spent points are stored as negative amounts, which lets the sum equal
  // the balance.
  const ledgerSum = (userId = 1) => db.prepare('SELECT COALESCE(SUM(integral), 0) FROM integral_ledger WHERE user_id = ?').pluck().get(userId) as number
  const stock = (id: number) => db.prepare('SELECT num FROM integral_products WHERE id = ?').pluck().get(id) as number
  /** A new points order for the product, opened on the order screen as the client does. */
  const exchange = async (productId = 1) => {
    const made = await post('/integral/show', { id: productId, num: 1, is_info: 0 })
    // The server's message is passed along so a failed exchange prints its reason, not just a
    // wrong status.
    expect(made.status, made.message).toBe(2)
    return (await get('/integral/detail', { order_no: made.order_no })) as { detail: Record<string, any>; address: Record<string, any> | null }
  }
  // Sends the whole detail back, including its status, which tells the server what state the buyer
  // was looking at. The extra fields are spread last, so a test can override the status or the
  // default address 1.
  const submit = (detail: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    post('/integral/change-integral-status', { ...detail, address_id: 1, ...extra })
  return { ...t, token, db, post, get, points, ledgerSum, stock, exchange, submit }
}

describe('points records', () => {
  it('lists earned and spent points unsigned with their direction, summing to the balance', async () => {
    const { get, points, ledgerSum } = await setup()
    const body = await get('/user/integral-lists')
    expectContract('/user/integral-lists', body)
    // Newest first, and amounts without a sign: type 1 means spent, 0 means earned. The rows add
    // up to 1000 + 1000 - 200 - 800 = 1000, the balance.
    expect(body.lists.data.map((r: Record<string, unknown>) => [r.source, r.type, r.integral])).toEqual([
      ['积分兑换', 1, 800],
      ['积分兑换', 1, 200],
      ['购物赠送', 0, 1000],
      ['新用户赠送', 0, 1000],
    ])
    expect(ledgerSum()).toBe(points())
  })

  it('a received order earns a point per whole yuan, once, and the records show it', async () => {
    const { post, get, db, points } = await setup()
    // The same moment as the test clock, 02:00 UTC read at UTC+8, so the order is brand new when
    // it is paid.
    const at = '2025-06-01 10:00:00'
    db.prepare(
      `INSERT INTO orders (order_no, user_id, merchant_id, status, shipping, goods_fen, amount_fen, created_at, updated_at) VALUES ('P1', 1, 1, 1, 2, 3599, 3599, ?, ?)`,
    ).run(at, at)
    expect((await post('/order/ready-pay', { order_no: 'P1', pay_method: 2, pay_password: '123456' })).status).toBe(2)
    expect((await post('/order/ready-pay', { order_no: 'P1', pay_method: 2, pay_password: '123456' })).status).toBe(0)
    // Paying earns nothing yet; the points come with the receipt below.
    expect(points()).toBe(1000)
    const id = db.prepare("SELECT id FROM orders WHERE order_no = 'P1'").pluck().get() as number
    // Takes the paid order to status 5 directly, so that the buyer's own step to 9 can follow.
    setOrderStatus(db, id, 5)
    expect((await post('/user/change-order-status', { id, status: 9 })).status).toBe(2)
    expect((await post('/user/change-order-status', { id, status: 9 })).status).toBe(0)
    // 3599 fen is 35.99 yuan, and the part of a yuan is dropped: 35 points. Had the repeated
    // receipt counted, the balance would be 1070.
    expect(points()).toBe(1000 + 35)
    expect((await get('/user/integral-lists')).lists.data[0]).toMatchObject({ source: '购物赠送', type: 0, integral: 35 })
  })
})

describe('points mall', () => {
  it('lists the products on the shelf with the buyer’s points; a guest has none', async () => {
    const { app, get } = await setup()
    const body = await get('/integral/lists', { type: 0 })
    expectContract('/integral/lists', body)
    expect(body.integral).toBe(1000)
    // toEqual leaves no room for further fields, so adding one to the product rows means changing
    // this line too.
    expect(body.lists.data[0]).toEqual({ id: 1, name: '环保购物袋', integral: 200, firstCover: '/upload/images/integral/i1.svg' })
    expect(body.lists.total).toBe(6)
    const guest = (await app.inject({ method: 'GET', url: '/integral/lists?type=0' })).json()
    // A guest gets the same shelf with 0 points, not a refusal, so the client can show the field
    // without checking for a sign-in.
    expect(guest.integral).toBe(0)
  })

  it('shows a product with its pictures and the buyer’s points', async () => {
    const { get } = await setup()
    const body = await get('/integral/show', { id: 2 })
    // The method is named because the path serves two calls: GET shows a product, POST makes an
    // order for it.
    expectContract('/integral/show', body, 'GET')
    expect(body).toMatchObject({ product: { id: 2, name: '新会陈皮小罐', integral: 800 }, integral: 1000 })
    expect(body.covers).toEqual(['/upload/images/integral/i2.svg', '/upload/images/integral/i2_2.svg'])
  })

  it('an exchange makes an order in status 1 and spends nothing yet', async () => {
    const { exchange, points } = await setup()
    const { detail, address } = await exchange(1)
    // The order's contact fields stay empty until submission. The buyer's address is only offered
    // beside the order, to be confirmed or replaced.
    expect(detail).toMatchObject({ status: 1, integral: 200, shipping: 1, products: { name: '环保购物袋' }, addr_name: '' })
    expect(address).toMatchObject({ id: 1, name: '演示用户', city: '江门市' })
    expect(points()).toBe(1000)
  })

  it.each([
    ['a product that does not exist', { id: 99 }, '商品不存在或已下架'],
    ['more than one piece', { id: 1, num: 2 }, '每次只能兑换1件'],
  ])('refuses %s', async (_case, body, message) => {
    const { post } = await setup()
    // The whole answer is compared, so a refusal must not carry an order number.
    expect(await post('/integral/show', body)).toEqual({ status: 0, message })
  })
})

describe('points orders', () => {
  it('a posted status other than the stored one takes no step', async () => {
    const { exchange, submit, points, db } = await setup()
    const { detail } = await exchange(2)
    // The stored status is 1 and the post claims 9. The mismatch has to stop the step before
    // anything is taken, or a stale screen could move an order it no longer shows correctly.
    expect(await submit({ ...detail, status: 9 })).toEqual({ status: 0, message: '订单状态已变更，请刷新' })
    expect(points()).toBe(1000)
    expect(db.prepare('SELECT status FROM integral_orders WHERE id = ?').pluck().get(detail.id)).toBe(1)
  })

  it('a second "提交订单" is refused, not taken for a receipt', async () => {
    const { exchange, submit, points, db } = await setup()
    const { detail } = await exchange(2)
    expect((await submit(detail)).status).toBe(2)
    // The detail still says 1 while the stored status is now 3. Going by the stored status alone,
    // the server would read this second press as a receipt and complete the order, so the posted
    // status has to be compared first.
    expect(await submit(detail)).toEqual({ status: 0, message: '订单已提交' })
    expect(points()).toBe(200)
    expect(db.prepare('SELECT status FROM integral_orders WHERE id = ?').pluck().get(detail.id)).toBe(3)
  })

  it('submission takes the order’s own price in points and one piece, whatever points are posted', async () => {
    const { exchange, submit, points, stock, get, ledgerSum } = await setup()
    const { detail } = await exchange(2)
    // The posted price of 1 point must be ignored: the order's own 800 is taken, leaving 1000 -
    // 800 = 200.
    const body = await submit({ ...detail, integral: 1, remark: '周末送' })
    expectContract('/integral/change-integral-status', body)
    expect(body.detail).toMatchObject({ status: 3, addr_name: '演示用户', addr_phone: '13800000000', remark: '周末送', address_id: 1 })
    expect(body.detail.addr_address).toContain('江门万达广场')
    expect(points()).toBe(200)
    expect(ledgerSum()).toBe(200)
    // Exactly one piece leaves the stock, from 49 to 48.
    expect(stock(2)).toBe(48)
    const list = await get('/integral/lists', { status: 3 })
    expectContract('/integral/lists', list)
    // The same path lists products or the buyer's orders. Asked with a status it answers with
    // listsIntegral.
    expect(list.listsIntegral.data.map((o: { order_no: string }) => o.order_no)).toEqual([detail.order_no])
  })

  it('two submissions of one order at once on two connections take the points once', async () => {
    // Two servers are needed because requests to a single one share its database connection, and
    // the point here is what happens between connections.
    const { a, b, call } = await twoConnections()
    const made = await call(a.app, '/integral/show', { id: 2, num: 1 })
    const { detail } = await call(a.app, '/integral/detail', { order_no: made.order_no }, 'GET')
    const body = { ...detail, address_id: 1 }
    const answers = await Promise.all([call(a.app, '/integral/change-integral-status', body), call(b.app, '/integral/change-integral-status', body)])
    // Either request may win, so the statuses are sorted before comparing: one success and one
    // refusal, in whichever order.
    expect(answers.map((x) => x.status).sort()).toEqual([0, 2])
    expect(db0(a).prepare('SELECT status FROM integral_orders WHERE id = ?').pluck().get(detail.id)).toBe(3)
    const db = a.app.db
    expect(db.prepare('SELECT integral FROM users WHERE id = 1').pluck().get()).toBe(200)
    // The ledger reference is built from the order id and the step, so one row under it shows the
    // payment was booked once. The balance of 200 says the same from the other side.
    expect(db.prepare("SELECT COUNT(*) FROM integral_ledger WHERE ref = ?").pluck().get(`io:${detail.id}:pay`)).toBe(1)
  })

  it('refuses a submission with too few points and changes nothing: points never go negative', async () => {
    const { exchange, submit, points, stock, db } = await setup()
    const { detail } = await exchange(4)
    // One point short of the 1500 that product 4 costs. The balance is lowered after the order is
    // made, and without a ledger row, so the ledger sum is of no use in this test.
    db.prepare('UPDATE users SET integral = 1499 WHERE id = 1').run()
    expect(await submit(detail)).toEqual({ status: 0, message: '积分不足' })
    expect(points()).toBe(1499)
    expect(stock(4)).toBe(50)
    // The order stays in status 1 with its stock untouched: the refusal undoes the whole step, and
    // the buyer can submit again once there are enough points.
    expect(db.prepare('SELECT status FROM integral_orders WHERE id = ?').pluck().get(detail.id)).toBe(1)
  })

  it('a buyer with exactly the price may exchange, down to nothing', async () => {
    const { exchange, submit, points, db } = await setup()
    const { detail } = await exchange(4)
    // The boundary case: 1500 points against a price of 1500 must pass, so the check is "at least
    // the price", not "more than".
    db.prepare('UPDATE users SET integral = 1500 WHERE id = 1').run()
    expect((await submit(detail)).status).toBe(2)
    expect(points()).toBe(0)
  })

  it.each([
    ['no address', { address_id: '' }, '请填写收货地址'],
    ['another buyer’s address', { address_id: 99 }, '请填写收货地址'],
  ])('refuses a submission with %s', async (_case, extra, message) => {
    const { exchange, submit, db, points } = await setup()
    // Address 99 exists but belongs to user 2. It gets the same words as an empty address, so the
    // answer does not tell that the row is there.
    db.prepare("INSERT INTO user_addresses (id, user_id, name, phone, address, created_at) VALUES (99, 2, '别人', '13900000000', '某处', '2025-01-01')").run()
    const { detail } = await exchange(1)
    expect((await submit(detail, extra)).message).toBe(message)
    expect(points()).toBe(1000)
  })

  it.each([
    [{ addr_name: '', addr_phone: '13700000000' }, '请输入姓名'],
    [{ addr_name: '张三', addr_phone: '1234' }, '请输入正确的电话'],
  ])('a contact-only order needs a name and phone: %j', async (contact, message) => {
    const { exchange, submit, points } = await setup()
    const { detail } = await exchange(3)
    expect(detail.shipping).toBe(2)
    // The helper still posts address 1 here. An order with shipping 2 must go by the posted name
    // and phone and not fill a gap from that address.
    expect((await submit({ ...detail, ...contact })).message).toBe(message)
    expect(points()).toBe(1000)
  })

  it('a contact-only order keeps the contact the buyer gave', async () => {
    const { exchange, submit } = await setup()
    const { detail } = await exchange(3)
    // The posted contact is kept, not the name and phone of address 1, which is sent along as
    // well.
    expect((await submit({ ...detail, addr_name: '张三', addr_phone: '13700000000' })).detail).toMatchObject({ addr_name: '张三', addr_phone: '13700000000', status: 3 })
  })

  it.each([3, 5])('receipt moves an order from %s to completed', async (from) => {
    const { exchange, submit, db, points } = await setup()
    const { detail } = await exchange(1)
    await submit(detail)
    // Sets the starting status by hand, since the buyer has no call that dispatches an order. The
    // status posted next has to match it, or the step would be refused as out of date.
    db.prepare('UPDATE integral_orders SET status = ? WHERE id = ?').run(from, detail.id)
    expect((await submit({ ...detail, status: from })).detail.status).toBe(9)
    // 1000 - 200 = 800: the points went at submission and receipt takes none.
    expect(points()).toBe(800)
    expect((await submit({ ...detail, status: 9 })).message).toBe('订单已完成')
  })

  it('cancelling a submitted order gives the points and the piece back once', async () => {
    const { exchange, submit, post, points, stock, ledgerSum } = await setup()
    const { detail } = await exchange(1)
    await submit(detail)
    // Here status 0 is the wish to cancel, not a claim about the current state, so it needs no
    // match with the stored status and the id is enough.
    expect((await post('/integral/change-integral-status', { id: detail.id, status: 0 })).detail.status).toBe(0)
    expect(await post('/integral/change-integral-status', { id: detail.id, status: 0 })).toEqual({ status: 0, message: '订单已取消' })
    expect(points()).toBe(1000)
    expect(ledgerSum()).toBe(1000)
    // Submission took the stock from 49 to 48 and the cancel puts it back. A repeated cancel that
    // counted would give 50 pieces and 1200 points.
    expect(stock(1)).toBe(49)
  })

  it('cancelling an unsubmitted order gives nothing back, as nothing was taken', async () => {
    const { exchange, post, points } = await setup()
    const { detail } = await exchange(1)
    expect((await post('/integral/change-integral-status', { id: detail.id, status: 0 })).status).toBe(2)
    // Returning the price without checking that it had been paid would leave 1200 here.
    expect(points()).toBe(1000)
  })

  it.each([
    [2, '商品已发货，无法取消'],
    [1, '订单已完成，无法取消'],
  ])('refuses to cancel seeded order %s', async (id, message) => {
    const { post, points } = await setup()
    // Seeded order 2 is already dispatched and order 1 completed. Both are past the point of
    // cancelling, and the message names which case it is.
    expect(await post('/integral/change-integral-status', { id, status: 0 })).toEqual({ status: 0, message })
    expect(points()).toBe(1000)
  })

  it('another buyer can neither read, move nor delete my order', async () => {
    const { app, exchange } = await setup()
    const { detail } = await exchange(1)
    const other = caller(await login(app, SECOND))
    // The other buyer gets the words used for an order that does not exist, on reading, cancelling
    // and deleting alike. Ownership has to be part of each lookup, because the id or order number
    // alone would find the row.
    expect((await other(app, '/integral/detail', { order_no: detail.order_no }, 'GET')).message).toBe('订单不存在')
    expect((await other(app, '/integral/change-integral-status', { id: detail.id, status: 0 })).message).toBe('订单不存在')
    expect((await other(app, '/ajax/mydel', { id: detail.id, tablename: 'integral_orders' })).message).toBe('订单不存在')
    expect((await other(app, '/integral/lists', { status: 12 }, 'GET')).listsIntegral.data).toEqual([])
  })

  it('the detail takes a chosen address of the buyer’s own only', async () => {
    const { exchange, get, db, post } = await setup()
    const { detail } = await exchange(1)
    db.prepare("INSERT INTO user_addresses (id, user_id, name, phone, address, created_at) VALUES (7, 1, '收件人', '13700000007', '新地址', '2025-01-01')").run()
    db.prepare("INSERT INTO user_addresses (id, user_id, name, phone, address, created_at) VALUES (8, 2, '别人', '13900000000', '某处', '2025-01-01')").run()
    const chosen = await get('/integral/detail', { order_no: detail.order_no, address_id: 7 })
    expectContract('/integral/detail', chosen)
    expect(chosen.address).toMatchObject({ id: 7, name: '收件人' })
    // An address of another buyer is refused outright; falling back to the buyer's own would hide
    // that the chosen one was not used.
    expect((await get('/integral/detail', { order_no: detail.order_no, address_id: 8 })).message).toBe('收货地址不存在')
    void post
  })

  it.each([
    [12, ['IO20250106', 'IO20250106']],
    [5, ['IO202501060002']],
    [9, ['IO202501060001']],
    [3, []],
  ])('the list filter %s', async (status, prefixes) => {
    const { get } = await setup()
    const nos = (await get('/integral/lists', { status })).listsIntegral.data.map((o: { order_no: string }) => o.order_no)
    // Filter 12 stands for all statuses and finds both seeded orders; the others match one status
    // each. The length is checked first, since the loop below checks nothing when the list is
    // empty.
    expect(nos).toHaveLength(prefixes.length)
    nos.forEach((no: string, i: number) => expect(no.startsWith(prefixes[i])).toBe(true))
  })

  it.each([
    ['cancelled', 0, true],
    ['unsubmitted', 1, true],
    ['completed', 9, true],
    ['awaiting dispatch', 3, false],
    ['dispatched', 5, false],
  ])('deleting a %s order: %s', async (_case, status, allowed) => {
    const { exchange, db, post, get } = await setup()
    const { detail } = await exchange(1)
    // The status is written directly so that the five cases differ in nothing else. Only orders
    // with nothing left to deliver (0, 1 and 9) may be deleted.
    db.prepare('UPDATE integral_orders SET status = ? WHERE id = ?').run(status, detail.id)
    const body = await post('/ajax/mydel', { id: detail.id, tablename: 'integral_orders' })
    expect(body.status).toBe(allowed ? 2 : 0)
    const listed = (await get('/integral/lists', { status: 12 })).listsIntegral.data.some((o: { id: number }) => o.id === detail.id)
    // Looks at the list as well as the answer: a refused delete must leave the order visible, and
    // an accepted one must remove it.
    expect(listed).toBe(!allowed)
  })

  it('the order list needs a signed-in buyer', async () => {
    const { app } = await setup()
    // Asked for products this path is open to guests, but with a status it reads one buyer's
    // orders and needs a token.
    expect((await app.inject({ method: 'GET', url: '/integral/lists?status=12' })).statusCode).toBe(401)
    expect((await app.inject({ method: 'POST', url: '/integral/show', payload: { id: 1 } })).statusCode).toBe(401)
    void bearer
  })
})
