/*
 * Checks that a typed key reads and writes the platform storage under its own name, and that a
 * stored value of another shape reads as undefined.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { testPlatform } from '@/test/harness'
import { keys } from './keys'

let p: FakePlatform
beforeEach(() => {
  p = testPlatform()
})

describe('stored hand-off keys', () => {
  it('set, get and remove under the stored name', () => {
    keys.order_address_id.set(7)
    expect(p.storage.get('order_address_id')).toBe(7)
    expect(keys.order_address_id.get()).toBe(7)
    keys.order_address_id.remove()
    expect(keys.order_address_id.get()).toBeUndefined()
  })

  it.each([
    ['order_address_id', ''],
    ['order_address_id', null],
    ['deliver', [1, 2]],
    ['deliver', 'x'],
    ['addr_name', 5],
    ['order', 0],
    ['history', ['a', 3]],
    ['userInfo', null],
  ] as const)('a stored %s of the wrong shape (%o) reads as missing', (name, value) => {
    // Written straight to storage because `set` is typed for the right shape; the shape check runs
    // in `get`. One number among the texts rejects the whole `history`.
    p.storage.set(name, value)
    expect(keys[name].get()).toBeUndefined()
  })
})
