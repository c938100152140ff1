/*
 * Exercises putting away and freeing the layers at the end of the page, using plain divs as layers
 * and reading the covering class as the result. Each case starts from a rebuilt body holding just
 * the two kept elements, then runs cover, reveal or release calls in order.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { coverLayers, releaseDialogs, releaseLayers, revealLayers } from './layers'

function layer(shown = true, className = 'van-popup'): HTMLElement {
  const el = document.createElement('div')
  el.className = className
  if (!shown) el.style.display = 'none'
  document.body.appendChild(el)
  return el
}
const hidden = (el: HTMLElement) => el.classList.contains('fb-layer--covered')

describe('layers of a covered screen', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div><div id="fb-notice"></div>'
  })

  it('puts away the open ones with their screen and brings back only that screen’s', () => {
    const sheet = layer()
    const closed = layer(false)
    coverLayers(1)
    expect(hidden(sheet)).toBe(true)
    expect(hidden(closed)).toBe(false)
    expect(hidden(document.getElementById('app')!)).toBe(false)
    expect(hidden(document.getElementById('fb-notice')!)).toBe(false)
    const second = layer()
    // The sheet is already put away, so this call skips it and it stays under id 1; revealing 2
    // therefore brings back just the second layer.
    coverLayers(2)
    revealLayers(2)
    expect(hidden(second)).toBe(false)
    expect(hidden(sheet)).toBe(true)
    revealLayers(1)
    expect(hidden(sheet)).toBe(false)
  })

  it('leaves alone a layer on its way out, and frees what closed screens put away', () => {
    const closing = layer(true, 'van-popup van-popup-slide-bottom-leave-active')
    const sheet = layer()
    coverLayers(1)
    expect(hidden(closing)).toBe(false)
    expect(hidden(sheet)).toBe(true)
    // The sheet was put away under 1, which is not among the living ids 2 and 3, so it is freed.
    releaseLayers([2, 3])
    expect(hidden(sheet)).toBe(false)
  })

  it('the page-wide confirm dialog shows again when asked, whoever put it away', () => {
    // The overlay must be added right before the dialog: it is freed as the dialog's previous
    // sibling.
    const overlay = layer(true, 'van-overlay')
    const dialog = layer(true, 'van-popup van-dialog')
    const sheet = layer()
    coverLayers(1)
    releaseDialogs()
    expect([hidden(overlay), hidden(dialog), hidden(sheet)]).toEqual([false, false, true])
  })
})
