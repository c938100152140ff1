/*
 * Checks that money and points add up over the life of an order: recharge with bonus, payment,
 * receipt, refund, withdrawal and a distributor's commission. The cases mix calls through the
 * routes with direct calls to the rule functions, and after them compare the stored figures on the
 * user with the sums of the ledgers, which must agree. Amounts are whole fen in the database and
 * yuan in most requests and answers. Races are played on two apps over one database file, and the
 * commission cases move the app's clock instead of waiting.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { DB } from '../src/db/index.ts'
import { markOrderPaid } from '../src/rules/payments.ts'
import { getOrder, setOrderStatus } from '../src/rules/orders.ts'
import { confirmReceipt } from '../src/rules/order-view.ts'
import { refundOrder } from '../src/rules/refunds.ts'
import { matureCommissions, withdrawableFen } from '../src/rules/distribution.ts'
import { login, makeApp } from './helpers.ts'
import { caller, twoConnections, type Call } from './shared-file.ts'

/**
 * A fixed creation time for rows written by hand; the cases below do not depend on it.
 */
const AT = '2025-06-01 10:00:00'
const DAY = 86_400_000

/** An unpaid order of a buyer, straight in the database. */
function unpaidOrder(db: DB, userId: number, no: string, goodsFen: number): number {
  // The run id may be typed as a bigint, so it is turned into a plain number. Goods and total are
  // the same sum, which keeps freight and discounts out of the figures, and the order has no item
  // rows.
  return Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, user_id, merchant_id, status, shipping, goods_fen, amount_fen, created_at, updated_at)
         VALUES (?, ?, 1, 1, 2, ?, ?, ?, ?)`,
      )
      .run(no, userId, goodsFen, goodsFen, AT, AT).lastInsertRowid,
  )
}

const user = (db: DB, id = 1) => db.prepare('SELECT amount_fen, bonus_fen, integral FROM users WHERE id = ?').get(id) as { amount_fen: number; bonus_fen: number; integral: number }
/**
 * Rebuilds the balance from its ledger lines. COALESCE turns the NULL that SUM gives for no rows
 * into 0.
 */
const ledgerSum = (db: DB, id = 1) => db.prepare('SELECT COALESCE(SUM(amount_fen), 0) FROM wallet_ledger WHERE user_id = ?').pluck().get(id) as number
const pointsSum = (db: DB, id = 1) => db.prepare('SELECT COALESCE(SUM(integral), 0) FROM integral_ledger WHERE user_id = ?').pluck().get(id) as number

/**
 * Takes yuan, while the checks read fen. Asking for a recharge moves nothing yet; the money and
 * the bonus arrive when the sandbox payment is confirmed with the id from the first answer.
 */
async function recharge(app: FastifyInstance, call: Call, yuan: number) {
  const ready = await call(app, '/user/ready-recharge', { amount: yuan, pay_method: 1 })
  expect((await call(app, '/pay/sandbox/confirm', { sandbox_id: ready.config.sandbox_id, action: 'pay' })).paid).toBe(true)
}

const payByBalance = (app: FastifyInstance, call: Call, no: string) => call(app, '/order/ready-pay', { order_no: no, pay_method: 2, pay_password: '123456' })
/**
 * The amount is a string in yuan. The number identifies one request, so cases that withdraw more
 * than once pass a new one each time.
 */
const withdraw = (app: FastifyInstance, call: Call, amount: string, no: string) => call(app, '/user/withdraw', { amount, pay_method: 1, pay_password: '123456', order_no: no })

describe('recharge bonus', () => {
  it('pays for orders but never leaves as a withdrawal', async () => {
    const t = await makeApp()
    const db = t.app.db
    const call = caller(await login(t.app))
    // 500.00 of seed money (paid in), then 1000.00 with its 120.00 bonus
    await recharge(t.app, call, 1000)
    // 50000 + 100000 + 12000 = 162000. The bonus is part of the balance, not a sum beside it, so
    // what can be withdrawn is 162000 - 12000 = 150000.
    expect(user(db)).toMatchObject({ amount_fen: 162000, bonus_fen: 12000 })
    expect(await call(t.app, '/user/doMoney', {}, 'GET')).toMatchObject({ price: 1620, withdrawable: 1500 })
    // The balance would cover 1620.00, so the refusal can come only from the bonus rule.
    expect(await withdraw(t.app, call, '1620.00', 'WD-bonus-0001')).toMatchObject({ status: 0, message: '提现金额超出可提现金额' })
    expect(user(db).amount_fen).toBe(162000)

    // An order of 1520.00 takes the 1500.00 paid in first, then 20.00 of the bonus.
    const big = unpaidOrder(db, 1, 'B1', 152000)
    expect((await payByBalance(t.app, call, 'B1')).status).toBe(2)
    // The paid-in 150000 is used up first and the remaining 2000 comes off the bonus: 12000 - 2000
    // = 10000. The whole balance is now bonus, which is why nothing can be withdrawn.
    expect(user(db)).toMatchObject({ amount_fen: 10000, bonus_fen: 10000 })
    expect((await call(t.app, '/user/doMoney', {}, 'GET')).withdrawable).toBe(0)
    // Cancelled, it gives the bonus part back as bonus and the rest as money.
    expect((await call(t.app, '/user/change-order-status', { id: big, status: 0, cancel_reason: '不想要了' })).status).toBe(2)
    expect(user(db)).toMatchObject({ amount_fen: 162000, bonus_fen: 12000 })
    expect(await withdraw(t.app, call, '1500.00', 'WD-bonus-0002')).toMatchObject({ status: 2 })
    expect(user(db)).toMatchObject({ amount_fen: 12000, bonus_fen: 12000 })
    // Holds after a recharge, a payment, a cancellation and a withdrawal, so every one of them
    // wrote a ledger line for exactly what it moved.
    expect(ledgerSum(db)).toBe(user(db).amount_fen)
  })

  it('two withdrawals at once on two connections take at most the money paid in', async () => {
    const { a, b, call } = await twoConnections()
    await recharge(a.app, call, 1000)
    // Of 1500.00 that may leave, two requests for 1000.00 cannot both fit. Each comes in through
    // its own app and connection, so the limit has to hold in the database and not in one server's
    // memory.
    const answers = await Promise.all([withdraw(a.app, call, '1000.00', 'WD-race-0001'), withdraw(b.app, call, '1000.00', 'WD-race-0002')])
    // Sorted because either request may win.
    expect(answers.map((x) => x.status).sort()).toEqual([0, 2])
    // 500.00 of paid-in money is left in a balance of 620.00. Asking for 550.00 falls between the
    // two, so a check against the balance alone would let it through.
    expect(await withdraw(b.app, call, '550.00', 'WD-race-0003')).toMatchObject({ status: 0, message: '提现金额超出可提现金额' })
    const u = user(b.app.db)
    const out = b.app.db.prepare('SELECT COALESCE(SUM(amount_fen), 0) FROM withdrawals WHERE user_id = 1').pluck().get() as number
    expect(out).toBeLessThanOrEqual(50000 + 100000)
    expect(u).toMatchObject({ amount_fen: 62000, bonus_fen: 12000 })
    expect(ledgerSum(a.app.db)).toBe(u.amount_fen)
  })
})

describe('order points', () => {
  // The default of 134.00 is covered by the seeded 500.00 and is worth 134 points, one for each
  // full yuan. Payment goes through the route, so the points rules see an order paid in the normal
  // way.
  async function paidOrder(fen = 13400) {
    const t = await makeApp()
    const db = t.app.db
    const call = caller(await login(t.app))
    const id = unpaidOrder(db, 1, 'PT1', fen)
    expect((await payByBalance(t.app, call, 'PT1')).status).toBe(2)
    return { ...t, db, call, id }
  }

  it('a paid order earns nothing until received; cancelled before, nothing at all', async () => {
    const { app, db, call, id } = await paidOrder()
    // 1000 is the seeded figure: paying has not changed it.
    expect(user(db).integral).toBe(1000)
    expect((await call(app, '/user/change-order-status', { id, status: 0, cancel_reason: '不想要了' })).status).toBe(2)
    expect(user(db).integral).toBe(1000)
    expect(pointsSum(db)).toBe(1000)
  })

  it('receipt credits once; a refund after it takes back the points of what went back, as a "-" line', async () => {
    const { app, db, call, id } = await paidOrder()
    // The order has to be on its way before the buyer can confirm it with status 9.
    setOrderStatus(db, id, 5)
    expect((await call(app, '/user/change-order-status', { id, status: 9 })).status).toBe(2)
    expect(user(db).integral).toBe(1134)
    // Leaving status 9 and coming back to it must not credit the 134 points again.
    setOrderStatus(db, id, 10)
    setOrderStatus(db, id, 9)
    expect(user(db).integral).toBe(1134)
    // The same ref twice stands for a repeated call, and it counts as one refund. 34.00 returned
    // takes back 34 points: 1134 - 34 = 1100; counted twice it would be 1066.
    refundOrder(db, { orderId: id, amountFen: 3400, reason: '售后退款', ref: 'after-sale:90', now: Date.now() })
    refundOrder(db, { orderId: id, amountFen: 3400, reason: '售后退款', ref: 'after-sale:90', now: Date.now() })
    expect(user(db).integral).toBe(1100)
    // The list shows the size of the line without a sign and leaves the direction to type. The
    // ledger itself holds -34, or the sum below would not match.
    expect((await call(app, '/user/integral-lists', {}, 'GET')).lists.data[0]).toMatchObject({ source: '退款扣回', type: 1, integral: 34 })
    expect(pointsSum(db)).toBe(user(db).integral)
  })

  it('points already spent stay spent: the take-back stops at zero', async () => {
    const { db, id } = await paidOrder()
    setOrderStatus(db, id, 5)
    setOrderStatus(db, id, 9)
    // Spends 1130 of the 1134 points by hand. The ledger line and the stored figure are changed
    // together, because the case ends by checking that they agree.
    db.prepare("INSERT INTO integral_ledger (user_id, integral, source, created_at) VALUES (1, -1130, '积分兑换', ?)").run(AT)
    db.prepare('UPDATE users SET integral = integral - 1130 WHERE id = 1').run()
    refundOrder(db, { orderId: id, amountFen: 13400, reason: '售后退款', ref: 'after-sale:91', now: Date.now() })
    // The refund is worth 134 points but 4 are left, so 4 are taken. The ledger sum of 0 shows
    // that the line was written for those 4 and not for 134.
    expect(user(db).integral).toBe(0)
    expect(pointsSum(db)).toBe(0)
  })
})

describe('commission after the after-sale window', () => {
  // Buyer 201 is a customer of the demo distributor (1); 10% of 137.60 is 13.76.
  async function received(afterSaleDays = 7) {
    const t = await makeApp({ afterSaleDays })
    const db = t.app.db
    const call = caller(await login(t.app))
    // Read before the order exists, so later checks can be given as a difference and do not depend
    // on what the seed left the distributor.
    const before = withdrawableFen(db, 1)
    const id = unpaidOrder(db, 201, 'CM1', 13760)
    markOrderPaid(db, id, 2, 13760, t.clock.t)
    // The receipt is stamped with the test clock. The after-sale window is counted from there, so
    // moving clock.t is enough to open or close it.
    setOrderStatus(db, id, 5, { now: t.clock.t })
    setOrderStatus(db, id, 9, { now: t.clock.t })
    return { ...t, db, call, id, before }
  }

  it('shows "待入账" and cannot be withdrawn until the window has closed', async () => {
    const { app, db, call, clock, before } = await received()
    // Finds the order in the distributor's own list by its number and asks anew on each call,
    // since the status shown depends on the clock.
    const state = async () => (await call(app, '/shop/dis/order-lists', { status: -1 }, 'GET')).lists.data.find((r: { order_no: string }) => r.order_no === 'CM1')
    expect((await state()).getStatus).toBe('待入账')
    expect((await call(app, '/user/share/do-money', {}, 'GET')).price).toBe((before / 100).toFixed(2))
    // Checks the window from both sides: one second before seven days the commission is still
    // pending, and two seconds later, one second past, it counts. The case calls nothing but the
    // list in between.
    clock.t += 7 * DAY - 1000
    expect((await state()).getStatus).toBe('待入账')
    clock.t += 2000
    expect((await state()).getStatus).toBe('已完成')
    expect(withdrawableFen(db, 1)).toBe(before + 1376)
  })

  it('a return after payout is a negative line and the withdrawable figure goes below zero', async () => {
    const { app, db, call, clock, id, before } = await received()
    clock.t += 8 * DAY
    const all = ((before + 1376) / 100).toFixed(2)
    // Withdraws everything, the fresh 13.76 included, so the refund that follows finds nothing
    // left to take it from.
    expect(await call(app, '/user/share/do-money', { amount: all, payType: 1 })).toMatchObject({ status: 2, price: '0.00' })
    refundOrder(db, { orderId: id, amountFen: 13760, reason: '售后退款', ref: 'after-sale:92', now: clock.t })
    // The loss is carried as a debt, 0 - 1376 = -1376, instead of stopping at zero as the points
    // do. Until later commissions make it up, even 1.00 is refused.
    expect((await call(app, '/user/share/do-money', {}, 'GET')).price).toBe('-13.76')
    const lines = (await call(app, '/user/share/income-lists', {}, 'GET')).lists.data
    expect(lines[0]).toMatchObject({ amount: '-13.76' })
    expect(lines[0].getWork.name).toContain('退回')
    expect(await call(app, '/user/share/do-money', { amount: '1.00', payType: 1 })).toMatchObject({ status: 0 })
    // A second refund of the same order adds no second loss.
    refundOrder(db, { orderId: id, amountFen: 100, reason: '售后退款', ref: 'after-sale:93', now: clock.t })
    expect(withdrawableFen(db, 1)).toBe(-1376)
  })

  it('credits once, whatever the number of readers', async () => {
    // With a window of zero days the commission is due at receipt, so the first call below can
    // already credit it. The second, a day later, must find nothing more to do.
    const { db, clock, id } = await received(0)
    matureCommissions(db, clock.t, 0)
    matureCommissions(db, clock.t + DAY, 0)
    expect(db.prepare('SELECT status, credited_at FROM dis_commissions WHERE order_id = ?').all(id)).toHaveLength(1)
    expect(db.prepare('SELECT COUNT(*) FROM dis_commissions WHERE order_id = ? AND status = 1').pluck().get(id)).toBe(1)
  })
})

describe('status changes compare and set', () => {
  // Ends with an order paid with 50.00 and set to status 7, visible to both connections. Receipt
  // will be worth 50 points, from 1000 to 1050.
  async function shipped() {
    const { a, b, call } = await twoConnections()
    const id = unpaidOrder(a.app.db, 1, 'CS1', 5000)
    expect((await payByBalance(a.app, call, 'CS1')).status).toBe(2)
    setOrderStatus(a.app.db, id, 7)
    return { a, b, call, id }
  }

  it('two receipts at once on two connections: one applies, points credited once', async () => {
    const { a, b, id } = await shipped()
    // Both copies are read before either receipt is written, so the first connection acts on a
    // status that has since changed. Reading its copy after the other receipt would take the race
    // out of the case.
    const seenA = getOrder(a.app.db, id)!
    const seenB = getOrder(b.app.db, id)!
    confirmReceipt(b.app.db, seenB, Date.now())
    // The copy passed in carries the status its reader saw, and the change applies only while the
    // row still has it. The loser gets an error instead of a silent second receipt.
    expect(() => confirmReceipt(a.app.db, seenA, Date.now())).toThrow('订单状态已变更')
    expect(a.app.db.prepare("SELECT COUNT(*) FROM order_logs WHERE order_id = ? AND status = 9").pluck().get(id)).toBe(1)
    expect(user(a.app.db).integral).toBe(1050)
  })

  it('a receipt racing a refund: the refund read the order before the receipt and changes nothing after it', async () => {
    const { a, b, id } = await shipped()
    const seen = getOrder(a.app.db, id)!
    confirmReceipt(b.app.db, getOrder(b.app.db, id)!, Date.now())
    // expect names the status the refund was decided on, 7, while the row now says 9. The call
    // throws before changing anything, so both the status and the 50 points of the receipt stand.
    expect(() => setOrderStatus(a.app.db, id, 0, { expect: seen.status, note: '已退款' })).toThrow('订单状态已变更')
    expect(getOrder(a.app.db, id)!.status).toBe(9)
    expect(user(a.app.db).integral).toBe(1050)
    expect(pointsSum(a.app.db)).toBe(1050)
  })
})
