/*
 * Mounts a small block carrying v-press and checks the role, Tab place, key presses and name the
 * directive gives it. Key events are dispatched straight at the elements, and a click counter
 * tells whether the directive turned them into a press. The element is attached to document.body,
 * and its label is a ref, so a case can change the directive's value after mounting.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { vPress } from './press'

function mountPressable(label = ref<string | false | undefined>(undefined), attrs: Record<string, string> = {}, inner = 'span') {
  let pressed = 0
  const w = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(h('div', { ...attrs, onClick: () => pressed++ }, [h(inner, { class: 'inner' }), '去看看']), [[vPress, label.value]]),
    }),
    { attachTo: document.body },
  )
  // The count is handed out as a function, since a plain number would stay at its value from
  // mounting time.
  return { w, el: w.element as HTMLElement, pressed: () => pressed }
}

describe('v-press', () => {
  it('makes a block a button in the Tab order', () => {
    const { el } = mountPressable()
    expect(el.getAttribute('role')).toBe('button')
    expect(el.getAttribute('tabindex')).toBe('0')
  })

  it('leaves a block alone when told to, and one holding controls of its own', () => {
    // The first block is refused by the value false, the second because its inner button matches
    // the focusable selector.
    for (const { el } of [mountPressable(ref<string | false | undefined>(false)), mountPressable(undefined, {}, 'button')]) {
      expect(el.hasAttribute('role')).toBe(false)
      expect(el.hasAttribute('tabindex')).toBe(false)
    }
  })

  it('keeps a role and a Tab place the markup gives', () => {
    const { el } = mountPressable(undefined, { role: 'link', tabindex: '-1' })
    expect(el.getAttribute('role')).toBe('link')
    expect(el.getAttribute('tabindex')).toBe('-1')
  })

  it.each(['Enter', ' '])('%j presses it, once', (key) => {
    const { el, pressed } = mountPressable()
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    el.dispatchEvent(e)
    expect(pressed()).toBe(1)
    expect(e.defaultPrevented).toBe(true)
  })

  it('leaves keys typed in a field inside it, other keys and a disabled control alone', () => {
    const { el, pressed } = mountPressable(undefined, { 'aria-disabled': 'false' })
    // This key bubbles up to the block's listener, but its target is the inner span, so it is
    // ignored.
    el.querySelector('.inner')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }))
    // The attribute is read at each key press, so setting it on the element works without a new
    // render.
    el.setAttribute('aria-disabled', 'true')
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(pressed()).toBe(0)
  })

  it('names a control without words and follows a new name', async () => {
    const label = ref<string | false | undefined>('查看店铺图片')
    const { w, el } = mountPressable(label)
    expect(el.getAttribute('aria-label')).toBe('查看店铺图片')
    // The render reads this ref, so the directive's updated hook runs and rewrites only the name;
    // the listener is already in place.
    label.value = '放大图片'
    await nextTick()
    w.vm.$forceUpdate()
    await nextTick()
    expect(el.getAttribute('aria-label')).toBe('放大图片')
  })
})
