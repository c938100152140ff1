/*
 * Follows group purchases through the HTTP routes: an order is placed, paying it opens a group or
 * takes a place in one, and the group then completes, fails at its deadline or loses a member.
 * Most tests start from setup, which gives an app with its database, a movable clock, two
 * signed-in buyers and shortcuts for the usual requests. Order and payment are separate calls, and
 * the place is taken at payment, so the sequence within a test matters. The tests also read and
 * edit rows directly, to check money in fen and to move deadlines. The race test uses two apps
 * over shared data instead.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, login, makeApp, SECOND, type TestApp } from './helpers.ts'
import { twoConnections, caller } from './shared-file.ts'
import { expireDueGroups, failGroup } from '../src/rules/group-buy.ts'

// Seeded: group 1 of 麒麟西瓜 (product 6, 3 places, buyers 3 and 4 in it), group 2 of 海南香蕉
// (product 2, 2 places, buyer 5 alone), product 65 a two-person offer without groups.
const NEARLY_FULL = 1
const BANANA = 2

/**
 * The token that login returns, not a user id; it is handed to bearer to build the request
 * headers.
 */
type Who = string

function api(t: TestApp) {
  // GET sends the fields as a query and POST as a JSON body; without who the request is anonymous.
  // Just the parsed body is returned, so callers check the envelope's status and cannot see the
  // HTTP code.
  const call = (method: 'GET' | 'POST', url: string, body: Record<string, unknown> = {}, who?: Who) =>
    t.app
      .inject(
        method === 'GET'
          ? { method, url, query: body as Record<string, string>, headers: who ? bearer(who) : {} }
          : { method, url, payload: body, headers: who ? bearer(who) : {} },
      )
      .then((r) => r.json() as Record<string, any>)
  return call
}

/**
 * Each call signs in both buyers on a new app. a belongs to user 1, whose balance the refund tests
 * follow, and b is the second account. Settings go straight to makeApp; tests that use the /dev
 * routes pass dev: true.
 */
async function setup(settings = {}) {
  const t = await makeApp(settings)
  const db = t.app.db
  const a = await login(t.app)
  const b = await login(t.app, SECOND)
  const call = api(t)
  /** A group purchase of one piece, collected at the store. */
  const buy = (who: Who, productId: number, groupId = 0) =>
    call('POST', '/order/buy', { product_id: productId, group: 1, group_id: groupId || '', shipping: 3, addr_name: '买家', addr_phone: '13812345678' }, who)
  // pay_method 2 settles the order in this one call, from the wallet, and needs the payment
  // password.
  const payBalance = (who: Who, orderNo: string) => call('POST', '/order/ready-pay', { order_no: orderNo, pay_method: 2, pay_password: '123456' }, who)
  // Sandbox payment takes two calls: pay_method 1 answers a sheet, and its config.sandbox_id must
  // then be confirmed. The order stays unpaid in between, and if the first call is refused there
  // is no config to read, so this throws.
  const paySandbox = async (who: Who, orderNo: string) => {
    const sheet = await call('POST', '/order/ready-pay', { order_no: orderNo, pay_method: 1 }, who)
    return call('POST', '/pay/sandbox/confirm', { sandbox_id: sheet.config.sandbox_id, action: 'pay' }, who)
  }
  const group = (id: number, who?: Who) => call('GET', '/shop/order/group', { id: String(id) }, who)
  // Wallet balance in fen, read from the table so that it does not rely on a route's formatting:
  // 2990 stands for 29.90 yuan.
  const balance = (userId: number) => db.prepare('SELECT amount_fen FROM users WHERE id = ?').pluck().get(userId) as number
  // A group refund's ref reads group:<group id>:<order id>. The colon before the % keeps a search
  // for group 1 from also matching group 10. Ordering by id gives the tests a stable sequence.
  const refunds = (groupId: number) => db.prepare('SELECT order_id, channel, amount_fen, ref FROM refunds WHERE ref LIKE ? ORDER BY id').all(`group:${groupId}:%`) as any[]
  return { ...t, db, a, b, call, buy, payBalance, paySandbox, group, balance, refunds }
}

