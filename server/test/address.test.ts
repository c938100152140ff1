/*
 * Exercises the delivery address routes, the shared delete route `/ajax/mydel` and the place
 * search. `setup()` builds a fresh server for each test and signs in two buyers; `call` sends a
 * request as the first of them unless given another token, and returns the parsed JSON alone.
 * Tests that need the HTTP status go to `app` directly. Many cases lean on address 1, which exists
 * from the start, belongs to the first buyer and holds the default mark.
 */
import { describe, expect, it } from 'vitest'
import { bearer, expectContract, login, makeApp, send, SECOND } from './helpers.ts'

async function setup() {
  const t = await makeApp()
  const token = await login(t.app)
  const other = await login(t.app, SECOND)
  // To send as another buyer without a body, pass `undefined` for `payload`; the body is then left
  // out of the request altogether.
  const call = (method: 'GET' | 'POST', url: string, payload?: object, who = token) =>
    t.app.inject({ method, url, headers: bearer(who), ...(payload ? { payload } : {}) }).then((r) => r.json())
  return { ...t, token, other, call }
}

/**
 * Valid as it stands, so a case that overrides one field is refused for that field alone.
 */
const form = { name: '李四', phone: '13812345678', address: '江门市江海区五邑路88号江海广场', area: '3栋502', location_x: 22.567, location_y: 113.109, default: 0 }

describe('delivery addresses', () => {
  it('creates an address with its province and city, loads it and lists it', async () => {
    const { call } = await setup()
    const made = await call('POST', '/user/address/create', form)
    expect(made.status).toBe(2)
    expectContract('/user/address/create', made)
    const detail = await call('GET', `/user/address/edit?id=${made.id}`)
    expectContract('/user/address/edit', detail, 'GET')
    expect(detail.detail).toMatchObject({ id: made.id, name: '李四', address: form.address, area: '3栋502', province: '广东省', city: '江门市', default: 0 })
    const list = await call('GET', '/user/address/lists')
    expectContract('/user/address/lists', list)
    expect(list.lists.data.map((a: any) => a.id)).toEqual([1, made.id])
  })

  it('derives the city from the position when the text names none', async () => {
    const { call } = await setup()
    // The text no longer names 江门市, so the city can come only from `location_x` and `location_y`,
    // which the form still carries.
    const made = await call('POST', '/user/address/create', { ...form, address: '五邑路88号江海广场' })
    expect((await call('GET', `/user/address/edit?id=${made.id}`)).detail).toMatchObject({ province: '广东省', city: '江门市' })
  })

  it.each([
    [{ name: '' }, '请填写姓名'],
    [{ phone: '1381234' }, '请填写正确的手机号'],
    [{ address: '' }, '请点击获取定位'],
  ])('refuses a form with %o', async (change, message) => {
    const { call } = await setup()
    expect(await call('POST', '/user/address/create', { ...form, ...change })).toEqual({ status: 0, message })
  })

  it('moves the default mark to a new default address', async () => {
    const { call } = await setup()
    const made = await call('POST', '/user/address/create', { ...form, default: true })
    const list = await call('GET', '/user/address/lists')
    // Both rows are compared because the old default must drop to 0 when the new one gets 1; two
    // marked addresses would leave the choice at checkout open. The flag sent as `true` comes back
    // as 1.
    expect(list.lists.data.map((a: any) => [a.id, a.default])).toEqual([
      [made.id, 1],
      [1, 0],
    ])
  })

  it('edits the buyer own address and keeps another buyer out', async () => {
    const { call, other } = await setup()
    const saved = await call('POST', '/user/address/edit', { ...form, id: 1, name: '王五' })
    expect(saved).toMatchObject({ status: 2, id: 1 })
    expectContract('/user/address/edit', saved, 'POST')
    expect((await call('GET', '/user/address/edit?id=1')).detail.name).toBe('王五')
    // Reading and saving another buyer's address give the same answer as an address that is gone,
    // so the reply does not reveal that the id exists.
    expect(await call('GET', '/user/address/edit?id=1', undefined, other)).toEqual({ status: 0, message: '地址不存在或已删除' })
    expect(await call('POST', '/user/address/edit', { ...form, id: 1, name: 'x' }, other)).toEqual({ status: 0, message: '地址不存在或已删除' })
    expect((await call('GET', '/user/address/lists', undefined, other)).lists.data).toEqual([])
  })

  it('needs a signed-in buyer', async () => {
    const { app } = await setup()
    // Uses `inject` directly because `call` attaches a token to every request.
    const r = await app.inject({ method: 'GET', url: '/user/address/lists' })
    expect(r.statusCode).toBe(401)
  })
})

