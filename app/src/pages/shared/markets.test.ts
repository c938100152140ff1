import { describe, it, expect } from 'vitest'
import { givePics, marketViews } from './markets'

const product = (id: number) => ({ id, name: `商品${id}`, price: 9.9, firstCover: `/upload/images/product/p${id}.svg` })

describe('markets as drawn', () => {
  it('gives specials and market products pic = firstCover, and survives malformed parts', () => {
    const data: Record<string, any> = { isindexLists: { data: [product(1), null] }, market: [{ product: { data: [product(2)] } }, 'x', { product: null }] }
    givePics(data)
    expect(data.isindexLists.data[0].pic).toBe(product(1).firstCover)
    expect(data.market[0].product.data[0].pic).toBe(product(2).firstCover)
    expect(() => givePics({ isindexLists: 5, market: { a: 1 } })).not.toThrow()
  })

  it('reads markets defensively: distance only when set, the list link with the id', () => {
    const [a, b] = marketViews([{ id: 3, name: 'A', juli: 0 }, { name: 'B', juli: '' }, 7])
    expect(a).toMatchObject({ juli: 0, url: '/pages/store/lists/main?market_id=3', products: [] })
    expect(b).toMatchObject({ juli: undefined, url: '' })
    expect(marketViews({})).toEqual([])
  })
})