/** Buyer A opens a group of product 65 and pays from the balance; answers the new group's id. */
async function openPair(s: Awaited<ReturnType<typeof setup>>): Promise<{ groupId: number; orderNo: string }> {
  const order = await s.buy(s.a, 65)
  expect(order.status).toBe(2)
  expect(await s.payBalance(s.a, order.order_no)).toMatchObject({ status: 2 })
  // The group id is read after the payment because an unpaid opening order has no group yet; it
  // would show as id 0.
  const groupId = s.db.prepare('SELECT group_id FROM orders WHERE order_no = ?').pluck().get(order.order_no) as number
  expect(groupId).toBeGreaterThan(0)
  return { groupId, orderNo: order.order_no }
}

describe('/product/show of a group product', () => {
  it('lists the open groups with their own places and deadline, and says the activity runs', async () => {
    const s = await setup()
    const r = await s.call('GET', '/product/show', { id: '6' })
    // Prices leave the API in yuan, so 28 here is the 2800 fen that the race test sees leave the
    // wallet.
    expect(r.detail).toMatchObject({ auto_group: 1, group_num: 3, group_price: 28, canGorupBuy: true, group_expire_date: '2030-12-31 23:59:59' })
    expect(r.groupOrder).toEqual([
      { id: NEARLY_FULL, group_num: 3, leftNum: 1, end_date: '2030-06-30 20:00:00', getUser: { nickname: '小林', userInfo: { pic: expect.stringContaining('/upload/') } } },
    ])
    const plain = await s.call('GET', '/product/show', { id: '1' })
    expect(plain.detail.canGorupBuy).toBe(false)
    // For a product without a group offer the key is missing altogether, whereas a group product
    // with no open group answers an empty list.
    expect(plain.groupOrder).toBeUndefined()
  })

  it('an activity past its end can no longer be bought in a group', async () => {
    const s = await setup()
    // This end lies before the time on the test clock. The same date has to switch off the flag
    // shown to the buyer and also make the order itself refuse.
    s.db.prepare("UPDATE products SET group_expire_date = '2025-05-31 23:00:00' WHERE id = 65").run()
    expect((await s.call('GET', '/product/show', { id: '65' })).detail.canGorupBuy).toBe(false)
    expect(await s.buy(s.a, 65)).toEqual({ status: 0, message: '该商品暂不支持团购' })
  })
})

