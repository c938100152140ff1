/*
 * Tests the store page and what a buyer can do from it: take a coupon, and keep the store as a
 * favourite. Many cases act first and then load the page again, so the new state is checked
 * through the answer as well as in the tables. In the bodies a status of 2 means success, and a
 * refusal carries another status, often checked with its message. A missing sign-in is told by the
 * HTTP code 401 instead.
 */
import { describe, expect, it } from 'vitest'
import { SECOND, bearer, expectContract, login, makeApp } from './helpers.ts'

type App = Awaited<ReturnType<typeof makeApp>>['app']

/**
 * Without a token the page is answered as for a guest.
 */
async function show(app: App, id: number | string, token?: string) {
  return (await app.inject({ url: `/merchant/show?merchant_id=${id}`, headers: token ? bearer(token) : {} })).json()
}

/**
 * Store 1 is the default because the coupons most cases take, 160 and 161, belong to it. The store
 * is sent along since a coupon is refused when it is asked for under another store.
 */
async function take(app: App, token: string, coupon_id: number, merchant_id: number | string = 1) {
  return (await app.inject({ method: 'POST', url: '/user/couponAdd', headers: bearer(token), payload: { coupon_id, merchant_id } })).json()
}

/**
 * Gives undefined when the page does not list the coupon at all, which is different from 0
 * (listed, not taken) and 1 (taken).
 */
const couponStatus = (body: { coupons: { id: number; status: number }[] }, id: number) => body.coupons.find((c) => c.id === id)?.status

describe('/merchant/show', () => {
  it('answers the store with its classes, coupons, evaluations, notices and pictures', async () => {
    const { app } = await makeApp()
    const body = await show(app, 1)
    expectContract('/merchant/show', body)
    // Several store pictures travel as one comma-separated string, so a store without pictures has
    // an empty string here.
    expect(body.detail).toMatchObject({ id: 1, user_id: 101, name: '鲜果多水果店', hour_time: '08:00-22:00', working: '营业中', address_logo: 's1_1.jpg,s1_2.jpg' })
    expect(body.productClass.map((c: { label: string }) => c.label)).toEqual(['本店热销', '新品上架'])
    // 65 is the seeded two-person group offer, shelved with the hot sellers
    expect(body.productClass[0].products.data.map((p: { id: number }) => p.id)).toEqual([1, 2, 3, 4, 65])
    expect(body.coupons.map((c: { name: string }) => c.name)).toEqual(expect.arrayContaining(['鲜果多满30减3', '鲜果多满50减6']))
    // Amounts are in yuan and the dates come without a time. For a guest the coupon counts as not
    // taken.
    expect(body.coupons.find((c: { id: number }) => c.id === 160)).toMatchObject({ amount: 6, full_amount: 50, start_date: '2025-01-01', end_date: '2099-12-30', status: 0 })
    const withPictures = body.evaluateLists.find((e: { merchant_evaluate_logo: string }) => e.merchant_evaluate_logo === 'e2.svg,e3.svg')
    expect(withPictures).toMatchObject({ addr_name: '测试用户', merchant_quote: 5, user: { headerPic: '/images/nouser.png' } })
    expect(body.articleLists[0].title).toBe('本周水果特惠：满50减6')
    // A guest gets zeros for the favourite and the cart, not missing fields.
    expect(body).toMatchObject({ collect: 0, cartData: { num: 0, amount: 0 } })
  })

  it('a store without classes answers an empty shelf; an unknown or closed store is refused', async () => {
    const { app } = await makeApp()
    const bare = await show(app, 171)
    expect(bare).toMatchObject({ status: 2, productClass: [], coupons: [], articleLists: [] })
    expect(bare.detail.address_logo).toBe('')
    expect((await show(app, 999)).status).not.toBe(2)
    // Status 0 closes the store. Its row still exists, yet the page is refused.
    app.db.prepare('UPDATE merchants SET status = 0 WHERE id = 2').run()
    expect((await show(app, 2)).message).toBe('店铺不存在或已关闭')
  })

  it('for the signed-in buyer: the favourite, the taken coupons and this store cart', async () => {
    const { app } = await makeApp()
    const token = await login(app)
    await app.inject({ method: 'POST', url: '/cart/create', headers: bearer(token), payload: { id: 2, buyNum: 2 } })
    await app.inject({ method: 'POST', url: '/cart/create', headers: bearer(token), payload: { id: 9, buyNum: 1 } })
    const body = await show(app, 1, token)
    // the demo buyer holds coupon 3 from the seed
    expect(couponStatus(body, 3)).toBe(1)
    expect(couponStatus(body, 160)).toBe(0)
    // 2 × 6.50 of this store; the line of store 2 is not counted
    expect(body.cartData).toEqual({ num: 2, amount: 13 })
    expect(body.productClass[0].products.data.find((p: { id: number }) => p.id === 2).buyNum).toBe(2)
  })

  it('lists no coupon past its end', async () => {
    const { app, clock } = await makeApp()
    app.db.prepare("UPDATE coupons SET end_at = '2025-05-31 23:59:59' WHERE id = 160").run()
    // Months count from 0 in Date.UTC, so this is 1 June 2025, 02:00 UTC. That is 10:00 in China,
    // past the end set above in either time zone.
    clock.t = Date.UTC(2025, 5, 1, 2, 0, 0)
    expect(couponStatus(await show(app, 1), 160)).toBeUndefined()
  })
})

