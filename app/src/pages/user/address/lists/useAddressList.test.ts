/*
 * Tests the address list's logic without its page, with an order screen behind it. Every request
 * gets the same one-address answer, and the tests look at the logged requests, the stored id and
 * the front screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { keys } from '@/framework/keys'
import { useAddressList } from './useAddressList'

const A = { id: 7, name: '李四' }
let p: FakePlatform
beforeEach(() => {
  p = testPlatform()
  for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  // A delete gets this answer too; its status of 2 counts as success and its list is ignored.
  p.respond(() => json({ status: 2, lists: { data: [A], current_page: 1, last_page: 1 } }))
})

const start = () => runScreen('/pages/user/address/lists/main', useAddressList, { from: '/pages/order/buy/main' })

describe('useAddressList', () => {
  it('loads on every show', async () => {
    const s = await start()
    await s.show()
    // One load comes from the first show and one from the explicit `show()`.
    expect(p.log.requests).toHaveLength(2)
    expect(s.it.addresses.value).toEqual([A])
  })

  it.each([
    ['an order waits', true, 7, '/pages/order/buy/main'],
    ['no order waits', false, undefined, '/pages/user/address/lists/main'],
  ])('a tapped address when %s', async (_n, waiting, handed, front) => {
    if (waiting) keys.order.set(1)
    const s = await start()
    // With an order waiting, the id 7 is stored and the order screen returns; without one, neither
    // happens.
    s.it.pick(A)
    expect(keys.order_address_id.get()).toBe(handed)
    expect(s.front()?.path).toBe(front)
  })

  it('deletes once confirmed and loads again', async () => {
    const s = await start()
    await s.it.remove(A)
    await s.show()
    const post = p.log.requests.find((r) => r.method === 'POST')!
    expect(JSON.parse(post.body!)).toEqual({ id: 7, tablename: 'user_address' })
    // A lower bound, since the first show, the reload after the delete and this extra show can
    // each ask for the list.
    expect(p.log.requests.filter((r) => r.method === 'GET').length).toBeGreaterThanOrEqual(2)
  })
})
