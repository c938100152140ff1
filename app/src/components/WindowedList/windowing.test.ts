/*
 * Covers the row arithmetic on its own and then the list component that relies on it. The
 * component tests fake the scroller's height, scroll position and the list's rectangle, because no
 * layout is computed here. After a scroll event they wait for an animation frame and then a Vue
 * tick before reading the rows.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import WindowedList from './WindowedList.vue'
import { rowPitch, visibleRange } from './windowing'

describe('the rows to draw', () => {
  const base = { count: 1000, row: 100, viewport: 500, offset: 0, overscan: 2 }
  // `end` is exclusive. At scrollTop 10,050 the viewport covers 100.5 to 105.5 rows, rounded
  // outwards to 100 and 106, and an overscan of 2 gives 98 to 108. With offset 800 and scrollTop
  // 300 the list starts 500 px below the top edge, so only the overscan remains. A row height of 0
  // counts as 1, which draws all three rows.
  it.each([
    [{ scrollTop: 0 }, { start: 0, end: 7 }],
    [{ scrollTop: 10_000 }, { start: 98, end: 107 }],
    [{ scrollTop: 10_050 }, { start: 98, end: 108 }],
    // the list starts further down its scroller
    [{ scrollTop: 300, offset: 800 }, { start: 0, end: 2 }],
    [{ scrollTop: 99_900 }, { start: 997, end: 1000 }],
    [{ scrollTop: 500_000 }, { start: 1000, end: 1000 }],
    [{ scrollTop: 0, count: 0 }, { start: 0, end: 0 }],
    [{ scrollTop: 0, row: 0, count: 3 }, { start: 0, end: 3 }],
  ])('%j draws %j', (o, range) => expect(visibleRange({ ...base, ...o })).toEqual(range))

  // Three tops spanning 260 px have two gaps, hence 130; equal tops give a pitch of 0, which is
  // treated as not measured.
  it.each([
    [[0, 130, 260], 130],
    [[40], undefined],
    [[5, 5], undefined],
  ])('rows at %j are %j apart', (tops, pitch) => expect(rowPitch(tops)).toBe(pitch))
})

describe('windowed list', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
  function inScroller(n: number) {
    const Host = defineComponent({
      setup: () => () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto; height: 500px' }, [
          h(WindowedList<{ id: number }>, { items: items(n), itemKey: (r: { id: number }) => r.id, estimate: 100, overscan: 2, threshold: 40 }, { default: ({ item }: { item: { id: number } }) => h('p', { class: 'row' }, `行${item.id}`) }),
        ]),
    })
    const w = mount(Host, { attachTo: document.body })
    const scroller = w.find('.scroller').element as HTMLElement
    Object.defineProperty(scroller, 'clientHeight', { value: 500 })
    // no layout here: the scroll position is whatever the test sets
    let top = 0
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) })
    const list = w.find('.windowed-list').element as HTMLElement
    // The list's top moves up by as much as the scroller has scrolled, which places the list at
    // the very start of the scroller.
    list.getBoundingClientRect = () => ({ top: -top }) as DOMRect
    return { w, scroller }
  }
  // Requested after the scroll event, so a frame callback already queued by that event runs before
  // this one resolves.
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
  const rows = (w: ReturnType<typeof mount>) => w.findAll('.row').map((r) => r.text())
  const spaces = (w: ReturnType<typeof mount>) => w.findAll('.windowed-list__space').map((s) => (s.element as HTMLElement).style.height)

  it('draws a short list whole, without held space', async () => {
    // Exactly the threshold of 40, which still counts as short.
    const { w } = inScroller(40)
    await nextTick()
    expect(w.findAll('.row')).toHaveLength(40)
    expect(spaces(w)).toEqual([])
    w.unmount()
  })

  it('draws only the rows near the viewport of a long one, and follows the scroll', async () => {
    const { w, scroller } = inScroller(1000)
    scroller.dispatchEvent(new Event('scroll'))
    await frame()
    await nextTick()
    // as many slots as a 500 px window can need: five rows, two either side, two to spare
    expect(rows(w)).toEqual(['行1', '行2', '行3', '行4', '行5', '行6', '行7', '行8', '行9', '行10', '行11'])
    // Of 1000 rows 11 are drawn, and the other 989 at 100 px are held below; nothing is held
    // above, so there is a single space.
    expect(spaces(w)).toEqual(['98900px'])
    scroller.scrollTop = 10_000
    scroller.dispatchEvent(new Event('scroll'))
    await frame()
    await nextTick()
    expect(rows(w)[0]).toBe('行99')
    expect(w.findAll('.row')).toHaveLength(11)
    // Row 99 comes first, so 98 rows are held above (9800 px) and 1000 - 98 - 11 = 891 below
    // (89100 px).
    expect(spaces(w)).toEqual(['9800px', '89100px'])
    w.unmount()
  })

  it('scrolling a long one reuses the rows it has: no card is built for a row scrolled in', async () => {
    const { w, scroller } = inScroller(1000)
    scroller.dispatchEvent(new Event('scroll'))
    await frame()
    await nextTick()
    scroller.scrollTop = 1_000
    scroller.dispatchEvent(new Event('scroll'))
    await frame()
    await nextTick()
    // Holds the elements themselves, not their texts, since a reused row keeps its element while
    // its text changes.
    const before = new Set(w.findAll('.row').map((r) => r.element))
    for (const top of [1_100, 1_250, 1_400]) {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await frame()
      await nextTick()
    }
    // At 1,400 px the first row in view has index 14; less the overscan of 2 that is index 12,
    // whose id is 13.
    expect(rows(w)[0]).toBe('行13')
    const after = w.findAll('.row').map((r) => r.element)
    expect(after.every((el) => before.has(el))).toBe(true)
    w.unmount()
  })
})
