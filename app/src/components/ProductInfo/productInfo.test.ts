/*
 * Checks the chooser's rules as plain functions. A choice is a list of option positions, one per
 * attribute; it is turned into a quoted text or matched against the combinations, and cart lines
 * are read back into positions and a quantity. The fixtures are built around near misses and
 * malformed input.
 */
import { describe, expect, it } from 'vitest'
import {
  attributesOf,
  cartQuantity,
  chosenNames,
  combinationText,
  matchCombination,
  openState,
  preselect,
  quantityMax,
  tagState,
} from './productInfo'

/**
 * 大 is contained in 特大, so a comparison of bare names would confuse the two sizes.
 */
const attrs = attributesOf([
  { name: '颜色', children: [{ name: '红', num: 5 }, { name: '蓝', num: 0 }] },
  { name: '尺寸', children: [{ name: '大', num: 3 }, { name: '特大', num: 2 }] },
  { name: '包装', children: [{ name: '简装', num: 5 }, { name: '礼盒', num: 1 }] },
])

/**
 * Entries 3 and 4 agree on all three attributes, so the choice [0, 0, 1] shows which one wins.
 */
const infoArr = [
  { id: 1, 颜色: '红', 尺寸: '大', 包装: '简装', price: 10, num: 4 },
  { id: 2, 颜色: '红', 尺寸: '特大', 包装: '简装', price: 12, num: 2 },
  { id: 3, 颜色: '红', 尺寸: '大', 包装: '礼盒', price: 15, num: 1 },
  { id: 4, 颜色: '红', 尺寸: '大', 包装: '礼盒', price: 16, num: 1 },
]

// A position past the end, such as 5 among two sizes, gives an empty name and keeps the attribute
// in the text.
describe('combination text', () => {
  it.each([
    [[0, 0, 0], '"颜色":"红","尺寸":"大","包装":"简装"'],
    [[1, 1, 1], '"颜色":"蓝","尺寸":"特大","包装":"礼盒"'],
    [[0, 5, 0], '"颜色":"红","尺寸":"","包装":"简装"'],
  ])('%j reads %s', (chosen, text) => {
    expect(combinationText(attrs, chosen)).toBe(text)
  })

  it('lists the chosen names for "已选规格："', () => {
    expect(chosenNames(attrs, [1, 0, 1])).toBe('蓝,大,礼盒')
  })
})

describe('matching a choice', () => {
  it.each([
    ['all three attributes agree', [0, 0, 0], 1],
    ['a second entry agreeing wins over the first', [0, 0, 1], 4],
    ['a choice no entry holds', [1, 0, 0], undefined],
    ['a missing option', [0, 9, 0], undefined],
  ])('%s', (_n, chosen, id) => {
    expect(matchCombination(infoArr, attrs, chosen)?.id).toBe(id)
  })

  // An empty attribute list would agree with every entry trivially, so it has to count as no
  // match.
  it.each([
    ['no attributes', [], infoArr],
    ['malformed combinations', attrs, 'not a list'],
  ])('with %s nothing matches', (_n, a, list) => {
    expect(matchCombination(list, a as typeof attrs, [0, 0, 0])).toBeUndefined()
  })
})

describe('quantity in the cart', () => {
  // Only two of the three attributes, so it is contained in both lines of the first case and the
  // later quantity, 5, is taken. The quotes keep "大" from matching inside "特大".
  const text = '"颜色":"红","尺寸":"大"'
  it.each([
    ['two lines both containing the text: the last one', [{ num: 2, getInfo: { name: `${text},"包装":"简装"` } }, { num: 5, getInfo: { name: `${text},"包装":"礼盒"` } }], 5],
    ['one line', [{ num: '3', getInfo: { name: text } }], 3],
    ['a similar option does not count', [{ num: 3, getInfo: { name: '"颜色":"红","尺寸":"特大"' } }], 0],
    ['no lines', [], 0],
    ['malformed lines', [null, { num: 4 }, 'x'], 0],
  ])('%s', (_n, lines, q) => {
    expect(cartQuantity(lines, text)).toBe(q)
  })
})

describe('opening', () => {
  // The choice follows the first line even though no entry is sold as 蓝, 特大, 礼盒; the combination
  // is then undefined while the quantity of 2 stays.
  it('preselects the options of the first cart line and takes its quantity', () => {
    const lines = [
      { num: 2, getInfo: { name: '"颜色":"蓝","尺寸":"特大","包装":"礼盒"' } },
      { num: 7, getInfo: { name: '"颜色":"红","尺寸":"大","包装":"简装"' } },
    ]
    expect(openState(infoArr, attrs, lines)).toEqual({ chosen: [1, 1, 1], quantity: 2, combination: undefined })
  })

  it('without cart lines chooses the first options and the matching combination', () => {
    expect(openState(infoArr, attrs, [])).toEqual({ chosen: [0, 0, 0], quantity: 0, combination: infoArr[0] })
  })

  it('an option the line does not name falls back to the first', () => {
    expect(preselect(attrs, { getInfo: { name: '"尺寸":"特大"' } })).toEqual([0, 1, 0])
  })

  // The null is dropped before the limit of three is applied, so c still fits and d is cut. An
  // option without a stock gets 0, which `tagState` draws as sold out.
  it('keeps at most three attributes and drops malformed ones', () => {
    const many = attributesOf([{ name: 'a', children: [] }, null, { name: 'b', children: [{ name: 'x' }] }, { name: 'c' }, { name: 'd' }])
    expect(many.map((a) => a.name)).toEqual(['a', 'b', 'c'])
    expect(many[1].children).toEqual([{ name: 'x', num: 0 }])
  })
})

describe('tags and stepper', () => {
  it.each([
    [{ name: '红', num: 5 }, true, { chosen: true, soldout: false }],
    [{ name: '蓝', num: 0 }, true, { chosen: true, soldout: true }],
    [{ name: '蓝', num: 0 }, false, { chosen: false, soldout: true }],
    [{ name: '红', num: 5 }, false, { chosen: false, soldout: false }],
  ])('%j chosen %s is drawn %j', (option, chosen, state) => {
    expect(tagState(option, chosen)).toEqual(state)
  })

  // The upper bound does not fall below 1, even with stock 0 or no combination, so it cannot serve
  // as a sold-out check.
  it.each([
    [{ num: 8 }, 8],
    [{ num: 0 }, 1],
    [undefined, 1],
  ])('the stepper of %j goes to %i', (c, max) => {
    expect(quantityMax(c)).toBe(max)
  })
})
