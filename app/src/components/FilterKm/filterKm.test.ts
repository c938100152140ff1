/*
 * Checks the distance label as a function and as drawn by its component.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import FilterKm from './FilterKm.vue'
import { filterKm } from './filterKm'

describe('filterKm', () => {
  // Exactly 1000 stays in metres, while 1000.5 gives 1.0005 and so "1.0km". Zero is a distance; an
  // empty string is not.
  it.each([
    [1000, '1000.0m'],
    [1000.5, '1.0km'],
    [1234, '1.2km'],
    [0, '0.0m'],
    [850, '850.0m'],
    [12345, '12.3km'],
    ['1500', '1.5km'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['far', ''],
  ])('%j shows %j', (v, text) => expect(filterKm(v)).toBe(text))

  it('draws nothing for a missing distance', () => {
    expect(mount(FilterKm, { props: { value: null } }).text()).toBe('')
    expect(mount(FilterKm, { props: { value: 1234 } }).text()).toBe('1.2km')
  })
})
