/*
 * Drives the HTTP app through inject, without a network socket, to pin what a client sees whatever
 * the area: the status envelope, paging, compression, body parsing, refusals by the contract and
 * the serving of pictures. Each of these tests builds its own app, so a login or an added route
 * does not carry over to the next. Some answers also go through expectContract, which is given the
 * path and the parsed body. The last block calls the money and allow-list helpers directly, with
 * no app.
 */
import { describe, expect, it } from 'vitest'
import { fenText, fromFen, oneOf, paginate, params, toFen } from '../src/http.ts'
import { bearer, expectContract, login, makeApp } from './helpers.ts'

describe('envelope and paging', () => {
  // Adds a route that exists just for this test, before the first inject, because Fastify takes no
  // new routes once it is ready. A missing page gives NaN, which falls back to 1.
  async function withList() {
    const { app } = await makeApp()
    // A list route over the seeded products, as every area builds one.
    app.get('/t/products', (req) =>
      ({ status: 2, lists: paginate(app.db, 'SELECT id, name FROM products ORDER BY id', [], Number(params(req).page) || 1) }),
    )
    return app
  }

  it('pages a seeded list: pages differ, last_page is right, past the end is empty', async () => {
    const app = await withList()
    const total = app.db.prepare('SELECT COUNT(*) FROM products').pluck().get() as number
    const p1 = (await app.inject('/t/products')).json()
    const p2 = (await app.inject('/t/products?page=2')).json()
    // A page past the end is not clamped: current_page echoes 99 and data is empty, while
    // last_page still tells the client where the list stops.
    const past = (await app.inject('/t/products?page=99')).json()
    expect(p1.lists).toMatchObject({ current_page: 1, per_page: 10, total, last_page: Math.ceil(total / 10) })
    // A full first page, and a first row on page 2 below, need more than ten seeded products.
    expect(p1.lists.data).toHaveLength(10)
    expect(p2.lists.data[0].id).not.toBe(p1.lists.data[0].id)
    expect(past.lists).toMatchObject({ data: [], current_page: 99, last_page: Math.ceil(total / 10) })
  })

  it.each([['br'], ['gzip']])('sends answers %s-compressed to a client that accepts it', async (enc) => {
    const { app } = await makeApp()
    const url = '/wapindex?putaway=1&is_index=1'
    const r = await app.inject({ url, headers: { 'accept-encoding': enc } })
    // inject hands back the body undecoded, so rawPayload holds the compressed bytes and its
    // length can be compared with the plain answer's.
    expect(r.headers['content-encoding']).toBe(enc)
    const plain = await app.inject(url)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json().status).toBe(2)
    expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
  })

  it('answers an unknown path with a JSON refusal, not a page', async () => {
    const { app } = await makeApp()
    const r = await app.inject('/no/such/path')
    expect(r.statusCode).toBe(404)
    expect(r.json()).toEqual({ status: 404, message: '接口不存在' })
  })

  it.each([
    ['json', { 'content-type': 'application/json' }, JSON.stringify({ username: '13800000000', password: '123456' })],
    ['form', { 'content-type': 'application/x-www-form-urlencoded' }, 'username=13800000000&password=123456'],
  ])('accepts a %s body', async (_kind, headers, payload) => {
    const { app } = await makeApp()
    const r = await app.inject({ method: 'POST', url: '/user/login', headers, payload })
    expect(r.json()).toMatchObject({ status: 2, api_token: expect.any(String) })
  })

  it('treats an empty JSON post as no fields and refuses malformed JSON in the envelope', async () => {
    const { app } = await makeApp()
    const token = await login(app)
    // Fastify's stock JSON parser rejects an empty body sent with a JSON content type, so status 2
    // here depends on the app accepting it as a post without fields.
    const empty = await app.inject({ method: 'POST', url: '/user/lgout', headers: { ...bearer(token), 'content-type': 'application/json' }, payload: '' })
    expect(empty.json().status).toBe(2)
    // The text breaks off after the colon, so parsing fails before the login route could look at
    // any field.
    const bad = await app.inject({ method: 'POST', url: '/user/login', headers: { 'content-type': 'application/json' }, payload: '{"username":' })
    expect(bad.statusCode).toBe(400)
    expect(bad.json()).toMatchObject({ status: 400, message: expect.any(String) })
  })

  it.each([
    [235, '平台加盟'],
    [236, 'Fennelby服务协议'],
    [243, '隐私政策'],
    [244, '服务条款'],
  ])('serves article %i', async (id, title) => {
    const { app } = await makeApp()
    const body = (await app.inject(`/news/show?id=${id}`)).json()
    expectContract('/news/show', body)
    expect(body).toMatchObject({ status: 2, detail: { id, title } })
  })

  it('answers the placeholder load of the account screens with the bare envelope', async () => {
    const { app } = await makeApp()
    const body = (await app.inject('/shop/product/class?page=1')).json()
    expectContract('/shop/product/class', body, 'GET')
    // toEqual, unlike toMatchObject, fails on an extra key, so this answer must stay free of lists
    // or detail.
    expect(body).toEqual({ status: 2 })
  })

  it.each([
    ['/news/show?id=abc', 'id'],
    ['/news/show?id=236&id=235', 'id'],
    ['/news/show?id=236&page=first', 'page'],
    ['/city?page=-', 'page'],
    ['/shop/product/class?page=1.5', 'page'],
  ])('%s is refused by the contract with 400', async (url, field) => {
    const { app } = await makeApp()
    // The table covers a non-number, a repeated parameter, a lone sign and a fraction. The message
    // names the first bad field, so a valid id=236 next to page=first blames page.
    const r = await app.inject(url)
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ status: 400, message: `参数 ${field} 格式不正确` })
  })

  it('refuses an unknown article', async () => {
    const { app } = await makeApp()
    // An id of the right form that matches no article gets status 0 in the envelope, unlike the
    // malformed ids above, which get 400.
    expect((await app.inject('/news/show?id=9999')).json()).toEqual({ status: 0, message: '文章不存在' })
  })

  it('lists only opened cities, 江门市 first', async () => {
    const { app } = await makeApp()
    const body = (await app.inject('/city')).json()
    expectContract('/city', body)
    const { city } = body
    expect(city[0].name).toBe('江门市')
    expect(city.map((c: { name: string }) => c.name)).not.toContain('肇庆市')
  })

  it.each([
    ['/upload/images/product/p1.jpg', 'image/jpeg'],
    ['/upload/images/grid/g1.svg', 'image/svg+xml'],
    ['/images/nouser.png', 'image/svg+xml'],
    ['/images/wap/logo.png', 'image/svg+xml'],
    ['/upload/images/market/z6rSU92wE0.jpg', 'image/svg+xml'],
    ['/orderComeIn.mp3', 'audio/wav'],
  ])('serves %s', async (url, type) => {
    const { app } = await makeApp()
    const r = await app.inject(url)
    expect(r.statusCode).toBe(200)
    // The expected type can differ from the extension in the URL: several .png and .jpg paths
    // answer with SVG, and the .mp3 path with WAV audio. toContain leaves room for a charset
    // suffix.
    expect(r.headers['content-type']).toContain(type)
  })

  it('serves every photograph the seed rows name as the committed JPEG, at a photograph\'s weight', async () => {
    const { app } = await makeApp()
    const db = app.db
    // The pictures column holds a JSON array in text form, so each row is parsed and flattened,
    // while the other columns hold one path each.
    const named = [
      ...(db.prepare('SELECT first_cover FROM products').pluck().all() as string[]),
      ...(db.prepare('SELECT pictures FROM products').pluck().all() as string[]).flatMap((p) => JSON.parse(p) as string[]),
      ...(db.prepare('SELECT cover FROM merchants').pluck().all() as string[]),
      ...(db.prepare('SELECT cover FROM markets').pluck().all() as string[]),
      ...(db.prepare('SELECT pic FROM banners').pluck().all() as string[]),
      ...(db.prepare('SELECT cover FROM ads').pluck().all() as string[]),
    ]
    const photos = [...new Set(named)]
    // Without this floor, an empty or shrunken seed would let the loop below pass having checked
    // little or nothing.
    expect(photos.length).toBeGreaterThan(100)
    for (const url of photos) {
      // The second argument to expect is the failure message, so a failing pass of the loop tells
      // which picture broke.
      expect(url, url).toMatch(/\.jpg$/)
      const r = await app.inject(url)
      expect(r.statusCode, url).toBe(200)
      expect(r.headers['content-type'], url).toContain('image/jpeg')
      // A JPEG begins with the bytes FF D8; checking them catches another format sent under a JPEG
      // content type.
      expect([...r.rawPayload.subarray(0, 2)], url).toEqual([0xff, 0xd8])
      expect(r.rawPayload.length, url).toBeGreaterThan(10_000)
    }
  })

  it('refuses a path climbing out of the upload folder', async () => {
    const { app } = await makeApp()
    // The slashes are written as %2f because plain ../ segments would be folded away while the URL
    // is parsed, and the request would not reach the upload route as a climb.
    const r = await app.inject('/upload/..%2f..%2fpackage.json')
    expect(r.statusCode).not.toBe(200)
  })
})

