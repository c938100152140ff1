// Keyboard, focus and naming behaviour shared by every screen, installed once by the shell:
// - Enter and Space press a control drawn as an element with a button-like role;
// - an opened sheet, dialog, picker or keypad takes focus, keeps Tab inside and gives focus back
//   when it closes; Escape closes it;
// - small repairs to the toolkit's markup (tab titles pointing at panels that were never drawn,
//   unnamed rating stars and switches, focusable read-only inputs inside pressable cells).

const PRESSABLE = '[role="button"],[role="tab"],[role="radio"],[role="checkbox"],[role="switch"],[role="link"],[role="menuitem"],[role="option"]'
const NATIVE = /^(BUTTON|A|INPUT|SELECT|TEXTAREA|SUMMARY)$/
const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]):not([type="hidden"]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"]),[contenteditable="true"]'
const DIALOG = '[role="dialog"],[role="alertdialog"],[aria-modal="true"]'
// What closes an open layer, first match wins.
const CLOSERS = [
  '.van-popup__close-icon',
  '[data-dialog-close]',
  '[aria-label="关闭"]',
  '.van-dialog__cancel',
  '.van-picker__cancel',
  '.van-action-sheet__cancel',
  '.van-number-keyboard__close',
]

export function isVisible(el: Element): boolean {
  const h = el as HTMLElement
  if (!h.isConnected) return false
  const style = getComputedStyle(h)
  if (style.display === 'none' || style.visibility === 'hidden') return false
  const r = h.getBoundingClientRect()
  return r.width > 0 && r.height > 0
}

/** The open layers, bottom first; the last one is the one the buyer is in. */
export function openLayers(root: ParentNode = document): HTMLElement[] {
  // a dialog drawn inside another is part of it
  return [...root.querySelectorAll<HTMLElement>(DIALOG)].filter((el) => isVisible(el) && !el.closest('[aria-hidden="true"]') && !el.parentElement?.closest(DIALOG))
}

export function focusables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => isVisible(el) && !el.closest('[inert]'))
}

function closeLayer(layer: HTMLElement): boolean {
  for (const sel of CLOSERS) {
    const c = [...layer.querySelectorAll<HTMLElement>(sel)].find(isVisible)
    if (c) {
      c.click()
      return true
    }
  }
  // A toolkit sheet closes from its overlay, the element drawn just before it.
  let prev = layer.previousElementSibling as HTMLElement | null
  while (prev && !prev.classList.contains('van-overlay')) prev = prev.previousElementSibling as HTMLElement | null
  if (prev && isVisible(prev)) {
    prev.click()
    return true
  }
  return false
}

function nameOf(el: Element): string {
  return (el.getAttribute('aria-label') || el.getAttribute('aria-labelledby') || el.getAttribute('title') || '').trim()
}

