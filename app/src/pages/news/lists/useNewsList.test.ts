/*
 * Runs useNewsList on a fake platform that refuses whatever it is asked, to show that the list
 * needs no answer from the server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { useNewsList } from './useNewsList'

let p: FakePlatform
beforeEach(() => {
  p = testPlatform()
  p.respond(() => json({ status: 0, message: '系统繁忙' }))
})

describe('useNewsList', () => {
  it('holds four notices, asks nothing when opened and opens the article without an id', async () => {
    const s = await runScreen('/pages/news/lists/main', useNewsList)
    expect(s.it.news).toHaveLength(4)
    expect(p.log.requests).toEqual([])
    s.it.openArticle()
    expect(s.front()).toEqual({ path: '/pages/news/show/main', query: {} })
  })

  it('a pull-down asks the harmless path and settles even when it is refused', async () => {
    const s = await runScreen('/pages/news/lists/main', useNewsList)
    // The hook hands back the promise of postAjax, so awaiting it lets the refusal arrive before
    // the state is read; a rejection would fail the test here.
    await s.screen.hooks.pullDown?.()
    expect(new URL(p.log.requests[0].url).pathname).toBe('/shop/product/class')
    expect(s.it.view.state.value).toBe('idle')
  })
})
