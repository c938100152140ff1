/*
 * Checks the two length converters and the two cell components, QzListCell and QzListMsg. The
 * converters are called directly and compared with the exact CSS text. The components are mounted
 * after testPlatform and judged by which elements exist and what they contain, so class names and
 * element order are part of what is fixed here.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import QzListCell from './QzListCell.vue'
import QzListMsg from '@/components/QzListMsg/QzListMsg.vue'
import { pt, rpxText } from './qzListCell'
import { testPlatform } from '@/test/harness'

describe('lengths', () => {
  // 1.5 doubles to 3. 'x' becomes NaN and falls back to 0, which keeps the calc expression valid
  // CSS.
  it.each([
    [50, 'calc(100 * var(--rpx))'],
    [0, 'calc(0 * var(--rpx))'],
    [1.5, 'calc(3 * var(--rpx))'],
    ['x', 'calc(0 * var(--rpx))'],
  ])('points %j are doubled into %s', (n, css) => expect(pt(n)).toBe(css))

  // Each length ending in rpx is rewritten on its own, so '10px 0' comes back unchanged. undefined
  // gives an empty text, not the word "undefined".
  it.each([
    ['24rpx 30rpx', 'calc(24 * var(--rpx)) calc(30 * var(--rpx))'],
    ['30rpx', 'calc(30 * var(--rpx))'],
    ['10px 0', '10px 0'],
    [undefined, ''],
  ])('text %j is passed through in screen units as %s', (t, css) => expect(rpxText(t)).toBe(css))
})

describe('qzListCell', () => {
  // Each slot gets its own marker element, so a case can tell which of the two was drawn.
  const slots = { con: '<i class="con">C</i>', right: '<b class="right">R</b>' }

  it('without a name shows neither label nor con slot, but keeps its right area', () => {
    testPlatform()
    const w = mount(QzListCell, { props: { name: '' }, slots })
    expect(w.find('.qz-list-cell__name').exists()).toBe(false)
    expect(w.find('.con').exists()).toBe(false)
    expect(w.find('.qz-list-cell__right .right').text()).toBe('R')
  })

  it('with a name shows the label followed by the con slot, and raises click', async () => {
    testPlatform()
    const w = mount(QzListCell, { props: { name: '收货地址', arrow: true }, slots })
    // The C directly after the label shows that the con slot sits inside the name element, not
    // beside it.
    expect(w.find('.qz-list-cell__name').text()).toBe('收货地址C')
    expect(w.find('.qz-list-cell__arrow').exists()).toBe(true)
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('shows the left slot only with slotLeft', () => {
    testPlatform()
    // Both mounts fill the slot and differ only in the slotLeft prop, so passing slot content is
    // not enough to show it.
    expect(mount(QzListCell, { slots: { left: '<u class="l" />' } }).find('.l').exists()).toBe(false)
    expect(mount(QzListCell, { props: { slotLeft: true }, slots: { left: '<u class="l" />' } }).find('.l').exists()).toBe(true)
  })
})

describe('qzListMsg', () => {
  it('with no imgSrc starts directly with the text column', () => {
    testPlatform()
    const w = mount(QzListMsg, { props: { name: '系统消息', content: '欢迎' } })
    expect(w.find('img').exists()).toBe(false)
    // Checking the first child as well as the missing img means that an empty picture box before
    // the text would fail too.
    expect(w.element.firstElementChild?.className).toBe('qz-list-msg__main')
    expect(w.find('.qz-list-msg__name').text()).toBe('系统消息')
    expect(w.find('.qz-list-msg__con').text()).toBe('欢迎')
  })

  it('draws the picture with the doubled default size ', () => {
    testPlatform()
    const img = mount(QzListMsg, { props: { imgSrc: '/upload/a.png' } }).find('img')
    // Only imgSrc is set, so the 100 units are the component's default of 50 points, doubled.
    expect(img.attributes('style')).toContain('width: calc(100 * var(--rpx))')
    expect(img.attributes('style')).toContain('height: calc(100 * var(--rpx))')
  })
})
