/*
 * Tests the product list endpoint in its different uses, and the list of cities. A POST with a
 * name searches products and stores side by side, a GET with a fixed query pages the products put
 * forward, and a POST with a category lists one exclusive group with its tabs. Each case builds
 * its own app and compares the answer with seeded names and ids, or with values read straight from
 * the database.
 */
import { describe, expect, it } from 'vitest'
import { bearer, expectContract, login, makeApp } from './helpers.ts'

/**
 * Without a token the request is a guest's. It hands back only the body, so a case that needs the
 * HTTP code calls inject itself.
 */
async function post(app: Awaited<ReturnType<typeof makeApp>>['app'], payload: Record<string, unknown>, token?: string) {
  const r = await app.inject({ method: 'POST', url: '/product/lists', payload, headers: token ? bearer(token) : {} })
  return r.json()
}

const names = (rows: { name: string }[]) => rows.map((r) => r.name)

describe('/product/lists search', () => {
  it('finds stores and products of the buyer city by a part of their name', async () => {
    const { app } = await makeApp()
    // The empty market_id does not narrow the search. The keyword is the tail of one product name
    // and part of no store name, so the two lists differ.
    const body = await post(app, { name: '苹果', market_id: '' })
    expectContract('/product/lists', body, 'POST')
    expect(names(body.lists.data)).toEqual(['精品红富士苹果'])
    expect(body.merchantLists.data).toEqual([])
    const stores = await post(app, { name: '水果' })
    expect(names(stores.merchantLists.data)).toEqual(['鲜果多水果店'])
    expect(stores.merchantLists.data[0]).toMatchObject({ id: 1, working: '营业中', order_amount: 20 })
  })

  it('narrows to the market when one is given', async () => {
    const { app } = await makeApp()
    // 鲜果多 is in market 1, 海之鲜 in market 2
    const all = await post(app, { name: '鲜' })
    const m2 = await post(app, { name: '鲜', market_id: 2 })
    // arrayContaining leaves room for further stores with this character in their name, and for
    // any order.
    expect(names(all.merchantLists.data)).toEqual(expect.arrayContaining(['鲜果多水果店', '海之鲜水产']))
    expect(names(m2.merchantLists.data)).toContain('海之鲜水产')
    expect(names(m2.merchantLists.data)).not.toContain('鲜果多水果店')
    // These ids are the stores accepted for market 2, so the market has to narrow the products as
    // well as the stores.
    expect(m2.lists.data.every((p: { merchant_id: number }) => [4, 5, 6, 11, 12, 16].includes(p.merchant_id))).toBe(true)
  })

  // % and _ are wildcards in an SQL LIKE pattern: passed on raw, % would match every product
  // instead of none. The backslash is a common escape character, and the quote would end a string
  // literal if the keyword were pasted into the statement.
  it.each([
    ['%', 0],
    ['_', 0],
    ['\\', 0],
    ["' OR 1=1 --", 0],
  ])('a keyword %j matches only itself (%i products)', async (keyword, count) => {
    const { app } = await makeApp()
    const body = await post(app, { name: keyword })
    expect(body.status).toBe(2)
    expect(body.lists.total).toBe(count)
    expect(body.merchantLists.data).toHaveLength(0)
  })

  it('a % in a product name is found by searching it', async () => {
    const { app } = await makeApp()
    app.db.prepare("UPDATE products SET name = '100%纯果汁' WHERE id = 2").run()
    expect(names((await post(app, { name: '0%纯' })).lists.data)).toEqual(['100%纯果汁'])
  })

  it('pages the products and keeps the same stores on every page; an empty keyword lists everything', async () => {
    const { app } = await makeApp()
    const p1 = await post(app, { name: '' })
    const p2 = await post(app, { name: '', page: 2 })
    expect(p1.lists).toMatchObject({ current_page: 1, per_page: 10 })
    // More than 20 products at 10 a page means at least three pages, so page 2 is a full one.
    expect(p1.lists.total).toBeGreaterThan(20)
    expect(p2.lists.current_page).toBe(2)
    expect(p2.lists.data[0].id).not.toBe(p1.lists.data[0].id)
    expect(p2.merchantLists).toEqual(p1.merchantLists)
  })

  it('searches the chosen city only: another opened city without stores finds nothing', async () => {
    const { app } = await makeApp()
    // The same keyword finds a product in the buyer's default city, so the empty answer here comes
    // from the city alone.
    const body = await post(app, { name: '苹果', city: '广州市' })
    expect(body.lists.data).toEqual([])
    expect(body.merchantLists.data).toEqual([])
  })

  it('tells a signed-in buyer what the cart holds of each product', async () => {
    const { app } = await makeApp()
    const token = await login(app)
    await app.inject({ method: 'POST', url: '/cart/create', headers: bearer(token), payload: { id: 2, buyNum: 3 } })
    const mine = await post(app, { name: '香蕉' }, token)
    // The guest gets a buyNum of 0 rather than no field, though the same product lies in a buyer's
    // cart.
    const guest = await post(app, { name: '香蕉' })
    expect(mine.lists.data[0]).toMatchObject({ id: 2, buyNum: 3 })
    expect(guest.lists.data[0]).toMatchObject({ id: 2, buyNum: 0 })
  })
})

