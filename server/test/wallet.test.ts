/*
 * Tests the buyer's money: the balance and its statement, recharges with their bonus, withdrawals,
 * and the coupons held. Cases call the endpoints as a signed-in buyer and compare the answers with
 * what the tables hold. The tables count in fen and the answers in yuan, so the seeded 50000 in
 * the database reads as 500 in a body. A recharge takes two calls in order: ready-recharge gives
 * an order number and a sandbox_id, and confirm then pays or cancels that attempt. The races run
 * on two servers that share one database file.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, expectContract, login, makeApp, SECOND, send } from './helpers.ts'
import { caller, twoConnections } from './shared-file.ts'

async function setup() {
  const t = await makeApp()
  const token = await login(t.app)
  const db = t.app.db
  // post and get below are bound to the demo buyer; a case that needs another buyer, or a later
  // sign-in, makes its own caller.
  const call = caller(token)
  const post = (url: string, payload: Record<string, unknown> = {}) => call(t.app, url, payload)
  const get = (url: string, query: Record<string, unknown> = {}) => call(t.app, url, query, 'GET')
  // This reader and the two below are functions so that each call sees the current rows, before
  // and after an action. User 1 is the demo buyer.
  const balance = (userId = 1) => db.prepare('SELECT amount_fen FROM users WHERE id = ?').pluck().get(userId) as number
  const ledger = (userId = 1) =>
    db.prepare('SELECT source, amount_fen, type FROM wallet_ledger WHERE user_id = ? ORDER BY id').all(userId) as { source: string; amount_fen: number; type: number }[]
  // Cases compare this with balance() to keep the rule that a balance equals the sum of its
  // statement lines. COALESCE gives 0 for a buyer without lines.
  const ledgerSum = (userId = 1) => db.prepare('SELECT COALESCE(SUM(amount_fen), 0) FROM wallet_ledger WHERE user_id = ?').pluck().get(userId) as number
  return { ...t, token, db, post, get, balance, ledger, ledgerSum }
}

/**
 * sandbox_id names one payment attempt, not the order: one order can have several attempts, each
 * with its own id.
 */
const confirm = (app: FastifyInstance, token: string, sandbox_id: string, action = 'pay') =>
  caller(token)(app, '/pay/sandbox/confirm', { sandbox_id, action })

