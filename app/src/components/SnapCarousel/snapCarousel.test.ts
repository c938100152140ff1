/*
 * Covers the slide arithmetic as pure functions, then the mounted carousel: its markup, its tap
 * event and its autoplay. The test environment does no layout, so the autoplay case supplies the
 * track width and a scroll spy itself and drives time with fake timers.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import SnapCarousel from './SnapCarousel.vue'
import { nextSlide, slideAt } from './snapCarousel'
import { testPlatform } from '@/test/harness'

beforeEach(() => void testPlatform())

// Restoring the clock here rather than at the end of the autoplay test keeps a failed assertion
// from leaving fake timers to later tests.
afterEach(() => vi.useRealTimers())

describe('snap carousel', () => {
  // With a width of 300 the switch comes at 150: 140 rounds to slide 0 and 160 to slide 1. 900
  // would be slide 3 and is held to 2, the last index. An unmeasured width or an empty list gives
  // 0 before any division.
  it.each([
    [0, 300, 3, 0],
    [140, 300, 3, 0],
    [160, 300, 3, 1],
    [900, 300, 3, 2],
    [-20, 300, 3, 0],
    [100, 0, 3, 0],
    [100, 300, 0, 0],
  ])('scrolled %d of width %d with %d slides shows slide %d', (left, width, count, slide) => expect(slideAt(left, width, count)).toBe(slide))

  // From the last slide (2 + 1) % 3 wraps to 0; a count of 0 is answered separately because a
  // remainder by 0 is NaN.
  it.each([
    [0, 3, 1],
    [2, 3, 0],
    [0, 0, 0],
  ])('autoplay from %d of %d goes to %d', (from, count, to) => expect(nextSlide(from, count)).toBe(to))

  it('draws every picture, the first one eagerly, a dot per slide, and sends a tap with its item', async () => {
    const list = [{ pic: '/upload/b1.png', url: '/a' }, { pic: '/upload/b2.png', url: '/b' }]
    const w = mount(SnapCarousel, { props: { list, height: 140, autoplay: 0 } })
    const imgs = w.findAll('img')
    expect(imgs.map((i) => i.attributes('loading'))).toEqual(['eager', 'lazy'])
    expect(imgs[0].attributes('fetchpriority')).toBe('high')
    expect(w.findAll('.snap-carousel__dot')).toHaveLength(2)
    expect(w.find('.snap-carousel__dot.is-active').exists()).toBe(true)
    await w.findAll('.snap-carousel__item')[1].trigger('click')
    // One inner array per emission, holding its arguments: the item itself and its index.
    expect(w.emitted('tap')).toEqual([[list[1], 1]])
  })

  it('draws nothing without slides, and no dots for one', () => {
    expect(mount(SnapCarousel, { props: { list: [] } }).find('.snap-carousel').exists()).toBe(false)
    expect(mount(SnapCarousel, { props: { list: [{ pic: 'a.png' }], autoplay: 0 } }).find('.snap-carousel__dot').exists()).toBe(false)
  })

  it('autoplay scrolls one width on, and waits while a finger is down', async () => {
    vi.useFakeTimers()
    const w = mount(SnapCarousel, { props: { list: [{ pic: 'a.png' }, { pic: 'b.png' }], autoplay: 1000 }, attachTo: document.body })
    const track = w.find('.snap-carousel__track').element as HTMLElement
    // One autoplay step from slide 0 must then land at 1 * 300, the left value expected below.
    Object.defineProperty(track, 'clientWidth', { value: 300 })
    const to = vi.fn()
    track.scrollTo = to as unknown as typeof track.scrollTo
    await w.find('.snap-carousel__track').trigger('touchstart')
    vi.advanceTimersByTime(1000)
    expect(to).not.toHaveBeenCalled()
    // Lifting the finger lets the next full interval scroll again; the tick that passed during the
    // touch is not made up at once.
    await w.find('.snap-carousel__track').trigger('touchend')
    vi.advanceTimersByTime(1000)
    expect(to).toHaveBeenCalledWith({ left: 300, behavior: 'smooth' })
    w.unmount()
  })
})
