/*
 * Checks which taps the picture row reports, to whom, and when it offers a control at all.
 * Listeners are part of the input here: the same component draws a button or a plain picture
 * depending on whether its holder handles the tap. Each test sets up the fake platform before
 * mounting.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import QzProductsPic from './QzProductsPic.vue'
import { testPlatform } from '@/test/harness'

describe('qzProductsPic', () => {
  it('a tap on the picture raises imageClick with its address; a tap on the row raises click', async () => {
    testPlatform()
    // The handlers are passed as props so that the component sees a holder that listens; the
    // emitted events are then read from the wrapper.
    const w = mount(QzProductsPic, { props: { src: '/upload/s1.png', imgWidth: 100, imgHeight: 100, onImageClick: () => {}, onClick: () => {} }, slots: { default: '<p class="c">内容</p>' } })
    expect(w.find('img').attributes('style')).toContain('width: calc(200 * var(--rpx))')
    expect(w.find('img').attributes('loading')).toBe('lazy')
    await w.find('img').trigger('click')
    expect(w.emitted('imageClick')).toEqual([['/upload/s1.png']])
    await w.find('.c').trigger('click')
    expect(w.emitted('click')!.length).toBeGreaterThan(0)
  })

  it('a control only for a holder that listens: the picture a named button, a card that only shows none', async () => {
    testPlatform()
    const pic = mount(QzProductsPic, { props: { src: '/upload/s1.png', imageLabel: '查看店铺图片', onImageClick: () => {} } })
    // The picture has to sit inside the labelled button, since the selector asks for an `img`
    // below it.
    expect(pic.find('button[aria-label="查看店铺图片"] img').exists()).toBe(true)
    expect(pic.find('[role="button"]').exists()).toBe(false)
    const card = mount(QzProductsPic, { props: { src: '/upload/s1.png' } })
    expect(card.find('button, [role="button"], [tabindex]').exists()).toBe(false)
  })

  it('a holder that takes the picture tap gets it alone: neither the row nor an outer element hears it', async () => {
    testPlatform()
    // Vue wraps this object in a reactive proxy, but writes through the proxy reach the original,
    // so the test can read the counters directly.
    const outer = { clicks: 0, pics: [] as string[], rows: 0 }
    // A real parent with its own click handler is needed, because only a surrounding element can
    // show whether the tap bubbled out of the row.
    const w = mount(
      { components: { QzProductsPic }, data: () => ({ outer }), template: '<div @click="outer.clicks++"><QzProductsPic src="/upload/s1.png" @image-click="(s) => outer.pics.push(s)" @click="outer.rows++">x</QzProductsPic></div>' },
      { attachTo: document.body },
    )
    await w.find('img').trigger('click')
    expect(outer.pics).toEqual(['/upload/s1.png'])
    expect(outer.rows).toBe(0)
    expect(outer.clicks).toBe(0)
    w.unmount()
  })

  it('without src draws only the content, and no divider with noborder', () => {
    testPlatform()
    const w = mount(QzProductsPic, { props: { noborder: true }, slots: { default: 'x' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.qz-pp__line').exists()).toBe(false)
  })
})
