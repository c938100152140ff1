/*
 * Follows unpaid orders past their payment deadline and checks that they are cancelled one time,
 * that stock and coupon return, and that no late payment gets through. The function placed fills a
 * cart, orders it through the routes and returns small readers for the state that must be
 * restored; time then passes by moving the app's clock. Cancelling can be set off by a load, by a
 * payment attempt or by calling expireUnpaidOrders, so the cases check that a repeat adds nothing.
 * The last group runs the sweep from two apps on one database file.
 */
import { describe, expect, it } from 'vitest'
import { stamp } from '../src/db/index.ts'
import { expireUnpaidOrders } from '../src/rules/expiry.ts'
import { bearer, login, makeApp } from './helpers.ts'
import { twoConnections } from './shared-file.ts'

const MINUTE = 60_000
const EXPIRED = '订单已超时未支付，已自动取消，请重新下单'

// Two stores' goods with the platform coupon 满50减5 (held id 1): one payment number, two orders.
async function placed(settings: Parameters<typeof makeApp>[0] = {}) {
  const t = await makeApp(settings)
  const db = t.app.db
  const token = await login(t.app)
  // Prices, stock and limits are pinned so the figures do not depend on the seed. Two of each
  // product come to 2 × 4950 + 2 × 300 = 10500 fen, well over the 50 yuan the coupon asks for, and
  // take the stock from 10 to 8.
  db.prepare('UPDATE merchants SET order_amount_fen = 0 WHERE id IN (1, 2)').run()
  db.prepare('UPDATE products SET price_fen = 4950, num = 10, putaway = 1, limit_max_num = 0 WHERE id = 3').run()
  db.prepare('UPDATE products SET price_fen = 300, num = 10, putaway = 1, limit_max_num = 0 WHERE id = 9').run()
  const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
    t.app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) }).then((r) => r.json())
  const ids = [3, 9].map(
    (pid) =>
      db
        .prepare('INSERT INTO carts (user_id, product_id, info_id, num, created_at, updated_at) VALUES (1, ?, 0, 2, ?, ?) RETURNING id')
        .pluck()
        .get(pid, stamp(t.clock.t), stamp(t.clock.t)) as number,
  )
  // The three calls build on each other: the cart rows are chosen, the load prices them with their
  // stores and address, and the post sends that same answer back with the coupon ticked.
  await call('POST', '/cart/order', { data: [{ data: ids.map((id) => ({ id, is_check: 1, num: 2 })) }] })
  const prep = await call('GET', '/order/buy')
  const r = await call('POST', '/order/buy', { shipping: 2, coupon: [{ id: 1, checked: true }], quick_price: 0, merchants: prep.merchants, address: prep.address, remark: '' })
  expect(r.status).toBe(2)
  // The seeded orders share a number prefix, so leaving it out gives just the two placed here.
  const orders = () => db.prepare("SELECT * FROM orders WHERE order_no NOT LIKE 'FB20250106%' ORDER BY id").all() as any[]
  const stock = () => db.prepare('SELECT num FROM products WHERE id IN (3, 9) ORDER BY id').pluck().all()
  const couponUsed = () => db.prepare('SELECT used FROM coupon_orders WHERE id = 1').pluck().get()
  const wallet = () => db.prepare('SELECT amount_fen FROM users WHERE id = 1').pluck().get() as number
  return { ...t, db, call, payNo: r.order_no as string, orders, stock, couponUsed, wallet }
}

