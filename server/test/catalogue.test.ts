/*
 * Drives the catalogue endpoints of an in-process app: product classes, store lists, the home
 * index, a store's notices and an uploaded clip. Each test calls `server()` for its own app,
 * optionally changes a setting or a cart, then reads through `get` and checks the parsed answer.
 * The expected ids, names and counts come from the seed data, so a change to the seed has to be
 * matched here.
 */
import { describe, expect, it } from 'vitest'
import { bearer, expectContract, login, makeApp } from './helpers.ts'

/**
 * A query fragment without a leading `?` or `&`, so it must follow another parameter. Answers to
 * requests that carry it are expected to hold a numeric `juli`.
 */
const AT_JIANGMEN = 'location_x=22.5787&location_y=113.0815'

async function server() {
  const t = await makeApp()
  const get = async (url: string, headers: Record<string, string> = {}) => {
    // `inject` runs the request without opening a port. The body is parsed as JSON here, so `get`
    // suits only JSON answers; the clip test calls `app.inject` itself.
    const r = await t.app.inject({ url, headers })
    return { status: r.statusCode, body: r.json() }
  }
  // An UPDATE changes nothing when the row is absent, so this relies on the seed having a
  // `product_class` row.
  const setting = (value: string) => t.app.db.prepare("UPDATE site_config SET value = ? WHERE key = 'product_class'").run(value)
  return { ...t, get, setting }
}

type Row = Record<string, any>
const names = (rows: Row[]) => rows.map((r) => r.name)

describe('/product/class', () => {
  it('lists every category with its products when the setting is not "1"', async () => {
    const { get } = await server()
    const { body } = await get('/product/class')
    expectContract('/product/class', body)
    // Pins the seeded default, which the rest of this test depends on.
    expect(body.siteConfig.product_class).toBe('0')
    expect(body.lists.length).toBeGreaterThanOrEqual(9)
    // Both arrays must hold the same categories in the same order: `value` in one is `id` in the
    // other.
    expect(body.productClass.map((c: Row) => c.label)).toEqual(body.lists.map((c: Row) => c.label))
    expect(body.productClass.map((c: Row) => c.value)).toEqual(body.lists.map((c: Row) => c.id))
    const fruit = body.lists[0]
    expect(fruit.label).toBe('新鲜水果')
    expect(fruit.products.length).toBeGreaterThan(0)
    // `every` is true for an empty array, so the length check before it is what gives this line
    // its force.
    expect(fruit.products.every((p: Row) => p.getMerchant.id === p.merchant_id)).toBe(true)
    expect(body.lists.find((c: Row) => c.label === '冷冻速食').products.length).toBe(4)
    // a category nothing is sold in yet
    expect(body.lists.find((c: Row) => c.label === '鲜花绿植').products).toEqual([])
  })

  it('with the setting "1" only the chosen category carries products, at its own position', async () => {
    const { get, setting } = await server()
    setting('1')
    const { body } = await get('/product/class?fclassForIndex=171')
    expect(body.siteConfig.product_class).toBe('1')
    // Collects the ids of the categories with a non-empty shelf, so `[171]` proves both that 171
    // is filled and that the others are empty.
    const carrying = body.lists.filter((c: Row) => c.products.length > 0).map((c: Row) => c.id)
    expect(carrying).toEqual([171])
    // nothing chosen, or a category that does not exist: the first one
    for (const q of ['', '?fclassForIndex=', '?fclassForIndex=9999']) {
      const r = await get(`/product/class${q}`)
      expect(r.body.lists.filter((c: Row) => c.products.length > 0).map((c: Row) => c.id)).toEqual([1])
    }
  })

  it('fills the buyer\'s own quantity for a signed-in buyer', async () => {
    const { app, get } = await server()
    const token = await login(app)
    // The cart line has to exist before the class list is read. The result isn't checked here; a
    // failed creation shows up as a wrong `buyNum` below.
    await app.inject({ method: 'POST', url: '/cart/create', headers: bearer(token), payload: { id: 2, buyNum: 3 } })
    const { body } = await get('/product/class', bearer(token))
    const banana = body.lists[0].products.find((p: Row) => p.id === 2)
    expect(banana.buyNum).toBe(3)
  })

  // Malformed values are refused, whereas an empty or unknown `fclassForIndex` falls back to the
  // first category in the test above.
  it.each([['fclassForIndex=abc'], ['fclassForIndex=-1'], ['page=x']])('refuses %s with 400', async (q) => {
    const { get } = await server()
    const r = await get(`/product/class?${q}`)
    expect(r.status).toBe(400)
  })
})