describe('wallet summary and statement', () => {
  it('gives the balance and the bonus rules', async () => {
    const { get } = await setup()
    const body = await get('/user/doMoney')
    expectContract('/user/doMoney', body)
    expect(body.price).toBe(500)
    expect(body.userRechargeRole).toEqual([
      { amount: 100, give_amount: 5 },
      { amount: 200, give_amount: 15 },
      { amount: 500, give_amount: 50 },
      { amount: 1000, give_amount: 120 },
    ])
  })

  it.each(['GET /user/doMoney', 'GET /user/come-out-lists', 'POST /user/ready-recharge', 'POST /user/withdraw', 'GET /user/couponOrderLists', 'GET /user/integral-lists'])(
    '%s needs a signed-in buyer',
    async (route) => {
      const { app } = await setup()
      const r = await send(app, route)
      expect(r.statusCode).toBe(401)
    },
  )

  it('lists movements newest first, unsigned with their direction, paged', async () => {
    const { get, db, ledger } = await setup()
    // Counted before anything is added, so the sums below hold however many lines the seed brings.
    const seeded = ledger().length
    // Writes lines without touching the balance, which is enough here as only the statement is
    // read. All the added lines share one time, so the time alone cannot put them in order across
    // pages.
    const add = db.prepare("INSERT INTO wallet_ledger (user_id, amount_fen, type, source, created_at) VALUES (1, ?, ?, ?, '2025-06-01 10:00:00')")
    add.run(-1250, 1, '订单支付')
    for (let i = 0; i < 15; i++) add.run(100, 0, '退款')
    const first = await get('/user/come-out-lists', { status: 1 })
    expectContract('/user/come-out-lists', first)
    // Pages hold 15 lines: with one seeded line there would be 17 in total, and Math.ceil(17 / 15)
    // makes 2 pages.
    expect(first.lists).toMatchObject({ current_page: 1, last_page: Math.ceil((seeded + 16) / 15), total: seeded + 16 })
    // Three pages can hold 45 lines, so together with the length check below this catches a line
    // lost or repeated between pages.
    const all = [...first.lists.data, ...(await get('/user/come-out-lists', { status: 1, page: 2 })).lists.data, ...(await get('/user/come-out-lists', { status: 1, page: 3 })).lists.data]
    // Stored as -1250 fen, answered as 12.5 with type 1: the direction moves from the sign into
    // the type.
    expect(all.find((r) => r.source === '订单支付')).toMatchObject({ type: 1, amount: 12.5 })
    expect(all.at(-1)).toMatchObject({ source: '充值', type: 0, amount: 500 })
    expect(all).toHaveLength(seeded + 16)
  })

  it('shows another buyer nothing of mine', async () => {
    const { app } = await setup()
    const other = await login(app, SECOND)
    const body = (await app.inject({ method: 'GET', url: '/user/come-out-lists', headers: bearer(other) })).json()
    const mine = app.db.prepare('SELECT id FROM wallet_ledger WHERE user_id = 1').pluck().all() as number[]
    // The other buyer has lines too, so the empty result below is not due to an empty statement.
    expect(body.lists.data.length).toBeGreaterThan(0)
    expect(body.lists.data.filter((r: { id: number }) => mine.includes(r.id))).toEqual([])
  })
})

