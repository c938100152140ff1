/*
 * Runs the category store list against a fake platform and checks the title rule and the loading
 * order. The table feeds `categoryTitle` directly, while the screen test follows the route's
 * category through to the request and the store names.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { keys } from '@/framework/keys'
import { categoryTitle } from './storeCategory'
import { useStoreCategory } from './useStoreCategory'

let p: FakePlatform
beforeEach(() => {
  p = testPlatform()
  p.respond(() => json({ status: 2, lists: { data: [{ id: 4, name: '海之鲜水产' }], current_page: 1, last_page: 1, per_page: 10, total: 1 } }))
})

describe('category store list', () => {
  it.each([
    [undefined, '商家分类'],
    ['', '商家分类'],
    ['  ', '商家分类'],
    ['海鲜水产', '海鲜水产'],
  ])('title %j reads %s', (t, title) => expect(categoryTitle(t)).toBe(title))

  it('refreshes the position first, then loads the category with it', async () => {
    // Set before the screen starts, because its `onLoad` begins the position lookup at once.
    keys.location_get.set(1)
    const s = await runScreen('/pages/store/lists2/main', useStoreCategory, { query: { category: '4' } })
    // The first logged request must already carry `location_x`, so a load sent ahead of the
    // position would fail here.
    const q = new URL(p.log.requests[0].url).searchParams
    expect(new URL(p.log.requests[0].url).pathname).toBe('/wapindex')
    expect([q.get('putaway'), q.get('is_index'), q.get('category'), q.get('location_x')]).toEqual(['1', '1', '4', '22.58'])
    expect(s.screen.title.value).toBe('商家分类')
    expect(s.it.stores.value.map((x) => x.name)).toEqual(['海之鲜水产'])
  })
})
