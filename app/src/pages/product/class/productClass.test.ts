/*
 * Covers the pure helpers behind the category screen: the decision on a choice, the setting that
 * asks for a reload, the column height and the tolerant reading of lists.
 */
import { describe, expect, it } from 'vitest'
import { categoryViews, choose, classValue, columnHeight, loadsEach, productsAt } from './productClass'

describe('category choice', () => {
  // Position 7 is the last that keeps the column at the top and 8 the first that scrolls it to
  // 500; where the choice came from matters just for the skip.
  it.each([
    [0, 0, { skip: true }],
    [3, 3, { skip: true }],
    [0, 8, { skip: false, scrollTop: 500 }],
    [0, 7, { skip: false, scrollTop: 0 }],
    [8, 1, { skip: false, scrollTop: 0 }],
    [2, 10, { skip: false, scrollTop: 500 }],
  ])('from %i choosing %i gives %o', (current, i, out) => {
    expect(choose(current, i)).toEqual(out)
  })

  it.each([
    [{ product_class: '1' }, true],
    [{ product_class: 1 }, true],
    [{ product_class: '0' }, false],
    [{ product_class: '' }, false],
    [{}, false],
    [null, false],
  ])('setting %o loads on choice: %s', (siteConfig, loads) => {
    expect(loadsEach(siteConfig)).toBe(loads)
  })

  it('the column is the window less the search bar', () => {
    // On a 375 wide window the bar takes 92 * 375 / 750 = 46, and 812 - 46 = 766.
    expect(columnHeight(812, 375)).toBe(766)
    expect(columnHeight(0, 0)).toBe(0)
  })

  it('reads categories, products and keys defensively', () => {
    const lists = [{ id: 1, label: '水果', products: [{ id: 1 }, null] }, 'x']
    // The entry 'x' is kept with the fallback key 'c1' from its index, so positions still line up
    // with the lists; the null product is dropped.
    expect(categoryViews(lists)).toEqual([{ key: '1', label: '水果' }, { key: 'c1', label: '' }])
    expect(productsAt(lists, 0)).toEqual([{ id: 1 }])
    expect(productsAt(lists, 1)).toEqual([])
    expect(productsAt(undefined, 0)).toEqual([])
    expect(classValue([{ value: 170 }], 0)).toBe('170')
    expect(classValue([], 4)).toBe('')
  })
})
