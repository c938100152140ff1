/*
 * Takes purchases through the HTTP API from selection to payment: the cart is checked out, GET
 * /order/buy prepares the order, POST /order/buy submits it and /order/ready-pay pays for it.
 * `setup` gives each test a fresh app with fixed prices, stock and coupons, and `form` turns a
 * loaded preparation into the body to post. The order of calls matters, because a load without a
 * selection or a product is refused. Results are checked both in the answers and in the database,
 * where amounts are in fen while the answers use yuan.
 */
import { describe, expect, it } from 'vitest'
import { stamp } from '../src/db/index.ts'
import { bearer, expectContract, login, makeApp, SECOND } from './helpers.ts'

// Fixture: store 1 sells p2 at 30.00 and p3 at 12.50 (stock 10 each); store 2 sells p9 at 8.00.
// The demo buyer holds platform coupon 满50减5 (held id 1), store-1 coupon 满30减3 (held id 2)
// and an expired platform coupon (held id 3); the second buyer holds his own 满30减3 (held id 4).
// The two stores have no minimum order here; the minimum has its own tests.
async function setup() {
  const t = await makeApp()
  const db = t.app.db
  db.prepare('UPDATE merchants SET order_amount_fen = 0 WHERE id IN (1, 2)').run()
  const token = await login(t.app)
  const other = await login(t.app, SECOND)
  // Price and stock are set here so that the sums below don't depend on the seed: 3000 fen is the
  // 30.00 of the fixture.
  db.prepare('UPDATE products SET price_fen = 3000, num = 10, putaway = 1, limit_max_num = 0 WHERE id = 2').run()
  db.prepare('UPDATE products SET price_fen = 1250, num = 10, putaway = 1, limit_max_num = 0 WHERE id = 3').run()
  db.prepare('UPDATE products SET price_fen = 800, num = 10, putaway = 1, limit_max_num = 0 WHERE id = 9').run()
  db.prepare("INSERT INTO coupon_orders (id, user_id, coupon_id, created_at) VALUES (4, 2, 3, '2025-01-01 00:00:00')").run()
  // Returns only the parsed body. Tests that need the HTTP status code call `app.inject` directly.
  const call = (method: 'GET' | 'POST', url: string, payload?: object, who = token) =>
    t.app.inject({ method, url, headers: bearer(who), ...(payload ? { payload } : {}) }).then((r) => r.json())
  /** Puts lines in the buyer's cart and checks them out as the cart screen does. */
  const checkout = async (lines: [number, number][], who = token, userId = 1) => {
    // Cart rows are inserted one by one, so a later line gets a higher id and counts as newer.
    // Checking out p2, p3, p9 therefore loads store 2 first. `userId` must belong to the same
    // buyer as `who`, since the row is written straight to the table.
    const ids = lines.map(([pid, n]) =>
      Number(
        db
          .prepare('INSERT INTO carts (user_id, product_id, info_id, num, created_at, updated_at) VALUES (?, ?, 0, ?, ?, ?)')
          .run(userId, pid, n, stamp(t.clock.t), stamp(t.clock.t)).lastInsertRowid,
      ),
    )
    // `ids` keeps the order of `lines`, so index `i` pairs each cart row with its quantity. The
    // status check makes a failed preparation stop the test here and not further on.
    const r = await call('POST', '/cart/order', { data: [{ data: ids.map((id, i) => ({ id, is_check: 1, num: lines[i][1] })) }] }, who)
    expect(r.status).toBe(2)
    return ids
  }
  const stock = (pid: number) => db.prepare('SELECT num FROM products WHERE id = ?').pluck().get(pid)
  // Order numbers beginning with FB20250106 are left out, so a test whose submission was refused
  // can expect an empty list. Sorting by id gives the order of creation.
  const orders = () => db.prepare("SELECT * FROM orders WHERE order_no NOT LIKE 'FB20250106%' ORDER BY id").all() as any[]
  return { ...t, db, token, other, call, checkout, stock, orders }
}

