/*
 * Checks that a lazily fetched component arrives once, is shared by its callers and can be asked
 * for again after a failure. Each case passes a hand-driven loader to lazyPart, starts ready(),
 * moves fake time and then settles the load itself. Results are read from the promise, the part
 * ref and the log of a test platform set up before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { FakePlatform } from '@/platform/fake'
import { testPlatform } from '@/test/harness'
import { PART_FAILED, SLOW_PART_MS } from '@/platform'
import { lazyPart } from './lazyPart'

const Part = defineComponent({ name: 'Part', render: () => null })

/** A loader whose answers the test gives one by one: the code, or a failed fetch. */
function loader() {
  // Unsettled loads, oldest first; arrive and fail each take one off the front, so a load must
  // have been asked for before either is called.
  const waiting: { resolve: (m: { default: typeof Part }) => void; reject: (e: Error) => void }[] = []
  const load = vi.fn(() => new Promise<{ default: typeof Part }>((resolve, reject) => waiting.push({ resolve, reject })))
  return { load, arrive: () => waiting.shift()!.resolve({ default: Part }), fail: () => waiting.shift()!.reject(new TypeError('Failed to fetch dynamically imported module')) }
}

let p: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = testPlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a part fetched on a tap', () => {
  it.each([
    ['a quick fetch shows nothing', SLOW_PART_MS - 50, 0],
    ['a slow one shows the loading notice until it is in', SLOW_PART_MS + 50, 1],
  ])('%s', async (_n, after, shown) => {
    const l = loader()
    const { part, ready } = lazyPart(l.load)
    const got = ready()
    vi.advanceTimersByTime(after)
    expect(p.log.loading).toBe(shown)
    l.arrive()
    expect(await got).toBe(true)
    expect(part.value).toBe(Part)
    expect(p.log.loading).toBe(0)
    // Runs the clock past the slow mark once more: a notice timer left running by the quick fetch
    // would come due here.
    vi.advanceTimersByTime(SLOW_PART_MS)
    expect(p.log.loading).toBe(0)
  })

  it('is fetched once however often it is asked for', async () => {
    const l = loader()
    const { ready } = lazyPart(l.load)
    // Both calls come before the load settles, so the second gets the pending promise and a single
    // arrive answers both.
    const both = Promise.all([ready(), ready()])
    l.arrive()
    expect(await both).toEqual([true, true])
    expect(await ready()).toBe(true)
    expect(l.load).toHaveBeenCalledTimes(1)
  })

  it('a failed fetch is told, hides the loading notice, and the next ask fetches again', async () => {
    const l = loader()
    const { part, ready } = lazyPart(l.load)
    const first = ready()
    vi.advanceTimersByTime(SLOW_PART_MS + 50)
    l.fail()
    expect(await first).toBe(false)
    expect(part.value).toBeUndefined()
    expect(p.log.toasts).toEqual([PART_FAILED])
    expect(p.log.loading).toBe(0)
    // The failure cleared the pending promise, so this call runs the loader again, hence two calls
    // in all.
    const second = ready()
    l.arrive()
    expect(await second).toBe(true)
    expect(l.load).toHaveBeenCalledTimes(2)
    expect(part.value).toBe(Part)
  })
})
