/*
 * Checks the three ways the wait for the drawn home's largest picture can end: the picture paints,
 * the time limit runs out, or there is nothing to wait for. Each test puts markup in the page,
 * passes a fake observer class as the third argument and reports paints by hand, with fake timers
 * where time matters.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { drawnLeadPainted } from './drawnLead'

// A stand-in for the browser's largest-paint observer: `paint(el)` reports that element painted.
function observer(types = ['largest-contentful-paint']) {
  // Holds a callback from observe until disconnect, so an empty list after the wait shows that the
  // observer was released.
  const live: PerformanceObserverCallback[] = []
  class Fake {
    static supportedEntryTypes = types
    cb: PerformanceObserverCallback
    constructor(cb: PerformanceObserverCallback) {
      this.cb = cb
    }
    observe() {
      live.push(this.cb)
    }
    disconnect() {
      live.splice(live.indexOf(this.cb), 1)
    }
  }
  // Loops over a copy, because a callback that ends the wait disconnects and so removes itself
  // from the list during the loop.
  const paint = (element: Element) => [...live].forEach((cb) => cb({ getEntries: () => [{ element } as unknown as PerformanceEntry] } as PerformanceObserverEntryList, {} as PerformanceObserver))
  return { Fake: Fake as unknown as typeof PerformanceObserver, paint, live }
}

function drawnHome(cls = 'snap-carousel__img') {
  document.body.innerHTML = `<div id="app"><div class="fb-boot fb-boot--home"><img class="home__grid-pic"><img class="${cls}"></div></div>`
  return document.querySelector<HTMLImageElement>(`img.${cls}`)!
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the mount after the drawn home', () => {
  it.each(['snap-carousel__img', 'market__pic'])('waits until the drawn %s has painted, not another picture', async (cls) => {
    vi.useFakeTimers()
    const lead = drawnHome(cls)
    const o = observer()
    let settled = false
    void drawnLeadPainted(300, document, o.Fake).then(() => (settled = true))
    o.paint(document.querySelector('.home__grid-pic')!)
    await vi.advanceTimersByTimeAsync(100)
    expect(settled).toBe(false)
    o.paint(lead)
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(true)
    expect(o.live).toHaveLength(0)
  })

  it('gives up after its moment', async () => {
    vi.useFakeTimers()
    drawnHome()
    const o = observer()
    let settled = false
    void drawnLeadPainted(300, document, o.Fake).then(() => (settled = true))
    // 299 ms and then 1 ms more pin the limit at exactly 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
    expect(o.live).toHaveLength(0)
  })

  it.each([
    ['nothing drawn', () => (document.body.innerHTML = '<div id="app"><div class="fb-boot"></div></div>'), observer().Fake],
    ['no largest-paint timing', () => drawnHome(), observer([]).Fake],
    ['no observer at all', () => drawnHome(), undefined],
  ])('does not wait with %s', async (_case, page, Observer) => {
    page()
    // The 10-second limit loses to the 50 ms timer, so undefined can only come from a wait that
    // ended at once.
    await expect(Promise.race([drawnLeadPainted(10_000, document, Observer), new Promise((r) => setTimeout(() => r('waited'), 50))])).resolves.toBeUndefined()
  })
})
