/*
 * Checks the colours, layouts and lengths of the progress steps, from the helper functions and
 * from the mounted component. One list of four steps, the first two reached, serves both ways, so
 * lineColour and the drawn lines must show the same pattern.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QzSteps from './QzSteps.vue'
import { layoutOf, lineColour, pt, rpxText } from './qzSteps'

/**
 * Lines and markers share their values here, so this set only tells reached from plain. The
 * mounted case passes different curBd and curBg to tell lines from markers.
 */
const colours = { lineBd: '#e4e7ed', curBd: '#1989fa', soptBg: '#e4e7ed', numBg: '#e4e7ed', curBg: '#1989fa', num: false }
const steps = [
  { content: '申请退款', cur: true },
  { content: '商家审核', cur: true },
  { content: '后台审核', cur: false },
  { content: '退款成功', cur: false },
]

describe('qzSteps', () => {
  it('with the first two steps reached, the first two lines take the reached colour and the third the plain one', () => {
    // A line belongs to the step it starts from: the second step is reached, so the line to the
    // third is coloured although the third is not.
    expect(steps.map((_s, i) => lineColour(steps, i, colours))).toEqual(['#1989fa', '#1989fa', '#e4e7ed', undefined])
  })

  it('draws it so: markers and lines in their colours, no line after the last step', () => {
    const w = mount(QzSteps, { props: { data: steps, isrowwb: true, curBd: '#f00', curBg: '#0f0' } })
    expect(w.classes()).toContain('qz-steps--spread')
    const lines = w.findAll('.qz-steps__line').map((l) => (l.element as HTMLElement).style.background)
    // Four steps give three lines. The plain colour of the third is not passed in, so it comes
    // from the component's defaults.
    expect(lines).toEqual(['#f00', '#f00', '#e4e7ed'])
    const markers = w.findAll('.qz-steps__marker').map((m) => (m.element as HTMLElement).style.background)
    expect(markers).toEqual(['#0f0', '#0f0', '#e4e7ed', '#e4e7ed'])
  })

  it('shows numbers in numbered markers, the time under the name, or above it with reverse', () => {
    // num appears twice: on the step it is the number to draw, and as a prop it turns numbered
    // markers on.
    const w = mount(QzSteps, { props: { data: [{ content: '一', time: '10:00', num: 1, cur: true }], num: true, reverse: true } })
    expect(w.find('.qz-steps__marker').text()).toBe('1')
    expect(w.find('.qz-steps__body').classes()).toContain('is-reverse')
    expect(w.find('.qz-steps__time').text()).toBe('10:00')
    // An empty time counts as none, so no blank element is left in the step.
    expect(mount(QzSteps, { props: { data: [{ content: '一', time: '' }] } }).find('.qz-steps__time').exists()).toBe(false)
  })

  // isrowwb wins whatever isrow says, as the last two rows show.
  it.each([
    [false, false, 'column'],
    [true, false, 'row'],
    [false, true, 'spread'],
    [true, true, 'spread'],
  ])('isrow %s, isrowwb %s: the %s layout', (isrow, isrowwb, layout) => expect(layoutOf(isrow, isrowwb)).toBe(layout))

  it('doubles point lengths into screen units', () => {
    expect(pt(12)).toBe('calc(24 * var(--rpx))')
    // Unlike points, lengths in text are not doubled: 12 points give 24 units, but 24rpx stays 24.
    expect(rpxText('24rpx 10rpx')).toBe('calc(24 * var(--rpx)) calc(10 * var(--rpx))')
  })
})