describe('/user/couponAdd', () => {
  it('gives the coupon once: the second take is refused and the page shows it taken', async () => {
    const { app } = await makeApp()
    const token = await login(app)
    const first = await take(app, token, 160)
    expectContract('/user/couponAdd', first)
    expect(couponStatus(await show(app, 1, token), 160)).toBe(1)
    expect(await take(app, token, 160)).toMatchObject({ status: 0, message: '您已经领取' })
    // Both the buyer's row and the coupon's taken counter are checked, as the refused second take
    // must change neither.
    expect(app.db.prepare('SELECT COUNT(*) FROM coupon_orders WHERE user_id = 1 AND coupon_id = 160').pluck().get()).toBe(1)
    expect(app.db.prepare('SELECT taken FROM coupons WHERE id = 160').pluck().get()).toBe(1)
  })

  it('never gives more than the stock', async () => {
    const { app } = await makeApp()
    // Two different buyers are needed: the first one asking again would be refused for already
    // holding the coupon, not for the stock.
    const [a, b] = [await login(app), await login(app, SECOND)]
    // coupon 161 has a stock of one
    expect((await take(app, a, 161)).status).toBe(2)
    expect(await take(app, b, 161)).toMatchObject({ status: 0, message: '优惠券已领完' })
    expect(app.db.prepare('SELECT COUNT(*) FROM coupon_orders WHERE coupon_id = 161').pluck().get()).toBe(1)
  })

  // Each row gives the SQL to run first (empty for none), the coupon, the store sent with it and
  // the message. The two date cases need a test clock that starts between 2025-05-01 and
  // 2025-07-01. The last four cases share one message, so the answer does not tell them apart.
  it.each([
    ['before its start', "UPDATE coupons SET start_at = '2025-07-01 00:00:00' WHERE id = 160", 160, 1, '优惠券还未开始领取'],
    ['after its end', "UPDATE coupons SET end_at = '2025-05-01 00:00:00' WHERE id = 160", 160, 1, '优惠券已过期'],
    ['of another store', '', 160, 2, '优惠券不存在'],
    ['a platform coupon', '', 2, '', '优惠券不存在'],
    ['switched off', 'UPDATE coupons SET status = 0 WHERE id = 160', 160, 1, '优惠券不存在'],
    ['unknown', '', 9999, 1, '优惠券不存在'],
  ])('refuses a coupon %s', async (_what, sql, couponId, merchantId, message) => {
    const { app } = await makeApp()
    if (sql) app.db.prepare(sql).run()
    const token = await login(app)
    const held = () => app.db.prepare('SELECT COUNT(*) FROM coupon_orders WHERE user_id = 1 AND coupon_id = ?').pluck().get(couponId)
    // Compared with the count before instead of with 0, since the demo buyer may hold a coupon
    // from the seed.
    const before = held()
    expect(await take(app, token, couponId, merchantId)).toMatchObject({ status: 0, message })
    expect(held()).toBe(before)
  })

  it('needs a signed-in buyer', async () => {
    const { app } = await makeApp()
    const r = await app.inject({ method: 'POST', url: '/user/couponAdd', payload: { coupon_id: 160, merchant_id: 1 } })
    expect(r.statusCode).toBe(401)
  })
})

describe('/user/collectionAdd', () => {
  it('keeps and drops the store among the buyer own favourites, by the posted state', async () => {
    const { app } = await makeApp()
    const [a, b] = [await login(app), await login(app, SECOND)]
    // collect is the wanted state, not a command to switch, which is why sending it twice is
    // harmless.
    const add = (token: string, collect: unknown) =>
      app.inject({ method: 'POST', url: '/user/collectionAdd', headers: bearer(token), payload: { merchant_id: 1, collect } }).then((r) => r.json())
    const kept = await add(a, true)
    expectContract('/user/collectionAdd', kept)
    expect(kept.collect).toBe(1)
    expect((await show(app, 1, a)).collect).toBe(1)
    expect((await show(app, 1, b)).collect).toBe(0)
    // the same state twice keeps one row
    await add(a, true)
    expect(app.db.prepare('SELECT COUNT(*) FROM favourites WHERE user_id = 1 AND merchant_id = 1').pluck().get()).toBe(1)
    // the other buyer's drop leaves the first buyer's favourite alone
    await add(b, false)
    expect((await show(app, 1, a)).collect).toBe(1)
    // The answer carries the state after the change, so 0 confirms the drop before the page is
    // loaded again.
    expect((await add(a, false)).collect).toBe(0)
    expect((await show(app, 1, a)).collect).toBe(0)
  })

  it('flips when no state is sent, and refuses an unknown store', async () => {
    const { app } = await makeApp()
    const token = await login(app)
    const post = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/user/collectionAdd', headers: bearer(token), payload }).then((r) => r.json())
    // With no state sent, each call turns the favourite round. Getting 1 first relies on the demo
    // buyer not having store 2 among the seeded favourites.
    expect((await post({ merchant_id: 2 })).collect).toBe(1)
    expect((await post({ merchant_id: 2 })).collect).toBe(0)
    // Sends a state as well, so the refusal can only be about the store.
    expect((await post({ merchant_id: 999, collect: true })).status).not.toBe(2)
  })
})
