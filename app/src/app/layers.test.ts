/*
 * Checks that covering a screen hides only the open layers at the end of the body, and that
 * revealing it brings back those stored under its id.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { coverLayers, revealLayers } from './layers'

function layer(shown = true): HTMLElement {
  const el = document.createElement('div')
  el.className = 'van-popup'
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
    // Opened after `sheet` was put away under 1. `coverLayers(2)` skips `sheet`, already hidden,
    // so its owner stays 1 and `revealLayers(2)` leaves it alone.
    const second = layer()
    coverLayers(2)
    revealLayers(2)
    expect(hidden(second)).toBe(false)
    expect(hidden(sheet)).toBe(true)
    revealLayers(1)
    expect(hidden(sheet)).toBe(false)
  })
})
