/*
 * Runs hashHistory against the test page's own window.history. The first test follows the address
 * through push and replace; the second plays the browser's steps and checks the distance the
 * listeners hear. Distances are compared with the starting position, because that number depends
 * on how many entries exist already.
 */
import { describe, it, expect, vi } from 'vitest'
import { hashHistory } from './history'

// happy-dom keeps the entries; a step through them is told by a popstate, as in a browser
function step(state: unknown, hash: string) {
  window.history.replaceState(state, '', hash)
  window.dispatchEvent(new PopStateEvent('popstate', { state }))
}

describe('the hash history', () => {
  it('reads, pushes and replaces the address after the #', () => {
    window.history.replaceState(null, '', '#/pages/product/show/main?id=1')
    const h = hashHistory()
    expect(h.location).toBe('/pages/product/show/main?id=1')
    h.push('/pages/user/cart/main')
    expect(window.location.hash).toBe('#/pages/user/cart/main')
    expect(h.location).toBe('/pages/user/cart/main')
    h.replace('/pages/order/lists/main')
    expect(window.location.hash).toBe('#/pages/order/lists/main')
    expect(h.location).toBe('/pages/order/lists/main')
  })

  it('tells a step back or forward by its distance; a step taken quietly tells nothing; an address typed by hand is a step of 0', () => {
    window.history.replaceState(null, '', '#/')
    const h = hashHistory()
    // hashHistory wrote this position into the entry when it was made, as the entry had no state.
    const start = (window.history.state as { position: number }).position
    h.push('/a')
    h.push('/b')
    const heard = vi.fn()
    h.listen(heard)
    // Two pushes put the position at start + 2, so landing on start is a distance of -2.
    step({ position: start }, '#/')
    expect(heard).toHaveBeenLastCalledWith('/', '/b', expect.objectContaining({ delta: -2, direction: 'back' }))
    step({ position: start + 1 }, '#/a')
    expect(heard).toHaveBeenLastCalledWith('/a', '/', expect.objectContaining({ delta: 1, direction: 'forward' }))
    // Stubbed so that only the `step` below delivers the popstate.
    vi.spyOn(window.history, 'go').mockImplementation(() => undefined)
    h.go(-1, false)
    step({ position: start }, '#/')
    expect(heard).toHaveBeenCalledTimes(2)
    expect(h.location).toBe('/')
    // An entry without state has no position to compare, so the distance is 0 and the entry is
    // given the current position, still `start`.
    step(null, '#/pages/user/cart/main')
    expect(heard).toHaveBeenLastCalledWith('/pages/user/cart/main', '/', expect.objectContaining({ delta: 0 }))
    expect((window.history.state as { position: number }).position).toBe(start)
    vi.restoreAllMocks()
  })
})