describe('money and allow-list helpers', () => {
  // Amounts come as text or as a number and must become whole fen. Plain multiplication is not
  // enough: 0.07 * 100 gives 7.000000000000001 in floating point, yet 7 is expected.
  it.each([
    ['5', 500],
    ['5.2', 520],
    ['0.07', 7],
    [12.34, 1234],
    ['1999.99', 199999],
  ])('toFen(%s) = %i', (yuan, fen) => expect(toFen(yuan)).toBe(fen))

  // Refused are the empty string, null, a sign, exponent notation and a third decimal; 1.234
  // throws instead of being rounded to 123 fen.
  it.each(['', 'abc', '-1', '1.234', '1e3', null])('toFen refuses %s', (yuan) => expect(() => toFen(yuan)).toThrow('金额格式不正确'))

  // fromFen gives a number, so 520 becomes 5.2, while fenText gives text padded to two decimals.
  it('formats fen back to yuan', () => {
    expect(fromFen(520)).toBe(5.2)
    expect(fenText(500)).toBe('5.00')
    expect(fenText(7)).toBe('0.07')
  })

  // The result is the matching entry of the list, not the input: '2' comes back as the number 2. A
  // value outside the list gives undefined, so callers must handle that before using it in SQL.
  it('oneOf keeps only allowed values', () => {
    expect(oneOf('orders', ['orders', 'user_address'])).toBe('orders')
    expect(oneOf('users; DROP TABLE x', ['orders'])).toBeUndefined()
    expect(oneOf('2', [1, 2, 3])).toBe(2)
  })
})
