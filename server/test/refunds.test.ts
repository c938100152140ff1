/*
 * Runs refundOrder against the app's own database and checks where the money lands for each pay
 * method, how a repeated cause is answered and how the paid total caps the sum. paidOrder writes
 * the order, and a payment sheet when one is needed, straight into the tables, so no payment flow
 * has to run first. setup hands each test its own app with readers that query again on every call,
 * which is why a test reads the balance before refunding and compares afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { DB } from '../src/db/index.ts'
import { refundOrder, refundsOf } from '../src/rules/refunds.ts'
import { makeApp } from './helpers.ts'

const AT = '2025-06-01 10:00:00'

/** A paid order straight in the database; a sandbox-paid one with its paid sheet. */
function paidOrder(db: DB, no: string, payMethod: 1 | 2 | 3, payedFen: number, payNo: string | null = null): number {
  // The driver types the row id as number or bigint, so it is converted before it serves as the
  // order id.
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, user_id, merchant_id, status, shipping, goods_fen, amount_fen, payed_fen, pay_method, pay_no, created_at, updated_at)
         VALUES (?, 1, 1, 3, 2, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(no, payedFen, payedFen, payedFen, payMethod, payNo, AT, AT).lastInsertRowid,
  )
  // Method 2 is the wallet and gets no sheet. The other methods do, linked in one of two ways: by
  // order_id when there is no payment number, or by pay_no alone with order_id left null.
  if (payMethod !== 2) {
    db.prepare(
      `INSERT INTO payments (id, user_id, kind, order_id, pay_no, provider, amount_fen, state, created_at, expires_at)
       VALUES (?, 1, 'order', ?, ?, ?, ?, 'paid', ?, 0)`,
    ).run(`sb_${no}`, payNo ? null : id, payNo, payMethod === 1 ? 'wxpay' : 'alipay', payedFen, AT)
  }
  return id
}

async function setup() {
  const { app } = await makeApp()
  const db = app.db
  const balance = () => db.prepare('SELECT amount_fen FROM users WHERE id = 1').pluck().get() as number
  const ledger = (orderId: number) => db.prepare('SELECT amount_fen, source FROM wallet_ledger WHERE order_id = ? AND type = 0').all(orderId)
  return { db, balance, ledger }
}

describe('refundOrder', () => {
  it('sends a balance payment back to the wallet with a statement row', async () => {
    const { db, balance, ledger } = await setup()
    const id = paidOrder(db, 'R1', 2, 1250)
    const before = balance()
    expect(refundOrder(db, { orderId: id, amountFen: 1250, reason: '订单取消退款', ref: `cancel:${id}`, now: 0 })).toEqual({ amountFen: 1250, channel: 'balance', fresh: true })
    expect(balance()).toBe(before + 1250)
    expect(ledger(id)).toEqual([{ amount_fen: 1250, source: '订单取消退款' }])
  })

  it.each([
    ['WeChat Pay', 1, 'wxpay', null],
    ['Alipay', 3, 'alipay', null],
    ['a payment number', 1, 'wxpay', 'P123'],
  ] as const)('refunds a %s payment to its sheet and leaves the wallet alone', async (_name, method, channel, payNo) => {
    const { db, balance, ledger } = await setup()
    const id = paidOrder(db, 'R2', method, 800, payNo)
    const before = balance()
    expect(refundOrder(db, { orderId: id, amountFen: 800, reason: '退款', ref: `cancel:${id}`, now: 0 }).channel).toBe(channel)
    expect(balance()).toBe(before)
    expect(ledger(id)).toEqual([])
    // The sheet must be found through either link, so all three cases expect the same payment_id:
    // order number R2 gives sb_R2.
    expect(refundsOf(db, id)).toEqual([expect.objectContaining({ channel, payment_id: 'sb_R2', amount_fen: 800 })])
  })

  it('refunds one cause once and never more than was paid in total', async () => {
    const { db, balance } = await setup()
    const id = paidOrder(db, 'R3', 2, 1000)
    const before = balance()
    refundOrder(db, { orderId: id, amountFen: 600, reason: '退款', ref: 'after-sale:1', now: 0 })
    // The same ref is answered with its first amount and fresh false, and no money moves a second
    // time.
    expect(refundOrder(db, { orderId: id, amountFen: 600, reason: '退款', ref: 'after-sale:1', now: 0 })).toEqual({ amountFen: 600, channel: 'balance', fresh: false })
    // A new ref gets only what is left: 1000 paid less 600 refunded gives 400, although 600 was
    // asked. The next ref finds 0 left.
    expect(refundOrder(db, { orderId: id, amountFen: 600, reason: '退款', ref: 'after-sale:2', now: 0 }).amountFen).toBe(400)
    expect(refundOrder(db, { orderId: id, amountFen: 600, reason: '退款', ref: 'after-sale:3', now: 0 }).amountFen).toBe(0)
    expect(balance()).toBe(before + 1000)
  })

  it('moves nothing for an unpaid order', async () => {
    const { db, balance } = await setup()
    // Nothing was paid here, so the cap is 0 whatever amount is asked, and no refund row may be
    // written either.
    const id = paidOrder(db, 'R4', 2, 0)
    const before = balance()
    expect(refundOrder(db, { orderId: id, amountFen: 500, reason: '退款', ref: 'x', now: 0 }).amountFen).toBe(0)
    expect(balance()).toBe(before)
    expect(refundsOf(db, id)).toEqual([])
  })
})
