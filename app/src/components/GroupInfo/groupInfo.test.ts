/*
 * Checks the group chooser's rules on a small product: two attribute groups, and three variants
 * that carry their values under the group names.
 */
import { describe, expect, it } from 'vitest'
import { canConfirm, chooserPath, clampNum, confirmBody, matchInfo } from './groupInfo'

const infoArr2 = [
  { name: '规格', children: [{ name: '一串' }, { name: '两串' }] },
  { name: '包装', children: [{ name: '简装' }, { name: '礼盒' }] },
]
/**
 * There is no variant for 两串 with 礼盒, so the keys [1, 1, 0] match nothing; variant 2 exists but is
 * out of stock.
 */
const infoArr = [
  { id: 1, 规格: '一串', 包装: '简装', price: 20, num: 5 },
  { id: 2, 规格: '一串', 包装: '礼盒', price: 24, num: 0 },
  { id: 3, 规格: '两串', 包装: '简装', price: 38, num: 2 },
]

describe('group chooser', () => {
  // The third key has no group here and is ignored.
  it.each([
    [[0, 0, 0], 1],
    [[0, 1, 0], 2],
    [[1, 0, 0], 3],
  ])('choice %j matches variant %i', (keys, id) => {
    expect(matchInfo(infoArr, infoArr2, keys).id).toBe(id)
  })
  it('no match leaves price and stock empty', () => {
    const info = matchInfo(infoArr, infoArr2, [1, 1, 0])
    expect(info).toEqual({})
    expect(canConfirm(info)).toBe(false)
  })
  it('the last matching variant wins; no attribute groups is no match', () => {
    expect(matchInfo([...infoArr, { id: 9, 规格: '一串', 包装: '简装', num: 1 }], infoArr2, [0, 0, 0]).id).toBe(9)
    // Without the early return, an empty choice would fit every variant and the last one would be
    // taken.
    expect(matchInfo(infoArr, [], [0, 0, 0])).toEqual({})
  })
  it('a variant with stock 0 cannot be confirmed', () => {
    expect(canConfirm(infoArr[1])).toBe(false)
    expect(canConfirm(infoArr[0])).toBe(true)
  })
  // Stock 0 overrides the minimum of 1.
  it.each([
    [3, 5, 3],
    [9, 5, 5],
    [0, 5, 1],
    [2, 0, 0],
  ])('quantity %i with stock %i becomes %i', (n, stock, out) => {
    expect(clampNum(n, stock)).toBe(out)
  })
  it('a join posts its group and the flag; the cart path is for "addCart" only', () => {
    expect(confirmBody(infoArr[0], 2, { groupId: 7, isGroup: 1 })).toEqual({ infoId: 1, num: 2, type: 'add', is_info: 1, group_id: 7, is_group: 1 })
    // A quantity of 0 is posted as 1, and without a join both group fields are left out.
    expect(confirmBody(infoArr[0], 0)).toEqual({ infoId: 1, num: 1, type: 'add', is_info: 1 })
    expect(chooserPath('addCart')).toBe('/shop/cart/to-add-cart')
    expect(chooserPath('')).toBe('/shop/product/show')
  })
})