describe('/merchant.html', () => {
  it('lists the stores of a market with their products', async () => {
    const { get } = await server()
    const { body } = await get(`/merchant.html?market_id=1&${AT_JIANGMEN}`)
    expectContract('/merchant.html', body)
    expect(body.market).toEqual({ id: 1, name: '蓬江农贸市场' })
    // The answer names only the filter that was used: `market` for a market, `productClass` for a
    // class, neither for a store category.
    expect(body).not.toHaveProperty('productClass')
    expect(names(body.lists.data)).toContain('鲜果多水果店')
    expect(body.lists.data.every((s: Row) => s.market_id === 1)).toBe(true)
    const fruit = body.lists.data.find((s: Row) => s.id === 1)
    expect(fruit.getProducts.length).toBe(8)
    expect(fruit.getProducts[0].firstCover).toMatch(/^\/upload\//)
    expect(typeof fruit.juli).toBe('number')
    // every store of the home tab's first page has a shelf
    expect(body.lists.data.find((s: Row) => s.id === 9).getProducts.length).toBe(4)
  })

  it('a market whose stores sell nothing answers stores with empty strips', async () => {
    const { get } = await server()
    const { body } = await get('/merchant.html?market_id=171')
    expect(body.market.name).toBe('白沙夜市')
    // `[0]` pins two things: the market has exactly one store, and that store's strip is empty.
    expect(body.lists.data.map((s: Row) => s.getProducts.length)).toEqual([0])
    // No position was sent, so the distance is left out altogether, not answered as zero.
    expect(body.lists.data[0]).not.toHaveProperty('juli')
  })

  it('by product class: the stores selling it, their strips holding that class only', async () => {
    const { get } = await server()
    const { body } = await get('/merchant.html?product_class=171')
    expect(body.productClass).toEqual({ id: 171, name: '冷冻速食' })
    expect(body).not.toHaveProperty('market')
    expect(names(body.lists.data)).toEqual(['东湖干货行'])
    expect(names(body.lists.data[0].getProducts)).toEqual(['鲜肉水饺', '水晶虾饺皇', '港式叉烧包', '原切西冷牛排'])
  })

  it('by store category: the stores of that category in the city', async () => {
    const { get } = await server()
    const { body } = await get('/merchant.html?category=4')
    expect(body.lists.data.length).toBeGreaterThan(0)
    expect(body.lists.data.every((s: Row) => s.category_id === 4)).toBe(true)
    expect(body).not.toHaveProperty('market')
    expect(body).not.toHaveProperty('productClass')
  })

  it('pages the stores of the whole city', async () => {
    const { get } = await server()
    const first = await get('/merchant.html')
    expect(first.body.lists).toMatchObject({ current_page: 1, per_page: 10 })
    // More than ten stores at ten a page guarantees that the second page requested below exists.
    expect(first.body.lists.total).toBeGreaterThan(10)
    const second = await get('/merchant.html?page=2')
    expect(second.body.lists.current_page).toBe(2)
    expect(names(second.body.lists.data)).not.toContain(first.body.lists.data[0].name)
  })

  // A well-formed id that matches nothing is answered in the body with status 0 and a message,
  // unlike the malformed ids further down, which get a 400.
  it.each([
    ['market_id=9999', '市场不存在'],
    ['product_class=9999', '分类不存在'],
  ])('refuses %s: %s', async (q, message) => {
    const { get } = await server()
    const r = await get(`/merchant.html?${q}`)
    expect(r.body).toEqual({ status: 0, message })
  })

  it.each([['market_id=abc'], ['product_class=1.5'], ['category=x'], ["market_id=1 OR 1=1"]])('refuses %s with 400', async (q) => {
    const { get } = await server()
    // Spaces are encoded to keep the URL valid. The second `=` stays in the value, so the server
    // receives `1 OR 1=1` as `market_id`.
    const r = await get(`/merchant.html?${q.replace(/ /g, '%20')}`)
    expect(r.status).toBe(400)
  })
})

describe('catalogue seed', () => {
  it('/wapindex?putaway=1 gives every market its distance, a market without products an empty strip', async () => {
    const { get } = await server()
    const { body } = await get(`/wapindex?putaway=1&search=&${AT_JIANGMEN}`)
    expect(body.market.length).toBeGreaterThanOrEqual(5)
    expect(body.market.every((m: Row) => typeof m.juli === 'number')).toBe(true)
    expect(body.market.find((m: Row) => m.name === '白沙夜市').product.data).toEqual([])
    expect(body.market.find((m: Row) => m.name === '东湖综合市场').product.data.length).toBe(8)
    const byCategory = await get('/wapindex?putaway=1&is_index=1&category=3')
    expect(byCategory.body.lists.data.every((s: Row) => s.category_id === 3)).toBe(true)
  })

  it('a store notice keeps its ampersand, signs, line breaks and markup', async () => {
    const { get } = await server()
    const { body } = await get('/merchant/show?merchant_id=1')
    // The title is matched exactly, so an escaped ampersand would leave `notice` undefined and
    // fail the next line.
    const notice = body.articleLists.find((a: Row) => a.title === '端午营业 & 配送安排')
    // The space after `&` matters: text escaped to `&amp;` would not match.
    expect(notice.content).toMatch(/ & /)
    expect(notice.content).toMatch(/=/)
    expect(notice.content).toMatch(/#端午#/)
    expect(notice.content).toMatch(/\n/)
    expect(notice.content).toMatch(/<b>/)
  })

  it('serves the demo clip under the upload folder, small and as video', async () => {
    const { app, get } = await server()
    const home = await get('/wapindex?putaway=1&is_index=1')
    const banner = home.body.silders.data.find((b: Row) => b.url.startsWith('/pages/video/main'))
    // The banner link is relative, so a dummy base is needed to parse it. `searchParams.get`
    // decodes once already; the outer decode also unwraps a value encoded twice and leaves a plain
    // path as it is.
    const src = decodeURIComponent(new URL(banner.url, 'http://x').searchParams.get('videoSrc')!)
    expect(src).toBe('/upload/video/product/market.mp4')
    const r = await app.inject({ url: src })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/^video\/mp4/)
    // `rawPayload` is the undecoded body, so these bounds count bytes, not characters.
    expect(r.rawPayload.length).toBeGreaterThan(10_000)
    expect(r.rawPayload.length).toBeLessThan(200_000)
  })
})
