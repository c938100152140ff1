/*
 * Holds the server's routes and parameter checks to the contract. Routes and contract entries are
 * both turned into "METHOD url" strings and compared in both directions, while the parameter check
 * and the helper that finds undeclared answer fields are called directly.
 */
import { describe, expect, it } from 'vitest'
import { paths } from '../../contract/index.ts'
import { checkParams } from '../src/http.ts'
import { makeApp, undeclared } from './helpers.ts'

/** Paths that answer no JSON record: pictures, sounds, the receipt code, the event stream, the built client. */
const NOT_JSON = [/^\/images\//, /^\/upload\//, /^\/static\//, /\.mp3$/, /^\/push\/stream$/, /^\/$/, /^\/dev\//]

describe('the contract', () => {
  it('lists every (path, method) the server answers with JSON, and nothing it does not', async () => {
    const { app } = await makeApp()
    const served = [...app.routeTable].flatMap(([url, methods]) => [...methods].filter((m) => m !== 'HEAD').map((m) => `${m} ${url}`))
    // Guards against an empty route table, which would let the first comparison below pass without
    // checking anything.
    expect(served).toContain('GET /user/address/lists')
    const json = served.filter((pair) => !NOT_JSON.some((re) => re.test(pair.split(' ')[1])))
    const listed = Object.entries(paths).flatMap(([url, c]) => (['GET', 'POST'] as const).filter((m) => c[m]).map((m) => `${m} ${url}`))
    expect(json.filter((pair) => !listed.includes(pair))).toEqual([])
    expect(listed.filter((pair) => !served.includes(pair))).toEqual([])
  })

  it('refuses with HTTP 400 and the field named, for any caller of the check', () => {
    expect(() => checkParams('GET', '/news/show', { id: 'abc' })).toThrow(expect.objectContaining({ status: 400, httpStatus: 400, message: '参数 id 格式不正确' }))
    // Digits sent as text pass as an id, and a parameter the contract doesn't name is tolerated.
    expect(() => checkParams('GET', '/news/show', { id: '236', extra: { any: 'thing' } })).not.toThrow()
    // a path the contract does not list is not checked
    expect(() => checkParams('POST', '/not/listed', { id: [] })).not.toThrow()
  })

  it.each([
    ['a field the schema does not declare', { status: 2, city: [{ name: '江门市', first_letter: 'J', id: 1 }] }, ['/city/0/id']],
    ['only declared fields', { status: 2, city: [{ name: '江门市', first_letter: 'J' }] }, []],
  ])('finds %s in an answer', (_what, answer, extra) => {
    // Extra fields are reported by their path in the answer, so `/city/0/id` means `id` on the
    // first city.
    expect(undeclared(paths['/city'].GET!.answer as never, answer)).toEqual(extra)
  })
})
