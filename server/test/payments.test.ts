/*
 * Opens sandbox payments by calling the rules directly, settles them by posting to
 * /pay/sandbox/confirm, and reads the orders table to see what really changed. A sandbox can be
 * bound to one order number or to a payment number that several orders share. The first helper
 * opens a wxpay sandbox for the seeded order before it returns, and the group helper builds on it,
 * so tests using either start with that sandbox already open. Configs carry decimal amounts, while
 * the tables hold integer fen.
 */
import { describe, expect, it } from 'vitest'
import { createSandboxPayment, markOrderPaid } from '../src/rules/payments.ts'
import { bearer, login, makeApp, SECOND } from './helpers.ts'

// Seeded order 1 (FB202501060001) is the demo buyer's unpaid order: 2 × 6.50 + 9.90 = 22.90.
const ORDER = 'FB202501060001'

async function setup() {
  const t = await makeApp()
  const token = await login(t.app)
  // Creation time comes from the test clock, so moving clock.t forward afterwards is what ages
  // this sandbox.
  const config = createSandboxPayment(t.app.db, { userId: 1, orderNo: ORDER, provider: 'wxpay', now: t.clock.t })
  // Passing undefined for who keeps the first buyer's token, which lets a test name another
  // sandbox without signing in again.
  const confirm = (action: string, who = token, sandbox_id = config.sandbox_id) =>
    t.app.inject({ method: 'POST', url: '/pay/sandbox/confirm', headers: bearer(who), payload: { sandbox_id, action } })
  const order = () => t.app.db.prepare('SELECT status, payed_fen, pay_method, payed_at FROM orders WHERE order_no = ?').get(ORDER) as Record<string, unknown>
  return { ...t, token, config, confirm, order }
}

describe('payment sandbox', () => {
  it('prepares a config bound to the order and its amount', async () => {
    const { config } = await setup()
    expect(config).toMatchObject({ provider: 'wxpay', amount: 22.9, order_no: ORDER, sandbox_id: expect.stringMatching(/^sb_/) })
  })

  it('marks the order paid once, however often the buyer confirms', async () => {
    const { confirm, order, app } = await setup()
    expect((await confirm('pay')).json()).toMatchObject({ status: 2, paid: true })
    expect((await confirm('pay')).json()).toMatchObject({ status: 2, paid: true })
    // The row holds 2290 fen, not 4580, after two confirmations. In these tests pay_method 1 goes
    // with wxpay and 3 with alipay.
    expect(order()).toMatchObject({ status: 3, payed_fen: 2290, pay_method: 1, payed_at: expect.any(String) })
    // Both replies are alike, so the single log row is what proves the second confirmation made no
    // new transition.
    expect(app.db.prepare("SELECT COUNT(*) FROM order_logs WHERE order_id = 1 AND status = 3").pluck().get()).toBe(1)
  })

  it('cancel leaves the order unpaid and the sandbox closed', async () => {
    const { confirm, order } = await setup()
    // The reply's status 2 means the request was handled; paid tells the outcome. It is a
    // different scale from orders.status, where 1 is unpaid and 3 is paid.
    expect((await confirm('cancel')).json()).toMatchObject({ status: 2, paid: false })
    expect((await confirm('pay')).json()).toEqual({ status: 0, message: '支付已取消，请重新发起支付' })
    expect(order()).toMatchObject({ status: 1, payed_fen: 0, payed_at: null })
  })

  it('an expired sandbox cannot pay', async () => {
    const { confirm, order, clock } = await setup()
    // 16 × 60,000 ms puts the clock sixteen minutes past the sandbox's creation.
    clock.t += 16 * 60_000
    expect((await confirm('pay')).json()).toEqual({ status: 0, message: '支付已过期，请重新发起支付' })
    expect(order().status).toBe(1)
  })

  it('another buyer cannot confirm it', async () => {
    const { confirm, order, app } = await setup()
    const other = await login(app, SECOND)
    expect((await confirm('pay', other)).json()).toEqual({ status: 0, message: '支付单不存在' })
    expect(order().status).toBe(1)
  })

  it('a second sandbox of the same order is closed once one pays', async () => {
    const { confirm, app, clock, order } = await setup()
    const second = createSandboxPayment(app.db, { userId: 1, orderNo: ORDER, provider: 'alipay', now: clock.t })
    await confirm('pay')
    expect((await confirm('pay', undefined, second.sandbox_id)).json().status).toBe(0)
    // Still 1, the wxpay value: the refused alipay sandbox neither added money nor overwrote the
    // method.
    expect(order()).toMatchObject({ payed_fen: 2290, pay_method: 1 })
  })

  // Each row overrides one field of an otherwise valid request, so the message can only come from
  // that field. The change is spread last for this reason.
  it.each([
    ['someone else’s order', { userId: 2 }, '订单不存在'],
    ['a paid order', { orderNo: 'FB202501060002' }, '该订单无需支付'],
    ['an amount that is not the amount due', { amountFen: 100 }, '支付金额与订单不符'],
  ])('refuses to open a sandbox for %s', async (_case, change, message) => {
    const { app } = await makeApp()
    expect(() => createSandboxPayment(app.db, { userId: 1, orderNo: ORDER, provider: 'wxpay', ...change })).toThrow(message)
  })

  it('markOrderPaid refuses a wrong amount and leaves the order as it was', async () => {
    const { app } = await makeApp()
    // Called without a sandbox, so the amount check must sit in markOrderPaid itself: 100 fen
    // against the 2290 due.
    expect(() => markOrderPaid(app.db, 1, 2, 100)).toThrow('支付金额与订单不符')
    expect(app.db.prepare('SELECT status FROM orders WHERE id = 1').pluck().get()).toBe(1)
  })
})