/** The markup repairs; safe to run again and again. */
export function repair(root: ParentNode = document): void {
  for (const tab of root.querySelectorAll<HTMLElement>('.van-tab[aria-controls]')) {
    const id = tab.getAttribute('aria-controls')!
    if (!document.getElementById(id)) tab.removeAttribute('aria-controls')
  }
  for (const star of root.querySelectorAll<HTMLElement>('.van-rate__item[role="radio"]')) {
    if (!nameOf(star)) star.setAttribute('aria-label', `${star.getAttribute('aria-posinset') ?? ''}星`)
  }
  for (const sw of root.querySelectorAll<HTMLElement>('[role="switch"]')) {
    if (nameOf(sw) || sw.textContent?.trim()) continue
    const title = sw.closest('.van-cell')?.querySelector('.van-cell__title')?.textContent?.trim()
    if (title) sw.setAttribute('aria-label', title)
  }
  // A read-only field that opens a chooser: the input is the control, not the cell around it.
  for (const cell of root.querySelectorAll<HTMLElement>('.van-cell[role="button"]')) {
    const input = cell.querySelector<HTMLElement>('input[readonly], textarea[readonly]')
    if (!input) continue
    cell.removeAttribute('role')
    cell.removeAttribute('tabindex')
    input.setAttribute('aria-haspopup', 'dialog')
  }
  for (const input of root.querySelectorAll<HTMLElement>('[aria-valuemax="Infinity"]')) input.removeAttribute('aria-valuemax')
  for (const overlay of root.querySelectorAll<HTMLElement>('.van-overlay[role="button"]')) {
    if (!nameOf(overlay)) overlay.setAttribute('aria-label', '关闭')
  }
  for (const ul of root.querySelectorAll<HTMLElement>('.van-picker-column__wrapper')) ul.setAttribute('role', 'presentation')
  for (const key of root.querySelectorAll<HTMLElement>('.van-number-keyboard .van-key')) {
    if (key.textContent?.trim() || nameOf(key)) continue
    if (key.classList.contains('van-key--delete')) key.setAttribute('aria-label', '删除')
    else {
      key.setAttribute('aria-hidden', 'true')
      key.removeAttribute('tabindex')
      key.removeAttribute('role')
    }
  }
  for (const dialog of root.querySelectorAll<HTMLElement>(DIALOG)) {
    const by = dialog.getAttribute('aria-labelledby')
    if (by && !document.getElementById(by)) dialog.removeAttribute('aria-labelledby')
    if (nameOf(dialog)) continue
    const heading = dialog.querySelector('[data-dialog-title], .van-dialog__header, .van-picker__title, h1, h2, h3, [class*="__title"], [class*="__head"]')
    const text = heading?.textContent?.trim()
    if (text) dialog.setAttribute('aria-label', text.slice(0, 40))
  }
  pressables(root)
  for (const btn of root.querySelectorAll<HTMLElement>('.van-stepper__minus, .van-stepper__plus')) {
    if (!btn.getAttribute('aria-label')) btn.setAttribute('aria-label', btn.classList.contains('van-stepper__minus') ? '减少数量' : '增加数量')
  }
  for (const input of root.querySelectorAll<HTMLElement>('.van-stepper__input')) {
    if (!input.getAttribute('aria-label')) input.setAttribute('aria-label', '数量')
  }
  for (const icon of root.querySelectorAll<HTMLElement>('.van-popup__close-icon')) {
    if (!icon.getAttribute('aria-label')) icon.setAttribute('aria-label', '关闭')
  }
}

// Vue keeps an element's listeners under a symbol described "_vei".
function hasClick(el: Element): boolean {
  const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
  const vei = key ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined
  return !!vei?.onClick
}
const SKIP = '.van-overlay, .van-popup, [role], [data-no-press], label, img[alt=""]'

// An element a screen made clickable without making it a control (a card, a row, a picture link)
// becomes one: reachable by Tab, pressed with Enter or Space, announced as a button.
function pressables(root: ParentNode) {
  // a control by its role but out of the Tab order
  for (const el of root.querySelectorAll<HTMLElement>(PRESSABLE)) {
    if (NATIVE.test(el.tagName) || el.hasAttribute('tabindex') || el.closest('[aria-hidden="true"]') || el.getAttribute('aria-disabled') === 'true') continue
    el.setAttribute('tabindex', '0')
  }
  // innermost first, so a card holding its own controls stays a card
  const candidates = [...root.querySelectorAll<HTMLElement>('div, span, li, img, section, p, header, footer, dd, dt')].reverse()
  for (const el of candidates) {
    if (el.hasAttribute('data-fb-press')) {
      // made a control earlier, and holds controls of its own by now
      if (el.querySelector(FOCUSABLE)) {
        el.removeAttribute('role')
        el.removeAttribute('tabindex')
        el.removeAttribute('data-fb-press')
      }
      continue
    }
    if (!hasClick(el) || el.matches(SKIP) || el.hasAttribute('tabindex')) continue
    if (el.querySelector(FOCUSABLE)) continue
    const name = el.textContent?.trim() ? '' : pictureName(el)
    if (name === undefined) continue
    el.setAttribute('role', 'button')
    el.setAttribute('tabindex', '0')
    el.setAttribute('data-fb-press', '')
    if (name) el.setAttribute('aria-label', name)
  }
}

// What a control without words is called: its picture's description, or what its icon shows.
function pictureName(el: HTMLElement): string | undefined {
  if (nameOf(el)) return ''
  const alt = (el.matches('img') ? el : el.querySelector('img'))?.getAttribute('alt')?.trim()
  if (alt) return alt
  if (el.querySelector('.van-icon-search')) return '搜索'
  if (el.querySelector('.van-icon-cross, .van-icon-clear')) return '清除'
  if (el.matches('img') || el.querySelector('img')) return '查看图片'
  return undefined
}

