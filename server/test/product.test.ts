/*
 * Runs the product page, the option picker and the cart through HTTP requests against a freshly
 * made app with seeded data. signedIn supplies an app, the demo buyer's token and two request
 * helpers. Most cases change the cart and then read the effect back through a later answer or
 * straight from the carts table. Refusals come in two forms that the tests keep apart: a shop rule
 * answers status 0 with its own message, while a malformed parameter is stopped by the contract
 * with 400.
 */
import { describe, expect, it } from 'vitest'
import { bearer, expectContract, login, makeApp, send, SECOND } from './helpers.ts'

// Seed: product 1 (精品红富士苹果, 12.80) has one attribute 规格 with 小果/中果/大果, the last combination
// sold out; product 3 (赣南脐橙, 9.90) is plain; product 8 (丹东草莓) is limited to 2; store 1 holds all three.

async function signedIn() {
  const t = await makeApp()
  const token = await login(t.app)
  // Passing null as tok sends no header and makes a guest request. Leaving it out uses the
  // signed-in buyer's token, because a default applies only to undefined.
  const inject = (url: string, payload: object = {}, tok: string | null = token) =>
    t.app.inject({ method: 'POST', url, payload, headers: tok ? bearer(tok) : {} }).then((r) => ({ code: r.statusCode, body: r.json() }))
  // the product page is a load: its parameters go in the query
  const load = (url: string, query: Record<string, string | number> = {}, tok: string | null = token) =>
    t.app
      .inject({ method: 'GET', url, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers: tok ? bearer(tok) : {} })
      .then((r) => ({ code: r.statusCode, body: r.json() }))
  return { ...t, token, inject, load }
}

function stockOf(app: Awaited<ReturnType<typeof makeApp>>['app'], productId: number): number {
  // pluck makes get return the bare column value instead of a row object.
  return app.db.prepare('SELECT num FROM products WHERE id = ?').pluck().get(productId) as number
}

describe('/product/show', () => {
  it('answers the detail, pictures, evaluations and an empty badge to a guest', async () => {
    const { app } = await makeApp()
    const body = (await app.inject({ method: 'GET', url: '/product/show?id=1&page=1' })).json()
    expect(body.status).toBe(2)
    expectContract('/product/show', body)
    expect(body.detail).toMatchObject({
      id: 1, name: '精品红富士苹果', price: 12.8, is_info: 1, shipping: 2, merchant_id: 1, buyNum: 0,
      getMerchant: { name: '鲜果多水果店', working: '营业中', user_id: 101 }, content_cover: 'd1_1.svg,d1_2.svg',
    })
    expect(body.detail.num).toBeGreaterThan(0)
    expect(body.silders).toHaveLength(3)
    expect(body.silders[0].original_Cover).toBe('/upload/images/product/p1.jpg')
    // A guest has no cart, yet the badge is still present with zeros, so a page can read it
    // without a check.
    expect(body.cartData).toEqual({ num: 0, amount: 0 })
    expect(body.suggestLists[0]).toMatchObject({ user: { userInfo: { name: expect.any(String) } }, merchant_quote: expect.any(Number) })
    expect(body.suggestLists.some((e: { merchant_evaluate2: string }) => e.merchant_evaluate2)).toBe(true)
  })

  it.each([['unknown id', 'id=9999'], ['no id', '']])('refuses %s', async (_n, q) => {
    // The empty query leaves a URL ending in "?". A missing id gets the same status 0 refusal as
    // an unknown one, unlike a malformed id, which is answered with 400 further down.
    const { app } = await makeApp()
    const body = (await app.inject({ method: 'GET', url: `/product/show?${q}` })).json()
    expect(body).toEqual({ status: 0, message: '商品不存在或已下架' })
  })

  it('shows the signed-in buyer their own quantity and store badge only', async () => {
    const { inject, load, app } = await signedIn()
    await inject('/cart/create', { id: 3, buyNum: 2 })
    const mine = (await load('/product/show', { id: 3 })).body
    expect(mine.detail.buyNum).toBe(2)
    // Two of product 3 at 9.90 make 19.80. The second buyer, asking for the same product, must see
    // neither the quantity nor the badge.
    expect(mine.cartData).toEqual({ num: 2, amount: 19.8 })
    const other = await login(app, SECOND)
    const theirs = (await load('/product/show', { id: 3 }, other)).body
    expect(theirs.detail.buyNum).toBe(0)
    expect(theirs.cartData.num).toBe(0)
  })

  it('answers 401 to a revoked token instead of a guest view', async () => {
    const { inject, load, token } = await signedIn()
    // The old token is still sent after signing out, so the next request is not a guest's. Showing
    // it the guest page would hide from the client that its session has ended.
    await inject('/user/lgout')
    const r = await load('/product/show', { id: 1 }, token)
    expect(r.code).toBe(401)
  })
})