describe('/product/lists specials and exclusive groups', () => {
  it('specials: the products put forward, paged, by GET with its fixed query', async () => {
    const { app } = await makeApp()
    const body = (await app.inject('/product/lists?id_index=1&status=1&is_index=1&page=1')).json()
    expectContract('/product/lists', body, 'GET')
    // The expected total is counted in the database instead of written down, so the case still
    // holds when the seed gains products.
    const forward = app.db.prepare('SELECT COUNT(*) FROM products WHERE is_index = 1 AND putaway = 1').pluck().get() as number
    expect(body.lists.total).toBe(forward)
    expect(body.lists.data).toHaveLength(10)
    expect(body.lists.data[0]).toMatchObject({ id: 1, name: '精品红富士苹果', price: 12.8, getMerchant: { name: '鲜果多水果店' } })
    const last = (await app.inject(`/product/lists?id_index=1&status=1&is_index=1&page=${body.lists.last_page}`)).json()
    // The last page holds what the full pages leave over: 23 products would make 3 pages, and 23 -
    // 2 * 10 = 3 on the last. The formula also fits a full last page, as 20 - 1 * 10 = 10.
    expect(last.lists.data.length).toBe(forward - (body.lists.last_page - 1) * 10)
  })

  it('exclusive: "正常" first among the tabs, and each tab lists its own group', async () => {
    const { app } = await makeApp()
    const normal = await post(app, { category: '正常' })
    expectContract('/product/lists', normal, 'POST')
    expect(normal.tab).toEqual([
      { label: '正常', value: '正常' },
      { label: '新人专享', value: '新人专享' },
    ])
    const fresh = await post(app, { category: '新人专享' })
    expect(fresh.tab).toEqual(normal.tab)
    // The group is looked up by id in the database, so the check does not lean on the answer it is
    // testing.
    const groupOf = app.db.prepare('SELECT exclusive FROM products WHERE id = ?').pluck()
    expect(normal.lists.data.every((p: { id: number }) => groupOf.get(p.id) === '正常')).toBe(true)
    expect(fresh.lists.data.every((p: { id: number }) => groupOf.get(p.id) === '新人专享')).toBe(true)
    expect(fresh.lists.total).toBeGreaterThan(0)
    // An unknown group gives an empty list, neither an error nor all products.
    expect((await post(app, { category: '没有这组' })).lists.data).toEqual([])
  })

  it('refuses parameters of the wrong form', async () => {
    const { app } = await makeApp()
    const r = await app.inject({ method: 'POST', url: '/product/lists', payload: { name: ['a'] } })
    expect(r.statusCode).toBe(400)
    expect(r.json().message).toBe('参数 name 格式不正确')
  })
})

describe('/city', () => {
  it('answers the opened cities only', async () => {
    const { app } = await makeApp()
    const body = (await app.inject('/city')).json()
    expectContract('/city', body)
    const cities = body.city.map((c: { name: string }) => c.name)
    expect(cities).toContain('江门市')
    expect(cities).not.toContain('肇庆市')
  })
})
