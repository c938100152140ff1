/*
 * Runs the store list screen against a fake platform to check how route parameters, the server's
 * answer and navigation fit together. Each request gets the same answer, a named market with two
 * stores, so differences between the tests come from the route alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { useStoreLists } from './useStoreLists'

let p: FakePlatform
/**
 * The second store has no products and serves to show that it is left out of the blocks.
 */
const stores = [
  { id: 1, name: '鲜果多', address: '建设路', juli: 800, getProducts: [{ id: 5, firstCover: '/p5.svg', auto_group: 0 }] },
  { id: 9, name: '四季果园', getProducts: [] },
]
beforeEach(() => {
  p = testPlatform()
  p.respond(() => json({ status: 2, market: { id: 1, name: '蓬江农贸市场' }, lists: { data: stores, current_page: 1, last_page: 1, per_page: 10, total: 2 } }))
})

const sent = (i = 0) => new URL(p.log.requests[i].url).searchParams

describe('useStoreLists', () => {
  it('opened for a market loads it and titles itself with the market, over the route title', async () => {
    const s = await runScreen('/pages/store/lists/main', useStoreLists, { query: { market_id: '1', title: '市场' } })
    expect(new URL(p.log.requests[0].url).pathname).toBe('/merchant.html')
    expect(sent().get('market_id')).toBe('1')
    // The title in the route is for the screen only and must not reach the server.
    expect(sent().has('title')).toBe(false)
    expect(s.screen.title.value).toBe('蓬江农贸市场')
    expect(s.it.blocks.value.map((b) => b.name)).toEqual(['鲜果多'])
    // The server sends just firstCover; pic is there because the load adds it.
    expect(s.it.blocks.value[0].products[0].pic).toBe('/p5.svg')
  })

  it('opened with a category keeps the title of the route', async () => {
    const s = await runScreen('/pages/store/lists/main', useStoreLists, { query: { category: '3', title: '肉禽蛋品' } })
    expect(sent().get('category')).toBe('3')
    // The answer still names a market, but with a category in the route that name must not replace
    // the title.
    expect(s.screen.title.value).toBe('肉禽蛋品')
  })

  it('the search box searches the market, a store block opens the store, a product the product', async () => {
    const s = await runScreen('/pages/store/lists/main', useStoreLists, { query: { market_id: '2' } })
    s.it.openSearch()
    // The route says market 2 while the answer says 1: the search follows the route.
    expect(s.front()).toEqual({ path: '/pages/search/products/main', query: { market_id: '2' } })
    s.it.openStore(s.it.blocks.value[0])
    expect(s.front()).toEqual({ path: '/pages/store/index/main', query: { merchant_id: '1' } })
    s.it.openProduct(s.it.blocks.value[0].products[0])
    expect(s.front()).toEqual({ path: '/pages/product/show/main', query: { id: '5' } })
  })
})