/** The form as the submission screen posts it, for a loaded preparation. */
function form(prep: any, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a test can override any default, including the merchants and
  // address taken from the preparation.
  return {
    shipping: 2,
    send_price: '￥0',
    weigth_price: '￥0',
    coupon: '',
    quick_price: 0,
    merchants: prep.merchants,
    address: prep.address,
    remark: '',
    ...extra,
  }
}

describe('/order/buy load', () => {
  it('prepares the checkout selection by store with usable coupons, address and slots', async () => {
    const { call, checkout } = await setup()
    await checkout([[2, 1], [3, 1], [9, 1]])
    // Empty `product_id` and `group` are accepted, and the load then uses the cart selection.
    const prep = await call('GET', '/order/buy?address_id=0&product_id=&group=&buyNum=1')
    expect(prep.status).toBe(2)
    expectContract('/order/buy', prep, 'GET')
    // Stores and lines come in cart order, newest first.
    expect(prep.merchants.map((g: any) => [g.id, g.orderNum, g.orderSum, g.data.map((l: any) => l.amount)])).toEqual([
      [2, 1, 8, [8]],
      [1, 2, 42.5, [12.5, 30]],
    ])
    // Store 1's goods come to 42.50, which reaches the 30 its coupon asks for.
    expect(prep.merchants[1].couponOrders).toEqual([
      expect.objectContaining({ id: 2, amount: 3, full_amount: 30, name: '鲜果多满30减3', getMerchant: expect.objectContaining({ name: expect.any(String) }) }),
    ])
    expect(prep.merchants[0].couponOrders).toEqual([])
    // 满50减5 reaches its threshold on the whole order (50.50); the expired one is not offered.
    expect(prep.playformCouponOrders.map((c: any) => [c.id, c.amount])).toEqual([[1, 5]])
    // A platform coupon belongs to no store, so it carries no `getMerchant`, unlike the store
    // coupon above.
    expect(prep.playformCouponOrders[0].getMerchant).toBeUndefined()
    expect(prep.address).toMatchObject({ id: 1, province: '广东省', city: '江门市' })
    expect(prep.shipping).toBe(2)
    expect(prep.deliverData).toHaveLength(3)
    // 10:00 now: the first slot offered starts after the hour's lead time.
    expect(prep.deliverData[1][0]).toEqual({ text: '11:00', value: '2025-06-01 11:00' })
    expect(prep.deliverData[0][0].value).toBe('2025-06-01 00:00')
  })

  it.each([
    ['another buyer address id falls back to the buyer default', 999, 1],
    ['a missing id falls back to the default', 0, 1],
  ])('%s', async (_what, addressId, expected) => {
    const { call, checkout } = await setup()
    await checkout([[2, 1]])
    // Loading is lenient about the address, while submitting an address id the buyer doesn't have
    // is refused further down.
    expect((await call('GET', `/order/buy?address_id=${addressId}`)).address.id).toBe(expected)
  })

  it('refuses a load with nothing selected, and a line without stock', async () => {
    const { call, checkout, db } = await setup()
    expect(await call('GET', '/order/buy')).toEqual({ status: 0, message: '请先在购物车选择要购买的商品' })
    await checkout([[2, 3]])
    // Stock falls to 2 after 3 were checked out, so this passes only if the load compares the
    // selection with current stock.
    db.prepare('UPDATE products SET num = 2 WHERE id = 2').run()
    expect((await call('GET', '/order/buy')).message).toContain('库存不足')
  })

  it('prepares a product bought at once, at the group price for a group purchase, without coupons', async () => {
    const { call, db } = await setup()
    db.prepare("UPDATE products SET group_price_fen = 2500, group_num = 2, group_expire_date = '2099-12-30' WHERE id = 2").run()
    const alone = await call('GET', '/order/buy?product_id=2&group=0&buyNum=2')
    expect(alone.merchants[0]).toMatchObject({ orderNum: 2, orderSum: 60, group: 0 })
    const group = await call('GET', '/order/buy?product_id=2&group=1&buyNum=2')
    // Two at 25.00 make 50, enough for both the store coupon's 30 and the platform coupon's 50.
    // The empty lists therefore come from the group purchase and not from a missed threshold.
    expect(group.merchants[0]).toMatchObject({ orderSum: 50, group: 1, couponOrders: [] })
    expect(group.playformCouponOrders).toEqual([])
  })
})

