/*
 * Drives holdFocus with real elements and key events and reads the outcome from
 * document.activeElement. The page has an opener, a button behind, and two layers, so tests can
 * stack one on the other. The held layers and the document's listeners are shared by the whole
 * module, so each test releases what it holds before the next begins.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { holdFocus } from './layerFocus'

afterEach(() => {
  document.body.innerHTML = ''
})

function page(): { opener: HTMLButtonElement; layer: HTMLElement; inner: HTMLElement } {
  document.body.innerHTML = `
    <button id="opener">选规格</button><button id="behind">去结算</button>
    <div id="layer" role="dialog"><button id="a">中果</button><input id="b"><button id="c">确定</button></div>
    <div id="inner" role="dialog"><button id="x">关闭</button></div>`
  const opener = document.getElementById('opener') as HTMLButtonElement
  // Focused before any layer is held, because holdFocus remembers the focused element as the one
  // to return to.
  opener.focus()
  return { opener, layer: document.getElementById('layer')!, inner: document.getElementById('inner')! }
}

const key = (key: string, shiftKey = false) => {
  // Sent from the focused element and bubbling up to the document, where the handlers listen. It
  // must be cancelable, or defaultPrevented would stay false. A made-up Tab moves no focus by
  // itself, so any move seen comes from the handlers.
  const e = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}
const active = () => document.activeElement?.id

describe('an open layer holds focus', () => {
  it('takes focus at its first control and keeps Tab inside, both ways', () => {
    const { layer } = page()
    const release = holdFocus(layer, () => {})
    expect(active()).toBe('a')
    ;(document.getElementById('c') as HTMLElement).focus()
    // `c` is the last of three controls, so Tab wraps to `a`; Shift+Tab from `a` then wraps back
    // to `c`.
    expect(key('Tab').defaultPrevented).toBe(true)
    expect(active()).toBe('a')
    key('Tab', true)
    expect(active()).toBe('c')
    release()
  })

  it('Escape closes it, unless a control inside answered Escape itself', () => {
    const { layer } = page()
    let closed = 0
    const release = holdFocus(layer, () => closed++)
    key('Escape')
    expect(closed).toBe(1)
    const own = (e: KeyboardEvent) => e.preventDefault()
    // The layer hears the key before the document does, so its preventDefault is already set when
    // the Escape handler looks.
    layer.addEventListener('keydown', own)
    key('Escape')
    expect(closed).toBe(1)
    layer.removeEventListener('keydown', own)
    release()
  })

  it('focus wandering behind it comes back', () => {
    const { layer } = page()
    const release = holdFocus(layer, () => {})
    ;(document.getElementById('behind') as HTMLElement).focus()
    expect(active()).toBe('a')
    release()
  })

  it('gives focus back to the opener on release; a layer above answers first and hands back to the one below', () => {
    const { layer, inner } = page()
    let closedBelow = 0
    let closedAbove = 0
    const below = holdFocus(layer, () => closedBelow++)
    // Focus is on `a` at this moment, which makes `a` the opener of the upper layer.
    const above = holdFocus(inner, () => closedAbove++)
    expect(active()).toBe('x')
    key('Escape')
    expect([closedBelow, closedAbove]).toEqual([0, 1])
    above()
    expect(active()).toBe('a')
    // With `a` focused inside the layer being released, focus returns to that layer's own opener.
    below()
    expect(active()).toBe('opener')
  })

  it('a layer put away (its screen covered) lets Tab and Escape be', () => {
    const { layer } = page()
    let closed = 0
    const release = holdFocus(layer, () => closed++)
    // Still held but no longer shown, so it is passed over when the top layer is looked up, and
    // none is left to answer.
    layer.style.display = 'none'
    ;(document.getElementById('behind') as HTMLElement).focus()
    expect(active()).toBe('behind')
    expect(key('Tab').defaultPrevented).toBe(false)
    key('Escape')
    expect(closed).toBe(0)
    release()
  })

  it('a layer without controls takes focus itself', () => {
    document.body.innerHTML = '<button id="opener">x</button><div id="empty" role="dialog">加载中</div>'
    const empty = document.getElementById('empty')!
    const release = holdFocus(empty, () => {})
    // A div takes focus only with a tabindex, which holdFocus adds when the layer has no control.
    expect(active()).toBe('empty')
    expect(key('Tab').defaultPrevented).toBe(true)
    release()
  })
})
