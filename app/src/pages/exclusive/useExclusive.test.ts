/*
 * Runs useExclusive on a fake platform and checks the bodies it posts and the refs it exposes.
 * Starting the screen sends the first request; tests then switch the server's behaviour and act on
 * tabs or paging. The platform and the refusal flag are renewed before each test, so nothing
 * carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, settle, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { useExclusive } from './useExclusive'

let p: FakePlatform
let refuse = false
const tabs = [
  { label: '正常', value: '正常' },
  { label: '新人专享', value: '新人专享' },
]

beforeEach(() => {
  p = testPlatform()
  refuse = false
  p.respond((req) => {
    // The refusal carries a row and a tab of its own, so taking it by mistake would show up in the
    // state.
    if (refuse) return json({ status: 0, message: '系统繁忙', lists: { data: [{ id: 99 }] }, tab: [{ label: '坏', value: '坏' }] })
    const body = JSON.parse(req.body || '{}')
    const page = Number(body.page) || 1
    // Row ids name the group and page asked for, such as '正常-2'. Other groups also answer with a
    // third tab, which exposes any replacement of the first tabs.
    return json({
      status: 2,
      tab: body.category === '正常' ? tabs : [...tabs, { label: '会员专享', value: '会员专享' }],
      lists: { data: [{ id: `${body.category}-${page}` }], current_page: page, last_page: 2, per_page: 10, total: 11 },
    })
  })
})

const start = () => runScreen('/pages/exclusive/main', useExclusive)
const posted = () => p.log.requests.map((r) => JSON.parse(r.body || '{}'))

describe('useExclusive', () => {
  it('first posts "正常"; a tab posts its value and the tabs stay those of the first answer', async () => {
    const s = await start()
    expect(posted()[0].category).toBe('正常')
    expect(s.it.shown.value).toBe(true)
    await s.it.chooseTab('新人专享')
    expect(posted()[1].category).toBe('新人专享')
    expect(s.it.state.value.tabs.map((t) => t.value)).toEqual(['正常', '新人专享'])
    expect(s.it.state.value.products).toEqual([{ id: '新人专享-1' }])
  })

  it('a refusal leaves tabs, list and the chosen tab as they were', async () => {
    const s = await start()
    refuse = true
    await s.it.chooseTab('新人专享')
    // The choice is set before the request and put back once the answer is refused.
    expect(s.it.category.value).toBe('正常')
    expect(s.it.state.value.products).toEqual([{ id: '正常-1' }])
    expect(s.it.state.value.tabs.map((t) => t.value)).toEqual(['正常', '新人专享'])
  })

  it('a refused first answer shows nothing taken and can be asked again', async () => {
    refuse = true
    const s = await start()
    // A refusal raises failed only while nothing has been shown yet.
    expect([s.it.shown.value, s.it.failed.value, s.it.state.value.tabs]).toEqual([false, true, []])
    refuse = false
    await s.it.retry()
    expect(s.it.shown.value).toBe(true)
  })

  it('reaching the bottom asks the next page of the chosen tab, and no further than the last', async () => {
    const s = await start()
    // The hook does not hand back the paging promise, so the test settles instead of awaiting it.
    s.screen.hooks.reachBottom?.()
    await settle()
    expect(posted()[1]).toMatchObject({ category: '正常', page: 2 })
    expect(s.it.state.value.products.map((x) => x.id)).toEqual(['正常-1', '正常-2'])
    // Page 2 of 2 is loaded, so this returns before posting.
    await s.it.more()
    expect(p.log.requests).toHaveLength(2)
  })

  it('an older answer arriving after a newer choice is dropped', async () => {
    const s = await start()
    // Each request parks its resolver here, which lets the test choose the order of the answers.
    const releases: (() => void)[] = []
    p.respond((req) => {
      const body = JSON.parse(req.body || '{}')
      return new Promise((r) => releases.push(() => r(json({ status: 2, lists: { data: [{ id: body.category }], current_page: 1, last_page: 1 } }))))
    })
    const a = s.it.chooseTab('新人专享')
    // Still sends a request: the first choice has already changed the category, so '正常' counts as
    // a new value.
    const b = s.it.chooseTab('正常')
    await settle()
    // The newer request is answered first. The older one then no longer matches the latest
    // sequence number and ends as 'stale', which neither replaces the list nor restores the
    // earlier tab.
    releases[1]()
    releases[0]()
    await Promise.all([a, b])
    expect(s.it.category.value).toBe('正常')
    expect(s.it.state.value.products).toEqual([{ id: '正常' }])
  })
})
