/*
 * Checks that one contract can serve two shapes of answer: the server's own, and a narrower
 * platform one that drops what Ext marks and turns PlainOnPlatform lists into bare rows. A small
 * made-up schema and one answer first go through toPlatform and platformSchema. Two servers, one
 * in each mode, are then asked the same paths and their answers compared. The last part walks the
 * real contract and requires docs/contract.md to name the fields and paths it marks.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { Type } from 'typebox'
import Value from 'typebox/value'
import { EXTENSION, Ext, ListsOf, METHODS, Ok, PlainOnPlatform } from '../../contract/common.ts'
import { paths } from '../../contract/index.ts'
import { platformSchema } from '../../contract/platform.ts'
import { toPlatform } from '../src/platform.ts'
import { resolveSettings } from '../src/settings.ts'
import { DEMO, bearer, login, makeApp } from './helpers.ts'

const Row = Type.Object({ id: Type.Integer(), name: Type.String(), mine: Type.Optional(Ext(Type.String(), 'ours')) })
/**
 * A marked field sits in each kind of place the conversion has to reach: a nested object, the top
 * level, list rows, a union branch and a plain array.
 */
const Answer = Ok({
  user: Type.Object({ name: Type.String(), badge: Ext(Type.Integer(), 'ours') }),
  flag: Type.Optional(Ext(Type.Integer(), 'ours')),
  paged: ListsOf(Row),
  plain: PlainOnPlatform(ListsOf(Row)),
  either: Type.Union([Type.Null(), Type.Object({ a: Type.Integer(), b: Ext(Type.Integer(), 'ours') })]),
  tags: Type.Array(Row),
})
const page = (rows: unknown[]) => ({ data: rows, current_page: 1, last_page: 1, per_page: 10, total: rows.length })
const row = { id: 1, name: '甲', mine: 'x' }
const ours = {
  status: 2,
  user: { name: 'u', badge: 3 },
  flag: 1,
  paged: page([row]),
  plain: page([row, { id: 2, name: '乙' }]),
  either: { a: 1, b: 2 },
  tags: [row],
  undeclared: 'never',
}

describe('the platform read off our contract', () => {
  it('an answer of ours loses every marked field, undeclared ones too, and a marked paging record is its rows', () => {
    // paged keeps its paging numbers and loses only mine from its row, while plain, built by the
    // same page helper, shrinks to its two rows.
    expect(toPlatform(Answer, ours)).toEqual({
      status: 2,
      user: { name: 'u' },
      paged: { ...page([{ id: 1, name: '甲' }]) },
      plain: [{ id: 1, name: '甲' }, { id: 2, name: '乙' }],
      either: { a: 1 },
      tags: [{ id: 1, name: '甲' }],
    })
    // The null branch of the union has no fields to strip and must come through as null, not as an
    // empty object.
    expect((toPlatform(Answer, { ...ours, either: null }) as { either: unknown }).either).toBeNull()
  })

  it("the platform's schema takes what the platform mode answers and refuses what only we send", () => {
    const platform = platformSchema(Answer)
    expect(Value.Check(platform, toPlatform(Answer, ours))).toBe(true)
    expect(Value.Check(platform, { ...(toPlatform(Answer, ours) as object), plain: page([row]) })).toBe(false)
    // a marked field is no longer required, nor known
    const { user: _u, ...rest } = toPlatform(Answer, ours) as Record<string, unknown>
    expect(Value.Check(platform, { ...rest, user: { name: 'u' } })).toBe(true)
    // Searching the serialised schema finds a leftover name at any depth, in properties and in
    // required lists alike.
    expect(JSON.stringify(platform)).not.toContain('badge')
    expect(JSON.stringify(platform)).not.toContain('mine')
  })
})

