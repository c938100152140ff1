/*
 * Drives `useLists` without its template: each test starts it through `runScreen`, calls its
 * functions and reads its refs and the fake platform's request log. Answers are looked up by the
 * status in the request, so a test can change one tab's answer after the opening load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { useLists } from './useLists'

let p: FakePlatform
let answers: Record<string, () => unknown>
const statusOf = (url: string) => new URL(url).searchParams.get('status')

beforeEach(() => {
  p = testPlatform()
  for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  answers = {}
  p.respond((req) => {
    if (req.method === 'POST') return json({ status: 2 })
    const s = statusOf(req.url) ?? ''
    // The default row takes its id from the requested status, so the id shows which tab's rows are
    // held: status 1 gives id 1.
    return json(answers[s]?.() ?? { status: 2, lists: { data: [{ id: Number(s) || 1, order_no: `FB${s}` }], current_page: 1, last_page: 1 } })
  })
})

const start = (query = {}) => runScreen('/pages/order/lists/main', useLists, { query })

describe('useLists', () => {
  it('opens on the stage the query names', async () => {
    const s = await start({ status: 1 })
    expect(s.it.tab.value).toBe(1)
    expect(p.log.requests.map((r) => statusOf(r.url))).toEqual(['1'])
  })

  it('a refused tab goes back to the tab whose rows are shown', async () => {
    const s = await start({ status: 1 })
    // Set after the start, so tab 1 has loaded and become the shown tab. The refusal of tab 2 then
    // resets `tab` to 1 and ends `switching`, with row 1 still in place.
    answers['2'] = () => ({ status: 0, message: '稍后再试' })
    await s.it.onTab(2)
    expect(s.it.tab.value).toBe(1)
    expect(s.it.switching.value).toBe(false)
    expect(s.it.orders.value.map((o) => o.id)).toEqual([1])
  })

  it('deletes an order once confirmed and loads the tab again from its first page', async () => {
    const s = await start({ status: 1 })
    await s.it.remove({ id: 1 })
    await s.show()
    const post = p.log.requests.find((r) => r.method === 'POST')!
    expect(JSON.parse(post.body!)).toEqual({ id: 1, tablename: 'orders' })
    // The first '1' is the opening load, the second the reload after the deletion, for which
    // `remove` sets `nextPage` back to 1.
    expect(p.log.requests.filter((r) => r.method === 'GET').map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['1', '1'])
  })

  it('a row body opens the order it shows', async () => {
    const s = await start({ status: 1 })
    s.it.open('body', { order_no: 'FB1', status: 1 })
    expect(s.front()).toEqual({ path: '/pages/order/buy/detail', query: { order_no: 'FB1' } })
  })
})
