/*
 * Checks how an amount splits into sign and figure: padding is trimmed, numbers are accepted, and
 * an unsigned amount counts as credit.
 */
import { describe, expect, it } from 'vitest'
import { earningFigure, earningSign } from './useEarnings'

describe('an earnings line', () => {
  it.each([
    ['13.76', '+', '13.76'],
    ['-13.76', '-', '13.76'],
    [' -1.00 ', '-', '1.00'],
    [5, '+', '5'],
  ])('%s shows %s%s', (amount, sign, figure) => {
    expect(earningSign(amount)).toBe(sign)
    expect(earningFigure(amount)).toBe(figure)
  })
})
