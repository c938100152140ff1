/*
 * Checks that market data is prepared for drawing even when parts of it are malformed: pictures
 * are written into the product records themselves, and views are built with defaults.
 */
import { describe, it, expect } from 'vitest'
import { givePics, marketViews } from './markets'

const product = (id: number) => ({ id, name: `商品${id}`, price: 9.9, firstCover: `/upload/images/product/p${id}.svg` })

describe('markets as drawn', () => {
  it('gives specials and market products pic = firstCover, and survives malformed parts', () => {
    const special = product(1)
    const marketProduct = product(2)
    // The null, the 'x' and the null product sit beside valid records and must be passed over
    // without stopping the rest.
    givePics({ isindexLists: { data: [special, null] }, market: [{ product: { data: [marketProduct] } }, 'x', { product: null }] })
    expect(special).toHaveProperty('pic', special.firstCover)
    expect(marketProduct).toHaveProperty('pic', marketProduct.firstCover)
    expect(() => givePics({ isindexLists: 5, market: { a: 1 } })).not.toThrow()
  })

  it('reads markets defensively: distance only when set, the list link with the id', () => {
    // Distance 0 is a real value and stays, while empty text must become undefined although
    // Number('') is 0.
    const [a, b] = marketViews([{ id: 3, name: 'A', juli: 0 }, { name: 'B', juli: '' }, 7])
    expect(a).toMatchObject({ juli: 0, url: '/pages/store/lists/main?market_id=3', products: [] })
    expect(b).toMatchObject({ juli: undefined, url: '' })
    expect(marketViews({})).toEqual([])
  })
})
