/*
 * Drives the reachability state with a mocked fetch and fake timers, so outages, probes and
 * browser events happen at exact moments. Every case loads its own copy of the module, then
 * reports failures or answers and compares the flag, the notices heard and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The module keeps one state per document: load it afresh for each case.
async function load() {
  // Dropping the module cache makes the next import start with no outage, no probe count and no
  // listeners.
  vi.resetModules()
  return import('./network')
}

describe('reachability', () => {
  let fetchMock: ReturnType<typeof vi.fn>
  beforeEach(() => {
    vi.useFakeTimers()
    fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('a failed request counts as an outage even while the browser says it is online', async () => {
    const n = await load()
    const heard: boolean[] = []
    n.onReachableChange((v) => heard.push(v))
    expect(n.reachable()).toBe(true)
    n.unreachable()
    // A repeat during an outage returns at once, so listeners hear a single false.
    n.unreachable()
    expect(n.reachable()).toBe(false)
    expect(heard).toEqual([false])
    n.answered()
    expect(n.reachable()).toBe(true)
    expect(heard).toEqual([false, true])
  })

  it('probes with growing pauses while out, and ends the outage when a probe is answered', async () => {
    const n = await load()
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    n.unreachable()
    await vi.advanceTimersByTimeAsync(1999)
    expect(fetchMock).toHaveBeenCalledTimes(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'HEAD', cache: 'no-store' })
    // The second pause is 4000 ms: 3999 sends nothing more, and the last millisecond fires the
    // second probe.
    await vi.advanceTimersByTimeAsync(3999)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    fetchMock.mockResolvedValue(new Response(null, { status: 200 }))
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(n.reachable()).toBe(true)
    // and nothing more is sent once the network is back
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('follows the browser\'s own online and offline events', async () => {
    const n = await load()
    const heard: boolean[] = []
    n.onReachableChange((v) => heard.push(v))
    n.unreachable()
    // Copies loaded by earlier cases also hear window events, but they have their own listener
    // sets, so heard records this copy alone.
    window.dispatchEvent(new Event('online'))
    expect(n.reachable()).toBe(true)
    window.dispatchEvent(new Event('offline'))
    expect(heard).toEqual([false, true, false])
    // The offline event clears the timer and starts no probe, so even a minute later nothing has
    // been sent.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