describe('payment sandbox for a payment number', () => {
  // Seeded order 1 (22.90) and a second store's order of 8.00 share the payment number PFB1.
  async function groupSetup() {
    // This sandbox is opened before the order gets its payment number, and the group test later
    // relies on it being a sheet for the first order alone.
    const t = await setup()
    const db = t.app.db
    db.prepare(
      `INSERT INTO orders (order_no, user_id, merchant_id, status, shipping, goods_fen, amount_fen, created_at, updated_at)
       VALUES ('FB2', 1, 2, 1, 2, 800, 800, '2025-06-01 10:00:00', '2025-06-01 10:00:00')`,
    ).run()
    db.prepare(`UPDATE orders SET pay_no = 'PFB1' WHERE order_no IN (?, 'FB2')`).run(ORDER)
    const open = () => createSandboxPayment(db, { userId: 1, orderNo: 'PFB1', provider: 'alipay', now: t.clock.t })
    // Sorting by id keeps the seeded order at index 0 and FB2 at index 1.
    const states = () => db.prepare(`SELECT status, payed_fen, pay_method FROM orders WHERE pay_no = 'PFB1' ORDER BY id`).all()
    return { ...t, db, open, states }
  }

  it('is bound to the group total and its confirmation pays every order once', async () => {
    const { open, confirm, states } = await groupSetup()
    const group = open()
    // 22.90 + 8.00 = 30.90, the sum over the orders sharing the number.
    expect(group).toMatchObject({ provider: 'alipay', amount: 30.9, order_no: 'PFB1' })
    expect((await confirm('pay', undefined, group.sandbox_id)).json()).toMatchObject({ status: 2, paid: true })
    expect((await confirm('pay', undefined, group.sandbox_id)).json()).toMatchObject({ status: 2, paid: true })
    // Each order records its own amount, not the group's 3090.
    expect(states()).toEqual([
      { status: 3, payed_fen: 2290, pay_method: 3 },
      { status: 3, payed_fen: 800, pay_method: 3 },
    ])
    // The sheet opened earlier for the first order alone can no longer pay it.
    expect((await confirm('pay')).json()).toEqual({ status: 0, message: '支付已取消，请重新发起支付' })
    expect(() => open()).toThrow('该订单无需支付')
  })

  it.each([
    ['cancelled', "UPDATE orders SET status = 0 WHERE order_no = 'FB2'"],
    ['paid elsewhere', "UPDATE orders SET status = 3, payed_fen = 800 WHERE order_no = 'FB2'"],
  ])('will not take the old total once an order of the group was %s; a new sheet asks only for the rest', async (_case, change) => {
    const { open, confirm, db, states } = await groupSetup()
    const group = open()
    db.prepare(change).run()
    // The sheet was opened for 3090 fen, but without FB2 only 2290 is due, so the whole payment is
    // refused rather than partly applied.
    expect((await confirm('pay', undefined, group.sandbox_id)).json()).toEqual({ status: 0, message: '支付金额与订单不符' })
    expect(states()[0]).toMatchObject({ status: 1, payed_fen: 0 })
    // Opening again works out the total afresh from the orders still unpaid.
    const rest = open()
    expect(rest.amount).toBe(22.9)
    expect((await confirm('pay', undefined, rest.sandbox_id)).json()).toMatchObject({ status: 2, paid: true })
    expect(states()[0]).toMatchObject({ status: 3, payed_fen: 2290 })
  })

  it('another buyer can neither open nor confirm it', async () => {
    const { open, confirm, app, states } = await groupSetup()
    expect(() => createSandboxPayment(app.db, { userId: 2, orderNo: 'PFB1', provider: 'wxpay' })).toThrow('订单不存在')
    const group = open()
    expect((await confirm('pay', await login(app, SECOND), group.sandbox_id)).json()).toEqual({ status: 0, message: '支付单不存在' })
    expect(states().map((o: any) => o.status)).toEqual([1, 1])
  })
})
