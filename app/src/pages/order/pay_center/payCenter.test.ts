/*
 * Tables of inputs and results for the pay centre's sums and choices, called directly without a
 * screen. They mix numbers, text and missing values, because the functions must cope with what the
 * server sends.
 */
import { describe, expect, it } from 'vitest'
import { fenText } from '@/framework'
import { balanceShort, dueFen, keypadValue, offeredMethods, payMethodOf } from './payCenter'

describe('amount due', () => {
  it.each([
    [{ amount: 30.1, quick_price: 5, payed: 0 }, '35.10'],
    [{ amount: '30.1', quick_price: '5.00', payed: '0' }, '35.10'],
    [{ amount: 20, quick_price: 0, payed: 20 }, '0.00'],
    [{ amount: 0.1, quick_price: 0.2, payed: 0 }, '0.30'],
    [{ amount: 10, payed: 12 }, '0.00'],
    [{ amount: 'abc', quick_price: null, payed: {} }, '0.00'],
    [null, '0.00'],
  ])('%j is due %s', (detail, text) => {
    // Adding in fen keeps 0.1 + 0.2 at 10 + 20 = 30, shown as 0.30. Paying 12 on 10 would leave −2
    // and is held at 0.00; unreadable amounts count as nothing.
    expect(fenText(dueFen(detail))).toBe(text)
  })
})

describe('balance method', () => {
  it.each([
    [19.99, 20, true],
    [20, 20, false],
    ['20.00', '20', false],
    [500, 30.1, false],
    [undefined, 20, true],
    [5, undefined, false],
  ])('balance %j on amount %j is short: %s', (balance, amount, short) => {
    // The fee of 5 is there to show it is ignored: 20 on 20 is not short. A missing balance or
    // amount counts as 0.
    expect(balanceShort({ amount, quick_price: 5, user: { amount: balance } })).toBe(short)
  })

  it.each([
    [false, ['微信支付', '支付宝支付', '余额支付']],
    [true, ['微信支付', '支付宝支付']],
  ])('withdrawn %s offers %j', (off, names) => {
    expect(offeredMethods(off).map((m) => m.name)).toEqual(names)
  })
})

describe('inputs', () => {
  it.each([
    [1, 1],
    ['3', 3],
    [2, 2],
    [0, undefined],
    ['', undefined],
    [null, undefined],
    ['wx', undefined],
  ])('pay method %j reads %j', (v, m) => {
    // Text is converted before the comparison, so '3' reads 3; values other than 1, 2 and 3 leave
    // nothing chosen.
    expect(payMethodOf(v)).toBe(m)
  })

  it.each([
    ['12', '12'],
    ['1234567', '123456'],
    ['12a3', '123'],
    [undefined, ''],
  ])('keypad %j keeps %j', (v, kept) => {
    // Non-digits are dropped and the rest is cut to six.
    expect(keypadValue(v)).toBe(kept)
  })
})