describe('recharge', () => {
  // The first four are refused for their form: a sign, an exponent, letters, or more than two
  // decimals. '1e9' would pass as a number in JavaScript, so the text itself has to be checked.
  // 50000.01 is one fen above the limit.
  it.each([
    ['-5', '充值金额格式不正确'],
    ['1e9', '充值金额格式不正确'],
    ['abc', '充值金额格式不正确'],
    ['1.234', '充值金额格式不正确'],
    ['0', '充值金额必须大于0'],
    ['', '您还没有选择价格'],
    ['50000.01', '单笔充值不能超过50000元'],
  ])('refuses the amount %j', async (amount, message) => {
    const { post, db } = await setup()
    expect(await post('/user/ready-recharge', { amount, pay_method: 1, radio: '' })).toEqual({ status: 0, message })
    // A refused amount leaves no recharge order behind.
    expect(db.prepare('SELECT COUNT(*) FROM recharges').pluck().get()).toBe(0)
  })

  it('refuses a pay method other than WeChat Pay or Alipay', async () => {
    const { post } = await setup()
    expect((await post('/user/ready-recharge', { amount: 100, pay_method: '' })).message).toBe('您还没有选择支付方式')
    // In orders, pay method 2 means paying from the balance, which cannot serve to top up that
    // same balance.
    expect((await post('/user/ready-recharge', { amount: 100, pay_method: 2 })).status).not.toBe(2)
  })

  it('credits the amount and its bonus once, as two statement lines, and the result reads it paid', async () => {
    const { app, token, post, get, balance, ledger, ledgerSum } = await setup()
    const ready = await post('/user/ready-recharge', { amount: '100', pay_method: 1, radio: '' })
    expectContract('/user/ready-recharge', ready)
    expect(ready.config).toMatchObject({ amount: 100, order_no: ready.order_no })
    // The order reads 0 while it waits for payment, and 1 after the confirmation below.
    expect((await get('/order/ready-pay', { order_no: ready.order_no, order_type: 'recharge' })).detail.status).toBe(0)

    expect(await confirm(app, token, ready.config.sandbox_id)).toMatchObject({ status: 2, paid: true })
    // a replayed confirmation credits nothing more
    expect(await confirm(app, token, ready.config.sandbox_id)).toMatchObject({ status: 2, paid: true })
    // The seeded 500 yuan, the 100 paid and the bonus of 5, all in fen. Had the replay counted,
    // there would be another 10500.
    expect(balance()).toBe(50000 + 10000 + 500)
    expect(ledger().slice(-2)).toEqual([
      { source: '充值', amount_fen: 10000, type: 0 },
      { source: '充值赠送', amount_fen: 500, type: 0 },
    ])
    expect(ledgerSum()).toBe(balance())
    expect((await get('/order/ready-pay', { order_no: ready.order_no, order_type: 'recharge' })).detail).toMatchObject({ status: 1, amount: 100, give_amount: 5 })
    expect((await get('/user/doMoney')).price).toBe(605)
  })

  // 250 reaches the rules for 100 and 200 and gets 15, the bonus of the higher one, not 5 + 15.
  // 99.99 stays just below the first rule and earns nothing, while 1000 meets its rule exactly and
  // earns 120.
  it.each([
    [99.99, 0],
    [250, 15],
    [1000, 120],
  ])('a recharge of %s yuan earns the bonus of the highest rule it reaches (%s)', async (amount, give) => {
    const { app, token, post, balance } = await setup()
    const ready = await post('/user/ready-recharge', { amount, pay_method: 3 })
    await confirm(app, token, ready.config.sandbox_id)
    // Math.round clears any floating point remainder of amount * 100, so that whole fen are
    // compared.
    expect(balance()).toBe(50000 + Math.round(amount * 100) + give * 100)
  })

  it('a second attempt with the earlier number reuses that order; an old sheet of it cannot credit again', async () => {
    const { app, token, post, db, balance } = await setup()
    const first = await post('/user/ready-recharge', { amount: 200, pay_method: 1 })
    // Cancelling ends this attempt but leaves the order unpaid, so its number can be used again.
    await confirm(app, token, first.config.sandbox_id, 'cancel')
    const second = await post('/user/ready-recharge', { amount: 200, pay_method: 1, order_no: first.order_no })
    expect(second.order_no).toBe(first.order_no)
    // Another pay method on the same order gives a third attempt, while the second is still open.
    const third = await post('/user/ready-recharge', { amount: 200, pay_method: 3, order_no: first.order_no })
    expect((await confirm(app, token, third.config.sandbox_id)).paid).toBe(true)
    // The order was paid through the third attempt, so the second is refused. This differs from
    // replaying the attempt that did pay, which is answered as paid.
    expect((await confirm(app, token, second.config.sandbox_id)).status).not.toBe(2)
    expect(balance()).toBe(50000 + 20000 + 1500)
    // Three attempts, yet a single recharge row.
    expect(db.prepare('SELECT COUNT(*) FROM recharges').pluck().get()).toBe(1)
    expect(await post('/user/ready-recharge', { amount: 200, pay_method: 1, order_no: first.order_no })).toEqual({ status: 0, message: '该充值单已支付' })
  })

  it('refuses an earlier number with another amount, or of another buyer', async () => {
    const { app, post } = await setup()
    const mine = await post('/user/ready-recharge', { amount: 200, pay_method: 1 })
    expect((await post('/user/ready-recharge', { amount: 300, pay_method: 1, order_no: mine.order_no })).message).toBe('充值金额与充值单不符，请重新发起充值')
    const other = caller(await login(app, SECOND))
    // Another buyer's number is answered as if it did not exist, so the answer does not give away
    // that the order is there.
    expect((await other(app, '/user/ready-recharge', { amount: 200, pay_method: 1, order_no: mine.order_no })).message).toBe('充值单不存在')
  })

  it('a confirmation sent twice at once on two connections credits once', async () => {
    const { a, b, token, call } = await twoConnections()
    const ready = await call(a.app, '/user/ready-recharge', { amount: 500, pay_method: 1 })
    // The sign-in was made on the first server, and the second accepts it because they share the
    // database.
    const answers = await Promise.all([confirm(a.app, token, ready.config.sandbox_id), confirm(b.app, token, ready.config.sandbox_id)])
    // The confirmation that comes second must also be told the order is paid, not get an error.
    expect(answers.every((x) => x.paid === true)).toBe(true)
    expect(a.app.db.prepare('SELECT amount_fen FROM users WHERE id = 1').pluck().get()).toBe(50000 + 50000 + 5000)
    // Both lines of a recharge carry its order number in the note: one for the amount and one for
    // the bonus. A double credit would make four.
    expect(a.app.db.prepare("SELECT COUNT(*) FROM wallet_ledger WHERE note = ?").pluck().get(ready.order_no)).toBe(2)
  })
})

