/*
 * Checks the rules of the store list as plain functions, without a screen or server: which title
 * wins, which stores are shown, the picture field and the load's parameters. The samples mix in
 * empty, missing and malformed values.
 */
import { describe, expect, it } from 'vitest'
import { giveStorePics, listParams, storeBlocks, titleAfterLoad } from './storeLists'

describe('market store list rules', () => {
  // The first row has the market beat the product class; in the third, a category suppresses the
  // title although a market name is there.
  it.each([
    [{ market_id: '1' }, { market: { name: '蓬江农贸市场' }, productClass: { name: '水果' } }, '蓬江农贸市场'],
    [{ product_class: '1' }, { productClass: { name: '新鲜水果' } }, '新鲜水果'],
    [{ category: '3', title: '肉禽' }, { market: { name: '蓬江农贸市场' } }, undefined],
    [{ market_id: '1' }, { market: { name: '' } }, undefined],
    [{}, {}, undefined],
  ])('query %o with answer %o titles %s', (query, answer, title) => {
    expect(titleAfterLoad(query, answer)).toBe(title)
  })

  it('leaves out stores without products and keeps the distance only when known', () => {
    // Stores 9 and 10 have no products and 'x' is no object, so they drop out. Store 2 loses its
    // null product, and its empty juli becomes undefined, not the 0 that Number('') gives.
    const blocks = storeBlocks([
      { id: 1, name: '鲜果多', address: '建设路', juli: 1200, getProducts: [{ id: 1 }] },
      { id: 9, name: '四季果园', getProducts: [] },
      { id: 10, name: '农家菜篮子' },
      { id: 2, name: '绿野', juli: '', getProducts: [{ id: 9 }, null] },
      'x',
    ])
    expect(blocks.map((b) => [b.name, b.juli, b.url, b.products.length])).toEqual([
      ['鲜果多', 1200, '/pages/store/index/main?merchant_id=1', 1],
      ['绿野', undefined, '/pages/store/index/main?merchant_id=2', 1],
    ])
  })

  it('gives every strip product its picture field', () => {
    const stores = [{ getProducts: [{ firstCover: '/a.svg' }, { firstCover: '/b.svg' }] }, { getProducts: 'x' }]
    // The products are changed in place, so the check reads the same objects; the text in the
    // second store must be passed over.
    giveStorePics(stores)
    expect(stores[0].getProducts).toEqual([
      { firstCover: '/a.svg', pic: '/a.svg' },
      { firstCover: '/b.svg', pic: '/b.svg' },
    ])
  })

  it('loads with the parameters the route gave, no others', () => {
    expect(listParams({ market_id: '1', title: 'x', category: '' })).toEqual({ market_id: '1' })
    expect(listParams({ product_class: '2', category: '4' })).toEqual({ product_class: '2', category: '4' })
  })
})
