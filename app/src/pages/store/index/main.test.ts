/*
 * Drives the whole store page through the app harness: a fake server answers by path and records
 * each POST, and the tests tap elements and then read the page, the posts and the platform's logs.
 * open starts the page for merchant 1, signed in unless other storage is given. tap waits for the
 * app to settle, so a check after it sees the result of any request the tap caused. Answers can be
 * replaced per test to play refusals, a closed store or a store without categories.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { config } from '@vue/test-utils'
import { Stepper } from 'vant'
import type { HttpRequest } from '@/platform/types'
import { json, signedIn, startApp, type Harness } from '@/test/harness'

/**
 * Kept so that afterAll can restore the shared test-utils config.
 */
const globalComponents = config.global.components
beforeAll(async () => {
  config.global.components = { ...globalComponents, VanStepper: Stepper }
  // Loading these modules up front puts them in the module cache, so the first test doesn't bear
  // the import time.
  await Promise.all([import('./main.vue'), import('@/components/StorePro/StorePro.vue'), import('@/components/ProductInfo/ProductInfo.vue')])
})
afterAll(() => {
  config.global.components = globalComponents
})

/**
 * buyNum is the quantity already in the cart: at 0 the row offers the cart button, above 0 a
 * stepper. The extra fields are spread last and so override the defaults.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  price: 6.5,
  firstCover: `/upload/images/product/p${id}.svg`,
  merchant_id: 1,
  shipping: 2,
  is_info: 0,
  limit_max_num: 0,
  buyNum: 0,
  ...extra,
})

/**
 * A complete answer with one case of each kind: an empty cover, a taken and an untaken coupon, an
 * evaluation with pictures and one with neither pictures nor user.
 */
function store(extra: Record<string, unknown> = {}) {
  return {
    status: 2,
    detail: { id: 1, user_id: 101, name: '鲜果多水果店', cover: '', score: 4.5, hour_time_start: '08:00', hour_time_end: '22:00', hour_time: '08:00-22:00', address: '建设路', phone: '0750-1', address_logo: 'a.svg,b.svg', working: '营业中' },
    collect: 0,
    productClass: [
      { id: 1, label: '本店热销', products: { data: [product(2), product(3, { buyNum: 2 })] } },
      { id: 2, label: '新品上架', products: { data: [product(4, { is_info: 1, buyNum: 3 })] } },
    ],
    coupons: [
      { id: 160, amount: 6, full_amount: 50, name: '满50减6', start_date: '2025-01-01', end_date: '2099-12-30', status: 0 },
      { id: 3, amount: 3, full_amount: 30, name: '满30减3', start_date: '2025-01-01', end_date: '2099-12-30', status: 1 },
    ],
    evaluateLists: [
      { id: 1, user: { headerPic: '/u.png' }, addr_name: '甲', merchant_quote: 5, evaluate_date: '2025-01-02', merchant_evaluate: '好', merchant_evaluate_logo: 'e1.svg,e2.svg' },
      { id: 2, addr_name: '乙', merchant_quote: 4, evaluate_date: '2025-01-03', merchant_evaluate: '不错', merchant_evaluate_logo: '' },
    ],
    articleLists: [{ id: 1, title: '营业公告', content: '', created_at: '' }],
    cartData: { num: 1, amount: 6.5 },
    ...extra,
  }
}

/**
 * show is a function, so each load can build a fresh answer; the other options are fixed answers.
 */
function server(opts: { show?: () => unknown; cart?: unknown; collect?: unknown; coupon?: unknown } = {}) {
  const posted: { path: string; body: Record<string, unknown> }[] = []
  const respond = (req: HttpRequest) => {
    const path = new URL(req.url).pathname
    // Recorded before an answer is chosen, so refused posts are listed as well.
    if (req.method === 'POST') posted.push({ path, body: JSON.parse(req.body || '{}') })
    if (path === '/merchant/show') return json(opts.show ? opts.show() : store())
    // The default figures, 9 and 58.5, differ from the store's own 1 and 6.5, so a footer showing
    // them must have taken them from this answer.
    if (path === '/cart/create') return json(opts.cart ?? { status: 2, cartData: { num: 9, amount: 58.5 } })
    if (path === '/user/collectionAdd') return json(opts.collect ?? { status: 2, collect: 1 })
    if (path === '/user/couponAdd') return json(opts.coupon ?? { status: 2 })
    if (path === '/product/check-info') return json({ status: 2, infoArr: [], infoArr2: [], info: [] })
    return json({ status: 2 })
  }
  return { posted, respond }
}

async function open(s = server(), storage: Record<string, unknown> = signedIn) {
  const h = await startApp('/pages/store/index/main', { merchant_id: 1 }, { respond: s.respond, storage })
  return { h, ...s }
}

const st = (h: Harness) => h.wrapper.find('.st')
async function tap(h: Harness, el: { trigger(e: string): Promise<void> }) {
  await el.trigger('click')
  await h.settle()
}
async function tab(h: Harness, name: string) {
  await tap(h, st(h).findAll('.st-tab').find((t) => t.text() === name)!)
}
/**
 * Matches by substring, so product names on one page must not contain one another, as 商品2 and 商品20
 * would.
 */
