/*
 * Checks the countdown first as plain functions on fixed inputs, then as a mounted component on a
 * fake clock. The function cases take the moment as an argument or need none, so only the
 * component cases replace the timers.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import LeftTime from './LeftTime.vue'
import { countdown, endTime, splitRemaining, timeText } from './leftTime'

const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H

describe('countdown arithmetic', () => {
  // Seconds are rounded without a carry: 4.6 s reads 5, and 59.5 s reads 60 while the minutes stay
  // 0. The last row shows that a negative rest is not clamped here: -1000 ms gives -1 in every
  // field, and it is `countdown` that turns this into zeros.
  it.each([
    [1 * D + 2 * H + 3 * M + 4.6 * S, [1, 2, 3, 5]],
    [59.5 * S, [0, 0, 0, 60]],
    [59.4 * S, [0, 0, 0, 59]],
    [H, [0, 1, 0, 0]],
    [3 * D, [3, 0, 0, 0]],
    [-1 * S, [-1, -1, -1, -1]],
  ])('%d ms left reads %j', (ms, [days, hours, minutes, seconds]) => {
    expect(splitRemaining(ms)).toEqual({ days, hours, minutes, seconds })
  })

  it('writes the text form without leading zeros', () => {
    expect(timeText({ days: 1, hours: 2, minutes: 3, seconds: 5 })).toBe('1天2: 3:5')
  })

  // Texts without a zone lose 8 hours, so 18:05:09 becomes 10:05:09 UTC and a bare date rolls back
  // to 16:00 of the day before. The trailing Z misses the stamp pattern, so that text goes to the
  // `Date` parser unshifted.
  it.each([
    ['a server stamp, China time whatever the device zone', '2026-12-30 18:05:09', Date.UTC(2026, 11, 30, 10, 5, 9)],
    ['a stamp with slashes', '2026/12/30 18:05:09', Date.UTC(2026, 11, 30, 10, 5, 9)],
    ['a date alone, from its China midnight', '2099-12-30', Date.UTC(2099, 11, 29, 16, 0, 0)],
    ['a time with its own zone, as it says', '2026-12-30T18:05:09Z', Date.UTC(2026, 11, 30, 18, 5, 9)],
  ])('reads %s', (_what, text, at) => {
    expect(endTime(text)).toBe(at)
  })

  it.each([
    ['past the end', '2026-01-01 00:00:00'],
    ['not a date', 'soon'],
    ['empty', ''],
    ['not text', { at: 1 }],
  ])('shows zeros and ends when the value is %s', (_case, value) => {
    const now = new Date(2026, 0, 1, 0, 0, 1).getTime()
    expect(countdown(value, now)).toEqual({ parts: { days: 0, hours: 0, minutes: 0, seconds: 0 }, ended: true })
  })
})

describe('leftTime', () => {
  afterEach(() => vi.useRealTimers())

  // From China midnight the end is 1 day 2:03:05 away, so the first tick, one second later, reads
  // 3:4 at its end.
  it('is empty before the first tick, then counts; stops ticking when removed', async () => {
    vi.useFakeTimers()
    // midnight of 1 January in China
    vi.setSystemTime(new Date(Date.UTC(2025, 11, 31, 16, 0, 0)))
    const w = mount(LeftTime, { props: { value: '2026-01-02 02:03:05' } })
    // the count includes the dom's own timers; the countdown adds one
    const ticking = vi.getTimerCount()
    expect(w.text()).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('1天2: 3:4')
    w.unmount()
    expect(vi.getTimerCount()).toBe(ticking - 1)
  })

  it('kind 1 shows four boxes, 0 before the first tick, and no NaN for a bad value', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 0, 1, 0, 0, 0))
    const w = mount(LeftTime, { props: { value: 'bad', type: 1 } })
    // Taken while the interval still runs, so the last check can see one timer fewer.
    const ticking = vi.getTimerCount()
    expect(w.findAll('.left-time__box').map((b) => b.text())).toEqual(['0', '0', '0', '0'])
    expect(w.findAll('.left-time__unit').map((b) => b.text())).toEqual(['天', '时', '分', '秒'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.text()).not.toContain('NaN')
    // nothing left to count: the interval stopped by itself
    expect(vi.getTimerCount()).toBe(ticking - 1)
  })
})
