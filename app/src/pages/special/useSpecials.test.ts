/*
 * Runs the specials screen against a fake platform whose answers use the requested page as the
 * product id, so the ids in the list tell which pages were loaded and in what order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { useSpecials } from './useSpecials'

let p: FakePlatform
beforeEach(() => {
  p = testPlatform()
  p.respond((req) => {
    const page = Number(new URL(req.url).searchParams.get('page'))
    return json({ status: 2, lists: { data: [{ id: page }], current_page: page, last_page: 2, per_page: 10, total: 11 } })
  })
})

describe('useSpecials', () => {
  it('loads the specials and pages them on reaching the bottom', async () => {
    const s = await runScreen('/pages/special/main', useSpecials)
    const q = new URL(p.log.requests[0].url).searchParams
    expect([q.get('id_index'), q.get('status'), q.get('is_index'), q.get('page')]).toEqual(['1', '1', '1', '1'])
    // last_page is 2, so one page is left; its row must be appended to the first, not replace it.
    s.screen.hooks.reachBottom?.()
    await s.show()
    expect(s.it.view.data.lists.data.map((x) => x.id)).toEqual([1, 2])
  })
})