const rowOf = (h: Harness, name: string) => st(h).findAll('.store-pro__row').find((r) => r.text().includes(name))!
const footNum = (h: Harness) => st(h).find('.st-foot__num').text()
const carts = (posted: { path: string; body: Record<string, unknown> }[]) => posted.filter((p) => p.path === '/cart/create')

describe('store home page', () => {
  it('loads the store and shows its card, the first category and the footer figures', async () => {
    const { h } = await open()
    expect(h.urls()[0]).toMatch(/^\/merchant\/show\?merchant_id=1&page=1/)
    expect(st(h).find('.st-head__title').text()).toBe('鲜果多水果店')
    // The fixture's cover is empty, so the card falls back to the default picture.
    expect(st(h).find('.st-card img').attributes('src')).toContain('/static/nopropic.png')
    expect(st(h).findAll('.store-pro__row')).toHaveLength(2)
    expect(footNum(h)).toBe('1')
    expect(st(h).find('.st-foot__amount').text()).toBe('￥6.50')
    await tap(h, st(h).findAll('.st-cat')[1])
    // Product 4 has options (is_info 1), and its row shows the quantity 3 as a badge.
    expect(st(h).find('.store-pro__badge').text()).toBe('3')
  })

  it('an addition posts the whole quantity and shows the server figures in the footer', async () => {
    const { h, posted } = await open()
    await tap(h, rowOf(h, '商品2').find('.store-pro__cart'))
    // The row started at 0, so the whole quantity after one tap is 1.
    expect(carts(posted)[0].body).toMatchObject({ id: 2, buyNum: 1 })
    expect(footNum(h)).toBe('9')
    expect(st(h).find('.st-foot__amount').text()).toBe('￥58.50')
    expect(rowOf(h, '商品2').find('.van-stepper input').element).toHaveProperty('value', '1')
  })

  it('a refused addition keeps the quantity the server holds', async () => {
    const { h, posted } = await open(server({ cart: { status: 0, message: '库存不足' } }))
    await tap(h, rowOf(h, '商品3').find('.van-stepper__plus'))
    // The post carries 2 + 1 = 3, the total and not the step; after the refusal the field returns
    // to 2.
    expect(carts(posted)[0].body.buyNum).toBe(3)
    expect((rowOf(h, '商品3').find('.van-stepper input').element as HTMLInputElement).value).toBe('2')
    await tap(h, rowOf(h, '商品2').find('.store-pro__cart'))
    expect(rowOf(h, '商品2').find('.store-pro__cart').exists()).toBe(true)
    expect(footNum(h)).toBe('1')
  })

  it('leaving the quantity field unchanged keeps the stepper; a refused number draws it afresh', async () => {
    const { h, posted } = await open()
    const stepper = () => rowOf(h, '商品3').find('.van-stepper').element
    const input = () => rowOf(h, '商品3').find('.van-stepper input')
    // The element itself is kept, because comparing identity tells a redrawn stepper from one that
    // merely shows the same number.
    const first = stepper()
    await input().trigger('blur')
    await h.settle()
    expect(stepper()).toBe(first)
    ;(input().element as HTMLInputElement).value = '0'
    await input().trigger('blur')
    await h.settle()
    // A different element proves the redraw, and 2 is the quantity from before the edit; the
    // refused 0 never reaches the server.
    expect(stepper()).not.toBe(first)
    expect((input().element as HTMLInputElement).value).toBe('2')
    expect(carts(posted)).toEqual([])
  })

  it('the stepper runs to 99 without a purchase limit, to the limit with one', async () => {
    // Both rows start with buyNum 1 so that each draws a stepper; a limit_max_num of 0 means no
    // limit and gives 99.
    const { h } = await open(server({ show: () => store({ productClass: [{ id: 1, label: 'x', products: { data: [product(2, { buyNum: 1 }), product(3, { buyNum: 1, limit_max_num: 3 })] } }] }) }))
    const max = (name: string) => rowOf(h, name).find('.van-stepper input').attributes('aria-valuemax')
    expect(max('商品2')).toBe('99')
    expect(max('商品3')).toBe('3')
  })

  it('a signed-out buyer goes to the login screen and nothing is posted or raised', async () => {
    // Empty storage means no session, so onPut reports failure to the list and opens the login
    // instead of posting.
    const { h, posted } = await open(server(), {})
    await tap(h, rowOf(h, '商品2').find('.store-pro__cart'))
    expect(carts(posted)).toHaveLength(0)
    expect(h.top.value?.path).toBe('/pages/user/login/main')
  })

  it('a closed store asks before each addition; declining posts nothing and gives the categories back', async () => {
    // store() is called again for its detail because the spread replaces that object whole; only
    // working changes.
    const s = server({ show: () => store({ detail: { ...store().detail, working: '休息中' } }) })
    const { h, posted } = await open(s)
    h.platform.confirmAnswer = false
    await tap(h, rowOf(h, '商品2').find('.store-pro__cart'))
    expect(h.platform.log.confirms).toEqual(['店家已打烊、预订配送时间为明天营业时间！'])
    expect(carts(posted)).toHaveLength(0)
    // The product column is widened only while the question is open, so the narrow layout must be
    // back after declining.
    expect(st(h).find('.st-order').classes()).not.toContain('is-wide')
    expect(rowOf(h, '商品2').find('.store-pro__cart').exists()).toBe(true)
    h.platform.confirmAnswer = true
    await tap(h, rowOf(h, '商品2').find('.store-pro__cart'))
    // An earlier answer is not remembered: two taps ask twice, but only the accepted one posts.
    expect(h.platform.log.confirms).toHaveLength(2)
    expect(carts(posted)).toHaveLength(1)
  })

  it('coupons: a signed-out tap leads to the login screen; a taken one says so; a new one posts and reloads', async () => {
    const guest = await open(server(), {})
    await tab(guest.h, '优惠券')
    await tap(guest.h, st(guest.h).findAll('.st-coupon__take')[0])
    expect(guest.posted).toHaveLength(0)
    expect(guest.h.top.value?.path).toBe('/pages/user/login/main')

    const { h, posted } = await open()
    await tab(h, '优惠券')
    const takes = st(h).findAll('.st-coupon__take')
    expect(takes.map((t) => t.text())).toEqual(['立即领取', '已领取'])
    await tap(h, takes[1])
    expect(h.platform.log.toasts).toContain('您已经领取')
    // A taken coupon stops at the toast before any request is made.
    expect(posted).toHaveLength(0)
    const loads = h.urls().length
    await tap(h, takes[0])
    // The page's merchant_id is a string here because storeId passes the id through str.
    expect(posted).toEqual([{ path: '/user/couponAdd', body: { coupon_id: 160, merchant_id: '1' } }])
    // Two more requests: the coupon post and the reload of the store that follows an accepted one.
    expect(h.urls().length).toBe(loads + 2)
  })

  it('the heart flips at once, posts the new state each time, and a refusal puts it back', async () => {
    const { h, posted } = await open()
    const heart = () => st(h).findAll('.st-head__act')[0]
    await tap(h, heart())
    expect(heart().text()).toBe('已收藏')
    await tap(h, heart())
    expect(heart().text()).toBe('收藏')
    // Booleans are posted although the page holds 1 or 0. The fake answers collect: 1 both times,
    // so the second flip also shows that the heart follows the page's own state.
    expect(posted.map((p) => p.body.collect)).toEqual([true, false])

    const refused = await open(server({ collect: { status: 0, message: '失败' } }))
    await tap(refused.h, st(refused.h).findAll('.st-head__act')[0])
    expect(st(refused.h).findAll('.st-head__act')[0].text()).toBe('收藏')
  })

  it('evaluations: two file names give two pictures, none no grid, no user the default picture', async () => {
    const { h } = await open()
    await tab(h, '评价')
    const [first, second] = st(h).findAll('.st-eval')
    // The folder in the address separates evaluation pictures from avatars, which are images in
    // the same block.
    expect(first.findAll('.qz-images img, img').filter((i) => i.attributes('src')?.includes('/upload/images/order/'))).toHaveLength(2)
    expect(second.findAll('img').filter((i) => i.attributes('src')?.includes('/upload/images/order/'))).toHaveLength(0)
    expect(second.find('.st-eval__user').attributes('src')).toContain('/images/nouser01.png')
  })

  it('the merchant panel: phone, hours, the notice that opens the notice list, one picture per file', async () => {
    const { h } = await open()
    await tab(h, '商家')
    // address_logo is split at the comma, and each name is placed in the merchant upload folder.
    expect(st(h).findAll('.st-picture').map((i) => i.attributes('src'))).toEqual(['http://api.test/upload/images/merchant/a.svg', 'http://api.test/upload/images/merchant/b.svg'])
    await tap(h, st(h).findAll('.qz-list-cell').find((c) => c.text().includes('营业公告'))!)
    expect(h.top.value?.path).toBe('/pages/store/news/lists/main')
    expect(h.top.value?.query).toEqual({ merchant_id: '1' })
  })

  it('a store without categories shows the order tab empty with its footer; "去结算" opens the store cart', async () => {
    const { h } = await open(server({ show: () => store({ productClass: [] }) }))
    // With no categories, index 0 finds nothing and the product list is empty rather than failing.
    expect(st(h).find('.st-empty-text').text()).toBe('暂无商品')
    await tap(h, st(h).find('.st-foot__go'))
    expect(h.top.value?.path).toBe('/pages/user/cart/main')
    expect(h.top.value?.query).toEqual({ merchant_id: '1' })
  })

  it('a tap on the store picture previews it and opens nothing', async () => {
    const { h } = await open()
    await tap(h, st(h).find('.st-card img'))
    // The default picture belongs to the app, so its path is previewed without the server's
    // address in front.
    expect(h.platform.log.previews).toEqual([{ urls: ['/static/nopropic.png'], current: 0 }])
    expect(h.top.value?.path).toBe('/pages/store/index/main')
  })
})