describe('unpaid orders past their deadline', () => {
  it('show the time left, then are cancelled once with stock, coupon and a notice given back', async () => {
    const s = await placed()
    expect(s.stock()).toEqual([8, 8])
    const list = async () => (await s.call('GET', '/user/order-lists?status=12')).lists.data.filter((o: any) => !o.order_no.startsWith('FB20250106'))
    // 1800 seconds is the default of 30 minutes. Both orders show it in full because the clock has
    // not moved since they were placed.
    expect((await list()).map((o: any) => o.pay_left_seconds)).toEqual([1800, 1800])
    s.clock.t += 10 * MINUTE
    expect((await s.call('GET', `/order/ready-pay?order_no=${s.payNo}`)).detail).toMatchObject({ pay_left_seconds: 1200 })
    // Brings the clock to exactly 30 minutes. The deadline itself already counts as too late, and
    // loading the list is enough to show both orders cancelled; the sweep has not been called by
    // the case yet.
    s.clock.t += 20 * MINUTE
    expect((await list()).map((o: any) => o.status)).toEqual([0, 0])
    expect((await list())[0].pay_left_seconds).toBeUndefined()
    expect(s.stock()).toEqual([10, 10])
    expect(s.couponUsed()).toBe(0)
    // An extra sweep over orders already cancelled. The counts of 1 below show that it wrote no
    // second log line or notice.
    expireUnpaidOrders(s.db, s.clock.t + MINUTE)
    for (const o of s.orders()) {
      expect(s.db.prepare('SELECT COUNT(*) FROM order_logs WHERE order_id = ? AND status = 0').pluck().get(o.id)).toBe(1)
      expect(s.db.prepare("SELECT COUNT(*) FROM system_messages WHERE order_id = ? AND content LIKE '%超时未支付%'").pluck().get(o.id)).toBe(1)
    }
    expect(await s.call('POST', '/order/ready-pay', { order_no: s.payNo, pay_method: 2, pay_password: '123456' })).toEqual({ status: 0, message: EXPIRED })
  })

  it('a payment after the deadline is refused and takes nothing, whichever way it comes', async () => {
    const s = await placed({ orderPayMinutes: 5 })
    // The payment sheet is opened in time and confirmed too late, so the deadline has to be
    // checked when the money would arrive, not just when payment starts.
    const sheet = await s.call('POST', '/order/ready-pay', { order_no: s.payNo, pay_method: 1 })
    expect(sheet.status).toBe(2)
    s.clock.t += 5 * MINUTE
    const before = s.wallet()
    expect(await s.call('POST', '/pay/sandbox/confirm', { sandbox_id: sheet.config.sandbox_id, action: 'pay' })).toMatchObject({ status: 0 })
    expect(await s.call('POST', '/order/ready-pay', { order_no: s.payNo, pay_method: 2, pay_password: '123456' })).toEqual({ status: 0, message: EXPIRED })
    expect(s.wallet()).toBe(before)
    // Neither the sandbox nor the wallet route may leave a trace: both orders are cancelled with
    // nothing paid, and no payment is recorded as paid.
    expect(s.orders().map((o) => [o.status, o.payed_fen])).toEqual([[0, 0], [0, 0]])
    expect(s.db.prepare("SELECT COUNT(*) FROM payments WHERE state = 'paid'").pluck().get()).toBe(0)
  })

  it('an order paid in time is left alone', async () => {
    const s = await placed()
    expect((await s.call('POST', '/order/ready-pay', { order_no: s.payNo, pay_method: 2, pay_password: '123456' })).status).toBe(2)
    s.clock.t += 60 * MINUTE
    // The sweep returns how many orders it cancelled. An hour is twice the time allowed, so
    // payment alone keeps these two out of it.
    expect(expireUnpaidOrders(s.db, s.clock.t)).toBe(0)
    expect(s.orders().map((o) => o.status)).toEqual([3, 3])
  })
})

describe('two servers sweeping one database file', () => {
  it('cancel each order once and give its stock back once', async () => {
    const { a, b } = await twoConnections()
    const at = stamp(a.clock.t)
    // The deadline is the clock's present moment, and the sweeps below run one millisecond after
    // it.
    a.app.db.prepare(`INSERT INTO orders (order_no, user_id, merchant_id, status, shipping, goods_fen, amount_fen, pay_deadline, created_at, updated_at) VALUES ('EX1', 1, 1, 1, 2, 500, 500, ?, ?, ?)`).run(a.clock.t, at, at)
    const id = a.app.db.prepare("SELECT id FROM orders WHERE order_no = 'EX1'").pluck().get() as number
    // The row is written by hand and takes nothing from the stock. Cancelling still gives back its
    // one piece, so the stock ends at before + 1, and a second return would show as before + 2.
    a.app.db.prepare("INSERT INTO order_items (order_id, product_id, name, pic, price_fen, num, amount_fen) VALUES (?, 5, 'x', '', 500, 1, 500)").run(id)
    const stock = () => a.app.db.prepare('SELECT num FROM products WHERE id = 5').pluck().get() as number
    const before = stock()
    const done = [expireUnpaidOrders(a.app.db, a.clock.t + 1), expireUnpaidOrders(b.app.db, a.clock.t + 1)]
    // The sum is checked, not which server did the work: one sweep cancels the order and the
    // other, on its own connection, finds it already done.
    expect(done.reduce((x, y) => x + y, 0)).toBe(1)
    expect(stock()).toBe(before + 1)
    expect(b.app.db.prepare('SELECT COUNT(*) FROM order_logs WHERE order_id = ? AND status = 0').pluck().get(id)).toBe(1)
  })
})
