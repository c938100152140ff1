/*
 * Exercises the cart from listing through deletion to the checkout selection. setup fills the
 * carts of two buyers with known stock and returns request helpers; a test usually loads
 * /cart/lists, passes the groups through ticked and posts them to /cart/order, as the screen
 * would. The outcome is read back with readCheckoutSelection, which is separate from the cart
 * rows, so tests can check that a refusal leaves the earlier selection alone.
 */
import { describe, expect, it } from 'vitest'
import { stamp } from '../src/db/index.ts'
import { readCheckoutSelection } from '../src/rules/checkout-selection.ts'
import { bearer, expectContract, login, makeApp, SECOND } from './helpers.ts'

// Fixture: the demo buyer holds banana (p2, store 1, 6.50), apple combination (p1, store 1) and
// choy sum (p9, store 2); the second buyer holds one banana line.
async function setup() {
  const t = await makeApp()
  const db = t.app.db
  const token = await login(t.app)
  const other = await login(t.app, SECOND)
  // Stock is set here so the limits in the tests are known: the refusal for 51 bananas relies on
  // this 50. Product 8 is in no cart yet, but a later test adds it.
  db.prepare('UPDATE products SET num = 50, putaway = 1 WHERE id IN (2, 8, 9)').run()
  const info = db.prepare('SELECT id, price_fen, attr_key FROM product_infos WHERE product_id = 1 ORDER BY id LIMIT 1').get() as {
    id: number
    price_fen: number
    attr_key: string
  }
  db.prepare('UPDATE product_infos SET num = 10 WHERE id = ?').run(info.id)
  // infoId 0 marks a line without a combination. The new row id may be typed as a bigint, so
  // Number makes it comparable with the ids in JSON replies.
  const add = (userId: number, productId: number, num: number, infoId = 0) =>
    Number(
      db
        .prepare('INSERT INTO carts (user_id, product_id, info_id, num, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(userId, productId, infoId, num, stamp(t.clock.t), stamp(t.clock.t)).lastInsertRowid,
    )
  const banana = add(1, 2, 2)
  const apple = add(1, 1, 1, info.id)
  const choy = add(1, 9, 3)
  const othersBanana = add(2, 2, 1)
  const get = (url: string, who = token) => t.app.inject({ method: 'GET', url, headers: bearer(who) }).then((r) => r.json())
  const post = (url: string, payload: unknown, who = token) => t.app.inject({ method: 'POST', url, headers: bearer(who), payload: payload as object }).then((r) => r.json())
  // Reduces the selection of user 1 to pairs of cart line id and quantity, in the order the rule
  // returns them.
  const selection = () => readCheckoutSelection(db, 1).map((s) => [s.line.cartId, s.num])
  return { ...t, db, token, other, info, banana, apple, choy, othersBanana, get, post, selection }
}

/** The store-group list as the screen posts it back: loaded, then ticks and quantities set. */
function ticked(merchants: any[], ticks: Record<number, number | string>) {
  // Lines missing from ticks are sent too, with is_check 0, because the screen posts the full
  // list. Quantities may be strings, which lets tests send values such as '2.7' or 'x'. The loaded
  // groups are copied, so one list can be ticked again differently.
  return merchants.map((g) => ({
    ...g,
    data: g.data.map((l: any) => (l.id in ticks ? { ...l, is_check: 1, num: ticks[l.id] } : { ...l, is_check: 0 })),
  }))
}

describe('/cart/lists', () => {
  it('groups the buyer’s lines by store with product and combination, newest first', async () => {
    const { get, banana, apple, choy, info } = await setup()
    const body = await get('/cart/lists')
    expect(body.status).toBe(2)
    expectContract('/cart/lists', body)
    // choy was inserted last, so its store comes first; within the fruit store, apple was added
    // after banana.
    expect(body.merchants.map((g: any) => [g.name, g.data.map((l: any) => l.id)])).toEqual([
      ['绿野蔬菜档', [choy]],
      ['鲜果多水果店', [apple, banana]],
    ])
    const [appleLine, bananaLine] = body.merchants[1].data
    // Prices leave the API in yuan while the tables hold fen: 650 becomes 6.5. A line without a
    // combination has is_info 0 and getInfo null.
    expect(bananaLine).toMatchObject({ num: 2, price: 6.5, is_info: 0, is_check: 0, getInfo: null, getProduct: { name: '海南香蕉', price: 6.5, firstCover: '/upload/images/product/p2.jpg' } })
    expect(appleLine).toMatchObject({ is_info: 1, attribute: info.attr_key, price: info.price_fen / 100, getInfo: { id: info.id, price: info.price_fen / 100, name: '"规格":"小果"' } })
    expect(body.merchants[1]).toMatchObject({ cover: '/upload/images/merchant/s1.jpg', is_check: 0 })
  })

  // An empty merchant_id means no filter, so both stores are returned.
  it.each([
    ['1', ['鲜果多水果店']],
    ['2', ['绿野蔬菜档']],
    ['', ['绿野蔬菜档', '鲜果多水果店']],
  ])('merchant_id %j narrows the cart to %j', async (merchantId, names) => {
    const { get } = await setup()
    const body = await get(`/cart/lists?merchant_id=${merchantId}&page=1`)
    expect(body.merchants.map((g: any) => g.name)).toEqual(names)
  })

  it.each([
    ['merchant_id=abc', 'merchant_id'],
    ['merchant_id=1.5', 'merchant_id'],
    ['merchant_id=1&merchant_id=2', 'merchant_id'],
  ])('refuses %s by the contract with 400 and a message', async (query, field) => {
    const { app, token, db } = await setup()
    const res = await app.inject({ method: 'GET', url: `/cart/lists?${query}`, headers: bearer(token) })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 400, message: `参数 ${field} 格式不正确` })
    // Four lines is the full fixture: three of the demo buyer and one of the second buyer.
    expect(db.prepare('SELECT COUNT(*) FROM carts').pluck().get()).toBe(4)
  })

  it('a line whose product was taken off the shelf comes without getProduct', async () => {
    const { get, db, choy } = await setup()
    db.prepare('UPDATE products SET putaway = 0 WHERE id = 9').run()
    const line = (await get('/cart/lists?merchant_id=2')).merchants[0].data[0]
    expect(line.id).toBe(choy)
    // The line stays in the cart so the buyer can still see and remove it; the key is left out
    // altogether, not set to null.
    expect(line).not.toHaveProperty('getProduct')
  })

  it('shows only the signed-in buyer’s lines and needs a sign-in', async () => {
    const { get, other, othersBanana, app } = await setup()
    const body = await get('/cart/lists', other)
    expect(body.merchants.flatMap((g: any) => g.data.map((l: any) => l.id))).toEqual([othersBanana])
    const anon = await app.inject({ method: 'GET', url: '/cart/lists' })
    expect(anon.statusCode).toBe(401)
    expect(anon.json()).toEqual({ status: 401, message: '请先登录' })
  })
})

