import { describe, expect, it } from 'vitest'
import { createSandboxPayment, markOrderPaid } from '../src/rules/payments.ts'
import { bearer, login, makeApp, SECOND } from './helpers.ts'

// Seeded order 1 (FB202501060001) is the demo buyer's unpaid order: 2 × 6.50 + 9.90 = 22.90.
const ORDER = 'FB202501060001'

async function setup() {
  const t = await makeApp()
  const token = await login(t.app)
  const config = createSandboxPayment(t.app.db, { userId: 1, orderNo: ORDER, provider: 'wxpay', now: t.clock.t })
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
    expect(order()).toMatchObject({ status: 3, payed_fen: 2290, pay_method: 1, payed_at: expect.any(String) })
    expect(app.db.prepare("SELECT COUNT(*) FROM order_logs WHERE order_id = 1 AND status = 3").pluck().get()).toBe(1)
  })

  it('cancel leaves the order unpaid and the sandbox closed', async () => {
    const { confirm, order } = await setup()
    expect((await confirm('cancel')).json()).toMatchObject({ status: 2, paid: false })
    expect((await confirm('pay')).json()).toEqual({ status: 0, message: '支付已取消，请重新发起支付' })
    expect(order()).toMatchObject({ status: 1, payed_fen: 0, payed_at: null })
  })

  it('an expired sandbox cannot pay', async () => {
    const { confirm, order, clock } = await setup()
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
    expect(order()).toMatchObject({ payed_fen: 2290, pay_method: 1 })
  })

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
    expect(() => markOrderPaid(app.db, 1, 2, 100)).toThrow('支付金额与订单不符')
    expect(app.db.prepare('SELECT status FROM orders WHERE id = 1').pluck().get()).toBe(1)
  })
})
