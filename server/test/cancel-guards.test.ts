/*
 * Checks how a direct order cancel and an open refund request exclude each other, so that one
 * order is not paid back twice. setup signs the demo buyer in and returns small actions on the
 * same order; tests move the request along with ask and decide, then try cancel and compare the
 * wallet.
 */
import { describe, expect, it } from 'vitest'
import { login, makeApp } from './helpers.ts'
import { caller } from './shared-file.ts'

// Seeded order 2 (FB202501060002) of the demo buyer: paid 74.00-odd by balance, awaiting shipment.
async function setup() {
  const t = await makeApp({ dev: true })
  const call = caller(await login(t.app))
  // Reads the balance in fen from the database, so comparisons are exact integers.
  const wallet = () => t.app.db.prepare('SELECT amount_fen FROM users WHERE id = 1').pluck().get() as number
  const cancel = () => call(t.app, '/user/change-order-status', { id: 2, status: 0, cancel_reason: '不想要了' })
  const ask = () => call(t.app, '/order/cancel-submit', { id: 2, cancel_type: '协商一致退款', cancel_content: '买多了' })
  const decide = (id: number, as: string, agree: boolean) => call(t.app, '/dev/refund/decide', { id, as, agree })
  return { ...t, call, wallet, cancel, ask, decide }
}

describe('a direct cancel while a refund request is open', () => {
  // The steps are decisions applied in order; a store refusal does not close the request, since
  // the platform still decides.
  it.each([
    ['awaiting the store', [] as [string, boolean][]],
    ['agreed by the store, awaiting the platform', [['store', true]] as [string, boolean][]],
    ['refused by the store, awaiting the platform', [['store', false]] as [string, boolean][]],
  ])('is refused while the request is %s, and takes nothing', async (_case, steps) => {
    const s = await setup()
    const asked = await s.ask()
    expect(asked.status).toBe(2)
    for (const [as, agree] of steps) expect((await s.decide(asked.after_sale_id, as, agree)).status).toBe(2)
    const before = s.wallet()
    expect(await s.cancel()).toEqual({ status: 0, message: '该订单有售后申请正在处理，请等待处理结果' })
    expect(s.wallet()).toBe(before)
    // Status 3 is the order's state before the attempt, so the refused cancel changed neither
    // money nor order.
    expect(s.app.db.prepare('SELECT status FROM orders WHERE id = 2').pluck().get()).toBe(3)
  })

  it('is possible again once the platform has refused the request', async () => {
    const s = await setup()
    const asked = await s.ask()
    await s.decide(asked.after_sale_id, 'store', false)
    await s.decide(asked.after_sale_id, 'platform', false)
    const before = s.wallet()
    const paid = s.app.db.prepare('SELECT payed_fen FROM orders WHERE id = 2').pluck().get() as number
    expect((await s.cancel()).status).toBe(2)
    // The refund equals payed_fen, credited exactly once.
    expect(s.wallet()).toBe(before + paid)
  })
})