describe('/cart/del-all', () => {
  it('deletes the buyer’s own line', async () => {
    const { post, db, banana } = await setup()
    expect(await post('/cart/del-all', { id: banana })).toMatchObject({ status: 2 })
    expect(db.prepare('SELECT COUNT(*) FROM carts WHERE id = ?').pluck().get(banana)).toBe(0)
  })

  it.each([
    ['another buyer’s line', 'others', '购物车商品不存在，请刷新后重试'],
    ['an unknown line', 99999, '购物车商品不存在，请刷新后重试'],
    ['no id', '', '请选择要删除的商品'],
  ])('refuses %s', async (_what, id, message) => {
    const s = await setup()
    const body = await s.post('/cart/del-all', { id: id === 'others' ? s.othersBanana : id })
    expect(body).toEqual({ status: 0, message })
    expect(s.db.prepare('SELECT COUNT(*) FROM carts').pluck().get()).toBe(4)
  })
})

describe('/cart/order', () => {
  it('records the ticked lines with the quantities chosen on the screen', async () => {
    const { get, post, selection, db, banana, choy, apple } = await setup()
    const merchants = (await get('/cart/lists')).merchants
    // '2.7' arrives as text and is cut down to 2, not rounded to 3.
    expect(await post('/cart/order', { data: ticked(merchants, { [banana]: 4, [choy]: '2.7' }), merchant_id: '' })).toMatchObject({ status: 2 })
    expect(selection()).toEqual([
      [choy, 2],
      [banana, 4],
    ])
    // the cart keeps its own quantities; only the selection holds the screen's
    expect(db.prepare('SELECT num FROM carts WHERE id = ?').pluck().get(banana)).toBe(2)
    // a second checkout replaces the first
    await post('/cart/order', { data: ticked(merchants, { [apple]: 1 }) })
    expect(selection()).toEqual([[apple, 1]])
  })

  it('accepts the list as JSON text in a form post', async () => {
    const { get, app, token, selection, banana } = await setup()
    const merchants = (await get('/cart/lists')).merchants
    // A form post cannot carry nested groups, so data travels as JSON text and has to be parsed
    // before the usual checks.
    const r = await app.inject({
      method: 'POST',
      url: '/cart/order',
      headers: { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ data: JSON.stringify(ticked(merchants, { [banana]: 1 })), merchant_id: '1' }).toString(),
    })
    expect(r.json()).toMatchObject({ status: 2 })
    expect(selection()).toEqual([[banana, 1]])
  })

  it('leaves out a ticked line whose product is gone, refusing when nothing else is ticked', async () => {
    const { get, post, selection, db, banana, choy } = await setup()
    const merchants = (await get('/cart/lists')).merchants
    // Taken off the shelf after the list was loaded, so the screen's copy still offers it.
    db.prepare('UPDATE products SET putaway = 0 WHERE id = 9').run()
    await post('/cart/order', { data: ticked(merchants, { [banana]: 1, [choy]: 1 }) })
    expect(selection()).toEqual([[banana, 1]])
    expect(await post('/cart/order', { data: ticked(merchants, { [choy]: 1 }) })).toEqual({ status: 0, message: '请勾选项目' })
    // The refused second checkout does not empty the selection; the banana line from the first one
    // remains.
    expect(selection()).toEqual([[banana, 1]])
  })

  // Builders receive the state and the loaded list, since ids are not known when the table is
  // written. Some first change the database through a comma expression. In the combination row
  // each line asks for 2, within the limit of 3, but together they make 4; each combination has 10
  // in stock, so only the limit can refuse it.
  it.each([
    ['nothing ticked', (_s: any, m: any[]) => ticked(m, {}), '请勾选项目'],
    ['another buyer’s line', (s: any) => [{ data: [{ id: s.othersBanana, is_check: 1, num: 1 }] }], '购物车商品不存在，请刷新后重试'],
    ['more than in stock', (s: any, m: any[]) => ticked(m, { [s.banana]: 51 }), '海南香蕉库存不足，仅剩50件'],
    ['a sold-out product', (s: any, m: any[]) => (s.db.prepare('UPDATE products SET num = 0 WHERE id = 2').run(), ticked(m, { [s.banana]: 1 })), '海南香蕉已售罄'],
    ['more than the limit', (s: any, m: any[]) => ticked(m, { [s.berry]: 3 }), '丹东草莓每人限购2件'],
    ['two combinations of one product over its limit together', (s: any, m: any[]) => (s.limitApple(), ticked(m, { [s.apple]: 2, [s.apple2]: 2 })), '精品红富士苹果每人限购3件'],
    ['a quantity below one', (s: any, m: any[]) => ticked(m, { [s.banana]: 0 }), '商品数量不正确'],
    ['a quantity that is not a number', (s: any, m: any[]) => ticked(m, { [s.banana]: 'x' }), '商品数量不正确'],
  ])('refuses %s and keeps the previous selection', async (_what, build, message) => {
    const s = await setup()
    const berry = Number(
      s.db.prepare("INSERT INTO carts (user_id, product_id, info_id, num, created_at, updated_at) VALUES (1, 8, 0, 1, '', '')").run().lastInsertRowid,
    )
    // A second combination of the same product, different from the one setup put in the cart,
    // gives two lines that share one limit.
    const info2 = s.db.prepare('SELECT id FROM product_infos WHERE product_id = 1 AND id <> ? ORDER BY id LIMIT 1').pluck().get(s.info.id) as number
    s.db.prepare('UPDATE product_infos SET num = 10 WHERE id = ?').run(info2)
    const apple2 = Number(
      s.db.prepare("INSERT INTO carts (user_id, product_id, info_id, num, created_at, updated_at) VALUES (1, 1, ?, 1, '', '')").run(info2).lastInsertRowid,
    )
    // Run only by the row that needs it, so the others keep the product's seeded limit.
    const limitApple = () => s.db.prepare('UPDATE products SET limit_max_num = 3 WHERE id = 1').run()
    // Must come after the inserts above: ticked can only tick lines that are in the loaded list.
    const merchants = (await s.get('/cart/lists')).merchants
    // Stores a valid selection first, so the final check can tell "kept" from "never written".
    await s.post('/cart/order', { data: ticked(merchants, { [s.choy]: 1 }) })
    expect(await s.post('/cart/order', { data: build({ ...s, berry, apple2, limitApple }, merchants) })).toEqual({ status: 0, message })
    expect(s.selection()).toEqual([[s.choy, 1]])
  })

  it.each([
    ['not a list', { data: 'nonsense' }],
    ['a list of the wrong shape', { data: { a: 1 } }],
    ['a line twice', 'twice'],
  ])('refuses a body with %s', async (_what, body) => {
    const s = await setup()
    // The same cart line appears in two groups, each valid alone; the request is refused whole
    // instead of adding or choosing quantities.
    const payload = body === 'twice' ? { data: [{ data: [{ id: s.banana, is_check: 1, num: 1 }] }, { data: [{ id: s.banana, is_check: 1, num: 1 }] }] } : body
    expect(await s.post('/cart/order', payload)).toEqual({ status: 0, message: '购物车数据有误，请刷新后重试' })
  })

  it('deleting a line drops it from the selection', async () => {
    const { get, post, selection, banana, choy } = await setup()
    await post('/cart/order', { data: ticked((await get('/cart/lists')).merchants, { [banana]: 1, [choy]: 1 }) })
    // Deletes after the selection was stored, so a checkout cannot go on with a line that has left
    // the cart.
    await post('/cart/del-all', { id: banana })
    expect(selection()).toEqual([[choy, 1]])
  })
})