describe('withdrawal', () => {
  // The defaults make a valid withdrawal, so a refusal case changes just the field it is about.
  // order_no is fixed, which means that calling this twice repeats the same request unless the
  // number is overridden.
  const form = (extra: Record<string, unknown> = {}) => ({ amount: '120.50', pay_method: 1, pay_password: '123456', order_no: 'WD-test-0001', ...extra })

  it('takes the amount out with a "提现" line and answers the new balance', async () => {
    const { post, balance, ledger, ledgerSum, get } = await setup()
    const body = await post('/user/withdraw', form())
    expectContract('/user/withdraw', body)
    // 500 - 120.5 = 379.5 yuan left.
    expect(body).toMatchObject({ status: 2, amount: 120.5, price: 379.5 })
    expect(balance()).toBe(50000 - 12050)
    expect(ledger().at(-1)).toEqual({ source: '提现', amount_fen: -12050, type: 1 })
    expect(ledgerSum()).toBe(balance())
    expect((await get('/user/come-out-lists')).lists.data[0]).toMatchObject({ source: '提现', type: 1, amount: 120.5 })
  })

  // The two amounts lie one fen outside the limits: 500.01 against a balance of 500, and 0.99
  // against the minimum of 1. The wrong password uses up a try, with four left after the first
  // failure, while one that is not six digits gets a message of its own.
  it.each([
    ['above the balance', { amount: '500.01' }, '提现金额超出可提现金额'],
    ['below ￥1.00', { amount: '0.99' }, '提现金额不能少于1元'],
    ['without a channel', { pay_method: 2 }, '请选择提现渠道'],
    ['with a wrong password', { pay_password: '654321' }, '支付密码错误，还可尝试4次'],
    ['with a password that is not six digits', { pay_password: '12' }, '请输入6位数字支付密码'],
    ['without a request number', { order_no: '' }, '提现单号不正确'],
  ])('is refused %s and moves nothing', async (_case, extra, message) => {
    const { post, balance, ledger } = await setup()
    const seeded = ledger().length
    const body = await post('/user/withdraw', form(extra))
    expect(body.message).toBe(message)
    expect(balance()).toBe(50000)
    expect(ledger()).toHaveLength(seeded)
  })

  it('the whole balance may go, and then nothing more', async () => {
    const { post, balance } = await setup()
    expect((await post('/user/withdraw', form({ amount: 500 }))).status).toBe(2)
    // Needs a new request number: with the first one it would be refused for reusing that number,
    // not for the empty balance.
    expect((await post('/user/withdraw', form({ amount: 1, order_no: 'WD-test-0002' }))).message).toBe('提现金额超出可提现金额')
    expect(balance()).toBe(0)
  })

  it('a repeated request number takes the money once, and cannot be reused for another amount', async () => {
    const { post, balance, ledger } = await setup()
    const seeded = ledger().length
    expect((await post('/user/withdraw', form())).status).toBe(2)
    // The same number with the same amount is answered as a success with the balance after the
    // first withdrawal, so a client that missed the answer can send it again.
    expect(await post('/user/withdraw', form())).toMatchObject({ status: 2, price: 379.5 })
    // The same number with another amount is a different request and is refused instead of being
    // taken for a repeat.
    expect((await post('/user/withdraw', form({ amount: 10 }))).message).toBe('提现单号已使用，请重新提交')
    expect(balance()).toBe(50000 - 12050)
    expect(ledger()).toHaveLength(seeded + 1)
  })

  it('two posts of one number at once on two connections take the money once', async () => {
    const { a, b, call } = await twoConnections()
    const answers = await Promise.all([call(a.app, '/user/withdraw', form()), call(b.app, '/user/withdraw', form())])
    // Both posts are told of success, as the later one counts as a repeat of the same withdrawal.
    expect(answers.map((x) => x.status)).toEqual([2, 2])
    expect(a.app.db.prepare('SELECT amount_fen FROM users WHERE id = 1').pluck().get()).toBe(50000 - 12050)
    expect(a.app.db.prepare("SELECT COUNT(*) FROM wallet_ledger WHERE source = '提现'").pluck().get()).toBe(1)
  })

  it('two withdrawals at once on two connections never take more than the balance', async () => {
    const { a, b, call } = await twoConnections()
    // Two numbers make these two separate requests for 300 out of 500. If both read the balance
    // before either wrote, each would find enough and 600 would go out. One has to see the 200
    // left by the other.
    const answers = await Promise.all([
      call(a.app, '/user/withdraw', form({ amount: 300, order_no: 'WD-race-0001' })),
      call(b.app, '/user/withdraw', form({ amount: 300, order_no: 'WD-race-0002' })),
    ])
    // Either request may win, so the statuses are sorted before comparing.
    expect(answers.map((x) => x.status).sort()).toEqual([0, 2])
    expect(answers.find((x) => x.status === 0)?.message).toBe('提现金额超出可提现金额')
    const db = a.app.db
    expect(db.prepare('SELECT amount_fen FROM users WHERE id = 1').pluck().get()).toBe(20000)
    // The statement must agree with the balance after the race, so the refused request has left no
    // line.
    expect(db.prepare('SELECT SUM(amount_fen) FROM wallet_ledger WHERE user_id = 1').pluck().get()).toBe(20000)
  })
})