interface Opened {
  layer: HTMLElement
  opener: HTMLElement | null
}

/** Installs the behaviour on the page; returns its removal (for tests). */
export function installA11y(doc: Document = document): () => void {
  let opened: Opened[] = []
  let scheduled = false

  function sync() {
    scheduled = false
    repair(doc)
    const now = openLayers(doc)
    const gone = opened.filter((o) => !now.includes(o.layer))
    const kept = opened.filter((o) => now.includes(o.layer))
    const fresh = now.filter((l) => !opened.some((o) => o.layer === l))
    for (const layer of fresh) {
      const active = doc.activeElement as HTMLElement | null
      kept.push({ layer, opener: active && active !== doc.body ? active : null })
      if (!layer.contains(active)) {
        const first = layer.hasAttribute('tabindex') ? layer : focusables(layer)[0] ?? layer
        if (!first.hasAttribute('tabindex') && !NATIVE.test(first.tagName)) first.setAttribute('tabindex', '-1')
        first.focus({ preventScroll: true })
      }
    }
    opened = kept
    // Give focus back once the last layer above it has closed.
    for (const o of gone.reverse()) {
      const inside = doc.activeElement && (doc.activeElement === doc.body || o.layer.contains(doc.activeElement) || !doc.activeElement.isConnected)
      if (o.opener && o.opener.isConnected && isVisible(o.opener) && (inside || !opened.length)) o.opener.focus({ preventScroll: true })
    }
  }

  function schedule() {
    if (scheduled) return
    scheduled = true
    queueMicrotask(() => setTimeout(sync, 0))
  }

  function top(): HTMLElement | undefined {
    const live = opened.filter((o) => o.layer.isConnected && isVisible(o.layer))
    return live[live.length - 1]?.layer
  }

  function onKey(e: KeyboardEvent) {
    const layer = top()
    if (e.key === 'Escape' && layer) {
      if (closeLayer(layer)) e.preventDefault()
      return
    }
    if (e.key === 'Tab' && layer) {
      const list = focusables(layer)
      if (!list.length) {
        e.preventDefault()
        layer.focus()
        return
      }
      const i = list.indexOf(doc.activeElement as HTMLElement)
      if (e.shiftKey && (i <= 0)) {
        e.preventDefault()
        list[list.length - 1].focus()
      } else if (!e.shiftKey && (i === -1 || i === list.length - 1)) {
        e.preventDefault()
        list[0].focus()
      }
    }
  }

  // Bubbling, so a control that handles its own keys goes first.
  function onPress(e: KeyboardEvent) {
    if ((e.key === 'Enter' || e.key === ' ') && !e.defaultPrevented) {
      const t = e.target as HTMLElement | null
      if (!t || t.isContentEditable) return
      // a read-only field that opens a chooser
      if ((t.tagName === 'INPUT' || t.tagName === 'TEXTAREA') && t.hasAttribute('readonly') && t.getAttribute('aria-haspopup')) {
        e.preventDefault()
        t.click()
        return
      }
      if (NATIVE.test(t.tagName)) return
      if (t.matches(PRESSABLE) && t.getAttribute('aria-disabled') !== 'true') {
        e.preventDefault()
        t.click()
      }
    }
  }

  // Focus that wanders out of the open layer (a click behind it, a script) is brought back.
  function onFocusIn(e: FocusEvent) {
    const layer = top()
    const t = e.target as Node | null
    if (layer && t && !layer.contains(t) && !(t as Element).closest?.(DIALOG)) {
      const first = focusables(layer)[0] ?? layer
      first.focus({ preventScroll: true })
    }
  }

  const observer = new MutationObserver(schedule)
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'aria-hidden', 'aria-controls', 'role'] })
  doc.addEventListener('keydown', onKey, true)
  doc.addEventListener('keydown', onPress)
  doc.addEventListener('focusin', onFocusIn)
  schedule()
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKey, true)
    doc.removeEventListener('keydown', onPress)
    doc.removeEventListener('focusin', onFocusIn)
  }
}
