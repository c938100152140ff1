/*
 * Checks the address helpers on plain records: the joined text line, the spellings of the default
 * flag, and the fields taken from a picked place.
 */
import { describe, expect, it } from 'vitest'
import { isDefaultAddress, listAddress, placeFields } from './address'

describe('address texts', () => {
  it.each([
    [{ address: '江门市蓬江区建设路99号江门万达广场', area: '3栋502' }, '江门市蓬江区建设路99号江门万达广场3栋502'],
    [{ address: '建设路99号' }, '建设路99号'],
    [{ address: '', area: '3栋502' }, ''],
    [null, ''],
  ])('the list shows %j as %j', (a, text) => expect(listAddress(a)).toBe(text))

  it.each([
    [{ default: 1 }, true],
    [{ default: '1' }, true],
    [{ default: true }, true],
    [{ default: 0 }, false],
    [{ default: '0' }, false],
    [{}, false],
    [null, false],
  ])('%j is the default address: %s', (a, yes) => expect(isDefaultAddress(a)).toBe(yes))

  it('a picked place runs its address and name together and gives its position', () => {
    expect(placeFields({ address: '江门市蓬江区建设路99号', name: '江门万达广场', latitude: 22.5869, longitude: 113.0811 })).toEqual({
      address: '江门市蓬江区建设路99号江门万达广场',
      location_x: 22.5869,
      location_y: 113.0811,
    })
    // Number('north') and the Number of the missing longitude are both NaN, so the whole place is
    // refused rather than filling an address without a position.
    expect(placeFields({ address: 'x', name: 'y', latitude: 'north' })).toBeNull()
  })
})