describe('held coupons', () => {
  it.each([
    [0, ['平台满50减5', '鲜果多满30减3']],
    [1, ['平台满100减12']],
    [2, ['新年满30减5']],
  ])('group %s holds %j', async (status, names) => {
    const { get } = await setup()
    const body = await get('/user/couponOrderLists', { status })
    expectContract('/user/couponOrderLists', body)
    // Both sides are sorted because the order is not under test. The expected names are copied
    // first, since sort would change the table row itself.
    expect(body.lists.data.map((c: { name: string }) => c.name).sort()).toEqual([...names].sort())
  })

  it('answers the coupon in yuan with its days', async () => {
    const { get } = await setup()
    const c = (await get('/user/couponOrderLists', { status: 0 })).lists.data.find((x: { name: string }) => x.name === '平台满50减5')
    expect(c).toMatchObject({ amount: 5, full_amount: 50, start_at: '2025-01-01', end_at: '2099-12-30' })
  })

  it('a coupon whose last day passed moves to expired', async () => {
    const { app, clock } = await setup()
    // Month 0 is January, so this is 1 January 2100, just past the end of 2099-12-30 that the
    // coupons carry.
    clock.t = Date.UTC(2100, 0, 1)
    // a sign-in of long ago has ended by then: sign in again
    const token = await login(app)
    const get = (query: Record<string, unknown>) => caller(token)(app, '/user/couponOrderLists', query, 'GET')
    expect((await get({ status: 0 })).lists.data).toEqual([])
    // The two coupons of group 0 join the one already expired, which makes three; the coupon in
    // group 1 stays where it is.
    expect((await get({ status: 2 })).lists.total).toBe(3)
  })
})
