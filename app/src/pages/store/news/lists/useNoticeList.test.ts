/*
 * Runs the notice list against a fake server to follow one notice from the answer to the route
 * that opens it. The store's name becomes the title, the list shows the bare date, and the opened
 * route still holds the full time, since `noticeUrl` takes the raw `created_at`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { useNoticeList } from './useNoticeList'

let p: FakePlatform
beforeEach(() => {
  p = testPlatform()
  p.respond(() => json({ status: 2, detail: { id: 1, name: '鲜果多水果店' }, articleLists: [{ id: 170, title: '端午 & 配送', content: '<p>a & b</p>', created_at: '2020-08-20 07:00' }] }))
})

describe('useNoticeList', () => {
  it('loads the store, takes its name as title and opens a notice with all of it', async () => {
    const s = await runScreen('/pages/store/news/lists/main', useNoticeList, { query: { merchant_id: '1' } })
    expect(new URL(p.log.requests[0].url).searchParams.get('merchant_id')).toBe('1')
    expect(s.screen.title.value).toBe('鲜果多水果店')
    expect(s.it.cells.value[0].date).toBe('2020-08-20')
    // The route query comes back decoded, so the `&` in title and content must not split it into
    // extra parameters.
    s.it.openNotice(s.it.cells.value[0])
    expect(s.front()).toEqual({ path: '/pages/store/news/show/main', query: { title: '端午 & 配送', content: '<p>a & b</p>', create_at: '2020-08-20 07:00' } })
  })
})