describe('opening and joining a group', () => {
  it('the first paid order opens the group; a second buyer joining fills it and both see it complete', async () => {
    const s = await setup({ dev: true })
    const { groupId, orderNo } = await openPair(s)
    const opened = await s.group(groupId, s.a)
    // Two places less the opener's paid one leave leftNum 1. The amount is in yuan.
    expect(opened.detail).toMatchObject({ isMy: true, order_no: orderNo, amount: 29.9, group: { leftNum: 1, canGorupBuy: true, group_num: 2, state: 'open' } })
    expect(opened.members).toHaveLength(1)
    // members2 holds one blank entry for each place still open, so the page can draw empty seats
    // beside the real members.
    expect(opened.members2).toEqual([{ headerPic: '', nickname: '' }])
    // not shippable while the group is open
    expect(await s.call('POST', '/dev/order/ship', { order_no: orderNo, mode: 'parcel' })).toEqual({ status: 0, message: '拼团尚未成功，暂不能发货' })

    const seen = await s.group(groupId, s.b)
    expect(seen.detail).toMatchObject({ isMy: false, order_no: '', amount: 29.9 })
    // Despite its path, this POST places an order: it answers an order_no and an amount, and the
    // order still has to be paid.
    const join = await s.call('POST', '/shop/product/show', { id: 65, num: 1, is_info: 0, group_id: groupId, is_group: 1 }, s.b)
    expect(join).toMatchObject({ status: 2, amount: 29.9 })
    // the second buyer has no address: collected at the store under the account's phone
    expect(s.db.prepare('SELECT shipping, addr_phone, group_id, is_group FROM orders WHERE order_no = ?').get(join.order_no)).toEqual({
      shipping: 3,
      addr_phone: SECOND.username,
      group_id: groupId,
      is_group: 1,
    })
    expect(await s.paySandbox(s.b, join.order_no)).toMatchObject({ status: 2 })

    // Both buyers now count as members, so isMy is true for each, and the full group takes no more
    // purchases.
    for (const who of [s.a, s.b]) expect((await s.group(groupId, who)).detail).toMatchObject({ isMy: true, group: { leftNum: 0, state: 'complete', canGorupBuy: false } })
    const mine = await s.call('GET', '/shop/user/group-lists', { status: '12' }, s.b)
    expect(mine.lists.data[0]).toMatchObject({ order_no: join.order_no, status: 3, getGroup: { id: groupId, getStatus: '拼团成功', group_num: 2, leftNum: 0 } })
    // The same shipping call that was refused while the group was open goes through once it is
    // complete.
    expect(await s.call('POST', '/dev/order/ship', { order_no: orderNo, mode: 'parcel' })).toMatchObject({ status: 2 })
    // a complete group is off the product's open groups
    expect((await s.call('GET', '/product/show', { id: '65' })).groupOrder).toEqual([])
  })

  it('the buyer with an address gets the join delivered there', async () => {
    const s = await setup()
    s.db.prepare("UPDATE group_buys SET user_id = 5 WHERE id = ?").run(NEARLY_FULL)
    const join = await s.call('POST', '/shop/product/show', { id: 6, num: '2', is_info: 0, group_id: NEARLY_FULL, is_group: 1 }, s.a)
    // The quantity arrives as text and still multiplies: 2 pieces at 28 yuan make 56.
    expect(join).toMatchObject({ status: 2, amount: 56 })
    // Buyer A has a saved address, so the order gets shipping 2 with that address; the buyer
    // without one got shipping 3 in the test before.
    expect(s.db.prepare('SELECT shipping, address_id FROM orders WHERE order_no = ?').get(join.order_no)).toEqual({ shipping: 2, address_id: 1 })
  })

  it.each([
    ['1', 1],
    [true, 1],
    ['true', 1],
    [0, 0],
    [false, 0],
  ])('takes is_group %j as a group join or not (%s)', async (isGroup, joined) => {
    const s = await setup()
    s.db.prepare('UPDATE group_buys SET user_id = 5 WHERE id = ?').run(NEARLY_FULL)
    // The group id is sent in each case, so is_group alone decides. With 0 or false the order
    // still succeeds, but as an ordinary purchase.
    const join = await s.call('POST', '/shop/product/show', { id: 6, num: 1, is_info: false, group_id: NEARLY_FULL, is_group: isGroup }, s.a)
    expect(join.status).toBe(2)
    expect(s.db.prepare('SELECT is_group FROM orders WHERE order_no = ?').pluck().get(join.order_no)).toBe(joined)
  })

  // Each row holds a name, an action and the refusal expected. The action receives the session and
  // the id of a group that A has just opened and paid for, and returns the answer to its last
  // order attempt.
  it.each([
    ['its own opener', async (s: Awaited<ReturnType<typeof setup>>, g: number) => s.buy(s.a, 65, g), '不能参加自己发起的团'],
    [
      'a buyer already in it',
      async (s: Awaited<ReturnType<typeof setup>>, g: number) => {
        // B's sandbox payment also fills this two-place group, so the message shows that
        // membership is reported ahead of the group being full.
        const first = await s.buy(s.b, 65, g)
        await s.paySandbox(s.b, first.order_no)
        return s.buy(s.b, 65, g)
      },
      '您已参加该团',
    ],
    [
      'a buyer with an unpaid order for it',
      async (s: Awaited<ReturnType<typeof setup>>, g: number) => {
        // The first order is left unpaid on purpose. It holds no place, yet it blocks a second
        // order for the same group, and the message differs from the one a paid member gets.
        await s.buy(s.b, 65, g)
        return s.buy(s.b, 65, g)
      },
      '您已有该团的待付款订单，请先完成支付',
    ],
    ['a group of another product', async (s: Awaited<ReturnType<typeof setup>>, g: number) => s.buy(s.b, 6, g), '该团不存在'],
  ])('refuses %s', async (_name, act, message) => {
    const s = await setup()
    const { groupId } = await openPair(s)
    expect(await act(s, groupId)).toEqual({ status: 0, message })
  })

  it('refuses a full group, also to a buyer who ordered before it filled and pays after', async () => {
    const s = await setup()
    const { groupId } = await openPair(s)
    // An order does not reserve a place. This one is accepted while a place is free and goes stale
    // when the next buyer pays first.
    const pending = await s.buy(s.b, 65, groupId)
    // seeded buyer 3 signs in and takes the last place first
    s.db.prepare("UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE id = 2) WHERE id = 3").run()
    const c = await login(s.app, { username: '13900000003', password: '123456' })
    const theirs = await s.buy(c, 65, groupId)
    expect(await s.paySandbox(c, theirs.order_no)).toMatchObject({ status: 2 })
    // The place is checked again when the payment is confirmed, so an order that was valid when
    // placed can still be refused here.
    expect(await s.paySandbox(s.b, pending.order_no)).toEqual({ status: 0, message: '该团已满员' })
    // The refused payment leaves no trace on the order: it is still status 1, with nothing
    // recorded as paid.
    expect(s.db.prepare('SELECT status, payed_fen FROM orders WHERE order_no = ?').get(pending.order_no)).toEqual({ status: 1, payed_fen: 0 })
    expect(await s.buy(s.b, 65, groupId)).toEqual({ status: 0, message: '该团已满员' })
  })

  it('refuses a group past its deadline', async () => {
    const s = await setup()
    // One second before 10:00 already counts as past on the test clock; the group still has a free
    // place, so the deadline alone causes the refusal.
    s.db.prepare("UPDATE group_buys SET end_at = '2025-06-01 09:59:59' WHERE id = ?").run(BANANA)
    expect(await s.buy(s.b, 2, BANANA)).toEqual({ status: 0, message: '该团已结束' })
  })
})