describe('the platform mode of the server', () => {
  // Signs the demo buyer in on each server separately, and each token is used with the server that
  // issued it. Calling ask without a token sends no header, which makes a guest request.
  async function both() {
    const ours = await makeApp({ dev: true })
    const platform = await makeApp({ dev: true, contract: 'platform' })
    const ask = async (t: typeof ours, url: string, token?: string) => {
      const r = await t.app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} })
      return { code: r.statusCode, body: r.json() }
    }
    return { ours, platform, ask, tokens: { ours: await login(ours.app, DEMO), platform: await login(platform.app, DEMO) } }
  }

  it('answers only what the platform sends, in its shapes', async () => {
    const { ours, platform, ask, tokens } = await both()
    const dash = await ask(platform, '/user/share/index', tokens.platform)
    expect(dash.body.status).toBe(2)
    expect(dash.body).not.toHaveProperty('is_dis')
    expect(dash.body).not.toHaveProperty('price')
    expect(dash.body.orderSum).toBe((await ask(ours, '/user/share/index', tokens.ours)).body.orderSum)
    for (const url of ['/user/share/team-lists?lev=0', '/user/share/customer-lists', '/user/share/income-lists']) {
      expect(Array.isArray((await ask(platform, url, tokens.platform)).body.lists), url).toBe(true)
      expect(Array.isArray((await ask(ours, url, tokens.ours)).body.lists.data), url).toBe(true)
    }
    // Order lists keep their paging record in platform mode too, hence lists.data here. The number
    // found is then looked up on our own server as well, which works because both start with the
    // same seeded orders.
    const no = (await ask(platform, '/user/order-lists?status=12', tokens.platform)).body.lists.data[0].order_no
    const detail = (await ask(platform, `/order/detail?order_no=${no}`, tokens.platform)).body.detail
    expect(detail).toHaveProperty('amount')
    expect(detail).not.toHaveProperty('goods_amount')
    expect((await ask(ours, `/order/detail?order_no=${no}`, tokens.ours)).body.detail).toHaveProperty('goods_amount')
  })

  it('our own paths answer as unknown ones; refusals, sign-ins and the operator\'s /dev/ stay', async () => {
    const { ours, platform, ask, tokens } = await both()
    expect(await ask(platform, '/user/message-unread', tokens.platform)).toEqual({ code: 404, body: { status: 404, message: '接口不存在' } })
    expect((await ask(ours, '/user/message-unread', tokens.ours)).body.status).toBe(2)
    expect((await ask(platform, '/user/order-lists')).code).toBe(401)
    expect((await ask(platform, '/product/show?id=99999')).body.status).not.toBe(2)
    // ask sends GET requests only, so this POST is injected directly.
    const dev = await platform.app.inject({ method: 'POST', url: '/dev/wallet/credit', payload: { phone: DEMO.username, amount: 1 } })
    expect(dev.json().status).toBe(2)
  })

  it.each(['PLATFORM', 'yes'])('a misspelt mode stops the start: %s', (value) => {
    // Mode names are case-sensitive: 'PLATFORM' must stop the start just as 'yes' does, not fall
    // back to a default mode.
    expect(() => resolveSettings({}, { CONTRACT: value })).toThrow(/CONTRACT/)
  })
})

describe('the list of extensions', () => {
  it('names every field and path the contract marks as ours', () => {
    const docs = fs.readFileSync(new URL('../../docs/contract.md', import.meta.url), 'utf8')
    // Without the heading indexOf gives -1 and slice(-1) keeps one character, so the test would
    // fail instead of searching the whole document.
    const list = docs.slice(docs.indexOf('## Extensions'))
    const marked = new Set<string>()
    // A marker sits on the schema of a field while the field's name is a key of its parent, so
    // names are gathered from properties. The walk then goes down through every value, which also
    // reaches array items and union branches.
    const walk = (s: unknown) => {
      if (!s || typeof s !== 'object') return
      const props = (s as { properties?: Record<string, Record<string, unknown>> }).properties ?? {}
      for (const [k, v] of Object.entries(props)) if (v[EXTENSION] !== undefined) marked.add(k)
      for (const v of Object.values(s as Record<string, unknown>)) walk(v)
    }
    for (const [path, entry] of Object.entries(paths)) {
      if (entry.ours !== undefined) marked.add(path)
      for (const m of METHODS) walk(entry[m]?.answer)
    }
    // An empty set would let the next check pass without comparing anything.
    expect(marked.size).toBeGreaterThan(0)
    expect([...marked].filter((name) => !list.includes(name))).toEqual([])
  })
})