describe('/order/buy submission', () => {
  it('charges what the server computes, whatever amounts are posted, and uses up what it ordered', async () => {
    const { call, checkout, stock, orders, db } = await setup()
    // p9 goes in first, which makes store 1's lines the newest and store 1 the first group. The
    // fee assertions below depend on that.
    const carts = await checkout([[9, 1], [2, 1], [3, 1]])
    const prep = await call('GET', '/order/buy')
    expect(prep.merchants.map((g: any) => g.id)).toEqual([1, 2])
    // Only the coupon's id should count. The 999 posted here, like the one for the platform
    // coupon, must not reach the total.
    prep.merchants[0].chooseCoupon = { ...prep.merchants[0].couponOrders[0], amount: 999 }
    const r = await call(
      'POST',
      '/order/buy',
      form(prep, {
        coupon: [{ ...prep.playformCouponOrders[0], amount: 999, checked: true }],
        quick_price: [1],
        deliver_date: '6/1 18:00-19:00',
        amount: 0.01,
        remark: '放门口',
      }),
    )
    expect(r.status).toBe(2)
    expectContract('/order/buy', r, 'POST')
    // 42.50 - 3 - 5 + 8 + the 5 yuan fee = 47.50
    expect(r.amount).toBe(47.5)
    expect(r.order_nos).toHaveLength(2)
    // Two stores, two orders: the pay centre is opened with their shared payment number.
    expect(r.order_no).toBe(`P${r.order_nos[0]}`)
    const [a, b] = orders()
    // Store 1's order carries both coupons: 4250 - 300 - 500 = 3450 fen. The 500 fee is kept in
    // its own column and isn't part of `amount_fen`.
    expect([a.merchant_id, a.goods_fen, a.coupon_fen, a.amount_fen, a.quick_price_fen, a.status]).toEqual([1, 4250, 800, 3450, 500, 1])
    // Store 2's order has neither discount nor fee, so the fee is charged once per submission and
    // not once per store.
    expect([b.merchant_id, b.goods_fen, b.coupon_fen, b.amount_fen, b.quick_price_fen]).toEqual([2, 800, 0, 800, 0])
    expect(a).toMatchObject({ shipping: 2, deliver_date: '6/1 18:00-19:00', remark: '放门口', addr_name: '演示用户', address_id: 1 })
    expect(a.addr_address).toContain('江门万达广场')
    expect([stock(2), stock(3), stock(9)]).toEqual([9, 9, 9])
    // Submitting must mark both coupons used, delete the ordered cart lines and clear the
    // selection; the next checks cover each in turn.
    expect(db.prepare('SELECT used FROM coupon_orders WHERE id IN (1, 2) ORDER BY id').pluck().all()).toEqual([1, 1])
    expect(db.prepare(`SELECT COUNT(*) FROM carts WHERE id IN (${carts.join(',')})`).pluck().get()).toBe(0)
    expect(db.prepare('SELECT COUNT(*) FROM checkout_selections WHERE user_id = 1').pluck().get()).toBe(0)
    expect(db.prepare('SELECT COUNT(*) FROM order_items WHERE order_id = ?').pluck().get(a.id)).toBe(2)
  })

  it('does not charge the emergency fee unless it is ticked', async () => {
    const { call, checkout } = await setup()
    await checkout([[2, 1]])
    const prep = await call('GET', '/order/buy')
    expect((await call('POST', '/order/buy', form(prep, { quick_price: [], quick_price_fen: 0 }))).amount).toBe(30)
  })

  // Each case gives a function that receives the loaded preparation and returns the fields to
  // override, so a single field can be spoiled while the rest stays as loaded. Held coupon 4 is
  // the second buyer's and 3 is the expired one.
  it.each([
    ['another buyer address', (p: any) => ({ address: { ...p.address, id: 99 } }), '收货地址不存在，请重新选择'],
    ['another buyer store coupon', (p: any) => ({ merchants: [{ ...p.merchants[0], chooseCoupon: { id: 4 } }] }), '鲜果多的优惠券不可用，请重新选择'],
    ['an expired platform coupon', () => ({ coupon: [{ id: 3 }] }), '所选平台优惠券不可用，请重新选择'],
    ['a slot that ends when it starts', () => ({ deliver_date: '7/1 18:00-18:00' }), '开始时间不能大于结束时间'],
    ['a pickup order without a point', () => ({ shipping: 4, addr_name: '李四', addr_phone: '13812345678' }), '请添加自提点'],
    ['a collection without a phone', () => ({ shipping: 3, addr_name: '李四', addr_phone: '' }), '请填写正确的手机号'],
    ['an unknown mode', () => ({ shipping: 7 }), '请选择配送方式'],
  ])('refuses %s and changes nothing', async (_what, change, message) => {
    const { call, checkout, stock, orders } = await setup()
    await checkout([[2, 1]])
    const prep = await call('GET', '/order/buy')
    const r = await call('POST', '/order/buy', form(prep, change(prep)))
    // The table uses a short store name, which is swapped for the name in the preparation.
    // Messages without it pass through unchanged.
    expect(r.message).toBe(message.replace('鲜果多', prep.merchants[0].name))
    expect(r.status).toBe(0)
    expect(orders()).toEqual([])
    expect(stock(2)).toBe(10)
  })

  it('refuses a store coupon whose threshold the order no longer reaches', async () => {
    const { call, checkout } = await setup()
    await checkout([[3, 1]])
    const prep = await call('GET', '/order/buy')
    expect(prep.merchants[0].couponOrders).toEqual([])
    // The load offered no coupon for 12.50 of goods, so the held id is posted by hand to show that
    // the submission checks the threshold itself.
    const r = await call('POST', '/order/buy', form(prep, { merchants: [{ ...prep.merchants[0], chooseCoupon: { id: 2 } }] }))
    expect(r).toEqual({ status: 0, message: '优惠券「鲜果多满30减3」需满30元可用，请重新选择' })
  })

  it('uses a coupon only once', async () => {
    const { call, checkout } = await setup()
    await checkout([[2, 1]])
    const prep = await call('GET', '/order/buy')
    // The same body is posted twice. The first use gives 30 - 3 = 27.
    const body = form(prep, { merchants: [{ ...prep.merchants[0], chooseCoupon: { id: 2 } }] })
    expect((await call('POST', '/order/buy', body)).amount).toBe(27)
    // A new selection is needed before the second attempt, otherwise it could be refused for
    // having nothing to buy and not for the used coupon.
    await checkout([[2, 1]])
    expect((await call('POST', '/order/buy', body)).status).toBe(0)
  })

  it('takes a pickup point and the receiver typed for it', async () => {
    const { call, checkout, orders } = await setup()
    await checkout([[2, 1]])
    const prep = await call('GET', '/order/buy')
    const r = await call('POST', '/order/buy', form(prep, { shipping: 4, deliver_id: 2, addr_name: '李四', addr_phone: '13812345678', quick_price: 0 }))
    expect(r.status).toBe(2)
    // The form still carries the buyer's own address, yet the order takes the typed receiver and,
    // in the next check, the pickup point's address. No delivery slot is stored.
    expect(orders()[0]).toMatchObject({ shipping: 4, deliver_id: 2, addr_name: '李四', addr_phone: '13812345678', deliver_date: '' })
    expect(orders()[0].addr_address).toContain('江海五邑路自提点')
  })

  it('gives an order collected at the store the store as its address', async () => {
    const { call, checkout, orders } = await setup()
    await checkout([[2, 1]])
    const prep = await call('GET', '/order/buy')
    const r = await call('POST', '/order/buy', form(prep, { shipping: 3, addr_name: '李四', addr_phone: '13812345678', quick_price: 0 }))
    expect(r.status).toBe(2)
    // The stored address is the store's name followed by its own address, although the buyer's
    // address was posted too.
    expect(orders()[0]).toMatchObject({ shipping: 3, addr_name: '李四', addr_address: '鲜果多水果店 江门市蓬江区建设路38号 1号档' })
  })

  it('buys a product at once from the posted product and quantity', async () => {
    const { call, stock, orders } = await setup()
    const prep = await call('GET', '/order/buy?product_id=3&group=0&buyNum=2')
    // No cart is involved, so product and quantity must be posted again. Two at 12.50 make 25, and
    // stock goes from 10 to 8.
    const r = await call('POST', '/order/buy', form(prep, { product_id: 3, group: 0, buyNum: 2 }))
    expect(r).toMatchObject({ status: 2, amount: 25 })
    expect(stock(3)).toBe(8)
    expect(orders()).toHaveLength(1)
  })

  it('sells the last item once when two buyers race for it', async () => {
    const { call, checkout, stock, other, db } = await setup()
    db.prepare('UPDATE products SET num = 1 WHERE id = 2').run()
    await checkout([[2, 1]])
    await checkout([[2, 1]], other, 2)
    // The second buyer is given an address so that his submission is complete and can compete for
    // the item.
    db.prepare("INSERT INTO user_addresses (id, user_id, name, phone, address, created_at) VALUES (50, 2, '测试用户', '13900000000', '江门市某路', '2025-01-01')").run()
    // Both preparations are loaded before either is submitted, so each buyer still sees the last
    // item as available.
    const [mine, theirs] = await Promise.all([call('GET', '/order/buy'), call('GET', '/order/buy', undefined, other)])
    const results = await Promise.all([call('POST', '/order/buy', form(mine)), call('POST', '/order/buy', form(theirs), other)])
    // Either buyer may win, so the statuses are sorted before comparing.
    expect(results.map((r) => r.status).sort()).toEqual([0, 2])
    expect(results.find((r) => r.status === 0).message).toMatch(/售罄|库存不足/)
    expect(stock(2)).toBe(0)
    expect(db.prepare("SELECT COUNT(*) FROM orders WHERE order_no NOT LIKE 'FB20250106%'").pluck().get()).toBe(1)
  })
})

