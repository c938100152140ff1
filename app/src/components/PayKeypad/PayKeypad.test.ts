/*
 * Drives the mounted keypad through real DOM events, mouse clicks on its keys and key presses on
 * the document, and reads the outcome from the emitted events and the filled boxes. The last
 * tables check the pure step functions behind both inputs without mounting anything.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/test/harness'
import PayKeypad from './PayKeypad.vue'
import { applyStep, keyStep, padStep } from './payKeypad'

// The keypad on a desktop: mouse clicks on its keys and a physical keyboard, as well as touches.

function open() {
  testPlatform()
  // Attached to the real body because the helpers below look the keys up there and the keyboard
  // listener sits on `document`.
  const w = mount(PayKeypad, { props: { show: true }, attachTo: document.body })
  return w
}

const keys = () => [...document.body.querySelectorAll<HTMLElement>('.van-number-keyboard .van-key')]
function clickKey(text: string) {
  const k = keys().find((el) => el.textContent?.trim() === text)
  if (!k) throw new Error(`no key ${text}`)
  k.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}
const type = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
/**
 * Counts the digits entered so far by the dots made visible; the digits themselves are not read
 * from the page.
 */
const dots = () => [...document.body.querySelectorAll<HTMLElement>('.van-password-input__item i')].filter((i) => i.style.visibility === 'visible').length

describe('pay-password keypad', () => {
  // 2580 loses its last digit to the delete key, then 013 completes 258013. Four digits must not
  // submit; the sixth submits once and asks to close.
  it('six mouse clicks on its keys enter the password once', async () => {
    const w = open()
    await flushPromises()
    for (const d of '2580') clickKey(d)
    await flushPromises()
    expect(w.emitted('submit')).toBeUndefined()
    const del = document.body.querySelector<HTMLElement>('.van-key--delete')!
    del.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    for (const d of '013') clickKey(d)
    await flushPromises()
    expect(w.emitted('submit')).toEqual([['258013']])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  // Only 1, 2 and 3 count, hence three dots. Backspace leaves 12, and 4567 fills it up to 124567.
  it('a physical keyboard types digits, Backspace deletes, other keys do nothing', async () => {
    const w = open()
    await flushPromises()
    for (const k of ['1', '2', 'a', ' ', 'Enter', '3']) type(k)
    await flushPromises()
    expect(dots()).toBe(3)
    type('Backspace')
    for (const k of '4567') type(k)
    await flushPromises()
    expect(w.emitted('submit')).toEqual([['124567']])
  })

  it('Escape closes it and forgets the digits; a closed keypad takes no keys', async () => {
    const w = open()
    await flushPromises()
    type('9')
    type('Escape')
    await flushPromises()
    expect(w.emitted('update:show')).toEqual([[false]])
    // The keypad only emits its wish to close, so the test plays the parent and lowers `show`; the
    // six digits typed next must then go nowhere.
    await w.setProps({ show: false })
    for (const k of '123456') type(k)
    await flushPromises()
    expect(w.emitted('submit')).toBeUndefined()
  })

  it.each([
    ['7', { digit: '7' }],
    ['Backspace', 'delete'],
    ['Delete', 'delete'],
    ['Escape', 'close'],
    ['Enter', null],
    ['x', null],
    ['12', null],
  ])('key %j steps %j', (key, step) => {
    expect(keyStep(key)).toEqual(step)
  })

  // The delete flag is looked at before the text: an empty key deletes when flagged and closes
  // otherwise. Surrounding blanks are trimmed, so " 5 " is still the digit 5.
  it.each([
    [' 5 ', false, { digit: '5' }],
    ['', true, 'delete'],
    ['', false, 'close'],
    ['完成', false, null],
  ])('pad key %j (delete %s) steps %j', (text, del, step) => {
    expect(padStep(text, del)).toEqual(step)
  })

  // The seventh digit is appended and then cut off again, and deleting from an empty value leaves
  // it empty.
  it('never keeps more than six digits', () => {
    expect(applyStep('123456', { digit: '7' })).toBe('123456')
    expect(applyStep('', 'delete')).toBe('')
  })
})
