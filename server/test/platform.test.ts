import { describe, expect, it } from 'vitest'
import { Type } from 'typebox'
import Value from 'typebox/value'
import { Ext, ListsOf, Ok, PlainOnPlatform } from '../../contract/common.ts'
import { platformSchema } from '../../contract/platform.ts'
import { toPlatform } from '../src/platform.ts'

const Row = Type.Object({ id: Type.Integer(), name: Type.String(), mine: Type.Optional(Ext(Type.String(), 'ours')) })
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
    expect(toPlatform(Answer, ours)).toEqual({
      status: 2,
      user: { name: 'u' },
      paged: { ...page([{ id: 1, name: '甲' }]) },
      plain: [{ id: 1, name: '甲' }, { id: 2, name: '乙' }],
      either: { a: 1 },
      tags: [{ id: 1, name: '甲' }],
    })
    expect((toPlatform(Answer, { ...ours, either: null }) as { either: unknown }).either).toBeNull()
  })

  it("the platform's schema takes what the platform mode answers and refuses what only we send", () => {
    const platform = platformSchema(Answer)
    expect(Value.Check(platform, toPlatform(Answer, ours))).toBe(true)
    expect(Value.Check(platform, { ...(toPlatform(Answer, ours) as object), plain: page([row]) })).toBe(false)
    // a marked field is no longer required, nor known
    const { user: _u, ...rest } = toPlatform(Answer, ours) as Record<string, unknown>
    expect(Value.Check(platform, { ...rest, user: { name: 'u' } })).toBe(true)
    expect(JSON.stringify(platform)).not.toContain('badge')
    expect(JSON.stringify(platform)).not.toContain('mine')
  })
})
