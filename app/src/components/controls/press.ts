import type { Directive } from 'vue'

// `v-press` on an element a screen draws as a block but that acts as a button: it joins the Tab
// order, is announced as a button (or the role it already carries) and Enter or Space press it.
// `v-press="'名称'"` names a control that has no words of its own (a picture, an icon);
// `v-press="false"` leaves the element as it is (a row whose holder does not listen).
// A block that holds controls of its own stays a block: they are the controls.

const FOCUSABLE = 'a[href],button,input,select,textarea,[tabindex]:not([tabindex="-1"])'

type Pressable = HTMLElement & { __fbPress?: (e: KeyboardEvent) => void }
type Value = string | false | undefined

function onKey(this: HTMLElement, e: KeyboardEvent) {
  // keys typed in a field inside it are the field's
  if (e.target !== this || e.defaultPrevented) return
  if (e.key !== 'Enter' && e.key !== ' ') return
  if (this.getAttribute('aria-disabled') === 'true') return
  e.preventDefault()
  this.click()
}

function on(el: Pressable, value: Value) {
  if (value === false || el.querySelector(FOCUSABLE)) return off(el)
  if (!el.__fbPress) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
    el.__fbPress = onKey.bind(el)
    el.addEventListener('keydown', el.__fbPress)
  }
  if (value) el.setAttribute('aria-label', value)
}

function off(el: Pressable) {
  if (!el.__fbPress) return
  el.removeEventListener('keydown', el.__fbPress)
  el.__fbPress = undefined
  if (el.getAttribute('role') === 'button') el.removeAttribute('role')
  el.removeAttribute('tabindex')
}

export const vPress: Directive<HTMLElement, Value> = {
  mounted(el, { value }) {
    on(el, value)
  },
  updated(el, { value }) {
    on(el, value)
  },
  unmounted(el) {
    off(el)
  },
}

/**
 * `v-chooser` on a toolkit field that only opens a chooser (a date, a choice, the area, a place),
 * placed without its `readonly` prop: the toolkit's read-only field lets go of focus the moment
 * it gets it, so Tab never reached it and Enter never opened it. Here the input is made read-only
 * itself and keeps focus; the field's Enter opens the chooser.
 */
export const vChooser: Directive<HTMLElement> = {
  mounted(el) {
    el.querySelector('input')?.setAttribute('readonly', '')
  },
}