describe('two buyers racing for the last place', () => {
  it('one joins, one is refused and pays nothing', async () => {
    // Here a and b are two running apps, not tokens as in setup. What b's app writes can be read
    // through a's connection, which the checks below rely on.
    const { a, b, token } = await twoConnections()
    const tokenB = await login(a.app, SECOND)
    const callA = caller(token)
    const callB = caller(tokenB)
    const form = { product_id: 6, group: 1, group_id: NEARLY_FULL, shipping: 3, addr_name: '买家', addr_phone: '13812345678' }
    // Both orders must succeed first, one after the other, since the contest is for the place at
    // payment and not for the order.
    const mine = await callA(a.app, '/order/buy', form)
    const theirs = await callB(b.app, '/order/buy', form)
    expect([mine.status, theirs.status]).toEqual([2, 2])
    // The sheet is fetched before the race so that B's side has a single request left, the
    // confirmation.
    const sheet = await callB(b.app, '/order/ready-pay', { order_no: theirs.order_no, pay_method: 1 })
    const balanceBefore = a.app.db.prepare('SELECT amount_fen FROM users WHERE id = 1').pluck().get() as number
    // The balance payment waits on its password check, so both payments are under way at once.
    const [pa, pb] = await Promise.all([
      callA(a.app, '/order/ready-pay', { order_no: mine.order_no, pay_method: 2, pay_password: '123456' }),
      callB(b.app, '/pay/sandbox/confirm', { sandbox_id: sheet.config.sandbox_id, action: 'pay' }),
    ])
    const answers = [pa, pb].map((r) => (r.status === 2 ? 'joined' : r.message))
    // Either buyer may win, so the answers are sorted before comparing; the ASCII word sorts ahead
    // of the Chinese message whichever came first.
    expect(answers.sort()).toEqual(['joined', '该团已满员'])
    const db = a.app.db
    // Two seeded members and one winner make three, the group's size; a fourth row would mean the
    // place was sold twice.
    expect(db.prepare('SELECT COUNT(*) FROM group_members WHERE group_id = ?').pluck().get(NEARLY_FULL)).toBe(3)
    expect(db.prepare('SELECT status FROM group_buys WHERE id = ?').pluck().get(NEARLY_FULL)).toBe('complete')
    const paid = db.prepare('SELECT COUNT(*) FROM orders WHERE order_no IN (?, ?) AND payed_fen > 0').pluck().get(mine.order_no, theirs.order_no)
    expect(paid).toBe(1)
    const balanceAfter = db.prepare('SELECT amount_fen FROM users WHERE id = 1').pluck().get() as number
    // If A won, the wallet drops by 28 yuan, which is 2800 fen; if A lost, it must not have moved
    // at all.
    expect(balanceBefore - balanceAfter).toBe(pa.status === 2 ? 2800 : 0)
  })
})

