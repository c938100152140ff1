/*
 * Runs useNews without its page, checking the request and the computed values directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { useNews } from './useNews'

let p: FakePlatform
beforeEach(() => {
  p = testPlatform()
  p.respond(() => json({ status: 2, detail: { title: '服务协议', created_at: '2025-01-02 08:05:00', content: '<p>x</p>' } }))
})

describe('useNews', () => {
  it('loads the article and takes its title', async () => {
    const s = await runScreen('/pages/news/show/main', useNews, { query: { id: '236' } })
    expect(new URL(p.log.requests[0].url).searchParams.get('id')).toBe('236')
    // The watch on title sets this once the answer has arrived; the date below loses its seconds.
    expect(s.screen.title.value).toBe('服务协议')
    expect(s.it.date.value).toBe('2025-01-02 08:05')
  })

  it('without an id asks nothing', async () => {
    // A blank id is trimmed to '', which is falsy, so ajax returns undefined and no request goes
    // out.
    const s = await runScreen('/pages/news/show/main', useNews, { query: { id: ' ' } })
    expect(p.log.requests).toEqual([])
    expect(s.it.id.value).toBe('')
  })
})