describe('parameters of the checkout paths', () => {
  // Each case names the field the error message must mention. In the last one `location_x` is
  // repeated, which the query parser turns into a list.
  it.each([
    ['GET', '/order/buy?product_id=3&buyNum=two', 'buyNum'],
    ['GET', '/order/buy?product_id=3&buyNum=1.5', 'buyNum'],
    ['GET', '/order/buy?product_id=3.5', 'product_id'],
    ['GET', '/order/buy?group=yes', 'group'],
    ['GET', '/order/buy?address_id=-1', 'address_id'],
    ['GET', '/chooseDeliver?page=x', 'page'],
    ['GET', '/chooseDeliver?location_x=1&location_x=2', 'location_x'],
  ])('%s %s is refused by the contract with 400', async (method, url, field) => {
    const { app, token, checkout } = await setup()
    // A valid selection is in place, so the refusal can't come from an empty checkout.
    await checkout([[2, 1]])
    const r = await app.inject({ method: method as 'GET', url, headers: bearer(token) })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ status: 400, message: `参数 ${field} 格式不正确` })
  })

  // An override is either a plain object or a function of the preparation. An error deep inside a
  // field is reported under its top-level name: a bad `chooseCoupon.id` is answered as
  // `merchants`.
  it.each([
    ['a mode in words', { shipping: '送货' }, 'shipping'],
    ['an address that is a list', (p: any) => ({ address: [p.address] }), 'address'],
    ['a pickup point named in words', { shipping: 4, deliver_id: 'two', addr_name: '李四', addr_phone: '13812345678' }, 'deliver_id'],
    ['a coupon that is a number', { coupon: 5 }, 'coupon'],
    ['a store coupon id in words', (p: any) => ({ merchants: [{ ...p.merchants[0], chooseCoupon: { id: 'two' } }] }), 'merchants'],
    ['a fee box that is a record', { quick_price: { ticked: 1 } }, 'quick_price'],
    ['a remark that is a record', { remark: { text: '放门口' } }, 'remark'],
    ['a fractional quantity bought at once', { product_id: 3, buyNum: 1.5 }, 'buyNum'],
  ])('a submission with %s is refused by the contract with 400 and orders nothing', async (_what, change, field) => {
    const { app, token, call, checkout, orders, stock } = await setup()
    await checkout([[2, 1]])
    const prep = await call('GET', '/order/buy')
    const payload = form(prep, typeof change === 'function' ? change(prep) : change)
    const r = await app.inject({ method: 'POST', url: '/order/buy', payload, headers: bearer(token) })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ status: 400, message: `参数 ${field} 格式不正确` })
    expect(orders()).toEqual([])
    expect(stock(2)).toBe(10)
  })
})

