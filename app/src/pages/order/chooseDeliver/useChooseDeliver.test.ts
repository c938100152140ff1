/*
 * Runs the pickup point composable against a fake platform that answers each request with one
 * point. The first test covers opening, where the earlier choice is read and the list is loaded
 * with a position. The second covers choosing, where the point is stored under `keys.deliver` and
 * the screen goes back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { keys } from '@/framework/keys'
import { useChooseDeliver } from './useChooseDeliver'

const POINT = { id: 2, name: '江海五邑路自提点', getUser: { headerPic: '/p.png' } }
let p: FakePlatform
beforeEach(() => {
  p = testPlatform()
  for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  p.respond(() => json({ status: 2, lists: { data: [POINT], current_page: 1, last_page: 1 } }))
})

describe('useChooseDeliver', () => {
  it('loads once with the refreshed position and marks the point chosen before', async () => {
    // Has to be set before the screen starts, because `onLoad` reads the stored choice then.
    keys.deliver.set({ id: 2 })
    p.storage.set('location_get', 1)
    const s = await runScreen('/pages/order/chooseDeliver/main', useChooseDeliver, { from: '/pages/order/buy/main' })
    // Both `ajax` and the position callback call `getAjax`; a count of one shows that opening does
    // not run both.
    expect(p.log.requests).toHaveLength(1)
    expect(new URL(p.log.requests[0].url).searchParams.get('location_x')).toBe('22.58')
    expect(s.it.view.data.deliver).toEqual({ id: 2 })
    expect(s.it.points.value).toEqual([POINT])
  })

  it('hands the chosen point back and returns to the order', async () => {
    const s = await runScreen('/pages/order/chooseDeliver/main', useChooseDeliver, { from: '/pages/order/buy/main' })
    s.it.choose(s.it.points.value[0])
    expect(keys.deliver.get()).toEqual(POINT)
    expect(s.front()?.path).toBe('/pages/order/buy/main')
  })
})