describe('/product/check-info', () => {
  it('lists attributes with option stock, combinations with their text, and the buyer lines', async () => {
    const { inject } = await signedIn()
    const first = (await inject('/product/check-info', { id: 1 })).body
    // The first two options are matched by name alone, so their stock may change in the seed. The
    // third is compared whole: it has to stay listed with num 0 instead of being left out.
    expect(first.infoArr2).toEqual([
      { name: '规格', children: [expect.objectContaining({ name: '小果' }), expect.objectContaining({ name: '中果' }), { name: '大果', num: 0 }] },
    ])
    expect(first.infoArr).toHaveLength(3)
    // The combination's name is made of quoted pairs, attribute then option, without surrounding
    // braces. The attribute is also a key of the record itself.
    expect(first.infoArr[1]).toMatchObject({ 规格: '中果', product_id: 1, price: 15.36, name: '"规格":"中果"' })
    expect(first.info).toEqual([])

    // A row of infoArr is posted back whole with the quantity added, so the record from the picker
    // serves directly as the cart payload.
    await inject('/cart/create', { ...first.infoArr[1], buyNum: 2, is_info: 1 })
    const again = (await inject('/product/check-info', { id: 1 })).body
    // By now info holds a line, so this contract check covers the shape of its entries as well,
    // which the first, empty answer could not show.
    expectContract('/product/check-info', again)
    expect(again.info).toEqual([expect.objectContaining({ num: 2, getInfo: expect.objectContaining({ name: '"规格":"中果"', price: 15.36 }) })])
  })

  it('builds the text of several attributes in their order', async () => {
    const { inject } = await signedIn()
    const body = (await inject('/product/check-info', { id: 57 })).body
    expect(body.infoArr2.map((a: { name: string }) => a.name)).toEqual(['尺寸', '口味', '蜡烛'])
    // With three attributes the pairs are joined by commas, in the same order in which infoArr2
    // lists the attributes.
    expect(body.infoArr[0].name).toBe('"尺寸":"6寸","口味":"奶油","蜡烛":"要"')
  })
})