describe('/ajax/mydel', () => {
  it('deletes the buyer own address and hands the default mark on', async () => {
    const { call } = await setup()
    const made = await call('POST', '/user/address/create', form)
    const deleted = await call('POST', '/ajax/mydel', { id: 1, tablename: 'user_address' })
    expect(deleted).toMatchObject({ status: 2 })
    expectContract('/ajax/mydel', deleted)
    const list = await call('GET', '/user/address/lists')
    // The remaining address was created with `default: 0`, so its 1 here was passed on by the
    // deletion of address 1.
    expect(list.lists.data.map((a: any) => [a.id, a.default])).toEqual([[made.id, 1]])
    expect(await call('POST', '/ajax/mydel', { id: 1, tablename: 'user_address' })).toEqual({ status: 0, message: '地址不存在或已删除' })
  })

  it.each([
    ['another buyer address', { id: 1, tablename: 'user_address' }, '地址不存在或已删除'],
    ['an unknown table', { id: 1, tablename: 'users' }, '不支持删除该内容'],
    ['a table name carrying SQL', { id: 1, tablename: 'user_address; DROP TABLE users' }, '不支持删除该内容'],
    ['no id', { tablename: 'user_address' }, '请选择要删除的内容'],
  ])('refuses %s', async (_what, body, message) => {
    const { call, other, app } = await setup()
    // Sent with the second buyer's token, so in the first case the table and id are valid and
    // ownership alone stands in the way.
    expect(await call('POST', '/ajax/mydel', body, other)).toEqual({ status: 0, message })
    // Deleting marks the row in `deleted_at` instead of removing it, so null means address 1 is
    // still in use.
    expect(app.db.prepare('SELECT deleted_at FROM user_addresses WHERE id = 1').pluck().get()).toBeNull()
  })
})

describe('/ajax/places', () => {
  it('finds named places by keyword, nearest first', async () => {
    const { call } = await setup()
    const r = await call('GET', '/ajax/places?keyword=%E5%85%AC%E5%9B%AD&location_x=22.608&location_y=113.079')
    expectContract('/ajax/places', r)
    // The position asked for, 22.608 / 113.079, is almost that of 北新区公园 at 22.6081 / 113.079,
    // which puts it ahead of 东湖公园.
    expect(r.places.map((p: any) => p.name)).toEqual(['北新区公园', '东湖公园'])
    expect(r.places[0]).toMatchObject({ address: '江门市蓬江区丰乐路', latitude: 22.6081, longitude: 113.079 })
  })

  it('treats wildcard characters in the keyword as text', async () => {
    const { call } = await setup()
    // `%25` is a percent sign in a URL. In an SQL LIKE pattern a bare percent sign matches
    // anything, so an unescaped keyword would list places here instead of none.
    expect((await call('GET', '/ajax/places?keyword=%25')).places).toEqual([])
  })
})

describe('parameters of the address paths', () => {
  // Each row gives the route, a body with one value of the wrong type or form, and the field the
  // message must name.
  it.each([
    ['POST /user/address/create', { ...form, name: ['李四'] }, 'name'],
    ['POST /user/address/create', { ...form, phone: { n: 1 } }, 'phone'],
    ['POST /user/address/create', { ...form, default: 'yes' }, 'default'],
    ['POST /user/address/create', { ...form, location_x: [22.5] }, 'location_x'],
    ['POST /user/address/edit', { ...form, id: '1; DROP TABLE users' }, 'id'],
    ['POST /user/address/edit', { ...form, id: 1, area: null }, 'area'],
    ['GET /user/address/edit', { id: '1; DROP TABLE users' }, 'id'],
    ['GET /user/address/lists', { page: 'two' }, 'page'],
    ['GET /ajax/places', { keyword: ['公园', '湖'] }, 'keyword'],
    ['POST /ajax/mydel', { id: 1.5, tablename: 'user_address' }, 'id'],
    ['POST /ajax/mydel', { id: 1, tablename: ['user_address'] }, 'tablename'],
  ])('%s refuses %j by the contract with 400', async (route, payload, field) => {
    const { app, token } = await setup()
    // Reads whole rows in id order, so an added, changed or marked-as-deleted address would break
    // the comparison after the request.
    const rows = () => app.db.prepare('SELECT * FROM user_addresses ORDER BY id').all()
    const before = rows()
    const r = await send(app, route, payload, bearer(token))
    // A malformed parameter gives 400 both as HTTP status and in the body, unlike a well-formed
    // request that is refused with `status` 0.
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ status: 400, message: `参数 ${field} 格式不正确` })
    expect(rows()).toEqual(before)
  })
})