describe('/chooseDeliver', () => {
  it('lists pickup points nearest first with their distance when the position comes along', async () => {
    const { call } = await setup()
    const near = await call('GET', '/chooseDeliver?location_x=22.5225&location_y=113.0401')
    expectContract('/chooseDeliver', near)
    // The position sent is that of point 3, which is why it comes first with a distance of 0.
    expect(near.lists.data.map((d: any) => d.id)).toEqual([3, 1, 2])
    expect(near.lists.data[0]).toMatchObject({ juli: 0, name: '新会中心路自提点', getUser: { headerPic: '/images/nouser.png' } })
    const plain = await call('GET', '/chooseDeliver')
    // Without a position the points come in id order and `juli` is an empty string, not a number.
    expect(plain.lists.data.map((d: any) => [d.id, d.juli])).toEqual([[1, ''], [2, ''], [3, '']])
    expect(plain.lists).toMatchObject({ current_page: 1, last_page: 1, total: 3 })
    expect((await call('GET', '/chooseDeliver?page=2')).lists.data).toEqual([])
  })
})

describe('paying a submission over several stores', () => {
  it('a single store keeps its own order number and no payment number', async () => {
    const { call, checkout, orders } = await setup()
    await checkout([[2, 1]])
    const r = await call('POST', '/order/buy', form(await call('GET', '/order/buy')))
    expect(r.order_no).toBe(r.order_nos[0])
    expect(orders()[0].pay_no).toBeNull()
  })

  it.each(['balance', 'sandbox'])('pays every order of the submission at once (%s)', async (how) => {
    const { call, checkout, orders, db } = await setup()
    await checkout([[2, 1], [9, 1]])
    // Store 2 first (newest cart line): 8.00 and the 5 yuan fee; then store 1: 30.00.
    const r = await call('POST', '/order/buy', form(await call('GET', '/order/buy'), { quick_price: [1] }))
    expect(r.amount).toBe(43)
    expect(orders().map((o) => o.pay_no)).toEqual([r.order_no, r.order_no])
    // The detail adds up both orders: 30 + 8 = 38 of goods, plus the 5.00 fee, gives 43 due. Note
    // that `quick_price` is text here while the other amounts are numbers.
    expect((await call('GET', `/order/ready-pay?order_no=${r.order_no}`)).detail).toMatchObject({ order_no: r.order_no, amount: 38, quick_price: '5.00', due: 43 })
    if (how === 'balance') {
      expect(await call('POST', '/order/ready-pay', { order_no: r.order_no, pay_method: 2, pay_password: '123456' })).toMatchObject({ status: 2, amount: 43 })
      // The wallet holds 50000 fen before paying, and one payment takes the 4300 for both orders.
      expect(db.prepare('SELECT amount_fen FROM users WHERE id = 1').pluck().get()).toBe(50000 - 4300)
    } else {
      // Method 1 only opens a sandbox payment. The orders count as paid after the confirmation
      // below, which needs the `sandbox_id` returned here.
      const opened = await call('POST', '/order/ready-pay', { order_no: r.order_no, pay_method: 1 })
      expect(opened.config).toMatchObject({ amount: 43, order_no: r.order_no })
      expect(await call('POST', '/pay/sandbox/confirm', { sandbox_id: opened.config.sandbox_id, action: 'pay' })).toMatchObject({ status: 2, paid: true })
    }
    // Each order records its own share: 800 + 500 fee = 1300 for store 2 and 3000 for store 1.
    expect(orders().map((o) => [o.status, o.payed_fen])).toEqual([
      [3, 1300],
      [3, 3000],
    ])
    expect((await call('GET', `/order/ready-pay?order_no=${r.order_no}`)).detail).toMatchObject({ status: 3, payed: 43, due: 0, payed_at: expect.any(String) })
  })
})