describe('/cart/create', () => {
  it('sets the whole quantity, replaces it, and removes the line at 0', async () => {
    const { inject } = await signedIn()
    const set = (await inject('/cart/create', { id: 3, buyNum: 2 })).body
    expectContract('/cart/create', set)
    expect(set).toMatchObject({ status: 2, num: 2, cartData: { num: 2 } })
    // buyNum is the new total, not an addition: 2 followed by 5 leaves 5, and 5 × 9.90 gives
    // 49.50.
    expect((await inject('/cart/create', { id: 3, buyNum: 5 })).body).toMatchObject({ status: 2, num: 5, cartData: { num: 5, amount: 49.5 } })
    expect((await inject('/cart/create', { id: 3, buyNum: 0 })).body).toMatchObject({ status: 2, num: 0, cartData: { num: 0, amount: 0 } })
  })

  it('charges the catalogue price whatever price the record carries', async () => {
    const { inject, load, app } = await signedIn()
    const detail = (await load('/product/show', { id: 3 })).body.detail
    const body = (await inject('/cart/create', { ...detail, price: 0.01, buyNum: 3 })).body
    // Three at the catalogue price of 9.90 make 29.70. Had the posted 0.01 been used, the amount
    // would be 0.03.
    expect(body.cartData.amount).toBe(29.7)
    const combo = (await inject('/product/check-info', { id: 1 })).body.infoArr[0]
    const withCombo = (await inject('/cart/create', { ...combo, price: 0.01, buyNum: 1, is_info: 1 })).body
    // The badge sums the whole cart, so one combination at 12.80 is added to the 29.70 already
    // there.
    expect(withCombo.cartData.amount).toBe(29.7 + 12.8)
    // The plain product and the combination are separate lines.
    expect(app.db.prepare('SELECT COUNT(*) FROM carts WHERE user_id = 1').pluck().get()).toBe(2)
  })

  it('refuses a quantity above stock and keeps the line as it was', async () => {
    const { inject, load, app } = await signedIn()
    // Stock is read from the database because the message quotes it, and stock + 1 is the smallest
    // quantity that must be refused.
    const stock = stockOf(app, 3)
    await inject('/cart/create', { id: 3, buyNum: 1 })
    const body = (await inject('/cart/create', { id: 3, buyNum: stock + 1 })).body
    expect(body).toEqual({ status: 0, message: `库存不足，最多可购买${stock}件` })
    expect((await load('/product/show', { id: 3 })).body.detail.buyNum).toBe(1)
  })

  // These payloads are well formed as parameters but break a shop rule, so each one gets status 0
  // and a message of its own. A buyNum of -1 belongs here, whereas a product_id of -1 is already
  // refused by the contract.
  it.each([
    ['the purchase limit', { id: 8, buyNum: 3 }, '该商品每人限购2件'],
    ['a sold-out combination', { info_id: 3, product_id: 1, buyNum: 1 }, '商品已售罄'],
    ['a combination of another product', { info_id: 4, product_id: 1, buyNum: 1 }, '所选规格不存在'],
    ['a product with options but no combination', { id: 1, buyNum: 1 }, '请选择商品规格'],
    ['an empty combination record', { buyNum: 1, is_info: 1 }, '请选择商品规格'],
    ['a negative quantity', { id: 3, buyNum: -1 }, '购买数量不正确'],
    ['an unknown product', { id: 9999, buyNum: 1 }, '商品不存在或已下架'],
  ])('refuses %s', async (_n, payload, message) => {
    const { inject, app } = await signedIn()
    expect((await inject('/cart/create', payload)).body).toEqual({ status: 0, message })
    // A refusal must not leave a line behind, not even one with a reduced quantity.
    expect(app.db.prepare('SELECT COUNT(*) FROM carts WHERE user_id = 1').pluck().get()).toBe(0)
  })

  it('counts every combination of a limited product against its limit', async () => {
    const { inject, app } = await signedIn()
    // With a limit of 3, two of the first combination pass. Two of the second would make 4 and are
    // refused, while one makes exactly 3 and is allowed, so the limit itself can still be bought.
    app.db.prepare('UPDATE products SET limit_max_num = 3 WHERE id = 1').run()
    const combos = (await inject('/product/check-info', { id: 1 })).body.infoArr
    expect((await inject('/cart/create', { ...combos[0], buyNum: 2 })).body.status).toBe(2)
    expect((await inject('/cart/create', { ...combos[1], buyNum: 2 })).body).toEqual({ status: 0, message: '该商品每人限购3件' })
    expect((await inject('/cart/create', { ...combos[1], buyNum: 1 })).body.status).toBe(2)
  })

  it('asks a guest to sign in', async () => {
    const { inject } = await signedIn()
    const r = await inject('/cart/create', { id: 3, buyNum: 1 }, null)
    expect(r).toEqual({ code: 401, body: { status: 401, message: '请先登录' } })
  })

  it("touches only the signed-in buyer's line", async () => {
    const { inject, app } = await signedIn()
    const other = await login(app, SECOND)
    await inject('/cart/create', { id: 3, buyNum: 4 }, other)
    // Setting 0 removes the caller's own line. The other buyer's 4 of the same product must
    // survive, which fails if the removal looks at the product alone.
    await inject('/cart/create', { id: 3, buyNum: 0 })
    expect(app.db.prepare('SELECT user_id, num FROM carts WHERE product_id = 3').all()).toEqual([{ user_id: 2, num: 4 }])
  })
})

describe('parameters of the product paths', () => {
  // The third column names the parameter the message must blame, also where another parameter in
  // the same payload is valid.
  it.each([
    ['GET /product/show', { id: '1 OR 1' }, 'id'],
    ['GET /product/show', { id: [1, 2] }, 'id'],
    ['POST /product/check-info', { id: 1.5 }, 'id'],
    ['POST /product/check-info', { id: { id: 1 } }, 'id'],
    ['POST /cart/create', { id: 3, buyNum: 1.5 }, 'buyNum'],
    ['POST /cart/create', { id: 3, buyNum: '2件' }, 'buyNum'],
    ['POST /cart/create', { id: 'three', buyNum: 1 }, 'id'],
    ['POST /cart/create', { info_id: true, product_id: 1, buyNum: 1 }, 'info_id'],
    ['POST /cart/create', { info_id: 2, product_id: -1, buyNum: 1 }, 'product_id'],
  ])('%s refuses %j by the contract with 400', async (route, payload, field) => {
    const { token, app } = await signedIn()
    const res = await send(app, route, payload, bearer(token))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 400, message: `参数 ${field} 格式不正确` })
    // The contract check has to come before any write, so the cart is still empty.
    expect(app.db.prepare('SELECT COUNT(*) FROM carts WHERE user_id = 1').pluck().get()).toBe(0)
  })
})