describe('a group short at its deadline', () => {
  it('fails through the development operation: each paid member refunded once, the way they paid', async () => {
    const s = await setup({ dev: true })
    const { groupId, orderNo } = await openPair(s)
    // Taken after A has paid, so the refund shows as a rise of exactly the 2990 fen paid.
    const before = s.balance(1)
    const r = await s.call('POST', '/dev/group/expire', { group_id: groupId })
    expect(r).toEqual({ status: 2, refunded: 1 })
    expect(s.balance(1) - before).toBe(2990)
    // The refund has to appear in the wallet ledger too, once, so that the balance can be
    // explained from its entries.
    expect(s.db.prepare("SELECT amount_fen, source FROM wallet_ledger WHERE user_id = 1 AND source = '拼团失败退款'").all()).toEqual([{ amount_fen: 2990, source: '拼团失败退款' }])
    const orderId = s.db.prepare('SELECT id FROM orders WHERE order_no = ?').pluck().get(orderNo)
    expect(s.refunds(groupId)).toEqual([{ order_id: orderId, channel: 'balance', amount_fen: 2990, ref: `group:${groupId}:${orderId}` }])
    expect(s.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(orderId)).toBe(0)
    // again: refused, and the rules themselves take nothing twice
    expect(await s.call('POST', '/dev/group/expire', { group_id: groupId })).toEqual({ status: 0, message: '只有拼团中的团可以到期' })
    // null means there was nothing to fail. Calling the rule directly shows that the protection
    // against a second refund sits in the rule and not just in the route.
    expect(failGroup(s.db, groupId, s.clock.t)).toBeNull()
    // The sweep runs as if a day had passed; the group has already failed, so it must not be
    // picked up again.
    expect(expireDueGroups(s.db, s.clock.t + 86400_000).map((x) => x.groupId)).not.toContain(groupId)
    expect(s.refunds(groupId)).toHaveLength(1)
    expect(s.balance(1) - before).toBe(2990)
    const mine = await s.call('GET', '/shop/user/group-lists', {}, s.a)
    expect(mine.lists.data[0].getGroup.getStatus).toBe('拼团失败')
  })

  it('fails when due: a sandbox payment goes back to its sheet, the seeded member to the wallet', async () => {
    const s = await setup()
    // group 3: 花甲, three places, seeded buyer 4 alone in it (paid from the balance)
    const join = await s.buy(s.b, 27, 3)
    expect(await s.paySandbox(s.b, join.order_no)).toMatchObject({ status: 2 })
    const seededBefore = s.balance(4)
    // The deadline is moved after B has paid, since a join past the deadline would be refused. One
    // hour on the clock (3,600,000 ms) then carries it beyond 10:30.
    s.db.prepare("UPDATE group_buys SET end_at = '2025-06-01 10:30:00' WHERE id = 3").run()
    s.clock.t += 3600_000
    // any group answer runs the expiry first
    expect((await s.group(3, s.b)).detail.group).toMatchObject({ state: 'failed', canGorupBuy: false })
    const rows = s.refunds(3)
    // Two of three places were paid, so two refunds of 1380 fen follow, each through the channel
    // of its own payment: the wallet for the seeded member and wxpay for the sandbox payment.
    expect(rows.map((x) => [x.channel, x.amount_fen])).toEqual([
      ['balance', 1380],
      ['wxpay', 1380],
    ])
    expect(s.balance(4) - seededBefore).toBe(1380)
  })

  it('a complete group is never refunded, however late it gets', async () => {
    const s = await setup()
    const { groupId } = await openPair(s)
    const join = await s.buy(s.b, 65, groupId)
    await s.paySandbox(s.b, join.order_no)
    s.clock.t += 20 * 86400_000
    // Run for its effect alone, twenty days on. A sweep that went by the deadline without looking
    // at the group's state would refund here.
    expireDueGroups(s.db, s.clock.t)
    expect(failGroup(s.db, groupId, s.clock.t)).toBeNull()
    expect(s.refunds(groupId)).toEqual([])
    expect(s.db.prepare('SELECT status FROM group_buys WHERE id = ?').pluck().get(groupId)).toBe('complete')
  })
})

