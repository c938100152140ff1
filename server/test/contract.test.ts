/*
 * Compares the paths the server registers with those the contract declares, in both directions, so
 * that neither can gain a path alone. It also calls the parameter check directly and tests the
 * helper that finds undeclared answer fields.
 */
import { describe, expect, it } from 'vitest'
import { paths } from '../../contract/index.ts'
import { checkParams } from '../src/http.ts'
import { makeApp, undeclared } from './helpers.ts'

/** Paths that answer no JSON record: pictures, sounds, the receipt code, the event stream, the built client. */
const NOT_JSON = [/^\/images\//, /^\/upload\//, /^\/static\//, /\.mp3$/, /^\/push\/stream$/, /^\*$/, /^\/$/]

/** Every path the server registers, read from Fastify's route tree. */
function registered(tree: string): string[] {
  const stack: string[] = []
  const out: string[] = []
  for (const line of tree.split('\n')) {
    // Each level of the printed tree indents by four characters, so the prefix length divided by 4
    // is the depth. Methods in parentheses mark a real route; nodes without them only lend their
    // text to their children.
    const m = /^((?:│ {3}| {4})*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line)
    if (!m) continue
    const depth = m[1].length / 4
    // Cutting the stack to the depth drops the previous branch, so its last entry is the parent's
    // full path.
    stack.length = depth
    const full = (stack.at(-1) ?? '') + m[2]
    stack.push(full)
    if (m[3]) out.push(full)
  }
  return out
}

describe('the contract', () => {
  it('lists every JSON path the server registers, and nothing it does not', async () => {
    const { app } = await makeApp()
    const urls = registered(app.printRoutes({ commonPrefix: false }))
    expect(urls).toContain('/user/address/lists')
    const json = urls.filter((u) => !NOT_JSON.some((re) => re.test(u)))
    expect(json.filter((u) => !paths[u])).toEqual([])
    // This direction uses the unfiltered list, so the contract may also declare a path matched by
    // `NOT_JSON`.
    expect(Object.keys(paths).filter((u) => !urls.includes(u))).toEqual([])
  })

  it('refuses with HTTP 400 and the field named, for any caller of the check', () => {
    expect(() => checkParams('/news/show', { id: 'abc' })).toThrow(expect.objectContaining({ status: 400, httpStatus: 400, message: '参数 id 格式不正确' }))
    expect(() => checkParams('/news/show', { id: '236', extra: { any: 'thing' } })).not.toThrow()
    // a path the contract does not list is not checked
    expect(() => checkParams('/not/listed', { id: [] })).not.toThrow()
  })

  it.each([
    ['a field the schema does not declare', { status: 2, city: [{ name: '江门市', first_letter: 'J', id: 1 }] }, ['/city/0/id']],
    ['only declared fields', { status: 2, city: [{ name: '江门市', first_letter: 'J' }] }, []],
  ])('finds %s in an answer', (_what, answer, extra) => {
    expect(undeclared(paths['/city'].answer as never, answer)).toEqual(extra)
  })
})
