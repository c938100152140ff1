/*
 * Runs useMarkets through runScreen on a fake platform made anew for each test. The same
 * two-market answer meets whatever request the screen sends, so one test checks the request and
 * the records built from the answer, and the other where a tap leads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { keys } from '@/framework/keys'
import { useMarkets } from './useMarkets'

let p: FakePlatform
beforeEach(() => {
  p = testPlatform()
  p.respond(() =>
    json({
      status: 2,
      market: [
        { id: 1, name: '蓬江农贸市场', getPic: '/m1.svg', juli: 650, address: '建设路', product: { data: [{ id: 5, firstCover: '/p5.svg' }] } },
        { id: 171, name: '白沙夜市', getPic: '/m2.svg', address: '白沙大道', product: { data: [] } },
      ],
      lists: { data: [], current_page: 1, last_page: 1, per_page: 10, total: 0 },
    }),
  )
})

describe('useMarkets', () => {
  it('loads after the position with an empty list query and gives the strips their pictures', async () => {
    keys.location_get.set(1)
    const s = await runScreen('/pages/market/main', useMarkets)
    const url = new URL(p.log.requests[0].url)
    expect(url.pathname).toBe('/wapindex')
    // putaway comes from the query in formAction. get('search') gives '' only when the parameter
    // is present, since an absent one gives null, while has shows that is_index was left out
    // altogether.
    expect([url.searchParams.get('putaway'), url.searchParams.get('search'), url.searchParams.get('location_x'), url.searchParams.has('is_index')]).toEqual(['1', '', '22.58', false])
    const [near, night] = s.it.markets.value
    expect(near.products[0].pic).toBe('/p5.svg')
    // a market without products or a distance still shows, with no strip and nothing after "距离："
    // a market the server sent no distance for shows "距离：" alone
    expect([night.products.length, night.juli === undefined, near.juli === undefined]).toEqual([0, true, false])
  })

  it('a market opens its store list, a strip product the product', async () => {
    const s = await runScreen('/pages/market/main', useMarkets)
    // The answer has no url field and openMarket ignores a market without one, so this also proves
    // the url was built on the way.
    s.it.openMarket(s.it.markets.value[1])
    expect(s.front()).toEqual({ path: '/pages/store/lists/main', query: { market_id: '171' } })
    s.it.openProduct(s.it.markets.value[0].products[0])
    expect(s.front()).toEqual({ path: '/pages/product/show/main', query: { id: '5' } })
  })
})
