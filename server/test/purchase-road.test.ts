/*
 * Follows purchases from checkout to cancellation on seeded data whose prices, stock and limits
 * are pinned in setup. Most cases put lines in the cart, load /order/buy, post the loaded groups
 * back through form, and then read orders, stock, wallet and coupon from the database. The clock
 * belongs to the test, so delivery slots can be tried at chosen moments. The last cases open one
 * database file twice and split a submission into its plan and its write, so that a rival purchase
 * can land between them.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openDb, stamp, type DB } from '../src/db/index.ts'
import { deliverData, placeSubmission, planSubmission, submitOrder } from '../src/rules/checkout.ts'
import { bearer, expectContract, login, makeApp, SECOND } from './helpers.ts'

// Fixture: store 1 (minimum order 20.00) sells p2 at 30.00 and p3 at 12.50; store 2 (no
// minimum) sells p9 at 8.00; stock 10 each. The demo buyer holds platform coupon 满50减5 (held id 1).
async function setup(settings: Parameters<typeof makeApp>[0] = {}) {
  const t = await makeApp(settings)
  const db = t.app.db
  const token = await login(t.app)
  const other = await login(t.app, SECOND)
  // Amounts in the database are whole fen, so 2000 is the 20.00 minimum, while the API answers in
  // yuan.
  db.prepare('UPDATE merchants SET order_amount_fen = 2000 WHERE id = 1').run()
  db.prepare('UPDATE merchants SET order_amount_fen = 0 WHERE id = 2').run()
  db.prepare('UPDATE products SET price_fen = 3000, num = 10, putaway = 1, limit_max_num = 0 WHERE id = 2').run()
  db.prepare('UPDATE products SET price_fen = 1250, num = 10, putaway = 1, limit_max_num = 0 WHERE id = 3').run()
  db.prepare('UPDATE products SET price_fen = 800, num = 10, putaway = 1, limit_max_num = 0 WHERE id = 9').run()
  // Gives the second buyer an address of their own under a known id, needed for orders placed in
  // that buyer's name.
  db.prepare("INSERT INTO user_addresses (id, user_id, name, phone, address, created_at) VALUES (50, 2, '测试用户', '13900000000', '江门市某路', '2025-01-01')").run()
  // Returns the parsed body only, so the status the tests read is the one in the answer, not the
  // HTTP code.
  const call = (method: 'GET' | 'POST', url: string, payload?: object, who = token) =>
    t.app.inject({ method, url, headers: bearer(who), ...(payload ? { payload } : {}) }).then((r) => r.json())
  // Writes the cart lines directly and then selects them through /cart/order, the step that has to
  // come before loading /order/buy. On a line that already exists the insert overwrites its
  // quantity, so calling this again replaces instead of adding. RETURNING gives the id in both
  // cases, and ids stays in the order of lines, which the index i depends on.
  const checkout = async (lines: [number, number][], who = token, userId = 1) => {
    const ids = lines.map(([pid, n]) =>
      db
        .prepare(
          `INSERT INTO carts (user_id, product_id, info_id, num, created_at, updated_at) VALUES (?, ?, 0, ?, ?, ?)
           ON CONFLICT (user_id, product_id, info_id) DO UPDATE SET num = excluded.num RETURNING id`,
        )
        .pluck()
        .get(userId, pid, n, stamp(t.clock.t), stamp(t.clock.t)) as number,
    )
    const r = await call('POST', '/cart/order', { data: [{ data: ids.map((id, i) => ({ id, is_check: 1, num: lines[i][1] })) }] }, who)
    expect(r.status).toBe(2)
  }
  const stock = (pid: number) => db.prepare('SELECT num FROM products WHERE id = ?').pluck().get(pid) as number
  // Orders with the seeded number prefix are left out, so a fresh setup starts from an empty list.
  // Sorting by id gives the order in which they were placed.
  const orders = () => db.prepare("SELECT * FROM orders WHERE order_no NOT LIKE 'FB20250106%' ORDER BY id").all() as any[]
  const wallet = (id = 1) => db.prepare('SELECT amount_fen FROM users WHERE id = ?').pluck().get(id) as number
  return { ...t, db, token, other, call, checkout, stock, orders, wallet }
}

function form(prep: any, extra: Record<string, unknown> = {}) {
  // Takes the store groups and the address from an earlier load. extra is spread last, so it can
  // override any default, such as shipping or coupon.
  return { shipping: 2, coupon: '', quick_price: 0, merchants: prep.merchants, address: prep.address, remark: '', ...extra }
}

describe('minimum order', () => {
  it('shows the shortfall per store on the load and refuses the submission until it is reached', async () => {
    const { call, checkout, orders } = await setup()
    // One p3 at 12.50 is 7.50 short of store 1's 20.00, while store 2 has no minimum to reach.
    await checkout([[3, 1], [9, 1]])
    const prep = await call('GET', '/order/buy')
    expectContract('/order/buy', prep, 'GET')
    // Store 2 comes first although p3 was added first, so merchants[1] below means store 1.
    expect(prep.merchants.map((g: any) => [g.id, g.order_amount, g.shortfall])).toEqual([
      [2, 0, ''],
      [1, 20, '还差￥7.50起送'],
    ])
    const r = await call('POST', '/order/buy', form(prep))
    expect(r).toEqual({ status: 0, message: `${prep.merchants[1].name}还差￥7.50起送` })
    // One store falling short refuses the whole submission, so store 2's order is not placed
    // either.
    expect(orders()).toEqual([])
    // Collected at the store, nothing needs delivering.
    expect((await call('POST', '/order/buy', form(prep, { shipping: 3, addr_name: '李四', addr_phone: '13812345678' }))).status).toBe(2)
    // Two of p3 make 25.00, which clears the minimum.
    await checkout([[3, 2], [9, 1]])
    expect((await call('GET', '/order/buy')).merchants[1]).toMatchObject({ orderSum: 25, shortfall: '' })
    const enough = await call('GET', '/order/buy')
    expect((await call('POST', '/order/buy', form(enough))).status).toBe(2)
  })
})

describe('purchase limit per buyer', () => {
  it('counts the buyer’s open and paid orders, on buy-now, in the cart and at checkout', async () => {
    const { call, checkout, db, orders } = await setup()
    // The demo buyer's seeded open order already holds one of p3.
    db.prepare('UPDATE products SET limit_max_num = 3 WHERE id = 3').run()
    // The seeded order holds 1, so the first purchase of 2 reaches the limit of 3 exactly and the
    // second is refused with 3 already bought.
    const buy = () => call('POST', '/order/buy', form({ merchants: [], address: { id: 1 } }, { product_id: 3, buyNum: 2 }))
    expect((await buy()).status).toBe(2)
    expect(await buy()).toEqual({ status: 0, message: expect.stringMatching(/每人限购3件，您已购买3件$/) })
    expect(orders()).toHaveLength(1)
    // Paid counts as much as open.
    db.prepare('UPDATE orders SET status = 3 WHERE id = ?').run(orders()[0].id)
    // The limit is also enforced when filling the cart and when loading buy-now, before anything
    // is submitted. Three are held, so even one more is too many.
    expect((await call('POST', '/cart/create', { id: 3, buyNum: 1 })).message).toBe('该商品每人限购3件，您已购买3件')
    expect((await call('GET', '/order/buy?product_id=3&buyNum=1')).message).toMatch(/每人限购3件/)
    // A cancelled order gives the allowance back.
    db.prepare('UPDATE orders SET status = 0 WHERE id = ?').run(orders()[0].id)
    // Cancelling brings the count back to the seeded 1. Adding 2 makes 3 and passes, while 3 would
    // make 4.
    expect((await call('POST', '/cart/create', { id: 3, buyNum: 2 })).status).toBe(2)
    expect((await call('POST', '/cart/create', { id: 3, buyNum: 3 })).message).toBe('该商品每人限购3件，您已购买1件')
    // At checkout the 2 in the cart are counted once, beside the 1 in the open order.
    await checkout([[3, 2]])
    expect((await call('POST', '/order/buy', form(await call('GET', '/order/buy')))).status).toBe(2)
  })
})

describe('delivery slots', () => {
  it('offers today only while a slot is still ahead, and refuses a slot that has begun', async () => {
    const { call, checkout, clock } = await setup()
    // 2025-06-01 20:30 China time: 21:00 is less than the lead time away.
    clock.t = Date.UTC(2025, 5, 1, 12, 30)
    // Today is missing entirely, and three days are offered starting tomorrow.
    expect(deliverData(clock.t)[0].map((d) => d.value)).toEqual(['2025-06-02 00:00', '2025-06-03 00:00', '2025-06-04 00:00'])
    expect(deliverData(clock.t)[0][0].text).toBe('明天 6月2日')
    // The first column holds the days and the second the starting hours. A day that lies ahead
    // opens with its first slot at 08:00.
    expect(deliverData(clock.t)[1][0].text).toBe('08:00')
    // At 10:00 today is offered from 11:00, so even the picker's first choice is ahead.
    const morning = deliverData(Date.UTC(2025, 5, 1, 2))
    // The third column holds the end of the slot, one hour after its start. 02:00 UTC is 10:00 in
    // China.
    expect([morning[0][0].text, morning[1][0].text, morning[2][0].text]).toEqual(['今天 6月1日', '11:00', '12:00'])
    await checkout([[2, 1]])
    const prep = await call('GET', '/order/buy')
    // At 20:30 the first slot is over, the second starts too soon, and the third is a day old. The
    // last must count as past, not be read as 31 May of the next year.
    for (const slot of ['6/1 18:00-19:00', '6/1 21:00-22:00', '5/31 09:00-10:00']) {
      expect(await call('POST', '/order/buy', form(prep, { deliver_date: slot }))).toEqual({ status: 0, message: '所选送达时间已过，请重新选择' })
    }
    expect((await call('POST', '/order/buy', form(prep, { deliver_date: '6/2 08:00-09:00' }))).status).toBe(2)
  })

  it('reads a slot across the new year as the coming one', async () => {
    // Signing in happens inside setup, before the clock jumps to the end of December, so the
    // session is given 365 days to outlast the jump.
    const { call, checkout, clock } = await setup({ sessionDays: 365 })
    clock.t = Date.UTC(2025, 11, 31, 8)
    await checkout([[2, 1]])
    // It is 16:00 on 31 December in China. Taken in the current year, 1/1 would lie almost twelve
    // months back and be refused.
    expect((await call('POST', '/order/buy', form(await call('GET', '/order/buy'), { deliver_date: '1/1 09:00-10:00' }))).status).toBe(2)
  })
})

describe('buy-now submissions', () => {
  it('answer a repeated request id with the same order, also when the posts come at once', async () => {
    const { call, orders, stock } = await setup()
    const body = form({ merchants: [], address: { id: 1 } }, { product_id: 2, buyNum: 1, request_id: 'req-abcdef-1' })
    // All ten posts are started before any is awaited, so they compete for the same request id.
    // One has to create the order and the others must return that same answer.
    const answers = await Promise.all(Array.from({ length: 10 }, () => call('POST', '/order/buy', body)))
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1)
    expect(answers[0]).toMatchObject({ status: 2, amount: 30, order_nos: [orders()[0].order_no] })
    expectContract('/order/buy', answers[0], 'POST')
    expect(orders()).toHaveLength(1)
    // Stock falls from 10 to 9, so the repeats took nothing.
    expect(stock(2)).toBe(9)
    expect((await call('POST', '/order/buy', { ...body, request_id: 'req-abcdef-2' })).order_no).not.toBe(answers[0].order_no)
    expect(orders()).toHaveLength(2)
  })

  it('a request id is the buyer’s own: another buyer’s same id makes their own order', async () => {
    const { call, other, orders } = await setup()
    // Both buyers send the same request id and differ only in token and address, so the id has to
    // be matched together with the buyer.
    const body = { shipping: 2, product_id: 2, buyNum: 1, request_id: 'same-id-123' }
    const mine = await call('POST', '/order/buy', { ...body, address: { id: 1 } })
    const theirs = await call('POST', '/order/buy', { ...body, address: { id: 50 } }, other)
    expect(theirs.status).toBe(2)
    expect(theirs.order_no).not.toBe(mine.order_no)
    expect(orders().map((o) => o.user_id)).toEqual([1, 2])
  })

  // Each row is an argument list, so [[5]] passes the array [5]. '0x10' and '1e2' are here because
  // Number() would read them as 16 and 100.
  it.each([['0x10'], ['1e2'], [1.5], [[5]], [true], ['-1'], [0]])('refuses the quantity %j with a message, as text and as JSON', async (buyNum) => {
    const { call, orders, stock } = await setup()
    const text = await call('GET', `/order/buy?product_id=2&buyNum=${encodeURIComponent(String(buyNum))}`)
    // String([5]) is '5', a valid quantity once it is in a URL, so the array is expected to fail
    // only as JSON.
    if (!Array.isArray(buyNum)) expect(text.message).toMatch(/buyNum|购买数量不正确/)
    const post = await call('POST', '/order/buy', { shipping: 2, address: { id: 1 }, product_id: 2, buyNum })
    expect(post.message).toMatch(/buyNum|购买数量不正确/)
    expect(orders()).toEqual([])
    expect(stock(2)).toBe(10)
  })

  it('two orders placed in the same second with the same random draw still get their own numbers', async () => {
    const { call, orders } = await setup()
    // With the random part fixed and the clock standing still, both orders begin with the same
    // candidate number. The second has to notice the clash and still end up with another one.
    const draw = vi.spyOn(crypto, 'randomInt').mockImplementation((() => 42) as never)
    try {
      const body = form({ merchants: [], address: { id: 1 } }, { product_id: 9, buyNum: 1 })
      const [a, b] = [await call('POST', '/order/buy', body), await call('POST', '/order/buy', body)]
      expect([a.status, b.status]).toEqual([2, 2])
      expect(a.order_no).not.toBe(b.order_no)
      expect(new Set(orders().map((o) => o.order_no)).size).toBe(2)
    } finally {
      // Restored even when an assertion fails, otherwise later tests would go on drawing 42.
      draw.mockRestore()
    }
  })
})

describe('cancelling gives back what the order held', () => {
  it('a sandbox payment is refunded to its sheet, not to the wallet', async () => {
    const { call, checkout, wallet, db, orders } = await setup()
    await checkout([[2, 1]])
    const r = await call('POST', '/order/buy', form(await call('GET', '/order/buy')))
    const opened = await call('POST', '/order/ready-pay', { order_no: r.order_no, pay_method: 3 })
    // Confirming the sandbox sheet is what makes the order paid. Opening it with ready-pay does
    // not move any money yet.
    expect((await call('POST', '/pay/sandbox/confirm', { sandbox_id: opened.config.sandbox_id, action: 'pay' })).paid).toBe(true)
    const before = wallet()
    const id = orders()[0].id
    expect((await call('POST', '/user/change-order-status', { id, status: 0, cancel_reason: '不想要了' })).status).toBe(2)
    // The money did not come from the wallet, so the balance must not grow and no ledger entry of
    // type 0 may appear. The refund row points back to the sheet instead, with 3000 fen for the
    // one p2.
    expect(wallet()).toBe(before)
    expect(db.prepare('SELECT COUNT(*) FROM wallet_ledger WHERE order_id = ? AND type = 0').pluck().get(id)).toBe(0)
    expect(db.prepare('SELECT channel, payment_id, amount_fen, ref FROM refunds WHERE order_id = ?').all(id)).toEqual([
      { channel: 'alipay', payment_id: opened.config.sandbox_id, amount_fen: 3000, ref: `cancel:${id}` },
    ])
  })

  it('a platform coupon stays spent until every order of its submission is cancelled; each refunds what was paid for it', async () => {
    const { call, checkout, wallet, db, orders } = await setup()
    await checkout([[2, 1], [3, 1], [9, 1]])
    const prep = await call('GET', '/order/buy')
    const r = await call('POST', '/order/buy', form(prep, { coupon: [{ id: 1, checked: true }] }))
    // 8.00 + 42.50 - 5 = 45.50, the discount on the first store order.
    expect(r.amount).toBe(45.5)
    expect((await call('POST', '/order/ready-pay', { order_no: r.order_no, pay_method: 2, pay_password: '123456' })).status).toBe(2)
    const [a, b] = orders()
    // Store 2's order comes first and carries the whole discount: 800 - 500 = 300 fen. Store 1's
    // pays in full, 3000 + 1250 = 4250.
    expect([a.payed_fen, b.payed_fen]).toEqual([300, 4250])
    const coupon = () => db.prepare('SELECT used FROM coupon_orders WHERE id = 1').pluck().get()
    const before = wallet()
    expect((await call('POST', '/user/change-order-status', { id: a.id, status: 0, cancel_reason: '不想要了' })).status).toBe(2)
    // Order b still benefits from the submission, so the coupon stays used. Giving it back now
    // would let the buyer spend it twice.
    expect(coupon()).toBe(1)
    expect(wallet()).toBe(before + 300)
    expect((await call('POST', '/user/change-order-status', { id: b.id, status: 0, cancel_reason: '不想要了' })).status).toBe(2)
    expect(coupon()).toBe(0)
    // The two refunds, 300 and 4250, add up to the 45.50 that was paid, not to the 50.50 the goods
    // cost before the discount.
    expect(wallet()).toBe(before + 4550)
    expect(db.prepare('SELECT order_id, amount_fen FROM refunds WHERE order_id IN (?, ?) ORDER BY id').all(a.id, b.id)).toEqual([
      { order_id: a.id, amount_fen: 300 },
      { order_id: b.id, amount_fen: 4250 },
    ])
  })
})

describe('the last item, on two connections to one database file', () => {
  const files: string[] = []
  afterEach(() => {
    // splice(0) empties the list while handing over its contents, so a directory is not removed
    // again after the next test.
    for (const d of files.splice(0)) fs.rmSync(d, { recursive: true, force: true })
  })

  async function twoConnections() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fennelby-race-'))
    files.push(dir)
    // The app works on the first connection and second opens the same file, so stock and orders
    // are shared through the database and not through memory.
    const s = await setup({ dbFile: path.join(dir, 'shop.db') })
    const second: DB = openDb(path.join(dir, 'shop.db'))
    return { ...s, second }
  }

  it('the submission whose plan was read before the other sold the item is refused', async () => {
    const { call, checkout, other, db, second, stock, clock } = await twoConnections()
    try {
      // One item is left and both buyers select it. Selecting does not reserve stock, so both may
      // get as far as the submission.
      db.prepare('UPDATE products SET num = 1 WHERE id = 2').run()
      await checkout([[2, 1]])
      await checkout([[2, 1]], other, 2)
      const mine = await call('GET', '/order/buy')
      const theirs = await call('GET', '/order/buy', undefined, other)
      // Buyer 1's submission reads stock and prices on the first connection...
      const plan = planSubmission(db, 1, form(mine), clock.t)
      // ...buyer 2 buys the last one on the second connection meanwhile...
      expect(submitOrder(second, 2, form(theirs), clock.t).orderNos).toHaveLength(1)
      // ...so buyer 1's write finds nothing left to take.
      expect(() => placeSubmission(db, plan)).toThrow('已售罄')
      // The refused write must not push stock below zero.
      expect(stock(2)).toBe(0)
      expect(db.prepare("SELECT user_id FROM orders WHERE order_no NOT LIKE 'FB20250106%'").pluck().all()).toEqual([2])
      // Buyer 1's selection is still there, so the failed write did not use up the checkout along
      // with the refusal.
      expect(db.prepare('SELECT COUNT(*) FROM checkout_selections WHERE user_id = 1').pluck().get()).toBe(1)
    } finally {
      // Closed even on failure, before afterEach deletes the directory that holds the file.
      second.close()
    }
  })

  it('a request id posted on both connections makes one order', async () => {
    const { db, second, clock, orders } = await twoConnections()
    const body = { shipping: 2, address: { id: 1 }, product_id: 2, buyNum: 1, request_id: 'twice-over-1' }
    // This plan is made while no order with the request id exists, so it cannot know of the one
    // the second connection is about to store.
    const plan = planSubmission(db, 1, body, clock.t)
    const first = submitOrder(second, 1, body, clock.t)
    // The unique constraint in the database is the last guard when both plans were made in time:
    // the late write fails instead of adding a second order.
    expect(() => placeSubmission(db, plan)).toThrow(/UNIQUE/)
    // Submitting again from the start now finds the stored order and returns the same answer as
    // the first connection gave.
    expect(submitOrder(db, 1, body, clock.t)).toEqual(first)
    expect(orders()).toHaveLength(1)
    second.close()
  })
})
