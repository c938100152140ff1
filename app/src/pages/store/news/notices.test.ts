/*
 * Checks how raw articles become list cells: cutting the date, packing a whole notice into a
 * route, and dropping entries that are not objects.
 */
import { describe, expect, it } from 'vitest'
import { resolveTarget } from '@/framework/url'
import { testPlatform } from '@/test/harness'
import { noticeCells, noticeDate, noticeUrl } from './notices'

describe('store notices', () => {
  it.each([
    ['2020-08-20 07:00', '2020-08-20'],
    ['2020-08-20 07:00:00', '2020-08-20'],
    ['2020-08-20', '2020-08-20'],
    ['', ''],
    [null, ''],
  ])('%j is listed as %j', (at, date) => expect(noticeDate(at)).toBe(date))

  it('the whole notice survives the route: ampersands, equals and hash signs, plus signs, line breaks', () => {
    testPlatform()
    // Each special character here could break an unencoded query: `&` and `=` split pairs, `#`
    // starts the fragment and `+` can decode to a space.
    const notice = { title: '端午 & 配送 #1', content: '<p>满50 = 免运费 & 自提</p>\n<p>#端午# 100%+ 新鲜</p>', created_at: '2020-08-20 07:00' }
    const t = resolveTarget(noticeUrl(notice))
    expect(t?.path).toBe('/pages/store/news/show/main')
    expect(t?.query).toEqual({ title: notice.title, content: notice.content, create_at: notice.created_at })
  })

  it('cells leave out what is not a notice', () => {
    // The `null` is filtered out before mapping, and the numeric id 3 becomes the text key '3'.
    expect(noticeCells([{ id: 3, title: 'a', created_at: '2025-01-01 08:00' }, null]).map((c) => [c.key, c.date])).toEqual([['3', '2025-01-01']])
    expect(noticeCells('x')).toEqual([])
  })
})
