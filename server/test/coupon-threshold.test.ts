import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { stamp } from '../src/db/index.ts'
import { decideAfterSale } from '../src/rules/after-sales.ts'
import { refundOrder } from '../src/rules/refunds.ts'
import { unearnedDiscountFen } from '../src/rules/platform-coupons.ts'
import { bearer, login, makeApp } from './helpers.ts'

// Store 1 sells p3 at 49.50, store 2 sells p9 at 3.00: together they reach the platform coupon
// 满50减5 (held id 1), whose discount lands on the store 1 order (44.50 + 3.00 to pay).
async function submission(price = { big: 4950, small: 300 }, dbFile?: string) {
  const t = await makeApp(dbFile ? { dbFile, dev: true } : {})
  const db = t.app.db
  const token = await login(t.app)
  db.prepare('UPDATE merchants SET order_amount_fen = 0 WHERE id IN (1, 2)').run()
  db.prepare('UPDATE products SET price_fen = ?, num = 10, putaway = 1, limit_max_num = 0 WHERE id = 3').run(price.big)
  db.prepare('UPDATE products SET price_fen = ?, num = 10, putaway = 1, limit_max_num = 0 WHERE id = 9').run(price.small)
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
  expect(r.amount).toBe((price.big + price.small - 500) / 100)
  const orders = () => db.prepare("SELECT * FROM orders WHERE order_no NOT LIKE 'FB20250106%' ORDER BY id").all() as any[]
  const [big, small] = orders()
  expect([big.goods_fen, big.amount_fen, small.amount_fen]).toEqual([price.big, price.big - 500, price.small])
  const wallet = () => db.prepare('SELECT amount_fen FROM users WHERE id = 1').pluck().get() as number
  const refunded = () => db.prepare('SELECT COALESCE(SUM(amount_fen), 0) FROM refunds WHERE order_id IN (?, ?)').pluck().get(big.id, small.id) as number
  const cancelFigure = async (id: number) => (await call('GET', `/order/detail?order_no=${orders().find((o) => o.id === id).order_no}`)).detail.cancel_refund
  const cancel = (id: number) => call('POST', '/user/change-order-status', { id, status: 0, cancel_reason: '不想要了' })
  // A refund request for the whole order, agreed by the store and passed by the platform.
  const afterSale = async (id: number) => {
    const order = orders().find((o) => o.id === id)
    const asked = await call('POST', '/order/cancel-submit', {
      id,
      order_product_id: id,
      cancel_class: '我要退款',
      cancel_type: '缺货',
      cancel_content: '不想要了',
      cancel_logo: [],
      cancel_video: [],
      amount: order.payed_fen / 100,
    })
    expect(asked.status).toBe(2)
    const request = db.prepare("SELECT id FROM after_sales WHERE order_id = ? AND type = 'refund' ORDER BY id DESC").pluck().get(id) as number
    decideAfterSale(db, request, 'store', true, '', t.clock.t)
    decideAfterSale(db, request, 'platform', true, '', t.clock.t)
    return request
  }
  // A return of the whole received order, agreed by the store; `pass` gives the platform's word.
  const returnWhole = async (id: number, pass = (request: number) => decideAfterSale(db, request, 'platform', true, '', t.clock.t)) => {
    expect((await call('POST', '/order/after-sale', { id, after_class: '退货', after_content: '不新鲜' })).status).toBe(2)
    const request = db.prepare("SELECT id FROM after_sales WHERE order_id = ? AND type = 'return' ORDER BY id DESC").pluck().get(id) as number
    decideAfterSale(db, request, 'store', true, '', t.clock.t)
    await pass(request)
  }
  const receiveAll = () => db.prepare('UPDATE orders SET status = 9 WHERE id IN (?, ?)').run(big.id, small.id)
  return { ...t, db, call, r, big, small, orders, wallet, refunded, cancelFigure, cancel, afterSale, returnWhole, receiveAll }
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

// big 45.00 carries the 5.00 discount; small 10.00 leaves, 45.00 alone is below 50.
const below = { big: 4500, small: 1000 }

// the order leaving's prices, the threshold, what comes back for it, and `due`: what the order left
// costs as its submission then stands (its price, unless the threshold still holds)
const LEAVING: [string, { big: number; small: number }, number, number, number][] = [
  ['the rest falls below the threshold', below, 5000, 500, 4500],
  ['the rest still reaches it', below, 4000, 1000, 4000],
  ['the discount is more than the order leaving', { big: 4950, small: 300 }, 5000, 0, 4950],
]

/** A paid submission whose database file a second app opens too, and the platform's word from either. */
async function onTwoConnections(body: (s: Awaited<ReturnType<typeof submission>>, pass: (app: 'one' | 'other', id: number) => Promise<number>) => Promise<void>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fennelby-coupon-'))
  try {
    const file = path.join(dir, 'shared.db')
    const s = await submission(below, file)
    const other = await makeApp({ dbFile: file, dev: true })
    expect((await s.call('POST', '/order/ready-pay', { order_no: s.r.order_no, pay_method: 2, pay_password: '123456' })).status).toBe(2)
    const pass = (app: 'one' | 'other', id: number) =>
      (app === 'one' ? s.app : other.app).inject({ method: 'POST', url: '/dev/refund/decide', payload: { id, as: 'platform', agree: true } }).then((r) => r.json().status as number)
    await body(s, pass)
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

describe('a refund request that takes a whole order out of the submission', () => {
  it.each(LEAVING)('gives back what a cancel would: %s', async (_case, price, threshold, back, due) => {
    const s = await submission(price)
    s.db.prepare('UPDATE coupons SET full_amount_fen = ? WHERE id = 1').run(threshold)
    expect((await s.call('POST', '/order/ready-pay', { order_no: s.r.order_no, pay_method: 2, pay_password: '123456' })).status).toBe(2)
    const paid = s.wallet()
    expect(await s.cancelFigure(s.small.id)).toBe(back / 100)
    await s.afterSale(s.small.id)
    expect(s.wallet() - paid).toBe(back)
    expect(s.orders().find((o) => o.id === s.small.id).status).toBe(0)
    // What the buyer paid less what came back, plus what the next refund of the order left still
    // keeps back, is what the order left costs: no discount outlives its threshold.
    const owed = unearnedDiscountFen(s.db, s.orders().find((o) => o.id === s.big.id), false)
    expect(price.big - 500 + price.small - s.refunded() + owed).toBe(due)
  })

  it('keeps back once per cause, passed twice at once on two connections, and gives it all back when the last order leaves', () =>
    onTwoConnections(async (s, pass) => {
      const paid = s.wallet()
      const asked = await s.call('POST', '/order/cancel-submit', {
        id: s.small.id,
        order_product_id: s.small.id,
        cancel_class: '我要退款',
        cancel_type: '缺货',
        cancel_content: '不想要了',
        cancel_logo: [],
        cancel_video: [],
        amount: 10,
      })
      expect(asked.status).toBe(2)
      const id = s.db.prepare("SELECT id FROM after_sales WHERE order_id = ? AND type = 'refund'").pluck().get(s.small.id) as number
      decideAfterSale(s.db, id, 'store', true, '', s.clock.t)
      expect((await Promise.all([pass('one', id), pass('other', id)])).sort()).toEqual([0, 2])
      expect(s.wallet()).toBe(paid + 500)
      // The order left goes too: what it paid, and the 5.00 kept back, come back; nothing more.
      await s.afterSale(s.big.id)
      expect(s.refunded()).toBe(4000 + 1000)
      expect(s.wallet()).toBe(paid + 5000)
      expect(s.db.prepare("SELECT COUNT(*) FROM refunds WHERE ref LIKE 'coupon-back:%'").pluck().get()).toBe(1)
    }))
})

describe('a passed return that takes a received order out of the submission', () => {
  it.each(LEAVING)('keeps back what a cancel would: %s', async (_case, price, threshold, back, due) => {
    const s = await submission(price)
    s.db.prepare('UPDATE coupons SET full_amount_fen = ? WHERE id = 1').run(threshold)
    expect((await s.call('POST', '/order/ready-pay', { order_no: s.r.order_no, pay_method: 2, pay_password: '123456' })).status).toBe(2)
    s.receiveAll()
    const paid = s.wallet()
    await s.returnWhole(s.small.id)
    expect(s.wallet() - paid).toBe(back)
    // paid less what came back, plus what the next refund of the order left keeps back: no discount outlives its threshold
    const owed = unearnedDiscountFen(s.db, s.orders().find((o) => o.id === s.big.id), false)
    expect(price.big - 500 + price.small - s.refunded() + owed).toBe(due)
  })

  it('keeps back once, passed twice at once on two connections, and gives it all back when the last order is returned', () =>
    onTwoConnections(async (s, pass) => {
      s.receiveAll()
      const paid = s.wallet()
      await s.returnWhole(s.small.id, async (id) => expect((await Promise.all([pass('one', id), pass('other', id)])).sort()).toEqual([0, 2]))
      expect(s.wallet()).toBe(paid + 500)
      // the order left is returned too: what it paid, and the 5.00 kept back, come back; nothing more
      await s.returnWhole(s.big.id)
      expect(s.refunded()).toBe(4000 + 1000)
      expect(s.wallet()).toBe(paid + 5000)
      expect(s.db.prepare("SELECT COUNT(*) FROM refunds WHERE ref LIKE 'coupon-back:%'").pluck().get()).toBe(1)
    }))
})
