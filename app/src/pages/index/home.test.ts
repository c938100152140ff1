/*
 * Tests the home tab on two levels: its pure helpers through tables, then the mounted screen
 * through a harness that supplies server answers and records requests. The screen tests start with
 * home(), act by clicks or page hooks, and wait for settle before they look at the result.
 * Requests are read back through loads and query, so a test can check both how many were sent and
 * what they carried.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import { startApp, json, testPlatform, type Harness } from '@/test/harness'
import { back, goto } from '@/framework'
import type { HttpRequest } from '@/platform/types'
import { adAt, afterPositionFailure, cityTapAction, cityToShow, gridPages, linkName } from './home'

// Every mounted shell draws the one global screen stack, so each test unmounts its own.

beforeAll(async () => {
  await import('./main.vue')
  // the store list comes in its own chunk; loaded once here, it draws within a settle
  await import('@/components/ShopList/ShopList.vue')
})

const product = (id: number) => ({ id, name: `商品${id}`, price: 9.9, firstCover: `/upload/images/product/p${id}.svg` })
/**
 * The extra fields are spread last, so a test can override a default, for instance blanking the
 * closing hour.
 */
const store = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `店${id}`, cover: `/upload/s${id}.svg`, working: '营业中', hour_time_start: '08:00', hour_time_end: '20:00', score: 4.5, order_amount: 20, ...extra })

/**
 * Builds a fresh answer on each call, so a test may alter its copy without touching another test.
 * Store ids follow the page: page 1 gives 11 and 12, page 2 gives 21 and 22. The first market has
 * a distance and a product, the second has neither, which covers both ways of drawing a market.
 */
function homeAnswer(o: { ads?: number; page?: number; stores?: unknown[]; lastPage?: number } = {}) {
  const page = o.page ?? 1
  return {
    status: 2,
    config: { phone: '0750-3888888' },
    silders: { data: [{ id: 1, pic: '/upload/b1.svg', url: '/pages/special/main' }] },
    location: { data: Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `类${i + 1}`, pic: `/upload/g${i}.svg`, url: '/pages/market/main', type: 1 })) },
    isindexLists: { data: [product(1), product(2)] },
    ads: { data: Array.from({ length: o.ads ?? 2 }, (_, i) => ({ cover: `/upload/a${i + 1}.svg`, url: '/pages/special/main' })) },
    market: [{ id: 1, name: '蓬江农贸市场', getPic: '/upload/m1.svg', juli: 1234, address: '建设路38号', product: { data: [product(3)] } }, { id: 2, name: '江海市场', getPic: '/upload/m2.svg', address: '五邑路', product: { data: [] } }],
    lists: { data: o.stores ?? [store(10 * page + 1), store(10 * page + 2)], current_page: page, last_page: o.lastPage ?? 2, per_page: 10, total: 4 },
  }
}

/**
 * Home requests alone, without those of other screens; index 0 is the load on opening.
 */
const loads = (h: Harness) => h.urls().filter((u) => u.startsWith('/wapindex'))
/**
 * The base is there because URL cannot parse a relative address without one; the result holds just
 * the query, with values as text.
 */
const query = (u: string) => Object.fromEntries(new URL(u, 'http://x').searchParams)

async function home(opts: { answer?: (req: HttpRequest) => unknown; storage?: Record<string, unknown> } = {}) {
  // By default the answer matches the page asked for, and a request without a usable page number
  // gets page 1. A test's own answer function replaces this entirely.
  const respond = (req: HttpRequest) => json(opts.answer ? opts.answer(req) : homeAnswer({ page: Number(query(req.url).page) || 1 }))
  return startApp('/pages/index/main', {}, { respond, storage: opts.storage })
}

