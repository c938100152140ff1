/*
 * Pins the two pure rules of the payment result: how a query value becomes a kind, and which field
 * proves payment for that kind.
 */
import { describe, expect, it } from 'vitest'
import { isPaid, resultKind } from './payed'

describe('payment result', () => {
  it.each([
    [undefined, 'buy'],
    ['buy', 'buy'],
    ['recharge', 'recharge'],
    ['Recharge', 'buy'],
  ])('order_type %s reads as %s', (given, kind) => {
    expect(resultKind(given)).toBe(kind)
  })

  // The fields do not stand in for each other: status 1 does not pay a purchase, nor does a time
  // pay a recharge. The text '1' counts as 1, but the array [1] does not.
  it.each([
    ['buy', { payed_at: '2025-06-01 10:00:00' }, true],
    ['buy', { payed_at: '' }, false],
    ['buy', { payed_at: null }, false],
    ['buy', { payed_at: '  ' }, false],
    ['buy', { status: 1 }, false],
    ['buy', null, false],
    ['recharge', { status: 1 }, true],
    ['recharge', { status: '1' }, true],
    ['recharge', { status: 0, payed_at: '2025-06-01 10:00:00' }, false],
    ['recharge', { status: [1] }, false],
    ['recharge', 'paid', false],
  ] as const)('%s with %j paid: %s', (kind, detail, paid) => {
    expect(isPaid(kind, detail)).toBe(paid)
  })
})
