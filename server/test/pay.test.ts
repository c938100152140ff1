/*
 * Follows an order through payment: loading what is due, opening an online sandbox payment and
 * confirming it, or debiting the wallet after a payment password. setup leaves order T1 with buyer
 * 1 and T2 with buyer 2, and groupSetup adds two orders that share one payment number. Tests send
 * requests and then compare the answer with the balance, the order rows, the wallet ledger or the
 * payments table, so a payment that is refused, repeated or sent twice at once cannot change money
 * unnoticed. The database holds integer fen while answers speak in yuan: 3510 there is 35.1 here.
 */
import { describe, expect, it } from 'vitest'
import type { DB } from '../src/db/index.ts'
import { bearer, expectContract, login, makeApp, SECOND, send } from './helpers.ts'

/**
 * quickFen is a fee charged on top of amountFen, not part of it. Left out, the optional fields
 * give an unpaid order of buyer 1 at status 1 with no fee.
 */
interface OrderFixture {
  no: string
  userId?: number
  amountFen: number
  quickFen?: number
  payedFen?: number
  status?: number
}

/** An order straight in the database, as order submission would leave it. */
function addOrder(db: DB, o: OrderFixture): number {
  const at = '2025-06-01 10:00:00'
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, user_id, merchant_id, status, shipping, goods_fen, amount_fen, quick_price_fen, payed_fen, created_at, updated_at)
         VALUES (?, ?, 1, ?, 2, ?, ?, ?, ?, ?, ?)`,
      )
      .run(o.no, o.userId ?? 1, o.status ?? 1, o.amountFen, o.amountFen, o.quickFen ?? 0, o.payedFen ?? 0, at, at).lastInsertRowid,
  )
  // A single piece priced at the whole goods amount keeps the line consistent with the order for
  // any amountFen. The fee is not part of the line.
  db.prepare('INSERT INTO order_items (order_id, product_id, name, price_fen, num, amount_fen) VALUES (?, 2, ?, ?, 1, ?)').run(id, '测试商品', o.amountFen, o.amountFen)
  return id
}

async function setup() {
  const t = await makeApp()
  const token = await login(t.app)
  const db = t.app.db
  // 3010 for goods plus 500 fee makes 3510 fen due, the figure behind the debits and the 35.1
  // expected below.
  addOrder(db, { no: 'T1', amountFen: 3010, quickFen: 500 })
  addOrder(db, { no: 'T2', userId: 2, amountFen: 1000 })
  // Loading and paying share one path and differ by method: load sends a GET with a query, pay a
  // POST with a body. Both return the parsed body without the HTTP status code.
  const load = (query: Record<string, string>, who = token) =>
    t.app.inject({ method: 'GET', url: '/order/ready-pay', query, headers: bearer(who) }).then((r) => r.json())
  const pay = (payload: Record<string, unknown>, who = token) =>
    t.app.inject({ method: 'POST', url: '/order/ready-pay', payload, headers: bearer(who) }).then((r) => r.json())
  const balance = (userId = 1) => db.prepare('SELECT amount_fen FROM users WHERE id = ?').pluck().get(userId) as number
  const order = (no: string) => db.prepare('SELECT status, payed_fen, pay_method, payed_at FROM orders WHERE order_no = ?').get(no) as Record<string, unknown>
  // Leaves out other ledger sources and the rows whose note starts with FB20250106, so the list is
  // empty until a test pays something.
  const ledger = () => db.prepare("SELECT amount_fen, type, source, note FROM wallet_ledger WHERE user_id = 1 AND source = '订单支付' AND note NOT LIKE 'FB20250106%'").all()
  return { ...t, db, token, load, pay, balance, order, ledger }
}

describe('/order/ready-pay load', () => {
  it('gives the buyer their order with what is due and the wallet balance', async () => {
    const { load } = await setup()
    expectContract('/order/ready-pay', await load({ order_no: 'T1' }), 'GET')
    // due is 30.1 plus the 5.00 fee, and the wallet's 50000 fen show as 500. addOrder stores no
    // payment method, yet an unpaid order loads with pay_method 1. The outer object must match
    // exactly, while detail may hold further fields.
    expect(await load({ order_no: 'T1' })).toEqual({
      status: 2,
      detail: expect.objectContaining({
        order_no: 'T1',
        amount: 30.1,
        quick_price: '5.00',
        payed: 0,
        due: 35.1,
        pay_method: 1,
        payed_at: '',
        user: { amount: 500 },
      }),
    })
  })

  it('answers an empty record to the confirmation screens that send no order', async () => {
    const { load } = await setup()
    expect(await load({ order_no: '' })).toEqual({ status: 2, detail: null })
  })

  it('needs a signed-in buyer', async () => {
    const { app } = await setup()
    const r = await app.inject({ method: 'GET', url: '/order/ready-pay?order_no=T1' })
    expect(r.statusCode).toBe(401)
  })

  it('shows a recharge result only to its owner', async () => {
    const { db, load, app } = await setup()
    // 20000 fen paid in and 1000 fen given on top, answered as 200 and 10. The order_type recharge
    // in the query is what directs the lookup to this row.
    db.prepare("INSERT INTO recharges (order_no, user_id, amount_fen, give_fen, status, payed_at, created_at) VALUES ('R1', 1, 20000, 1000, 1, '2025-06-01 10:05:00', '2025-06-01 10:00:00')").run()
    expect((await load({ order_no: 'R1', order_type: 'recharge' })).detail).toMatchObject({ status: 1, amount: 200, give_amount: 10, payed_at: '2025-06-01 10:05:00' })
    expect(await load({ order_no: 'R1', order_type: 'recharge' }, await login(app, SECOND))).toEqual({ status: 0, message: '充值单不存在' })
  })
})

describe('another buyer’s order', () => {
  // T2 belongs to buyer 2 while the requests carry buyer 1's token. The last case sends the
  // password that works for buyer 1's own orders, so the refusal comes from ownership and not from
  // the password.
  it.each([
    ['read', 'GET', { order_no: 'T2' }],
    ['paid by WeChat Pay', 'POST', { order_no: 'T2', pay_method: 1 }],
    ['paid from the balance', 'POST', { order_no: 'T2', pay_method: 2, pay_password: '123456' }],
  ])('cannot be %s', async (_what, method, payload) => {
    const { app, token, order, balance, db } = await setup()
    expect((await send(app, `${method} /order/ready-pay`, payload, bearer(token))).json()).toEqual({ status: 0, message: '订单不存在' })
    expect(order('T2')).toMatchObject({ status: 1, payed_fen: 0 })
    expect(balance()).toBe(50000)
    // Even the online method must leave no payment row, which shows that the refusal comes before
    // a sandbox payment is recorded.
    expect(db.prepare('SELECT COUNT(*) FROM payments').pluck().get()).toBe(0)
  })
})

describe('paying online', () => {
  it.each([
    [1, 'wxpay'],
    [3, 'alipay'],
  ])('method %s opens a sandbox for the order and the amount due; its confirmation pays the order', async (method, provider) => {
    const { pay, load, app, token, order } = await setup()
    // The client's amount of 0.01 must have no effect: the sandbox below is opened for 35.1,
    // worked out from the order.
    const answer = await pay({ order_no: 'T1', pay_method: method, amount: 0.01 })
    expectContract('/order/ready-pay', answer, 'POST')
    expect(answer).toMatchObject({ status: 2, config: { provider, amount: 35.1, order_no: 'T1', sandbox_id: expect.stringMatching(/^sb_/) } })
    // Opening the sandbox does not pay anything. The order becomes paid only through the
    // confirmation that follows.
    expect((await load({ order_no: 'T1' })).detail.payed_at).toBe('')
    const confirm = await app.inject({ method: 'POST', url: '/pay/sandbox/confirm', headers: bearer(token), payload: { sandbox_id: answer.config.sandbox_id, action: 'pay' } })
    expect(confirm.json()).toMatchObject({ status: 2, paid: true })
    expectContract('/pay/sandbox/confirm', confirm.json())
    // Confirmation stores the full 3510 fen, fee included, and the method chosen when the sandbox
    // was opened.
    expect(order('T1')).toMatchObject({ status: 3, payed_fen: 3510, pay_method: method })
    expect((await load({ order_no: 'T1', order_type: 'buy' })).detail.payed_at).not.toBe('')
  })

  it('a GET never pays, whatever it carries', async () => {
    const { load, db, balance, order } = await setup()
    // pay_method 2 would mean a wallet debit in a POST; here the order must still load as unpaid.
    expect((await load({ order_no: 'T1', pay_method: '2' })).detail.payed_at).toBe('')
    // the payment password in the address is refused before anything reads it
    expect(await load({ order_no: 'T1', pay_method: '2', pay_password: '123456' })).toMatchObject({ status: 400 })
    expect(db.prepare('SELECT COUNT(*) FROM payments').pluck().get()).toBe(0)
    expect(balance()).toBe(50000)
    expect(order('T1')).toMatchObject({ status: 1, payed_fen: 0 })
  })

  // Method 9 has a valid type, so it passes the contract and is refused by the pay rules with
  // status 0. A word in its place gets HTTP 400, as the parameter tests at the end show.
  it.each([
    ['no method', { order_no: 'T1', pay_method: '' }, '请选择支付方式'],
    ['an unknown method', { order_no: 'T1', pay_method: 9 }, '请选择支付方式'],
    ['a cancelled order', { order_no: 'C1', pay_method: 1 }, '订单已取消，无法支付'],
    ['a paid order', { order_no: 'P1', pay_method: 3 }, '该订单已支付'],
    ['an unknown order', { order_no: 'NOPE', pay_method: 1 }, '订单不存在'],
  ])('refuses %s', async (_case, payload, message) => {
    const { pay, db } = await setup()
    addOrder(db, { no: 'C1', amountFen: 1000, status: 0 })
    // Paid in full, 1000 of 1000 fen, and already at status 3.
    addOrder(db, { no: 'P1', amountFen: 1000, payedFen: 1000, status: 3 })
    expect(await pay(payload)).toEqual({ status: 0, message })
  })
})

describe('paying from the balance', () => {
  it('debits the amount due once, writes the statement and marks the order paid', async () => {
    const { pay, balance, order, ledger, load } = await setup()
    expect(await pay({ order_no: 'T1', pay_method: 2, pay_password: '123456' })).toMatchObject({ status: 2, order_no: 'T1' })
    // Goods and fee go in one debit: 50000 less 3510 leaves 46490.
    expect(balance()).toBe(50000 - 3510)
    expect(order('T1')).toMatchObject({ status: 3, payed_fen: 3510, pay_method: 2, payed_at: expect.any(String) })
    // Debits are negative with type 1, and the note holds the order number, which is also what the
    // ledger filter looks at.
    expect(ledger()).toEqual([{ amount_fen: -3510, type: 1, source: '订单支付', note: 'T1' }])
    expect((await load({ order_no: 'T1' })).detail).toMatchObject({ payed_at: expect.any(String), payed: 35.1, due: 0 })

    // Same request again, with the right password and enough money left, so the paid state of the
    // order is what stops it. Balance and ledger must stay where the first payment left them.
    expect(await pay({ order_no: 'T1', pay_method: 2, pay_password: '123456' })).toEqual({ status: 0, message: '该订单已支付' })
    expect(balance()).toBe(50000 - 3510)
    expect(ledger()).toHaveLength(1)
  })

  it('two payments of one order at the same time debit once', async () => {
    const { pay, balance, order, ledger } = await setup()
    // Both requests are started before either is awaited, so they can overlap. Either may win,
    // which is why the statuses are sorted before the comparison: one 2 and one 0.
    const answers = await Promise.all([
      pay({ order_no: 'T1', pay_method: 2, pay_password: '123456' }),
      pay({ order_no: 'T1', pay_method: 2, pay_password: '123456' }),
    ])
    expect(answers.map((a) => a.status).sort()).toEqual([0, 2])
    expect(answers.find((a) => a.status === 0)?.message).toBe('该订单已支付')
    expect(balance()).toBe(50000 - 3510)
    expect(order('T1').payed_fen).toBe(3510)
    expect(ledger()).toHaveLength(1)
  })

  it('a wrong password is refused and changes nothing; five lock the payment password', async () => {
    const { pay, balance, order, ledger } = await setup()
    expect(await pay({ order_no: 'T1', pay_method: 2, pay_password: '654321' })).toEqual({ status: 0, message: '支付密码错误，还可尝试4次' })
    expect(balance()).toBe(50000)
    expect(order('T1')).toMatchObject({ status: 1, payed_fen: 0, payed_at: null })
    expect(ledger()).toHaveLength(0)
    // One wrong attempt is already counted above, and these four bring it to five. The next call
    // sends the right password and is still refused, which proves that the lock is checked ahead
    // of the password.
    for (let i = 0; i < 4; i++) await pay({ order_no: 'T1', pay_method: 2, pay_password: '654321' })
    expect(await pay({ order_no: 'T1', pay_method: 2, pay_password: '123456' })).toEqual({ status: 0, message: '支付密码错误次数过多，请15分钟后再试' })
    expect(balance()).toBe(50000)
  })

  // An undefined value disappears when the payload is turned into JSON, so the first case really
  // sends no password field.
  it.each([
    ['missing', undefined],
    ['five digits', '12345'],
    ['letters', '12345a'],
  ])('a password that is not six digits (%s) is refused without counting an attempt', async (_case, pay_password) => {
    const { pay, db } = await setup()
    expect(await pay({ order_no: 'T1', pay_method: 2, pay_password })).toEqual({ status: 0, message: '请输入6位数字支付密码' })
    // A badly formed password must not use up one of the five attempts, so the stored counter
    // stays at 0.
    expect(db.prepare('SELECT pay_failures FROM users WHERE id = 1').pluck().get()).toBe(0)
  })

  it('a balance short of the amount due is refused and nothing is taken', async () => {
    const { pay, db, balance, order } = await setup()
    // One fen less than the 3510 due, the closest balance that must still be refused.
    db.prepare('UPDATE users SET amount_fen = 3509 WHERE id = 1').run()
    expect(await pay({ order_no: 'T1', pay_method: 2, pay_password: '123456' })).toEqual({ status: 0, message: '余额不足，请选择其他支付方式' })
    expect(balance()).toBe(3509)
    expect(order('T1').status).toBe(1)
  })

  it('closes a WeChat sheet left open for the same order', async () => {
    const { pay, app, token, balance, order } = await setup()
    // The sandbox has to be opened before the wallet payment, so that an unconfirmed online
    // payment is pending when the order gets paid. Its late confirmation must fail, otherwise the
    // buyer would pay twice for T1.
    const online = await pay({ order_no: 'T1', pay_method: 1 })
    await pay({ order_no: 'T1', pay_method: 2, pay_password: '123456' })
    const r = await app.inject({ method: 'POST', url: '/pay/sandbox/confirm', headers: bearer(token), payload: { sandbox_id: online.config.sandbox_id, action: 'pay' } })
    expect(r.json().status).toBe(0)
    // The method stays 2: the refused confirmation must not overwrite how the order was paid.
    expect(order('T1')).toMatchObject({ payed_fen: 3510, pay_method: 2 })
    expect(balance()).toBe(50000 - 3510)
  })
})

// Two stores' orders of one submission share the payment number PG1: 30.10 + 5.00 fee, and 8.00.
async function groupSetup() {
  // Builds on setup, so T1 and T2 exist here too but stay outside the group. Buyer 1 owes 3510 for
  // G1 and 800 for G2, 4310 fen in all.
  const t = await setup()
  const { db } = t
  addOrder(db, { no: 'G1', amountFen: 3010, quickFen: 500 })
  addOrder(db, { no: 'G2', amountFen: 800 })
  // addOrder does not write pay_no, so the shared number is set afterwards.
  db.prepare("UPDATE orders SET pay_no = 'PG1' WHERE order_no IN ('G1', 'G2')").run()
  const byBalance = (order_no: string, who = t.token) => t.pay({ order_no, pay_method: 2, pay_password: '123456' }, who)
  // Sorted by id, so rows compare in the order they were written, one per paid order.
  const groupLedger = () => db.prepare("SELECT amount_fen, note FROM wallet_ledger WHERE user_id = 1 AND source = '订单支付' AND note NOT LIKE 'FB20250106%' ORDER BY id").all()
  return { ...t, byBalance, groupLedger }
}

describe('a payment number for several orders', () => {
  it('loads as the sum of its orders', async () => {
    const { load } = await groupSetup()
    // Goods add up to 30.1 + 8 = 38.1, and with G1's fee of 5.00 the sum due is 43.1. The group
    // answers in the same shape as a single order, with the payment number in order_no.
    expect((await load({ order_no: 'PG1' })).detail).toMatchObject({
      order_no: 'PG1',
      status: 1,
      amount: 38.1,
      quick_price: '5.00',
      payed: 0,
      due: 43.1,
      pay_method: 1,
      payed_at: '',
    })
  })

  it('names the store orders it covers, each with its own sum; a cancelled one is left out', async () => {
    const { load, db } = await groupSetup()
    // Read from the database so that the test does not depend on a fixed store name. Both orders
    // carry merchant 1, hence the same name twice.
    const name = db.prepare('SELECT name FROM merchants WHERE id = 1').pluck().get()
    const body = await load({ order_no: 'PG1' })
    expectContract('/order/ready-pay', body, 'GET')
    // Here amount includes the fee, 30.1 + 5 = 35.1 for G1, unlike the amount of the whole record,
    // which counts goods alone.
    expect(body.detail.orders).toEqual([
      { order_no: 'G1', merchant_name: name, amount: 35.1, status: 1, status_message: expect.any(String) },
      { order_no: 'G2', merchant_name: name, amount: 8, status: 1, status_message: expect.any(String) },
    ])
    // Loading by an order's own number lists that order alone, even though it belongs to the
    // group.
    expect((await load({ order_no: 'G2' })).detail.orders.map((o: { order_no: string }) => o.order_no)).toEqual(['G2'])
    db.prepare("UPDATE orders SET status = 0 WHERE order_no = 'G1'").run()
    expect((await load({ order_no: 'PG1' })).detail.orders.map((o: { order_no: string }) => o.order_no)).toEqual(['G2'])
  })

  it('is paid from the balance once: one debit of the total, a statement row per order, every order paid', async () => {
    const { byBalance, balance, order, groupLedger, load } = await groupSetup()
    expect(await byBalance('PG1')).toMatchObject({ status: 2, order_no: 'PG1', amount: 43.1 })
    expect(balance()).toBe(50000 - 4310)
    expect(order('G1')).toMatchObject({ status: 3, payed_fen: 3510, pay_method: 2 })
    expect(order('G2')).toMatchObject({ status: 3, payed_fen: 800, pay_method: 2 })
    // The balance falls by 4310 in total, but the ledger splits it as 3510 and 800 so that every
    // statement row names its own order.
    expect(groupLedger()).toEqual([
      { amount_fen: -3510, note: 'G1' },
      { amount_fen: -800, note: 'G2' },
    ])
    expect((await load({ order_no: 'PG1' })).detail).toMatchObject({ status: 3, payed: 43.1, due: 0, pay_method: 2, payed_at: expect.stringMatching(/^\d{4}-/) })

    expect(await byBalance('PG1')).toEqual({ status: 0, message: '该订单已支付' })
    expect(balance()).toBe(50000 - 4310)
    expect(groupLedger()).toHaveLength(2)
  })

  it('two payments of the group at the same time debit once', async () => {
    const { byBalance, balance, order, groupLedger } = await groupSetup()
    const answers = await Promise.all([byBalance('PG1'), byBalance('PG1')])
    expect(answers.map((a) => a.status).sort()).toEqual([0, 2])
    expect(balance()).toBe(50000 - 4310)
    // Checks both orders, since a group paid twice or only halfway could show up in just one of
    // them.
    expect([order('G1').payed_fen, order('G2').payed_fen]).toEqual([3510, 800])
    expect(groupLedger()).toHaveLength(2)
  })

  type Group = Awaited<ReturnType<typeof groupSetup>>
  // Each case supplies a step to run first and the payed_fen that G1 must keep to the end: 3510
  // when it was paid alone, 0 when it was cancelled. void drops the result of run, so that
  // callback resolves to nothing.
  it.each([
    ['paid alone by its own number', async (t: Group) => expect((await t.byBalance('G1')).status).toBe(2), 3510],
    ['cancelled', async (t: Group) => void t.db.prepare("UPDATE orders SET status = 0 WHERE order_no = 'G1'").run(), 0],
  ])('with one order %s first, charges only what the rest still owes', async (_case, first, firstPayedFen) => {
    const t = await groupSetup()
    await first(t)
    // Read after the first step, because paying G1 alone has already taken 3510: the balance then
    // goes from 46490 to 45690.
    const before = t.balance()
    const detail = (await t.load({ order_no: 'PG1' })).detail
    // A group with one order paid still loads as unpaid, with no payment time and just G2's 8 yuan
    // due. The time appears once G2 is settled as well.
    expect(detail).toMatchObject({ status: 1, payed_at: '', due: 8 })
    expect(t.order('G2').status).toBe(1)
    expect(await t.byBalance('PG1')).toMatchObject({ status: 2, amount: 8 })
    expect(t.balance()).toBe(before - 800)
    expect(t.order('G2')).toMatchObject({ status: 3, payed_fen: 800 })
    expect(t.order('G1').payed_fen).toBe(firstPayedFen)
    expect((await t.load({ order_no: 'PG1' })).detail.payed_at).not.toBe('')
  })

  it('paying one order by its own number pays that order only', async () => {
    const { byBalance, balance, order } = await groupSetup()
    expect(await byBalance('G2')).toMatchObject({ status: 2, amount: 8 })
    expect(balance()).toBe(50000 - 800)
    // G1 shares the payment number but is left unpaid, and the 800 fen taken cover G2 alone.
    expect(order('G1')).toMatchObject({ status: 1, payed_fen: 0 })
  })

  it.each([
    ['read', 'GET', { order_no: 'PG1' }],
    ['paid by Alipay', 'POST', { order_no: 'PG1', pay_method: 3 }],
    ['paid from the balance', 'POST', { order_no: 'PG1', pay_method: 2, pay_password: '123456' }],
  ])('cannot be %s by another buyer', async (_what, method, payload) => {
    const { order, balance, db, app } = await groupSetup()
    // Buyer 2's starting balance is read rather than assumed. It is compared again afterwards, so
    // the attempt may cost neither buyer anything.
    const theirs = balance(2)
    expect((await send(app, `${method} /order/ready-pay`, payload, bearer(await login(app, SECOND)))).json()).toEqual({ status: 0, message: '订单不存在' })
    expect([order('G1').status, order('G2').status]).toEqual([1, 1])
    expect([balance(1), balance(2)]).toEqual([50000, theirs])
    expect(db.prepare('SELECT COUNT(*) FROM payments').pluck().get()).toBe(0)
  })

  it('refuses a group with every order cancelled', async () => {
    const { byBalance, db, balance } = await groupSetup()
    // Cancelling both orders leaves the number known but with nothing to charge, so the answer
    // speaks of a cancelled order and not of an unknown one.
    db.prepare("UPDATE orders SET status = 0 WHERE pay_no = 'PG1'").run()
    expect(await byBalance('PG1')).toEqual({ status: 0, message: '订单已取消，无法支付' })
    expect(balance()).toBe(50000)
  })
})

describe('parameters of the pay paths', () => {
  // Covers arrays and objects where text is expected, and a word and a fraction where the method
  // must be a whole number. No sandbox sb_1 is opened here, so the 400 has to come from the
  // parameter's type and not from a failed lookup.
  it.each([
    ['POST /order/ready-pay', { order_no: ['T1', 'T2'], pay_method: 1 }, 'order_no'],
    ['POST /order/ready-pay', { order_no: 'T1', pay_method: 'wechat' }, 'pay_method'],
    ['POST /order/ready-pay', { order_no: 'T1', pay_method: 1.5 }, 'pay_method'],
    ['POST /order/ready-pay', { order_no: 'T1', pay_method: 2, pay_password: { pin: '123456' } }, 'pay_password'],
    ['GET /order/ready-pay', { order_no: 'T1', order_type: ['buy', 'recharge'] }, 'order_type'],
    ['POST /pay/sandbox/confirm', { sandbox_id: ['sb_1'], action: 'pay' }, 'sandbox_id'],
    ['POST /pay/sandbox/confirm', { sandbox_id: 'sb_1', action: { go: 'pay' } }, 'action'],
  ])('%s refuses %j by the contract with 400 and nothing is paid', async (route, payload, field) => {
    const { app, token, db, balance, order } = await setup()
    const before = balance()
    const r = await send(app, route, payload, bearer(token))
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ status: 400, message: `参数 ${field} 格式不正确` })
    expect(balance()).toBe(before)
    expect(order('T1')).toMatchObject({ status: 1, payed_fen: 0 })
    // For the online method this shows that no payment was recorded, which an unchanged balance
    // alone would not prove.
    expect(db.prepare('SELECT COUNT(*) FROM payments').pluck().get()).toBe(0)
  })
})
