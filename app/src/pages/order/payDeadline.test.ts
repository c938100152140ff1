/*
 * Follows the countdown from the raw figure to the text: which values of pay_left_seconds count,
 * how seconds are written, and how a mounted clock runs down. Time is a plain variable there, so
 * no real seconds need to pass.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { clockText, payLeftOf, payLeftText, usePayClock } from './payDeadline'

describe('time left to pay', () => {
  it.each([
    ['a number', { pay_left_seconds: 90 }, 90],
    ['text', { pay_left_seconds: '90' }, 90],
    ['none (a platform answer)', {}, undefined],
    ['empty', { pay_left_seconds: '' }, undefined],
    ['nonsense', { pay_left_seconds: 'soon' }, undefined],
    ['negative', { pay_left_seconds: -3 }, undefined],
  ])('reads %s', (_case, record, left) => {
    expect(payLeftOf(record)).toBe(left)
  })

  // 3900 is one hour and 300 seconds, so 1:05:00: minutes are padded, the hour is not, and it
  // appears only when above zero.
  it.each([
    [1799, '29:59'],
    [59, '00:59'],
    [3900, '1:05:00'],
    [0, '00:00'],
  ])('writes %s seconds as %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })

  it('says nothing without a figure and that it has run out at zero', () => {
    expect(payLeftText(undefined)).toBe('')
    expect(payLeftText(0)).toBe('支付已超时，订单将自动取消')
  })

  it('counts down from when the figure was seen, by the device clock', async () => {
    let t = 1_000_000
    let clock!: ReturnType<typeof usePayClock>
    // usePayClock registers mount hooks, so it has to run inside a component's setup.
    const w = mount(defineComponent({ setup: () => ((clock = usePayClock(() => t)), () => h('i')) }))
    // The same object must be reused: the clock remembers the first sighting by object identity,
    // and a copy would start again at 60.
    const record = { pay_left_seconds: 60 }
    expect(clock.left(record)).toBe(60)
    t += 15_500
    // Takes the place of the one-second interval. 15.5 seconds have passed, floored to 15, which
    // leaves 45.
    clock.tick.value = t
    expect(clock.left(record)).toBe(45)
    // 135.5 seconds in total exceed the 60 given, so the result is held at 0.
    t += 120_000
    clock.tick.value = t
    expect(clock.left(record)).toBe(0)
    expect(clock.left({})).toBeUndefined()
    w.unmount()
  })
})
