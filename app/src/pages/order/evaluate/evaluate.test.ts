/*
 * Covers the pure rules of the evaluation form with plain objects, no screen and no requests. The
 * tables fix which footer and sections a form gets and when the star check objects. The last test
 * follows the pictures from the order through `toForm` into `submission`.
 */
import { describe, expect, it } from 'vitest'
import { footerOf, showsCourier, showsStore, starCheck, stateOf, submission, toForm } from './evaluate'

describe('evaluation form', () => {
  it.each([
    [0, ['submit']],
    [1, ['cancel', 'follow']],
    [2, []],
  ])('state %i has the footer %j', (s, footer) => {
    expect(stateOf({ suggestStatus: s })).toBe(s)
    expect(footerOf({ suggestStatus: s })).toEqual(footer)
  })

  // The courier section needs both a courier record and `shipping` 2, while the store section
  // depends on the store record alone.
  it.each([
    ['a delivered order', { getMerchant: { name: 'a' }, getHorse: { name: 'b' }, shipping: 2 }, true, true],
    ['a collected order with a courier record', { getMerchant: { name: 'a' }, getHorse: { name: 'b' }, shipping: 3 }, true, false],
    ['no courier', { getMerchant: { name: 'a' }, getHorse: null, shipping: 2 }, true, false],
    ['no store', { getHorse: { name: 'b' }, shipping: 2 }, false, true],
  ])('%s: store section %s, courier section %s', (_n, f, store, courier) => {
    expect(showsStore(f)).toBe(store)
    expect(showsCourier(f)).toBe(courier)
  })

  // The message needs both values present and equal to zero, as number or text. A missing
  // `horse_quote` therefore passes even with `merchant_quote` 0.
  it.each([
    [{ merchant_quote: 0, horse_quote: 0 }, '请至少评价商家或骑手'],
    [{ merchant_quote: '0', horse_quote: 0 }, '请至少评价商家或骑手'],
    [{ merchant_quote: 0, horse_quote: 3 }, ''],
    [{ merchant_quote: 4, horse_quote: 0 }, ''],
    [{ merchant_quote: 0 }, ''],
    [{}, ''],
  ])('stars %j → %j', (f, message) => {
    expect(starCheck(f)).toBe(message)
  })

  it('pictures are lists on the screen and in the post; the earlier stars and texts go with a follow-up', () => {
    const f = toForm({ suggestStatus: 1, merchant_quote: 5, merchant_evaluate: '好', merchant_evaluate_logo: '/a.png', horse_evaluate_logo: '' })
    expect(f).toMatchObject({ merchant_evaluate_logo: ['/a.png'], merchant_evaluate_logo2: [], horse_evaluate_logo: [] })
    // The second picture is set as a bare path on purpose: `submission` turns it into a list
    // again, so '/b.png' goes out as ['/b.png'].
    expect(submission({ ...f, merchant_evaluate2: '还好', merchant_evaluate_logo2: '/b.png' })).toMatchObject({
      suggestStatus: 1,
      merchant_quote: 5,
      merchant_evaluate: '好',
      merchant_evaluate2: '还好',
      merchant_evaluate_logo2: ['/b.png'],
    })
  })
})
