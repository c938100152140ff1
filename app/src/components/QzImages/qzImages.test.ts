/*
 * Checks which entries become pictures, how wide a grid picture is and what a tap on one previews.
 * The helpers are called directly, while the mounted component shows that its default props lead
 * to the same width. testPlatform runs first where picture addresses are resolved, and site paths
 * are then expected under API.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import QzImages from './QzImages.vue'
import { imageList, gridWidth, imageStyle } from './qzImages'
import { API, testPlatform } from '@/test/harness'

describe('qzImages', () => {
  it('keeps only entries with a picture', () => {
    testPlatform()
    expect(imageList([{ img: '/upload/a.png' }, { img: '' }, null, 'x', { img: 'https://cdn.test/b.png' }])).toEqual([`${API}/upload/a.png`, 'https://cdn.test/b.png'])
    expect(imageList('nope')).toEqual([])
  })

  // Margins are points, so 3 becomes 6 screen units and is taken off twice, once for each side. A
  // bare '25' is read as a percentage.
  it.each([
    ['33.3333%', 3, 'calc(33.3333% - 2 * calc(6 * var(--rpx)))'],
    ['50%', 0, 'calc(50% - 2 * calc(0 * var(--rpx)))'],
    ['25', 3, 'calc(25% - 2 * calc(6 * var(--rpx)))'],
  ])('a grid picture of %s with margin %d is %s wide', (w, m, css) => expect(gridWidth(w, m)).toBe(css))

  it('with the defaults lays three pictures per line: a third of the width less both margins', () => {
    testPlatform()
    const w = mount(QzImages, { props: { data: [1, 2, 3, 4].map((i) => ({ img: `/upload/${i}.png` })) } })
    expect(w.classes()).toContain('is-grid')
    const imgs = w.findAll('img')
    expect(imgs).toHaveLength(4)
    expect(imgs[0].attributes('style')).toContain('width: calc(33.3333% - 2 * calc(6 * var(--rpx)))')
    // imageStyle gets its settings from this copy, not from the component; the width checked above
    // is what ties the two together.
    const defaults = { scroll: false, scrollImgW: 100, scrollImgH: 100, imgTBMargin: 3, imgLRMargin: 3, imgR: 0, listImgW: '33.3333%', listImgH: '200rpx' }
    expect(imageStyle(defaults)).toEqual({
      width: 'calc(33.3333% - 2 * calc(6 * var(--rpx)))',
      height: 'calc(200 * var(--rpx))',
      margin: 'calc(6 * var(--rpx)) calc(6 * var(--rpx))',
      borderRadius: 'calc(0 * var(--rpx))',
    })
    // Scrolling replaces the percentage share with scrollImgW, so 100 points become 200 units and
    // no margin is subtracted.
    expect(imageStyle({ ...defaults, scroll: true })).toMatchObject({ width: 'calc(200 * var(--rpx))', height: 'calc(200 * var(--rpx))' })
  })

  it('tapping a picture opens the full-screen preview with that one picture', async () => {
    const p = testPlatform()
    const w = mount(QzImages, { props: { data: [{ img: '/upload/1.png' }, { img: '/upload/2.png' }], scroll: true } })
    expect(w.classes()).toContain('is-scroll')
    // The second picture is tapped, yet current is 0, because the preview list holds that one
    // address alone.
    await w.findAll('img')[1].trigger('click')
    expect(p.log.previews).toEqual([{ urls: [`${API}/upload/2.png`], current: 0 }])
  })
})
