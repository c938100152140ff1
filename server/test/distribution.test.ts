/*
 * Follows a sharing commission through its life: a buyer is bound to a distributor, a paid order
 * creates pending commissions, the end of the after-sale window credits them, and a withdrawal
 * takes them out. Tests start from seeded data, reach states that requests cannot easily produce
 * by writing rows or calling the rule functions, and then read the result through the routes or
 * the tables. A commission is 6 while pending, 1 once credited and 0 once lost. Many expectations
 * rest on the seeded distributor 1 having 16.59 credited and 7.00 already withdrawn, which leaves
 * 9.59, so a change to the seed moves figures in several groups.
 */
import { describe, expect, it } from 'vitest'
import type { DB } from '../src/db/index.ts'
import { markOrderPaid } from '../src/rules/payments.ts'
import { setOrderStatus } from '../src/rules/orders.ts'
import { cancelOrder } from '../src/rules/order-view.ts'
import { refundOrder } from '../src/rules/refunds.ts'
import { matureCommissions } from '../src/rules/distribution.ts'
import { DEMO, SECOND, bearer, expectContract, login, makeApp, send } from './helpers.ts'
import { caller, twoConnections } from './shared-file.ts'

const AT = '2025-06-01 10:00:00'
const DAY = 86_400_000

/**
 * Builds a new app for each test and signs in the demo buyer. The get and post helpers act as that
 * buyer unless a third argument names another caller, which is how one test can look at the same
 * data from both sides.
 */
async function setup(settings = {}) {
  const t = await makeApp(settings)
  const db = t.app.db
  const demo = caller(await login(t.app))
  const get = (url: string, query: Record<string, unknown> = {}, who = demo) => who(t.app, url, query, 'GET')
  const post = (url: string, payload: Record<string, unknown> = {}, who = demo) => who(t.app, url, payload)
  return { ...t, db, demo, get, post }
}

