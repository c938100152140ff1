/*
 * Checks starFill star by star for whole, fractional, string, excessive and missing scores;
 * rounding hides floating-point residue, as in 3.2 - 3.
 */
import { describe, expect, it } from 'vitest'
import { starFill } from './store'

describe('store score stars', () => {
  it.each([
    [4.5, [1, 1, 1, 1, 0.5]],
    [5, [1, 1, 1, 1, 1]],
    [3.2, [1, 1, 1, 0.2, 0]],
    ['4', [1, 1, 1, 1, 0]],
    [7, [1, 1, 1, 1, 1]],
    [undefined, [0, 0, 0, 0, 0]],
  ])('score %j fills %j', (score, fills) => {
    expect([1, 2, 3, 4, 5].map((i) => Number(starFill(score, i).toFixed(2)))).toEqual(fills)
  })
})
