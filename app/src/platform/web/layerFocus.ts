// Focus for the sheets, dialogs, pickers and keypads: an open layer takes focus, keeps Tab
// inside, closes with Escape and gives focus back to the control that opened it. Layers stack:
// only the top one answers.
import { nextTick, onBeforeUnmount, watch } from 'vue'

const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]):not([type="hidden"]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"]),[contenteditable="true"]'

export function isShown(el: Element): boolean {
  const h = el as HTMLElement
  if (!h.isConnected) return false
  if (typeof h.checkVisibility === 'function') return h.checkVisibility({ visibilityProperty: true })
  // without layout (a test page): by the styles alone
  for (let e: Element | null = h; e; e = e.parentElement) {
    const s = getComputedStyle(e)
    if (s.display === 'none' || (e === h && s.visibility === 'hidden')) return false
  }
  return true
}

export function focusables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => isShown(el) && !el.closest('[inert], [aria-hidden="true"]'))
}

interface Held {
  layer: HTMLElement
  close: () => void
  opener: HTMLElement | null
}

const held: Held[] = []

// A layer put away while another screen covers its own holds nothing until it shows again.
function top(): Held | undefined {
  for (let i = held.length - 1; i >= 0; i--) if (isShown(held[i].layer)) return held[i]
  return undefined
}

// Bubbling, so a control or sheet that answers Escape itself goes first.
function onEscape(e: KeyboardEvent) {
  const h = top()
  if (!h || e.key !== 'Escape' || e.defaultPrevented) return
  e.preventDefault()
  h.close()
}

function onKey(e: KeyboardEvent) {
  const h = top()
  if (!h || e.key !== 'Tab') return
  const list = focusables(h.layer)
  if (!list.length) {
    e.preventDefault()
    h.layer.focus()
    return
  }
  const i = list.indexOf(document.activeElement as HTMLElement)
  if (e.shiftKey && i <= 0) {
    e.preventDefault()
    list[list.length - 1].focus()
  } else if (!e.shiftKey && (i === -1 || i === list.length - 1)) {
    e.preventDefault()
    list[0].focus()
  }
}

// Focus that wanders behind the open layer (a click on the page, a script) is brought back.
function onFocusIn(e: FocusEvent) {
  const h = top()
  const t = e.target as Node | null
  if (!h || !t || h.layer.contains(t) || held.some((o) => o.layer.contains(t))) return
  enter(h.layer)
}

function enter(layer: HTMLElement) {
  const first = focusables(layer)[0]
  if (first) first.focus({ preventScroll: true })
  else {
    if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1')
    layer.focus({ preventScroll: true })
  }
}

/** Holds focus in an opened layer until the returned release is called. */
export function holdFocus(layer: HTMLElement, close: () => void): () => void {
  const active = document.activeElement as HTMLElement | null
  const h: Held = { layer, close, opener: active && active !== document.body && !layer.contains(active) ? active : null }
  if (!held.length) {
    document.addEventListener('keydown', onKey, true)
    document.addEventListener('keydown', onEscape)
    document.addEventListener('focusin', onFocusIn)
  }
  held.push(h)
  if (!layer.contains(document.activeElement)) enter(layer)
  let released = false
  return () => {
    if (released) return
    released = true
    const i = held.indexOf(h)
    if (i >= 0) held.splice(i, 1)
    if (!held.length) {
      document.removeEventListener('keydown', onKey, true)
      document.removeEventListener('keydown', onEscape)
      document.removeEventListener('focusin', onFocusIn)
    }
    const now = document.activeElement
    const lost = !now || now === document.body || layer.contains(now) || !now.isConnected
    if (lost && h.opener?.isConnected && isShown(h.opener)) h.opener.focus({ preventScroll: true })
    else if (lost && top()) enter(top()!.layer)
  }
}

/** A sheet's overlay closes on a tap but is no Tab stop: Escape and the sheet's buttons close it already. */
export const overlayProps: Record<string, unknown> = { role: undefined, tabindex: undefined }

/**
 * The composable the sheets use: while `open()` is true the element `layer()` finds holds focus;
 * Escape calls `close`.
 */
export function useLayerFocus(open: () => boolean, layer: () => HTMLElement | null | undefined, close: () => void): void {
  let release: (() => void) | undefined
  const stop = () => {
    release?.()
    release = undefined
  }
  watch(
    open,
    async (on) => {
      if (!on) return stop()
      await nextTick()
      const el = layer()
      if (el && open() && !release) release = holdFocus(el, close)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(stop)
}
