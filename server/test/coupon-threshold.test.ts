import { describe, expect, it } from 'vitest'
import { stamp } from '../src/db/index.ts'
import { refundOrder } from '../src/rules/refunds.ts'
import { bearer, login, makeApp } from './helpers.ts'

// Store 1 sells p3 at 49.50, store 2 sells p9 at 3.00: together they reach the platform coupon
// 满50减5 (held id 1), whose discount lands on the store 1 order (44.50 + 3.00 to pay).
async function submission() {
  const t = await makeApp()
  const db = t.app.db
  const token = await login(t.app)
  db.prepare('UPDATE merchants SET order_amount_fen = 0 WHERE id IN (1, 2)').run()
  db.prepare('UPDATE products SET price_fen = 4950, num = 10, putaway = 1, limit_max_num = 0 WHERE id = 3').run()
  db.prepare('UPDATE products SET price_fen = 300, num = 10, putaway = 1, limit_max_num = 0 WHERE id = 9').run()
  const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
    t.app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) }).then((r) => r.json())
  const ids = [9, 3].map(
    (pid) =>
      db
        .prepare('INSERT INTO carts (user_id, product_id, info_id, num, created_at, updated_at) VALUES (1, ?, 0, 1, ?, ?) RETURNING id')
        .pluck()
        .get(pid, stamp(t.clock.t), stamp(t.clock.t)) as number,
  )
  expect((await call('POST', '/cart/order', { data: [{ data: ids.map((id) => ({ id, is_check: 1, num: 1 })) }] })).status).toBe(2)
  const prep = await call('GET', '/order/buy')
  const r = await call('POST', '/order/buy', { shipping: 2, coupon: [{ id: 1, checked: true }], quick_price: 0, merchants: prep.merchants, address: prep.address, remark: '' })
  expect(r.amount).toBe(47.5)
  const orders = () => db.prepare("SELECT * FROM orders WHERE order_no NOT LIKE 'FB20250106%' ORDER BY id").all() as any[]
  const [big, small] = orders()
  expect([big.goods_fen, big.amount_fen, small.amount_fen]).toEqual([4950, 4450, 300])
  const wallet = () => db.prepare('SELECT amount_fen FROM users WHERE id = 1').pluck().get() as number
  const refunded = () => db.prepare('SELECT COALESCE(SUM(amount_fen), 0) FROM refunds WHERE order_id IN (?, ?)').pluck().get(big.id, small.id) as number
  const cancelFigure = async (id: number) => (await call('GET', `/order/detail?order_no=${orders().find((o) => o.id === id).order_no}`)).detail.cancel_refund
  const cancel = (id: number) => call('POST', '/user/change-order-status', { id, status: 0, cancel_reason: '不想要了' })
  return { ...t, db, call, r, big, small, orders, wallet, refunded, cancelFigure, cancel }
}

describe('a platform coupon whose threshold the orders left no longer reach', () => {
  it('keeps the discount the rest no longer earns from the cancelled order’s refund, says so first, and gives it all back in the end', async () => {
    const s = await submission()
    expect((await s.call('POST', '/order/ready-pay', { order_no: s.r.order_no, pay_method: 2, pay_password: '123456' })).status).toBe(2)
    const paid = s.wallet()
    // Cancelling the 3.00 order leaves 49.50, below 50: its 3.00 covers part of the 5.00 discount.
    expect(await s.cancelFigure(s.small.id)).toBe(0)
    // Cancelling the discounted order first would refund it whole: the 3.00 order carries no discount.
    expect(await s.cancelFigure(s.big.id)).toBe(44.5)
    expect((await s.cancel(s.small.id)).status).toBe(2)
    expect(s.wallet()).toBe(paid)
    // The 2.00 still owed comes off the next refund of the order left.
    refundOrder(s.db, { orderId: s.big.id, amountFen: 1000, reason: '售后退款', ref: 'after-sale:77', now: s.clock.t })
    expect(s.wallet()).toBe(paid + 800)
    expect(await s.cancelFigure(s.big.id)).toBe(36.5)
    // Everything cancelled: what was paid comes back, exactly.
    expect((await s.cancel(s.big.id)).status).toBe(2)
    expect(s.refunded()).toBe(4450 + 300)
    expect(s.wallet()).toBe(paid + 4750)
    expect(s.db.prepare('SELECT used FROM coupon_orders WHERE id = 1').pluck().get()).toBe(0)
  })

  it('unpaid, the order left simply loses the discount it no longer earns', async () => {
    const s = await submission()
    expect((await s.cancel(s.small.id)).status).toBe(2)
    const big = s.orders().find((o) => o.id === s.big.id)
    expect([big.amount_fen, big.coupon_fen]).toEqual([4950, 0])
    expect((await s.call('GET', `/order/ready-pay?order_no=${s.r.order_no}`)).detail.due).toBe(49.5)
  })

  it('a cancel that leaves the threshold reached refunds in full', async () => {
    const s = await submission()
    s.db.prepare("UPDATE coupons SET full_amount_fen = 4000 WHERE id = 1").run()
    expect((await s.call('POST', '/order/ready-pay', { order_no: s.r.order_no, pay_method: 2, pay_password: '123456' })).status).toBe(2)
    const paid = s.wallet()
    expect(await s.cancelFigure(s.small.id)).toBe(3)
    expect((await s.cancel(s.small.id)).status).toBe(2)
    expect(s.wallet()).toBe(paid + 300)
  })
})
