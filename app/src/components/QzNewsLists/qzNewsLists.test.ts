/*
 * Checks which layout the row's three flags choose, the styles built from its settings, and what
 * the mounted component draws. The style cases spread NEWS_LISTS_DEFAULTS and change one setting,
 * so their expected numbers depend on those defaults.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/test/harness'
import { mount } from '@vue/test-utils'
import QzNewsLists from './QzNewsLists.vue'
import { NEWS_LISTS_DEFAULTS, layoutOf, newsListsStyles } from './qzNewsLists'

describe('qzNewsLists', () => {
  // The last two rows fix the precedence: column beats reverse, and columnReverse beats column.
  it.each([
    [{ reverse: false, column: false, columnReverse: false }, 'row'],
    [{ reverse: true, column: false, columnReverse: false }, 'row-reverse'],
    [{ reverse: true, column: true, columnReverse: false }, 'column'],
    [{ reverse: false, column: true, columnReverse: true }, 'column-reverse'],
  ])('layout of %j is %s', (s, layout) => {
    expect(layoutOf(s)).toBe(layout)
  })

  it('lengths are points doubled into screen units; a column picture takes the full width', () => {
    const row = newsListsStyles({ ...NEWS_LISTS_DEFAULTS, imgWidth: 90 })
    // The width is the overridden 90 doubled. The height comes from the default imgHeight of 90,
    // and the radius of 12 from the default imgR of 6.
    expect(row.img).toEqual({ width: 'calc(180 * var(--rpx))', height: 'calc(180 * var(--rpx))', borderRadius: 'calc(12 * var(--rpx))' })
    expect(row.row.padding).toBe('calc(24 * var(--rpx)) calc(30 * var(--rpx))')
    expect(newsListsStyles({ ...NEWS_LISTS_DEFAULTS, column: true }).img.width).toBe('100%')
  })

  it('shows the time and remark only when given, in that order, and sends click', async () => {
    testPlatform()
    const w = mount(QzNewsLists, { props: { title: '苹果', img: '/a.png' } })
    expect(w.find('.qz-news__time').exists()).toBe(false)
    expect(w.find('.qz-news__remark').exists()).toBe(false)
    // The props are set on the wrapper already mounted, so the two texts must also appear on an
    // update.
    await w.setProps({ time: '2025-01-06', remark: '脆甜' })
    expect(w.findAll('.qz-news__text > div').map((d) => d.classes()[0])).toEqual(['qz-news__title', 'qz-news__time', 'qz-news__remark'])
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