describe('home logic', () => {
  // The names are tried in order: own title, then the title of the route, then the place. The
  // query is cut off and a missing leading slash added before the route is looked up.
  it.each([
    ['its own title', { title: '春季鲜果节', url: '/pages/special/main' }, '春季鲜果节'],
    ['the screen it opens', { pic: 'b2.svg', url: '/pages/special/main' }, '打开今日特价'],
    ['the screen it opens, with a query and no leading slash', { url: 'pages/store/index/main?merchant_id=1' }, '打开店家'],
    ['its place when it opens no known screen', { url: 'https://example.com/x' }, '第2张广告'],
    ['its place when it has nothing', null, '第2张广告'],
  ])('a banner is named by %s', (_how, banner, name) => {
    testPlatform()
    expect(linkName(banner, '第2张广告')).toBe(name)
  })

  // The second value tells the caller to write the city back, which is needed just when the
  // default was used.
  it.each([
    [undefined, '江门市', true],
    ['', '江门市', true],
    ['广州市', '广州市', false],
  ])('stored city %j shows %j (stored afresh: %s)', (stored, city, store) => expect(cityToShow(stored)).toEqual({ city, store }))

  // Both values are required. The position is tested for absence rather than truthiness, so a
  // coordinate of 0 would still count as stored.
  it.each([
    [1, 22.5, 'locate'],
    [1, undefined, 'choose'],
    [1, '', 'choose'],
    [0, 22.5, 'choose'],
    [undefined, undefined, 'choose'],
  ])('city tap with location_get %j and location_x %j: %s', (get, x, action) => expect(cityTapAction(get, x)).toBe(action))

  // The code is read from whatever was thrown. A plain Error has none, which becomes NaN and never
  // equals 22.
  it.each([
    [{ code: 22, message: 'off' }, 'choose'],
    [{ code: 1, message: 'timeout' }, 'none'],
    [new Error('x'), 'none'],
  ])('position failure %j: %s', (err, action) => expect(afterPositionFailure(err)).toBe(action))

  it('splits the grid into pages of ten', () => {
    // Slices start at 0 and 10, so 12 entries give 10 and 2.
    expect(gridPages(Array.from({ length: 12 }, (_, i) => ({ id: i }))).map((p) => p.length)).toEqual([10, 2])
    // Input that is no list gives no pages at all, not one empty page.
    expect(gridPages('x')).toEqual([])
  })

  it.each([
    [0, 0, false],
    [1, 0, true],
    [1, 1, false],
    [2, 1, true],
  ])('with %d ads the place %d is filled: %s', (n, place, filled) => {
    // Each advertisement has a cover because adAt treats one without a cover as missing.
    const ads = { data: Array.from({ length: n }, (_, i) => ({ cover: `/a${i}.svg`, url: '/pages/special/main' })) }
    expect(adAt(ads, place as 0 | 1) !== undefined).toBe(filled)
  })

})