describe('offers and my group orders', () => {
  it('offers are paged group products with their sold count', async () => {
    const s = await setup()
    const r = await s.call('GET', '/shop/product/group-lists', {})
    // seven seeded group offers, and the two of the "新人专享" exclusive group
    expect(r.lists).toMatchObject({ current_page: 1, per_page: 10, total: 9 })
    expect(r.lists.data.find((o: any) => o.id === 6)).toMatchObject({ group_price: 28, price: 32, group_num: 3, self_num_: 2, auto_group: 1 })
  })

  it.each([
    ['12', 1],
    ['3', 1],
    ['5', 0],
    ['9', 0],
    ['99', 0],
  ])('status %s filters the buyer’s own group orders', async (status, expected) => {
    const s = await setup()
    // Group 1 has one place left, so B's payment completes it. A's unpaid order for another
    // product is there to show that B's list leaves out other buyers' orders.
    const join = await s.buy(s.b, 6, NEARLY_FULL)
    await s.paySandbox(s.b, join.order_no)
    await s.buy(s.a, 65)
    const r = await s.call('GET', '/shop/user/group-lists', { status }, s.b)
    expect(r.lists.data).toHaveLength(expected)
    if (expected) expect(r.lists.data[0]).toMatchObject({ getOrder: { num: 1, amount: 28 }, getGroup: { group_num: 3, leftNum: 0, getStatus: '拼团成功' } })
  })

  it('an unpaid opening order shows the offer size with every place open', async () => {
    const s = await setup()
    await s.buy(s.a, 65)
    const r = await s.call('GET', '/shop/user/group-lists', {}, s.a)
    // With no payment there is no group row to count, so the id is 0 and both numbers come from
    // the offer: two places, two of them open.
    expect(r.lists.data[0].getGroup).toEqual({ id: 0, getStatus: '待付款', group_num: 2, leftNum: 2 })
  })

  it('the chooser adds to what the cart holds', async () => {
    const s = await setup()
    const info = s.db.prepare('SELECT id FROM product_infos WHERE product_id = 1 ORDER BY id LIMIT 1').pluck().get() as number
    // The num in the answer is the total now in the cart, not the amount added: 2 first, then 2 +
    // 1 = 3.
    expect(await s.call('POST', '/shop/cart/to-add-cart', { infoId: info, num: 2, type: 'add', is_info: 1 }, s.b)).toEqual({ status: 2, num: 2 })
    expect(await s.call('POST', '/shop/cart/to-add-cart', { infoId: info, num: 1, type: 'add', is_info: 1 }, s.b)).toEqual({ status: 2, num: 3 })
  })

  it.each([
    ['/shop/order/group', { id: 'abc' }, 'id'],
    ['/shop/user/group-lists', { status: 'x' }, 'status'],
  ])('%s refuses a parameter of the wrong type', async (url, query, field) => {
    const s = await setup()
    const r = await s.call('GET', url, query, s.a)
    expect(r).toEqual({ status: 400, message: `参数 ${field} 格式不正确` })
  })

  it.each(['/shop/user/group-lists', '/shop/product/show', '/shop/cart/to-add-cart'])('%s needs a signed-in buyer', async (url) => {
    const s = await setup()
    const app: FastifyInstance = s.app
    // Uses inject directly because the shared call helper drops the HTTP code, and that code is
    // what is checked here.
    const r = await app.inject({ method: url === '/shop/user/group-lists' ? 'GET' : 'POST', url })
    expect(r.statusCode).toBe(401)
  })
})