/** An unpaid order of a buyer, straight in the database: 100.00 of goods. */
function unpaidOrder(db: DB, userId: number, no: string, goodsFen = 10000): number {
  // Goods and amount to pay are the same figure, in fen, so 10000 is 100.00 with nothing added or
  // taken off. Tests hand the same figure to markOrderPaid.
  return Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, user_id, merchant_id, status, shipping, goods_fen, amount_fen, created_at, updated_at)
         VALUES (?, ?, 1, 1, 2, ?, ?, ?, ?)`,
      )
      .run(no, userId, goodsFen, goodsFen, AT, AT).lastInsertRowid,
  )
}

/**
 * Sorted by level, so the direct distributor comes before the inviter and the expected arrays can
 * be compared in a fixed order.
 */
const commissions = (db: DB, orderId: number) =>
  db.prepare('SELECT distributor_id, level, amount_fen, status FROM dis_commissions WHERE order_id = ? ORDER BY level').all(orderId) as {
    distributor_id: number
    level: number
    amount_fen: number
    status: number
  }[]

describe('application', () => {
  // The threshold is stored in fen and shown in yuan: 1760 becomes 17.60. The second buyer has
  // spent exactly 17.60, so the second row shows that reaching the threshold is enough. In the
  // last three rows the state is that of an existing application: 0 waiting, 1 approved, 2
  // refused. A refused one sets passing back to 0, which lets the buyer apply again.
  it.each([
    ['below the threshold', '10000', null, { can_add: 0, passing: 0, is_dis: 0, candis: '100.00', order_sum: '17.60' }],
    ['at the threshold', '1760', null, { can_add: 1, passing: 0, is_dis: 0, candis: '17.60', order_sum: '17.60' }],
    ['applied, awaiting review', '1300', 0, { can_add: 1, passing: 1, is_dis: 0 }],
    ['approved', '1300', 1, { can_add: 1, passing: 1, is_dis: 1 }],
    ['refused, may apply again', '1300', 2, { can_add: 1, passing: 0, is_dis: 0 }],
  ])('%s', async (_case, threshold, state, expected) => {
    const { app, db, get } = await setup()
    db.prepare("UPDATE site_config SET value = ? WHERE key = 'dis_threshold_fen'").run(threshold)
    // A null state means no application at all, which differs from state 0, so no row is inserted
    // for it.
    if (state !== null) db.prepare("INSERT INTO distributors (user_id, name, phone, status, created_at) VALUES (2, '测试用户', ?, ?, ?)").run(SECOND.username, state, AT)
    const body = await get('/add-dis.html', {}, caller(await login(app, SECOND)))
    expectContract('/add-dis.html', body, 'GET')
    expect(body).toMatchObject(expected)
    expect(body.rule).toContain('分享达人规则')
  })

  it('applies once past the threshold; a development approval makes a distributor', async () => {
    const { app, db, get, post } = await setup({ dev: true })
    const second = caller(await login(app, SECOND))
    const form = { name: '测试用户', phone: SECOND.username, city: '江门', default: false, address: '' }
    // The seeded threshold is still in force here and refuses the form; the same form passes once
    // the threshold drops to 1300, below the 17.60 spent.
    expect(await post('/add-dis.html', form, second)).toEqual({ status: 0, message: '累计消费未达到申请条件' })
    db.prepare("UPDATE site_config SET value = '1300' WHERE key = 'dis_threshold_fen'").run()
    expect((await post('/add-dis.html', form, second)).status).toBe(2)
    expect(await post('/add-dis.html', form, second)).toEqual({ status: 0, message: '您的申请已经提交，请等待审核' })
    // Having applied is not enough: until the approval below, both distributor pages still refuse
    // this buyer.
    expect(await get('/user/share/index', {}, second)).toEqual({ status: 0, message: '您还不是分享达人' })
    expect(await get('/shop/dis', {}, second)).toEqual({ status: 0, message: '您还不是分享达人' })
    const id = db.prepare('SELECT id FROM distributors WHERE user_id = 2').pluck().get()
    // second buyer is a seeded customer of the demo distributor: that distributor's team now
    expect(db.prepare('SELECT parent_id FROM distributors WHERE id = ?').pluck().get(id)).toBe(1)
    const r = await app.inject({ method: 'POST', url: '/dev/dis/approve', payload: { id, agree: true } })
    expect(r.json().status).toBe(2)
    expect((await get('/user/share/index', {}, second)).is_dis).toBe(1)
    // Asked as the demo distributor, not as the second buyer: the new distributor must show up in
    // the inviter's team.
    expect((await get('/user/share/team-lists', { lev: 0 })).lists.data.map((m: { name: string }) => m.name)).toContain('测试用户')
  })

  it.each([
    [{ name: '' }, '请填写您的姓名'],
    [{ phone: '12345' }, '请填写正确的手机号码'],
    [{ city: '' }, '请填写城市'],
  ])('refuses %j', async (change, message) => {
    const { app, db, post } = await setup()
    // With a threshold of 0 spending cannot be the reason for a refusal, so the message must come
    // from the one field each row spoils.
    db.prepare("UPDATE site_config SET value = '0' WHERE key = 'dis_threshold_fen'").run()
    const second = caller(await login(app, SECOND))
    expect(await post('/add-dis.html', { name: '测试用户', phone: SECOND.username, city: '江门', ...change }, second)).toEqual({ status: 0, message })
  })
})

describe('dashboard and lists of the seeded distributor', () => {
  // The credited 16.59 less 7.00 gives the 9.59 in price. The pending 22.06 counts towards
  // orderSum, 16.59 + 22.06 = 38.65, but cannot be withdrawn. The 7.00 includes a withdrawal of
  // 2.00 still awaiting payout, so filing one lowers the amount before any money is paid.
  it('gives the totals with pending commission and the withdrawable amount', async () => {
    const { get } = await setup()
    const body = await get('/user/share/index')
    expectContract('/user/share/index', body)
    // done 5.54 + 10.08 + 0.97, pending 1.92 + 18.38 + 1.76; 7.00 withdrawn already
    expect(body).toMatchObject({ is_dis: 1, orderSum: '38.65', orderCount: 6, price: '9.59', user: { userInfo: { name: '演示用户', phone: DEMO.username } } })
    expect((await get('/user/share/do-money')).price).toBe('9.59')
  })

  // -1 asks for every state. The other two rows split it exactly: 3 + 3 = 6 orders and 22.06 +
  // 16.59 = 38.65.
  it.each([
    [-1, 6, '38.65'],
    [6, 3, '22.06'],
    [1, 3, '16.59'],
  ])('filters the commission orders by state %i', async (status, count, sum) => {
    const { get } = await setup()
    const body = await get('/shop/dis/order-lists', { status })
    expect(body).toMatchObject({ orderCount: count, orderSum: sum })
    expect(body.lists.total).toBe(count)
    const row = body.lists.data[0]
    expect(row.getOrder.amount - row.getOrder.payed_amount).toBeGreaterThan(0)
    // Compares the set of states on the rows with the one asked for, so a filter that corrected
    // only the totals would fail. For -1 both 1 and 6 must appear.
    expect(new Set(body.lists.data.map((r: { status: number }) => r.status))).toEqual(new Set(status === -1 ? [1, 6] : [status]))
  })

  it('refuses a state it does not know', async () => {
    const { get } = await setup()
    expect(await get('/shop/dis/order-lists', { status: 3 })).toEqual({ status: 0, message: '状态不正确' })
  })

  // Three years takes all 6 + 2 = 8. The row for this week expects both new commissions, so it
  // holds only while three days before the test clock still counts as the same week. The last row
  // starts and ends on one date, so the end date must include its whole day.
  it.each([
    [{ searchType: 'threeyear' }, 8],
    [{ searchType: 'today' }, 1],
    [{ searchType: 'yesterday' }, 0],
    [{ searchType: 'thisweek' }, 2],
    [{ searchType: 'other', created_at_start: '2025-01-06', created_at_end: '2025-01-06' }, 3],
  ])('statistics of %j', async (query, count) => {
    const { db, clock, get } = await setup()
    // six live seeded commissions of January 2025, three of them on orders of 6 January; two new
    // ones, on orders of today and of three days ago
    const stampOf = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
    // stampOf adds eight hours before formatting, so the UTC text that toISOString gives reads as
    // UTC+8 local time; 0 becomes 1970-01-01 08:00:00.
    for (const [i, ms] of [clock.t, clock.t - 3 * DAY].entries()) {
      const o = unpaidOrder(db, 201, `S${i}`)
      // unpaidOrder stamps every order with the fixed AT, so the creation time is moved here to
      // agree with the payment time passed on the next line.
      db.prepare('UPDATE orders SET created_at = ? WHERE id = ?').run(stampOf(ms), o)
      markOrderPaid(db, o, 2, 10000, ms)
    }
    const body = await get('/user/share/order-lists', { ...query, type: 0 })
    expectContract('/user/share/order-lists', body)
    expect(body.orderCount).toBe(count)
    expect(body.lists.total).toBe(count)
  })

  // A custom period needs both dates in order, and an unknown period name is refused instead of
  // falling back to a default one.
  it.each([
    [{ searchType: 'other' }, '请选择开始和结束日期'],
    [{ searchType: 'other', created_at_start: '2025-02-01', created_at_end: '2025-01-01' }, '开始日期不能晚于结束日期'],
    [{ searchType: 'lastyear' }, '统计时间不正确'],
  ])('statistics refuse %j', async (query, message) => {
    const { get } = await setup()
    expect(await get('/user/share/order-lists', query)).toEqual({ status: 0, message })
  })

  it('lists earnings, withdrawals, team and customers (a closed account shows as a visitor)', async () => {
    const { get } = await setup()
    const income = await get('/user/share/income-lists')
    // Only credited commissions count as income: these three add up to 16.59, and none of the
    // pending ones appear.
    expect(income.lists.data.map((r: { amount: string }) => r.amount)).toEqual(['0.97', '10.08', '5.54'])
    expect(income.lists.data[0].getYearAndMonth).toBe('2025年01月')
    const records = await get('/user/share/come-out-infos', { type: 1 })
    // Both withdrawals make up the 7.00 taken off the balance, whether paid out or not.
    expect(records.lists.data.map((r: { amount: string; getStatus: string }) => `${r.amount} ${r.getStatus}`)).toEqual(['2.00 待打款', '5.00 已打款'])
    const team = await get('/user/share/team-lists', { lev: 0 })
    expect(team.lists.data.map((m: { name: string; amount: string; clientNum: number }) => `${m.name} ${m.amount} ${m.clientNum}`)).toEqual(['赵磊 18.38 1', '陈静 0.97 1'])
    const customers = await get('/user/share/customer-lists')
    expect(customers.clientNum).toBe(5)
    // The customer entry outlives the account: user is null, and the name and picture fall back to
    // an empty string and a stock image.
    const visitor = customers.lists.data.find((c: { user: unknown }) => c.user === null)
    expect(visitor).toMatchObject({ nickName: '', avatarUrl: '/images/nouser.png' })
  })

  it.each(['/user/share/index', '/shop/dis/order-lists', '/user/share/do-money', '/shop/dis'])('%s needs a sign-in', async (url) => {
    const { app } = await setup()
    // Sent without a token. The answer is the HTTP status 401, unlike rule refusals, which arrive
    // as status 0 in the body.
    expect((await app.inject({ url })).statusCode).toBe(401)
  })
})

describe('commissions follow the order', () => {
  it('a paid order of a team member’s customer earns both levels, credited once when the after-sale window closes', async () => {
    const { db } = await setup()
    // 206 is a customer of distributor 3, whose inviter is the demo distributor 1
    const o = unpaidOrder(db, 206, 'C1', 12345)
    // 12345 fen does not divide evenly, which exposes the rounding: a tenth is 1234.5 and becomes
    // 1234, a twentieth is 617.25 and becomes 617. Fractions of a fen are dropped.
    markOrderPaid(db, o, 2, 12345, 0)
    expect(commissions(db, o)).toEqual([
      { distributor_id: 3, level: 1, amount_fen: 1234, status: 6 },
      { distributor_id: 1, level: 2, amount_fen: 617, status: 6 },
    ])
    // Moving the order on to 5 and then 9 credits nothing by itself; both rows stay at 6 until
    // matureCommissions runs after the window.
    setOrderStatus(db, o, 5, { now: 1 })
    setOrderStatus(db, o, 9, { now: 2 })
    expect(commissions(db, o).map((c) => c.status)).toEqual([6, 6])
    // after-sale and back: still credited once
    setOrderStatus(db, o, 10, { now: 3 })
    setOrderStatus(db, o, 9, { now: 4 })
    // The order last came back to 9 at time 4, so seven days from there end at 4 + 7 * DAY. The
    // second run must find nothing left to do: still two rows, both at 1.
    matureCommissions(db, 4 + 7 * DAY, 7)
    matureCommissions(db, 5 + 7 * DAY, 7)
    expect(commissions(db, o).map((c) => c.status)).toEqual([1, 1])
    expect(db.prepare('SELECT COUNT(*) FROM dis_commissions WHERE order_id = ?').pluck().get(o)).toBe(2)
    // Seven days after the epoch is midnight UTC on 8 January, 08:00 in UTC+8; the few extra
    // milliseconds vanish in a stamp of whole seconds.
    expect(db.prepare('SELECT credited_at FROM dis_commissions WHERE order_id = ?').pluck().all(o)).toEqual(['1970-01-08 08:00:00', '1970-01-08 08:00:00'])
  })

  // Both entries take the same two arguments so the test can call either. cancelOrder wants the
  // whole order row, which is read only when the function runs, after the payment, so it carries
  // the paid state. The refund is partial, 1000 of 10000 fen.
  it.each([
    ['cancelled', (db: DB, o: number) => cancelOrder(db, db.prepare('SELECT * FROM orders WHERE id = ?').get(o) as never, '不想要了', 5)],
    ['refunded', (db: DB, o: number) => refundOrder(db, { orderId: o, amountFen: 1000, reason: '退款', ref: `after-sale:${o}`, now: 5 })],
  ])('a %s order loses its commission and the withdrawable amount does not grow', async (_case, undo) => {
    const { db, get } = await setup()
    const o = unpaidOrder(db, 201, 'C2')
    markOrderPaid(db, o, 2, 10000, 0)
    expect(commissions(db, o)).toEqual([{ distributor_id: 1, level: 1, amount_fen: 1000, status: 6 }])
    undo(db, o)
    // The row stays with its amount and only its state drops to 0. Even the partial refund costs
    // the whole commission instead of a share of it.
    expect(commissions(db, o)).toEqual([{ distributor_id: 1, level: 1, amount_fen: 1000, status: 0 }])
    if (_case === 'refunded') {
      // A partly refunded order can still be shipped and finished, and going through those states
      // must not bring the commission back.
      setOrderStatus(db, o, 5, { now: 6 })
      setOrderStatus(db, o, 9, { now: 7 })
      expect(commissions(db, o)[0].status).toBe(0)
    }
    expect((await get('/user/share/index')).price).toBe('9.59')
  })

  it('a buyer outside the programme, or buying from their own link, earns nobody anything', async () => {
    const { db } = await setup()
    // Buyer 201 is a seeded customer of distributor 1 and would earn them 1000 fen, as the test
    // above shows, so the link has to go first.
    db.prepare('DELETE FROM dis_customers WHERE user_id = 201').run()
    const o = unpaidOrder(db, 201, 'C3')
    markOrderPaid(db, o, 2, 10000, 0)
    const own = unpaidOrder(db, 1, 'C4')
    markOrderPaid(db, own, 2, 10000, 0)
    expect([...commissions(db, o), ...commissions(db, own)]).toEqual([])
  })
})

describe('share link binding', () => {
  const registration = { name: '新朋友', phone: '13600009999', code: '123456', password: 'abc12345', password_confirm: 'abc12345', agress: 1 }

  it('a sign-up with the distributor’s code makes a customer, once; a later code changes nothing', async () => {
    const { app, db, get } = await setup({ dev: true })
    // The text message must be requested before the registration that submits its code, and setup
    // turns development on for this test.
    await app.inject({ method: 'POST', url: '/sendSms.html', payload: { phone: registration.phone } })
    expect((await app.inject({ method: 'POST', url: '/user/register', payload: { ...registration, dis_code: '100001' } })).json().status).toBe(2)
    const id = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(registration.phone)
    expect(db.prepare('SELECT distributor_id FROM dis_customers WHERE user_id = ?').pluck().get(id)).toBe(1)
    // a sign-in with another distributor's code keeps the first
    const r = await app.inject({ method: 'POST', url: '/user/login', payload: { username: registration.phone, password: registration.password, dis_code: '100203' } })
    expect(r.json().status).toBe(2)
    // Reading all rows checks two things at once: there is still only one link, and it still
    // points to the first distributor.
    expect(db.prepare('SELECT distributor_id FROM dis_customers WHERE user_id = ?').pluck().all(id)).toEqual([1])
    expect((await get('/user/share/customer-lists')).clientNum).toBe(6)
  })

  it.each([
    ['their own code', DEMO, '100001'],
    ['a code of no distributor', { username: '13700001005', password: '' }, '100002'],
    ['a malformed code', SECOND, "1' OR 1=1"],
  ])('a sign-in with %s binds nothing', async (_case, _who, code) => {
    const { app, db } = await setup()
    const before = db.prepare('SELECT COUNT(*) FROM dis_customers').pluck().get()
    // the demo buyer signs in with their own code; the second buyer's sign-in stands for any other
    const who = _case === 'their own code' ? DEMO : SECOND
    // The second buyer is already a customer in the seed, and an existing link ignores later
    // codes, so it is removed to give the code a real chance to bind. The count was taken before
    // this, hence one less at the end.
    if (_case !== 'their own code') db.prepare('DELETE FROM dis_customers WHERE user_id = 2').run()
    const r = await app.inject({ method: 'POST', url: '/user/login', payload: { ...who, dis_code: code } })
    // A useless code must not stop the sign-in itself, which still succeeds.
    expect(r.json().status).toBe(2)
    expect(db.prepare('SELECT COUNT(*) FROM dis_customers').pluck().get()).toBe(_case === 'their own code' ? before : (before as number) - 1)
  })
})

describe('withdrawal of commission', () => {
  // The first two refusals each miss a limit by one fen: 9.60 against 9.59 and 0.99 against 1.00.
  // None of the refused requests may use up any balance, since the full 9.59 is still taken
  // afterwards.
  it('takes at most the withdrawable amount, at least 1.00, and lists it as awaiting payout until paid', async () => {
    const { app, get, post } = await setup({ dev: true })
    expect(await post('/user/share/do-money', { amount: '9.60', payType: 1 })).toEqual({ status: 0, message: '提现金额超出可提现金额' })
    expect(await post('/user/share/do-money', { amount: '0.99', payType: 1 })).toEqual({ status: 0, message: '提现金额不能少于1元' })
    expect(await post('/user/share/do-money', { amount: '1.234', payType: 1 })).toEqual({ status: 0, message: '提现金额格式不正确' })
    expect(await post('/user/share/do-money', { amount: '', payType: 1 })).toEqual({ status: 0, message: '请输入提现金额' })
    expect(await post('/user/share/do-money', { amount: '5', payType: 2 })).toEqual({ status: 0, message: '请选择提现方式' })
    const ok = await post('/user/share/do-money', { amount: '9.59', payType: 1, name: '', blank_name: '工商银行' })
    expectContract('/user/share/do-money', ok, 'POST')
    expect(ok).toMatchObject({ status: 2, amount: 9.59, price: '0.00' })
    const first = (await get('/user/share/come-out-infos', { type: 1 })).lists.data[0]
    expect(first).toMatchObject({ amount: '9.59', getStatus: '待打款' })
    // A payout happens once: it turns the waiting entry into a paid one, and repeating it for the
    // same id is refused.
    expect((await app.inject({ method: 'POST', url: '/dev/dis/pay', payload: { id: first.id } })).json().status).toBe(2)
    expect((await get('/user/share/come-out-infos', { type: 1 })).lists.data[0].getStatus).toBe('已打款')
    expect((await app.inject({ method: 'POST', url: '/dev/dis/pay', payload: { id: first.id } })).json()).toEqual({ status: 0, message: '该提现已打款或不存在' })
  })

  it('two withdrawals at once on two connections never take more than there is', async () => {
    const { a, b, call } = await twoConnections()
    // The sums make the outcome the same whichever request wins. Two of 6.00 exceed 9.59, while
    // 6.00 + 3.59 uses it up exactly, so one of the large ones is refused and the other two pass.
    const posts = await Promise.all([
      call(a.app, '/user/share/do-money', { amount: '6.00', payType: 1 }),
      call(b.app, '/user/share/do-money', { amount: '6.00', payType: 1 }),
      call(a.app, '/user/share/do-money', { amount: '3.59', payType: 1 }),
    ])
    const taken = posts.filter((p) => p.status === 2)
    expect(taken.length).toBe(2)
    expect(posts.filter((p) => p.status !== 2)).toEqual([{ status: 0, message: '提现金额超出可提现金额' }])
    expect(a.app.db.prepare('SELECT COALESCE(SUM(amount_fen), 0) FROM dis_withdrawals WHERE distributor_id = 1').pluck().get()).toBe(700 + 959)
  })

  it('one request number files one withdrawal, also posted twice at once on two connections', async () => {
    const { a, b, call } = await twoConnections()
    const sum = () => a.app.db.prepare('SELECT COALESCE(SUM(amount_fen), 0) FROM dis_withdrawals WHERE distributor_id = 1').pluck().get()
    const post = { amount: '2.00', payType: 1, order_no: 'WDRETRY0001' }
    // Whichever request is handled first files the withdrawal; the other finds the number in use
    // and gives the same answer, 9.59 - 2.00 = 7.59 left, without taking the money twice.
    const [one, two] = await Promise.all([call(a.app, '/user/share/do-money', post), call(b.app, '/user/share/do-money', post)])
    expect(one).toMatchObject({ status: 2, amount: 2, price: '7.59' })
    expect(two).toEqual(one)
    expect(sum()).toBe(700 + 200)
    // a retry after a lost answer, even once the rest is gone, answers with the same withdrawal
    expect((await call(b.app, '/user/share/do-money', { amount: '7.59', payType: 1, order_no: 'WDOTHER0002' })).status).toBe(2)
    // The repeat returns the original withdrawal but with the balance of now: the other 7.59 is
    // gone, so price is 0.00 where it first said 7.59.
    expect(await call(a.app, '/user/share/do-money', post)).toEqual({ ...one, price: '0.00' })
    // A number belongs to one amount. Reusing it with another is a refusal, not a repeat, and
    // neither this nor the malformed number below changes the sum.
    expect(await call(a.app, '/user/share/do-money', { ...post, amount: '1.00' })).toEqual({ status: 0, message: '提现单号已使用，请重新提交' })
    expect(await call(a.app, '/user/share/do-money', { ...post, order_no: 'bad no' })).toEqual({ status: 0, message: '提现单号不正确' })
    expect(sum()).toBe(700 + 959)
  })

  it('posts without a number are taken each as it comes, as on the platform', async () => {
    const { a, call } = await twoConnections()
    const count = () => a.app.db.prepare('SELECT COUNT(*) FROM dis_withdrawals WHERE distributor_id = 1').pluck().get() as number
    const before = count()
    expect((await call(a.app, '/user/share/do-money', { amount: '2.00', payType: 1 })).status).toBe(2)
    // An empty number counts as none, so it cannot match an earlier post, and two equal posts make
    // two withdrawals.
    expect((await call(a.app, '/user/share/do-money', { amount: '2.00', payType: 1, order_no: '' })).status).toBe(2)
    expect(count()).toBe(before + 2)
  })
})

describe('QR code', () => {
  it('answers the distributor, the share picture and a QR code picture of the share link', async () => {
    const { app, get } = await setup()
    const body = await get('/shop/dis')
    expectContract('/shop/dis', body)
    expect(body).toMatchObject({ distribution: { id: 1, name: '演示用户' }, siteConfig: { web_name: 'Fennelby' }, disQrcode: '/upload/images/dis/1.jpg' })
    // The code sits in the fragment, after the hash sign, so it reaches the page's own router and
    // is not sent to the server with the page request.
    expect(body.distribution.share_url).toMatch(/\/#\/pages\/index\/main\?dis=100001$/)
    const qr = await app.inject({ url: body.disQrcode })
    expect(qr.statusCode).toBe(200)
    // The path ends in jpg but the picture is a PNG, so the content type must follow the bytes.
    // Bytes 1 to 3 of a PNG file spell its name, after a first byte that is not text.
    expect(qr.headers['content-type']).toBe('image/png')
    expect(qr.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    const logo = await app.inject({ url: body.shareLogo })
    expect(logo.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(logo.body).toContain('width="750" height="1000"')
  })

  // Covers a number with no picture, a name that is not purely a number, an encoded slash that
  // tries another path, and the wrong ending for a number that does exist.
  it.each(['99.jpg', '2x.jpg', '..%2F1.jpg', '1.png'])('has no QR code at %s', async (file) => {
    const { app } = await setup()
    expect((await app.inject({ url: `/upload/images/dis/${file}` })).statusCode).toBe(404)
  })

  it('the QR code points at the configured public address', async () => {
    // The configured address ends in a slash, and the link must still have only one before the
    // hash sign.
    const { get } = await setup({ publicUrl: 'https://shop.example.com/' })
    expect((await get('/shop/dis')).distribution.share_url).toBe('https://shop.example.com/#/pages/index/main?dis=100001')
  })
})

describe('parameters of the wrong type', () => {
  it.each([
    ['GET /shop/dis/order-lists', { status: 'x' }, 'status'],
    ['GET /user/share/team-lists', { lev: '1.5' }, 'lev'],
    ['POST /user/share/do-money', { payType: [1] }, 'payType'],
  ])('%s %j', async (route, payload, field) => {
    // Signing in first keeps the 401 answer out of the way. A value of the wrong type gets HTTP
    // 400 with the field's name, whereas a well-formed but unknown one, such as state 3 above,
    // gets status 0. The array holding 1 must not be taken as the number 1.
    const { app } = await setup()
    const token = await login(app)
    const r = await send(app, route, payload, bearer(token))
    expect(r.statusCode).toBe(400)
    expect(r.json().message).toBe(`参数 ${field} 格式不正确`)
  })
})