describe('home tab', () => {
  it('first start with empty storage shows and stores "江门市"; the load sends search and the fixed query', async () => {
    const h = await home()
    expect(h.wrapper.find('.home__city-name').text()).toBe('江门市')
    expect(h.platform.storage.get('city')).toBe('江门市')
    const [u] = loads(h)
    // putaway and is_index come from the form action, search from the page's own type. onShow
    // stores the default city before it loads, so this first request is already expected to carry
    // it.
    expect(query(u)).toMatchObject({ putaway: '1', is_index: '1', search: 'recommend', page: '1', city: '江门市' })
  })

  // The page's automatic load is switched off and onShow does the loading instead. Opening
  // therefore sends one request, not two, and coming back fires onShow again.
  it('sends exactly one request on opening and one more on returning', async () => {
    const h = await home()
    expect(loads(h)).toHaveLength(1)
    goto('/pages/special/main', 1)
    await h.settle()
    back()
    await h.settle()
    expect(loads(h)).toHaveLength(2)
  })

  it('draws banners, the grid in pages, specials with their pictures, markets and store cards', async () => {
    const h = await home()
    const w = h.wrapper
    expect(w.findAll('.home__grid-page').map((p) => p.findAll('.home__grid-item').length)).toEqual([10, 2])
    expect(w.findAll('.scroller__item.is-special')).toHaveLength(2)
    expect(w.find('.scroller__pic.is-special').attributes('src')).toContain('/upload/images/product/p1.svg')
    expect(w.find('.scroller__pic.is-special').attributes('loading')).toBe('lazy')
    const markets = w.findAll('.market')
    expect(markets).toHaveLength(2)
    // The distance arrives in metres: 1234 is drawn as 1.2km.
    expect(markets[0].text()).toContain('距离：1.2km')
    expect(markets[1].text()).not.toContain('距离：')
    // The second market's product list is empty, so its scroller must be left out rather than
    // drawn blank.
    expect(markets[1].find('.scroller').exists()).toBe(false)
    expect(w.findAll('.shop-card')).toHaveLength(2)
  })

  it.each([
    [1, ['/upload/a1.svg']],
    [2, ['/upload/a1.svg', '/upload/a2.svg']],
    [3, ['/upload/a1.svg', '/upload/a2.svg']],
    [0, []],
  ])('with %d advertisements shows %j', async (n, covers) => {
    const h = await home({ answer: () => homeAnswer({ ads: n }) })
    // Comparing the pathname ignores the host in front of the picture path. URL gets no base here,
    // so a relative src would throw and fail the test.
    expect(h.wrapper.findAll('img.home__ad').map((i) => new URL(i.attributes('src')!).pathname)).toEqual(covers)
  })

  it('a store card with only hour_time_start shows "营业时间：暂无"', async () => {
    // One opening hour is not enough to show a range, so the blank end must bring up the fallback
    // text.
    const h = await home({ answer: () => homeAnswer({ stores: [store(1, { hour_time_end: '' })], lastPage: 1 }) })
    expect(h.wrapper.find('.shop-card__line').text()).toBe('营业时间：暂无')
  })

  it('reaching the bottom appends the second page and keeps the scrollers\' pictures', async () => {
    const h = await home()
    // The hook is called directly, since the test does no real scrolling.
    h.top.value!.hooks.reachBottom!()
    await h.settle()
    expect(query(loads(h)[1])).toMatchObject({ page: '2', search: 'recommend' })
    expect(h.wrapper.findAll('.shop-card')).toHaveLength(4)
    // The second page delivers the products again without their picture field, so this fails if
    // givePics is not run after hasMore.
    expect(h.wrapper.find('.scroller__pic.is-special').attributes('src')).toContain('p1.svg')
    // The answer names 2 as its last page, so a further bottom must not send a third request.
    h.top.value!.hooks.reachBottom!()
    await h.settle()
    expect(loads(h)).toHaveLength(2)
  })

  it('pull-down loads the first page again', async () => {
    const h = await home()
    h.top.value!.hooks.reachBottom!()
    await h.settle()
    await h.top.value!.hooks.pullDown!()
    await h.settle()
    expect(query(loads(h)[2]).page).toBe('1')
    // Four cards were drawn after the second page; two now shows that the first page replaced the
    // list instead of being added to it.
    expect(h.wrapper.findAll('.shop-card')).toHaveLength(2)
  })

  it('taps: search, phone, special title, market, grid entry, store card', async () => {
    const h = await home()
    const w = h.wrapper
    const opened: string[] = []
    const tapAndBack = async (sel: string) => {
      await w.find(sel).trigger('click')
      await h.settle()
      // Records the path plus a market or merchant id where there is one; other query values are
      // dropped, so the product screen appears without its id. It has to be read before back()
      // returns to the home tab.
      opened.push(`${h.top.value!.path}${h.top.value!.query.market_id ? `?market_id=${h.top.value!.query.market_id}` : ''}${h.top.value!.query.merchant_id ? `?merchant_id=${h.top.value!.query.merchant_id}` : ''}`)
      back()
      await h.settle()
    }
    await tapAndBack('.home__search')
    await tapAndBack('.sec-title')
    await tapAndBack('.market__head')
    await tapAndBack('.home__grid-item')
    await tapAndBack('.shop-card')
    await tapAndBack('.scroller__item.is-special')
    expect(opened).toEqual([
      '/pages/search/products/main',
      '/pages/special/main',
      '/pages/store/lists/main?market_id=1',
      '/pages/market/main',
      '/pages/store/index/main?merchant_id=11',
      '/pages/product/show/main',
    ])
    // This tap opens no screen, so it is checked through the platform's call log. The number is
    // the one in the answer's config.
    await w.find('.home__phone').trigger('click')
    expect(h.platform.log.calls).toEqual(['0750-3888888'])
  })

  it('refuses a grid or advertisement address that is not an app route', async () => {
    const evil = homeAnswer()
    evil.location.data[0].url = 'javascript:alert(1)'
    evil.ads.data[0].url = 'https://evil.test/'
    const h = await home({ answer: () => evil })
    await h.wrapper.find('.home__grid-item').trigger('click')
    await h.wrapper.find('img.home__ad').trigger('click')
    await h.settle()
    // Neither tap was followed by back(), so an accepted address would have left another screen on
    // top.
    expect(h.top.value!.path).toBe('/pages/index/main')
  })

  it('city tap without a stored position opens the city choice, even with access allowed', async () => {
    // Access is allowed but location_x is missing, and that alone leads to the city choice.
    const h = await home({ storage: { location_get: 1 } })
    await h.wrapper.find('.home__city').trigger('click')
    await h.settle()
    expect(h.top.value!.path).toBe('/pages/search/searchCity/main')
  })

  it('city tap with a stored position refreshes it and loads the first page with it', async () => {
    const h = await home({ storage: { location_get: 1, location_x: 1, location_y: 2 } })
    await h.wrapper.find('.home__city').trigger('click')
    await h.settle()
    // The fresh latitude replaces the stored 1. location_x holds the latitude and location_y the
    // longitude, so swapping them would break the query below.
    expect(h.platform.storage.get('location_x')).toBe(22.58)
    expect(query(loads(h)[1])).toMatchObject({ page: '1', location_x: '22.58', location_y: '113.08' })
    expect(h.top.value!.path).toBe('/pages/index/main')
  })

  it.each([
    [22, '/pages/search/searchCity/main'],
    [3, '/pages/index/main'],
  ])('a position failure with code %d leaves the buyer on %s', async (code, path) => {
    const h = await home({ storage: { location_get: 1, location_x: 1, location_y: 2 } })
    // Replaced after the start, which is early enough because the position is requested on the
    // tap. The rejection is a plain object with a code, not an Error.
    h.platform.position.getCurrent = () => Promise.reject({ code, message: 'no' })
    await h.wrapper.find('.home__city').trigger('click')
    await h.settle()
    expect(h.top.value!.path).toBe(path)
    // Still the opening load alone: a failed position must not trigger another.
    expect(loads(h)).toHaveLength(1)
  })

  it('draws the first viewport first; later markets, the second advert and the store list after its paint', async () => {
    const p = testPlatform()
    const held: (() => void)[] = []
    // Holds the callbacks back so the state before the paint can be examined. This must be in
    // place before the start, as the first good answer registers the callback.
    p.system.afterPaint = (fn) => void held.push(fn)
    const h = await startApp('/pages/index/main', {}, { platform: p, respond: () => json(homeAnswer()) })
    expect(h.wrapper.findAll('.market')).toHaveLength(1)
    expect(h.wrapper.findAll('.shop-card')).toHaveLength(0)
    expect(h.wrapper.findAll('img.home__ad')).toHaveLength(1)
    expect(h.wrapper.find('.home__heading').exists()).toBe(false)
    // One callback carries the whole second stage, so running it once releases the remaining
    // markets, the second advert and the stores together.
    expect(held).toHaveLength(1)
    held[0]()
    await h.settle()
    expect(h.wrapper.findAll('.market')).toHaveLength(2)
    expect(h.wrapper.findAll('.shop-card')).toHaveLength(2)
    expect(h.wrapper.findAll('img.home__ad')).toHaveLength(2)
    expect(h.wrapper.find('.home__heading').text()).toBe('商家展示')
  })

  it('a malformed answer draws without throwing', async () => {
    // Status 2 matters: it sends the answer down the success path, where givePics also meets the
    // wrong types. Each section has a different wrong shape, such as text, a number, null or an
    // object in place of a list.
    const h = await home({ answer: () => ({ status: 2, config: 'x', silders: [1], location: { data: 'no' }, isindexLists: null, ads: 5, market: { a: 1 }, lists: 'bad' }) })
    expect(h.wrapper.find('.home').exists()).toBe(true)
    expect(h.wrapper.findAll('.shop-card')).toHaveLength(0)
  })
})
