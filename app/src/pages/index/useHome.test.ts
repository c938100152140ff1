/*
 * Runs the home tab's logic in a screen harness on a fake platform and checks its requests, stored
 * keys and visible state. The same successful one-page answer serves each request, so loads are
 * told apart by the `search` value in the request log.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { keys } from '@/framework/keys'
import { useHome } from './useHome'

let p: FakePlatform
beforeEach(() => {
  p = testPlatform()
  p.respond(() => json({ status: 2, lists: { data: [{ id: 1 }], current_page: 1, last_page: 1 } }))
})

const start = () => runScreen('/pages/index/main', useHome, { from: '/pages/user/index/main' })
const searches = () => p.log.requests.map((r) => new URL(r.url).searchParams.get('search'))

describe('useHome', () => {
  it('loads on the first show and again on every return, with the stored city', async () => {
    keys.city.set('江门市')
    const s = await start()
    await s.show()
    // One load comes from the first show inside `start`, the second from the explicit `show`.
    expect(searches()).toEqual(['recommend', 'recommend'])
    expect(s.it.city.value).toBe('江门市')
    expect(s.it.view.data.listsShow).toBe(true)
  })

  it('a tab change hides the list and loads that tab from its first page', async () => {
    const s = await start()
    s.it.view.data.type = 'new'
    // `changeTab` hides the list before its request is answered, so the hidden state must be
    // checked before `pending` is awaited.
    const pending = s.it.changeTab()
    expect(s.it.view.data.listsShow).toBe(false)
    await pending
    expect(searches().at(-1)).toBe('new')
    expect(s.it.view.data.listsShow).toBe(true)
  })

  it('a city tap with the position allowed keeps the new position and loads again', async () => {
    // Both keys are needed: without either one `cityTapAction` returns 'choose' and no position is
    // requested.
    keys.location_get.set(1)
    keys.location_x.set(1)
    const s = await start()
    await s.it.tapCity()
    await s.show()
    expect([keys.location_x.get(), keys.location_y.get()]).toEqual([22.58, 113.08])
    expect(p.log.requests.length).toBeGreaterThanOrEqual(2)
  })

  it('a server link outside the route table is refused', async () => {
    const s = await start()
    s.it.openLink('javascript:alert(1)')
    expect(s.front()?.path).toBe('/pages/index/main')
  })
})
