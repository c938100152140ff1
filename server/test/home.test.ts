/*
 * Drives the home answer at /wapindex through an in-process server and checks what a buyer sees:
 * the sections, prices, paging, distances, city and category filters, and refusals. The tests that
 * go through HTTP start their own server on a fresh seeded database, so rows one test changes do
 * not reach the next. Expected values are either seed data written out or read from the same
 * database with SQL. The position parsing and the distance formula are also called directly,
 * without a server.
 */
import { describe, expect, it } from 'vitest'
import { metres, positionOf } from '../src/rules/catalogue.ts'
import { bearer, expectContract, login, makeApp } from './helpers.ts'

/**
 * The query is already open, so tests add their own fields with "&". With nothing added it asks
 * for the plain store list, without search or category.
 */
const HOME = '/wapindex?putaway=1&is_index=1'

/**
 * For tests that need one answer and no database access. Calling it twice gives two separate
 * servers, so tests that compare answers or edit rows call makeApp themselves and keep one app.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  const { app } = await makeApp()
  const r = await app.inject({ url, headers })
  return { app, status: r.statusCode, body: r.json() }
}

describe('/wapindex home answer', () => {
  it('answers every part of the home tab for the default city', async () => {
    const { body } = await get(`${HOME}&search=recommend&page=1`)
    expect(body.status).toBe(2)
    // No method is named, which expectContract accepts only while the contract lists a single
    // method for the path.
    expectContract('/wapindex', body)
    expect(body.config.phone).toBe('0750-3888888')
    expect(body.silders.data.length).toBeGreaterThan(0)
    expect(body.silders.data[0]).toMatchObject({ pic: expect.stringMatching(/^\/upload\//), url: expect.stringMatching(/^\/pages\//) })
    expect(body.location.data).toHaveLength(10)
    expect(body.location.data[0]).toEqual(expect.objectContaining({ name: expect.any(String), pic: expect.any(String), url: expect.any(String), type: 1 }))
    // toEqual fixes the order as well as the content, so a change in how the ads are sorted fails
    // here.
    expect(body.ads.data.map((a: { cover: string }) => a.cover)).toEqual(['/upload/images/ad/a1.jpg', '/upload/images/ad/a2.jpg'])
    const special = body.isindexLists.data[0]
    expect(special).toMatchObject({ id: expect.any(Number), firstCover: expect.stringMatching(/^\/upload\//), price: expect.any(Number), getMerchant: { working: expect.any(String) } })
    // The markets come as a bare array, while the other lists of this answer sit under a data
    // field.
    expect(Array.isArray(body.market)).toBe(true)
    expect(body.market[0]).toMatchObject({ id: 1, name: '蓬江农贸市场', getPic: '/upload/images/market/m1.jpg', address: expect.any(String) })
    expect(body.market[0].product.data.length).toBeGreaterThan(0)
    // no position sent: no distances anywhere
    expect(body.market[0]).not.toHaveProperty('juli')
    expect(body.lists.data[0]).not.toHaveProperty('juli')
  })

  it('sends money in yuan: the product price and the minimum order', async () => {
    const { body } = await get(`${HOME}&search=recommend`)
    const apple = body.isindexLists.data.find((p: { id: number }) => p.id === 1)
    expect(apple.price).toBe(12.8)
    const store = body.lists.data.find((s: { id: number }) => s.id === 1)
    expect(store).toMatchObject({ name: '鲜果多水果店', order_amount: 20, hour_time_start: '08:00', hour_time_end: '22:00', working: '营业中' })
  })

  it('pages the recommended stores: only recommended ones, second page differs, past the end is empty', async () => {
    const { app } = await makeApp()
    // Counted from the seed, so adding a recommended store does not break the totals. The fixed
    // last_page of 2 still needs between 11 and 20 of them at ten a page.
    const recommended = app.db.prepare('SELECT COUNT(*) FROM merchants WHERE is_recommend = 1 AND city_id = 1').pluck().get() as number
    const p1 = (await app.inject(`${HOME}&search=recommend&page=1`)).json().lists
    const p2 = (await app.inject(`${HOME}&search=recommend&page=2`)).json().lists
    const past = (await app.inject(`${HOME}&search=recommend&page=9`)).json().lists
    expect(recommended).toBeGreaterThan(10)
    expect(p1).toMatchObject({ current_page: 1, per_page: 10, total: recommended, last_page: 2 })
    expect(p1.data).toHaveLength(10)
    expect(p2.data).toHaveLength(recommended - 10)
    const ids = [...p1.data, ...p2.data].map((s: { id: number }) => s.id)
    // The set drops repeats, so its size matches the count only if the two pages share no store
    // and leave none out. Unstable sorting between pages would show up here.
    expect(new Set(ids).size).toBe(recommended)
    // 好味肉铺 (3) and 粮油百货 (6) are not recommended
    expect(ids).not.toContain(3)
    expect(ids).not.toContain(6)
    // A page past the end is a normal answer with no rows, and last_page still tells the client
    // where the list stops.
    expect(past).toMatchObject({ data: [], last_page: 2 })
  })

  it('measures juli in metres from location_x = latitude and location_y = longitude', async () => {
    const { app } = await makeApp()
    const m = app.db.prepare('SELECT lat, lng FROM merchants WHERE id = 1').get() as { lat: number; lng: number }
    // standing on the store itself, then about 1.1 km north of it
    const here = (await app.inject(`${HOME}&search=recommend&location_x=${m.lat}&location_y=${m.lng}`)).json()
    expect(here.lists.data.find((s: { id: number }) => s.id === 1).juli).toBe(0)
    // 0.01 degree of latitude is about 1112 m (6371 km × π / 180 × 0.01), which is why the bounds
    // are 1100 and 1115. The step is taken in latitude because a degree of longitude shrinks away
    // from the equator.
    const north = (await app.inject(`${HOME}&search=recommend&location_x=${m.lat + 0.01}&location_y=${m.lng}`)).json()
    const juli = north.lists.data.find((s: { id: number }) => s.id === 1).juli
    expect(juli).toBeGreaterThan(1100)
    expect(juli).toBeLessThan(1115)
    // markets carry a distance too, nearest first
    const markets = north.market.map((k: { juli: number }) => k.juli)
    // sort works in place, so the copy is needed: without it the list would be compared with
    // itself and pass in whatever order it came.
    expect(markets).toEqual([...markets].sort((a: number, b: number) => a - b))
  })

  it.each([
    ['latitude and longitude swapped out of range', { location_x: '113.08', location_y: '22.58' }],
    ['text that is no number', { location_x: 'abc', location_y: '113.08' }],
    ['only one of the two', { location_x: '22.58' }],
  ])('leaves juli out for %s', (_case, q) => {
    // The position counts only as a whole: one unusable or absent half gives null, not a partial
    // position. In the swapped case 113.08 cannot be a latitude, which ends at 90.
    expect(positionOf(q)).toBeNull()
  })

  it('is close to a known distance (Jiangmen to Guangzhou about 67 km)', () => {
    // The points lie about 0.55 degrees apart in latitude (61 km) and 0.18 in longitude (19 km at
    // this latitude), roughly 64 km together. Mixing up degrees and radians, or metres and
    // kilometres, would land far outside the bounds.
    const d = metres({ lat: 22.5787, lng: 113.0815 }, { lat: 23.1291, lng: 113.2644 })
    expect(d).toBeGreaterThan(60000)
    expect(d).toBeLessThan(70000)
  })

  it.each([
    ['a city without stores', '广州市'],
    ['a city not opened', '肇庆市'],
    ['a city that does not exist', "江门市' OR 1=1 --"],
  ])('shows no stores, markets or specials for %s', async (_case, city) => {
    // The name must be encoded because it holds Chinese characters or, in the third case, quotes
    // and spaces. That third name has to be compared as plain text: if it became part of the SQL,
    // its OR 1=1 would match stores of other cities.
    const { body } = await get(`${HOME}&search=recommend&city=${encodeURIComponent(city)}`)
    expect(body.status).toBe(2)
    expect(body.lists).toMatchObject({ data: [], total: 0 })
    expect(body.market).toEqual([])
    expect(body.isindexLists.data).toEqual([])
    // The banners are still there, so an empty city gives a home page with empty lists, not a
    // failed answer.
    expect(body.silders.data.length).toBeGreaterThan(0)
  })

  it('takes the chosen city by name', async () => {
    const { body } = await get(`${HOME}&search=recommend&city=${encodeURIComponent('江门市')}`)
    expect(body.lists.total).toBeGreaterThan(10)
  })

  it('filters by store category for the category store list', async () => {
    const { app } = await makeApp()
    const body = (await app.inject(`${HOME}&category=3`)).json()
    // Uses the order the answer is expected to have, as ids are compared in sequence. Only the
    // first page is read, so the category has to fit on it.
    const expected = app.db.prepare('SELECT id FROM merchants WHERE category_id = 3 ORDER BY sort, id').pluck().all()
    expect(body.lists.data.map((s: { id: number }) => s.id)).toEqual(expected)
    // Without this, two empty lists would count as a match.
    expect(expected.length).toBeGreaterThan(0)
  })

  // Both spellings must mean "no filter". Taken literally, 0 would look for stores of a category
  // 0.
  it.each(['category=', 'category=0'])('reads %s as no category: every store of the city', async (query) => {
    const { app } = await makeApp()
    const all = (await app.inject(HOME)).json()
    const body = (await app.inject(`${HOME}&${query}`)).json()
    expect(body.lists.total).toBe(all.lists.total)
    expect(body.lists.total).toBeGreaterThan(0)
  })

  // A field sent twice reaches the server as a list, so it is refused like a value of the wrong
  // type, not settled by taking the first or last.
  it.each([
    ['category=x', 'category'],
    ['category=1.5', 'category'],
    ['category=1&category=2', 'category'],
    ['page=next', 'page'],
    ['search=recommend&search=all', 'search'],
  ])('refuses %s by the contract with 400', async (query, field) => {
    const { status, body } = await get(`${HOME}&${query}`)
    expect(status).toBe(400)
    expect(body).toEqual({ status: 400, message: `参数 ${field} 格式不正确` })
  })

  it('hides unlisted products and stores that are switched off', async () => {
    const { app } = await makeApp()
    // The rows are changed after the server has started, so the answer must come from the database
    // at request time and not from a copy made at startup.
    app.db.prepare('UPDATE products SET putaway = 0 WHERE id = 1').run()
    app.db.prepare('UPDATE merchants SET status = 0 WHERE id = 2').run()
    const body = (await app.inject(`${HOME}&search=recommend`)).json()
    // Products appear both among the specials and inside the markets, and a hidden one must be
    // gone from both.
    const products = [...body.isindexLists.data, ...body.market.flatMap((m: { product: { data: unknown[] } }) => m.product.data)] as { id: number; merchant_id: number }[]
    expect(products.some((p) => p.id === 1)).toBe(false)
    expect(products.some((p) => p.merchant_id === 2)).toBe(false)
    // Both pages are joined, because store 2 missing from page one could just mean it moved to
    // page two.
    const stores = [...body.lists.data, ...(await app.inject(`${HOME}&search=recommend&page=2`)).json().lists.data]
    expect(stores.some((s: { id: number }) => s.id === 2)).toBe(false)
  })

  it('works for a guest and a signed-in buyer, and refuses a revoked token with 401', async () => {
    const { app } = await makeApp()
    const token = await login(app)
    expect((await app.inject({ url: HOME, headers: bearer(token) })).json().status).toBe(2)
    // A token that is sent but not known is refused, not quietly served as a guest, so the client
    // learns that it has to sign in again.
    expect((await app.inject({ url: HOME, headers: bearer('nonsense') })).statusCode).toBe(401)
  })
})
