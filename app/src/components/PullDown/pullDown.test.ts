/*
 * Mounts the pull-down in a scrolling box and drives it with synthetic touches, then reads the
 * head text, the track's transform and the refresh event. The host built by `place` owns the model
 * value, so a test can end the loading the way a parent screen would. The complete gesture is
 * stepped by hand under fake timers, while gestures that must not refresh share one table and go
 * through `pull`.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PullDown from './PullDown.vue'

// A screen's scroll box holding the pull-down, as the shell places it.
function place(opts: { disabled?: boolean; scrollTop?: number } = {}) {
  const refreshed = vi.fn()
  const on = ref(false)
  const Host = defineComponent(() => () =>
    h('div', { class: 'box', style: 'overflow-y: auto' }, [
      h(PullDown, { modelValue: on.value, 'onUpdate:modelValue': (v: boolean) => (on.value = v), disabled: opts.disabled, successText: '刷新成功', onRefresh: refreshed }, () => h('p', '内容')),
    ]),
  )
  const w = mount(Host, { attachTo: document.body })
  ;(w.find('.box').element as HTMLElement).scrollTop = opts.scrollTop ?? 0
  const track = w.find('.fb-pull__track')
  const touch = (type: string, x: number, y: number) => track.trigger(type, { touches: [{ clientX: x, clientY: y }] })
  // Moves in five equal steps, so a pull of (0, 40) passes y = 108, 116, 124, 132 and 140 before
  // the release.
  async function pull(dx: number, dy: number) {
    await touch('touchstart', 100, 100)
    for (let i = 1; i <= 5; i++) await touch('touchmove', 100 + (dx * i) / 5, 100 + (dy * i) / 5)
    await track.trigger('touchend')
  }
  return { w, on, refreshed, track, touch, pull, head: () => w.find('.fb-pull__head').text() }
}

// Restored here rather than inside the test, so a failed assertion cannot leave fake timers
// running for the next one.
afterEach(() => vi.useRealTimers())

describe('pull down to refresh', () => {
  it('pulled past its head at the top: "释放即可刷新...", then loading, the refresh, "刷新成功" and back', async () => {
    vi.useFakeTimers()
    const p = place()
    await p.touch('touchstart', 100, 100)
    await p.touch('touchmove', 100, 130)
    expect(p.head()).toBe('下拉即可刷新...')
    // The finger is now 120 px below its start at y = 100, yet the track has moved only 80 px.
    await p.touch('touchmove', 100, 220)
    expect(p.head()).toBe('释放即可刷新...')
    // the content follows the finger ever more slowly past the head
    expect((p.track.element as HTMLElement).style.transform).toBe('translate3d(0,80px,0)')
    await p.track.trigger('touchend')
    await vi.runAllTicks()
    expect(p.refreshed).toHaveBeenCalledTimes(1)
    expect(p.on.value).toBe(true)
    expect(p.head()).toBe('加载中...')
    // Loading ends when the parent sets the model back to false; the success text has to be read
    // before the clock moves on.
    p.on.value = false
    await p.w.vm.$nextTick()
    expect(p.head()).toBe('刷新成功')
    await vi.advanceTimersByTimeAsync(500)
    expect(p.head()).toBe('')
    expect((p.track.element as HTMLElement).style.transform).toBe('')
  })

  it.each([
    ['not past its head', {}, 0, 40],
    ['sideways', {}, 120, 60],
    ['upwards', {}, 0, -120],
    ['scrolled down the screen', { scrollTop: 200 }, 0, 120],
    ['on a screen without pull-down', { disabled: true }, 0, 120],
  ])('%s: no refresh', async (_n, opts, dx, dy) => {
    const p = place(opts)
    await p.pull(dx, dy)
    expect(p.refreshed).not.toHaveBeenCalled()
    expect(p.on.value).toBe(false)
    expect(p.head()).toBe('')
  })
})
