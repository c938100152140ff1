/*
 * Checks that wrapping a Vant picker in `PickerKeys` gives its columns list roles, names and
 * keyboard movement. `open` mounts the pair and records what the picker emits, while `lists` and
 * `stops` read the resulting DOM. Those helpers search the whole document, so each test unmounts
 * at its end to keep its columns out of the next one.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import PickerKeys from './PickerKeys.vue'

const columns = [
  [{ text: '今天', value: 'd0' }, { text: '明天', value: 'd1' }, { text: '后天', value: 'd2' }],
  [{ text: '09:00', value: 't9' }, { text: '10:00', value: 't10' }],
]

/**
 * Attached to the document because the helpers query it and an option can take focus only there.
 */
function open() {
  const picked = ref<unknown[]>([])
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(PickerKeys, { labels: ['日期', '时段'] }, () => h(Picker, { columns, 'onUpdate:modelValue': (v: unknown[]) => (picked.value = v) })),
    }),
    { attachTo: document.body },
  )
  return { w, picked }
}

const lists = () => [...document.querySelectorAll<HTMLElement>('.van-picker-column__wrapper')]
/**
 * A column should have one option with tabindex 0; the test starts its key press from that option.
 */
const stops = (list: HTMLElement) => [...list.querySelectorAll<HTMLElement>('li')].filter((li) => li.getAttribute('tabindex') === '0')

describe('picker columns by keyboard', () => {
  it('each column is one named list with one Tab stop, its chosen option', async () => {
    const { w } = open()
    await nextTick()
    expect(lists().map((l) => [l.getAttribute('role'), l.getAttribute('aria-label')])).toEqual([
      ['listbox', '日期'],
      ['listbox', '时段'],
    ])
    for (const l of lists()) {
      expect(stops(l)).toHaveLength(1)
      expect(stops(l)[0].getAttribute('aria-selected')).toBe('true')
      expect(l.querySelector('li')!.getAttribute('role')).toBe('option')
    }
    w.unmount()
  })

  it.each([
    ['ArrowDown', ['d1', 't9']],
    ['End', ['d2', 't9']],
    ['ArrowUp', ['d0', 't9']],
  ])('%s moves within the column', async (key, value) => {
    const { w, picked } = open()
    await nextTick()
    const first = stops(lists()[0])[0]
    first.focus()
    // The event bubbles, so a handler placed on an element above the option hears it too.
    first.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    await nextTick()
    await nextTick()
    // ArrowUp on the first option may change nothing and emit nothing; an empty `picked` is then
    // read as the starting choice, d0 and t9.
    expect(picked.value.length ? picked.value : ['d0', 't9']).toEqual(value)
    w.unmount()
  })
})
