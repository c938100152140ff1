/*
 * Runs the search screens inside the whole app against a scripted server, from the entry with its
 * history to the results list. Each test starts the app at a path, acts through the rendered
 * elements, and then checks the posted requests, the stored history or the address on top of the
 * stack. After an action the tests wait for h.settle(), because requests and navigation finish
 * asynchronously.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { config } from '@vue/test-utils'
import { Stepper } from 'vant'
import type { HttpRequest } from '@/platform/types'
import { json, signedIn, startApp } from '@/test/harness'

/**
 * The test configuration is shared, so the previous components are kept here and put back after
 * the last test.
 */
const globalComponents = config.global.components
beforeAll(async () => {
  config.global.components = { ...globalComponents, VanStepper: Stepper }
  // The screens and the components they draw are imported up front, so their modules are already
  // loaded when a test starts the app.
  await Promise.all([import('./main.vue'), import('../products/main.vue'), import('@/components/StorePro/StorePro.vue'), import('@/components/ShopList/ShopList.vue')])
})
afterAll(() => {
  config.global.components = globalComponents
})

/**
 * The store is closed on purpose, which makes the absence of the question meaningful. With is_info
 * 0 and buyNum 0, one tap on the cart goes straight to a post of quantity 1.
 */
const closedApple = { id: 1, name: '苹果', price: 12.8, firstCover: '/p1.svg', merchant_id: 3, merchant_name: '好味肉铺', getMerchant: { working: '休息中' }, shipping: 2, is_info: 0, limit_max_num: 0, buyNum: 0 }

function server(answer: unknown) {
  const posted: { path: string; body: Record<string, unknown> }[] = []
  const respond = (req: HttpRequest) => {
    const path = new URL(req.url).pathname
    // Only POST requests are recorded, in order of arrival, so an index into posted counts posts
    // and not all requests.
    if (req.method === 'POST') posted.push({ path, body: JSON.parse(req.body || '{}') })
    if (path === '/product/lists') return json(answer)
    return json({ status: 2, cartData: { num: 1, amount: 12.8 } })
  }
  return { posted, respond }
}

describe('search results', () => {
  it('posts the keyword with the market, lists the products with their store, and never asks the closed-store question', async () => {
    const s = server({ status: 2, merchantLists: { data: [] }, lists: { data: [closedApple], current_page: 1, last_page: 1 } })
    const h = await startApp('/pages/search/lists/main', { name: '苹果', market_id: 2 }, { respond: s.respond, storage: { ...signedIn, city: '江门市' } })
    // The market went in as the number 2 but comes out as '2', because it travels through the
    // address. The city comes from storage.
    expect(s.posted[0]).toEqual({ path: '/product/lists', body: { city: '江门市', name: '苹果', market_id: '2', page: 1 } })
    const sl = h.wrapper.find('.sl')
    expect(sl.findAll('.sl-title').map((t) => t.text())).toEqual(['搜索商品'])
    expect(sl.find('.store-pro__store-name').text()).toBe('好味肉铺')
    expect(sl.find('.store-pro__pic').attributes('style')).toContain('width: calc(256 * var(--rpx))')
    await sl.find('.store-pro__cart').trigger('click')
    await h.settle()
    expect(h.platform.log.confirms).toEqual([])
    expect(s.posted[1]).toMatchObject({ path: '/cart/create', body: { id: 1, buyNum: 1 } })
  })

  it('searching again names the new keyword in the screen’s address, the market kept', async () => {
    const s = server({ status: 2, merchantLists: { data: [] }, lists: { data: [closedApple] } })
    const h = await startApp('/pages/search/lists/main', { name: '苹果', market_id: 2 }, { respond: s.respond, storage: { ...signedIn, city: '江门市' } })
    await h.wrapper.find('.sl-bar__input').setValue('香蕉')
    await h.wrapper.find('.sl-bar').trigger('submit')
    await h.settle()
    expect(s.posted.at(-1)).toMatchObject({ path: '/product/lists', body: { name: '香蕉', market_id: '2' } })
    // The address is rewritten on the same screen from its existing query with only the name
    // replaced, which is how the market survives.
    expect(h.top.value?.query).toEqual({ name: '香蕉', market_id: '2' })
  })

  it('stores and products both shown; neither gives the not-found text', async () => {
    const both = server({ status: 2, merchantLists: { data: [{ id: 1, name: '鲜果多水果店' }] }, lists: { data: [closedApple] } })
    let h = await startApp('/pages/search/lists/main', { name: '果' }, { respond: both.respond })
    expect(h.wrapper.find('.sl').findAll('.sl-title').map((t) => t.text())).toEqual(['搜索商家', '搜索商品'])
    const none = server({ status: 2, merchantLists: { data: [] }, lists: { data: [] } })
    h = await startApp('/pages/search/lists/main', { name: '%' }, { respond: none.respond })
    expect(h.wrapper.find('.sl-none').text()).toBe('抱歉，没有找到商品或店铺')
    // The % sign must reach the server unchanged, and an absent market is sent as empty text, not
    // left out.
    expect(none.posted[0].body).toMatchObject({ name: '%', market_id: '' })
  })
})

describe('search entry', () => {
  it('records the trimmed keyword and opens its results; after clearing, a reopened entry shows no history', async () => {
    let h = await startApp('/pages/search/products/main', {}, { storage: { history: [{ name: '香蕉' }] } })
    // A function, since h is reassigned on each start and a stored wrapper would still point at
    // the earlier app.
    const se = () => h.wrapper.find('.se')
    expect(se().findAll('.se-tag').map((t) => t.text())).toEqual(['香蕉'])
    await se().find('.se-bar__input').setValue('  苹果 ')
    await se().find('form').trigger('submit')
    await h.settle()
    // New keywords are appended, so the older one stays first, and the surrounding spaces are
    // gone.
    expect(h.platform.storage.get('history')).toEqual([{ name: '香蕉' }, { name: '苹果' }])
    expect(h.top.value?.path).toBe('/pages/search/lists/main')
    expect(h.top.value?.query).toEqual({ name: '苹果' })

    // Handing over the same platform keeps its storage, so this start sees the history the first
    // one wrote.
    h = await startApp('/pages/search/products/main', {}, { platform: h.platform })
    expect(se().findAll('.se-tag').map((t) => t.text())).toEqual(['香蕉', '苹果'])
    await se().find('.se-history__del').trigger('click')
    await h.settle()
    // The button is searched for in the whole document, not just inside the entry screen's
    // element.
    const clear = document.body.querySelector('.se-sheet__item--danger') as HTMLButtonElement
    clear.click()
    await h.settle()
    // Clearing leaves an empty list under the key; it doesn't remove the key.
    expect(h.platform.storage.get('history')).toEqual([])
    h = await startApp('/pages/search/products/main', {}, { platform: h.platform })
    expect(se().find('.se-history').exists()).toBe(false)
  })
})