describe('cancelling a group order', () => {
  // The route takes the order's numeric id, so the order number is looked up first. Status 0 asks
  // for the cancellation.
  const cancel = (s: Awaited<ReturnType<typeof setup>>, who: Who, orderNo: string) => {
    const id = s.db.prepare('SELECT id FROM orders WHERE order_no = ?').pluck().get(orderNo)
    return s.call('POST', '/user/change-order-status', { id, status: 0, cancel_reason: '不想要了' }, who)
  }

  it('before the group is complete a cancel frees the place', async () => {
    const s = await setup()
    const { groupId } = await openPair(s)
    const join = await s.call('POST', '/shop/product/show', { id: 65, num: 1, is_info: 0, group_id: groupId, is_group: 1 }, s.b)
    // the second buyer has ordered but not paid: the group is still open
    expect((await s.group(groupId)).detail.group).toMatchObject({ leftNum: 1, state: 'open' })
    expect((await cancel(s, s.b, join.order_no)).status).toBe(2)
    const { orderNo } = { orderNo: s.db.prepare('SELECT order_no FROM orders WHERE group_id = ? AND user_id = 1').pluck().get(groupId) as string }
    const before = s.balance(1)
    // A has paid, so this cancel returns the 2990 fen at once, with no refund request in between.
    expect((await cancel(s, s.a, orderNo)).status).toBe(2)
    expect(s.balance(1)).toBe(before + 2990)
    // Both places are free again and the group stays open with no member in it, even though its
    // opener has left.
    expect((await s.group(groupId)).detail.group).toMatchObject({ leftNum: 2, state: 'open' })
    expect((await s.group(groupId)).members).toHaveLength(0)
  })

  it('a complete group’s order cannot be cancelled at once; a passed refund request leaves the record truthful', async () => {
    const s = await setup({ dev: true })
    const { groupId, orderNo } = await openPair(s)
    const join = await s.call('POST', '/shop/product/show', { id: 65, num: 1, is_info: 0, group_id: groupId, is_group: 1 }, s.b)
    expect(await s.paySandbox(s.b, join.order_no)).toMatchObject({ status: 2 })
    expect((await s.group(groupId)).detail.group.state).toBe('complete')
    const before = s.balance(1)
    // Once complete, the group refuses a direct cancel; the two checks after this confirm that
    // neither the money nor the membership changed.
    expect(await cancel(s, s.a, orderNo)).toEqual({ status: 0, message: '拼团已成功，不能直接取消，请申请退款' })
    expect(s.balance(1)).toBe(before)
    expect((await s.group(groupId)).members).toHaveLength(2)

    const id = s.db.prepare('SELECT id FROM orders WHERE order_no = ?').pluck().get(orderNo)
    const asked = await s.call('POST', '/order/cancel-submit', { id, cancel_type: '协商一致退款', cancel_content: '不想要了' }, s.a)
    expect(asked.status).toBe(2)
    // The request is agreed to twice, first as the store and then as the platform, and the balance
    // is compared after both decisions.
    for (const as of ['store', 'platform']) expect((await s.call('POST', '/dev/refund/decide', { id: asked.after_sale_id, as, agree: true })).status).toBe(2)
    expect(s.balance(1)).toBe(before + 2990)
    const after = await s.group(groupId, s.b)
    // The refunded buyer drops out of the member list, but the group stays complete with leftNum
    // 0, so the place is not offered again.
    expect(after.detail.group).toMatchObject({ state: 'complete', leftNum: 0 })
    expect(after.members).toHaveLength(1)
  })
})
