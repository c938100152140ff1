/*
 * Starts the whole app on the product screen against a scripted server, then checks what is drawn,
 * what is posted and where the taps lead. `server` records posts and picks answers by path, `open`
 * starts the app with it, and `tap` presses a button by its text and waits for the app to settle.
 * Most tests change one field of the default product and look at the difference. The last block
 * does the same for the read-only screen at `index`.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { json, signedIn, startApp, type Harness } from '@/test/harness'
import { back } from '@/framework/stack'
import { PRODUCT_TIP } from './product'

// Loaded up front so the lazy screen and rich-text view are ready when the test looks.
beforeAll(async () => {
  await Promise.all([import('./main.vue'), import('./index.vue'), import('@/components/RichText/RichText.vue'), import('@/components/ProductInfo/ProductInfo.vue')])
})

/**
 * The default is an open store, shipping 2, no options and no purchase limit. `extra` is spread
 * last and replaces whole fields: passing `getMerchant: { working }` also drops the store's name
 * and `user_id`.
 */
function product(extra: Record<string, unknown> = {}) {
  return {
    id: 3,
    name: '赣南脐橙',
    price: 9.9,
    firstCover: '/upload/images/product/p3.svg',
    merchant_id: 1,
    getMerchant: { name: '鲜果多水果店', working: '营业中', user_id: 101 },
    shipping: 2,
    is_info: 0,
    buyNum: 2,
    limit_max_num: 0,
    num: 50,
    self_num_: 12,
    qiniu_video: '',
    video: '',
    content: '<p>甜</p><img src=x onerror="alert(1)">',
    content_cover: 'd3_1.svg,d3_2.svg',
    ...extra,
  }
}

/**
 * `extra` replaces top-level fields of the answer, such as `suggestLists`; changes to the product
 * itself go through `detail`.
 */
function answer(detail: Record<string, unknown> = product(), extra: Record<string, unknown> = {}) {
  return { status: 2, detail, silders: [{ original_Cover: '/upload/images/product/p3.svg' }], cartData: { num: 4 }, suggestLists: [], ...extra }
}

/**
 * `show` is a function called on each load, while `create` is one fixed answer to every cart post.
 * A post is recorded before it is answered, so refused ones count in `posted` too.
 */
function server(opts: { show?: () => unknown; create?: unknown } = {}) {
  const posted: { path: string; body: Record<string, unknown> }[] = []
  const respond = (req: HttpRequest) => {
    const path = new URL(req.url).pathname
    if (req.method === 'POST') posted.push({ path, body: JSON.parse(req.body || '{}') })
    if (path === '/product/show') return json(opts.show ? opts.show() : answer())
    if (path === '/cart/create') return json(opts.create ?? { status: 2, num: 3, cartData: { num: 5 } })
    if (path === '/product/check-info') return json({ status: 2, infoArr: [], infoArr2: [], info: [] })
    return json({ status: 2 })
  }
  return { posted, respond }
}

/**
 * Signed in unless told otherwise; an empty `storage` makes the buyer signed out.
 */
async function open(s = server(), storage: Record<string, unknown> = signedIn) {
  const h = await startApp('/pages/product/show/main', { id: 3 }, { respond: s.respond, storage })
  return { h, ...s }
}

const screen = (h: Harness) => h.wrapper.find('.pd')
/**
 * Matching by ending lets a button carry other text before its label. "加入购物车" also ends with
 * "购物车", so finding the cart shortcut by that text relies on it coming first in the document.
 */
const button = (h: Harness, text: string) => screen(h).findAll('button').find((b) => b.text() === text || b.text().endsWith(text))
async function tap(h: Harness, text: string) {
  // A missing button throws here, so a test cannot pass by tapping nothing.
  await button(h, text)!.trigger('click')
  await h.settle()
}
/**
 * Counts product loads only; a second one means the screen reloaded.
 */
const loads = (h: Harness) => h.urls().filter((u) => u.startsWith('/product/show'))

describe('product detail screen', () => {
  it('loads the product and shows its block, details and footer', async () => {
    const { h } = await open()
    expect(h.urls()).toHaveLength(1)
    expect(h.urls()[0]).toMatch(/^\/product\/show\?id=3&page=1/)
    const s = screen(h)
    expect(s.find('.pd-main__name').text()).toBe('赣南脐橙')
    // The sold figure comes from `self_num_` and the stock from `num`.
    expect(s.find('.pd-main__meta').text()).toBe('已售 12库存 50')
    expect(s.find('.pd-main__qty').text()).toContain('选购数量')
    expect(s.find('.pd-tip').text()).toContain(PRODUCT_TIP)
    // `content_cover` is comma-separated text, and each name becomes a full picture address.
    expect(s.findAll('.pd-detail__pic').map((i) => i.attributes('src'))).toEqual([
      'http://api.test/upload/images/order/d3_1.svg',
      'http://api.test/upload/images/order/d3_2.svg',
    ])
    expect(s.find('.pd-detail .fb-rich').text()).toBe('甜')
    expect(s.find('.pd-foot__badge').text()).toBe('4')
    expect(s.findAll('.pd-foot__btn').map((b) => b.text())).toEqual(['加入购物车', '立即购买'])
  })

  it('an open store adds without asking: the whole quantity, then a reload for the badge', async () => {
    const { h, posted } = await open()
    await tap(h, '加入购物车')
    expect(h.platform.log.confirms).toEqual([])
    expect(posted).toHaveLength(1)
    expect(posted[0].path).toBe('/cart/create')
    // The product arrives with `buyNum` 2 and the post carries 3: the whole quantity, not just the
    // one being added.
    expect(posted[0].body).toMatchObject({ id: 3, buyNum: 3, name: '赣南脐橙' })
    expect(loads(h)).toHaveLength(2)
  })

  it.each([
    ['confirmed', true, 1],
    ['declined', false, 0],
  ])('a closed store asks first; %s', async (_n, confirm, posts) => {
    const s = server({ show: () => answer(product({ getMerchant: { working: '休息中', user_id: 101 } })) })
    const { h, posted } = await open(s)
    // The answer has to be set before the tap, since the dialog is answered during it.
    h.platform.confirmAnswer = confirm
    await tap(h, '加入购物车')
    expect(h.platform.log.confirms).toEqual(['店家已打烊、预订配送时间为明天营业时间！'])
    expect(posted).toHaveLength(posts)
  })

  it('a signed-out buyer goes to the login screen and nothing is posted', async () => {
    const { h, posted } = await open(server(), {})
    await tap(h, '加入购物车')
    expect(posted).toEqual([])
    expect(h.top.value?.path).toBe('/pages/user/login/main')
  })

  // Both posts carry 3; had the refused add been counted, the second would carry more. The single
  // load shows that a refusal does not reload the screen either.
  it('a refused add keeps the quantity, so the next add sends the same whole quantity', async () => {
    const { h, posted } = await open(server({ create: { status: 0, message: '库存不足，最多可购买2件' } }))
    await tap(h, '加入购物车')
    await tap(h, '加入购物车')
    expect(posted.map((p) => p.body.buyNum)).toEqual([3, 3])
    expect(h.platform.log.toasts).toContain('库存不足，最多可购买2件')
    expect(loads(h)).toHaveLength(1)
  })

  it('the stepper stops at the purchase limit and its value is what is added', async () => {
    const { h, posted } = await open(server({ show: () => answer(product({ limit_max_num: 3, buyNum: 0 })) }))
    const plus = screen(h).find('.pd-main__qty .van-stepper__plus')
    // Four clicks are more than the limit of 3 allows, so the last has to be ignored.
    for (let i = 0; i < 4; i++) await plus.trigger('click')
    await h.settle()
    expect((screen(h).find('.pd-main__qty input').element as HTMLInputElement).value).toBe('3')
    await tap(h, '加入购物车')
    expect(posted[0].body.buyNum).toBe(3)
  })

  it('a product with options asks for its data quietly and offers no "立即购买"', async () => {
    const { h, posted } = await open(server({ show: () => answer(product({ is_info: 1 })) }))
    expect(screen(h).find('.pd-main__qty').exists()).toBe(false)
    expect(button(h, '立即购买')).toBeUndefined()
    // Read after the opening load, so the comparison below covers the tap's own request alone.
    const loading = h.platform.log.loading
    await tap(h, '加入购物车')
    expect(posted).toEqual([{ path: '/product/check-info', body: { id: 3 } }])
    expect(h.platform.log.loading).toBe(loading)
  })

  // Only the direct purchase is left, as the default product differs from this one in `shipping`
  // alone.
  it('shipping other than 2 hides the cart shortcut and "加入购物车"', async () => {
    const { h } = await open(server({ show: () => answer(product({ shipping: 1 })) }))
    expect(screen(h).findAll('.pd-foot__icon').map((b) => b.text())).toEqual(['店铺', '客服'])
    expect(screen(h).findAll('.pd-foot__btn').map((b) => b.text())).toEqual(['立即购买'])
  })

  it.each([
    ['open', '营业中', []],
    ['closed', '休息中', ['店家已打烊、预订配送时间为明天营业时间！']],
  ])('"立即购买" with the store %s opens the order submission at once', async (_n, working, confirms) => {
    const { h } = await open(server({ show: () => answer(product({ getMerchant: { working } })) }))
    // Declining on purpose: the order submission still opens, so a closed store's message does not
    // hold the purchase back.
    h.platform.confirmAnswer = false
    await tap(h, '立即购买')
    expect(h.platform.log.confirms).toEqual(confirms)
    expect(h.top.value?.path).toBe('/pages/order/buy/main')
    // Query values come back as text, though the product's id is a number.
    expect(h.top.value?.query).toEqual({ product_id: '3', group: '0', num: '1' })
  })

  // The chat's `to_userid` is the merchant's `user_id`, 101, and `merchant_id` comes from the
  // product.
  it.each([
    ['店铺', '/pages/store/index/main', { merchant_id: '1' }],
    ['客服', '/pages/user/message/chat/main', { to_userid: '101', merchant_id: '1' }],
    ['购物车', '/pages/user/cart/main', { merchant_id: '1' }],
  ])('"%s" opens %s', async (text, path, query) => {
    const { h } = await open()
    await tap(h, text)
    expect(h.top.value?.path).toBe(path)
    expect(h.top.value?.query).toEqual(query)
  })

  it.each(['店铺', '客服', '购物车'])('back from what "%s" opens returns to the product', async (text) => {
    const { h } = await open()
    const product = h.top.value
    await tap(h, text)
    // Makes sure the tap really left the product; otherwise the check after `back` would prove
    // nothing.
    expect(h.top.value).not.toBe(product)
    back()
    await h.settle()
    // Compares identity, so the very same stack entry has to return, not a fresh one with the same
    // path.
    expect(h.top.value).toBe(product)
    expect(h.top.value?.path).toBe('/pages/product/show/main')
  })

  it('the back icon opens the home tab', async () => {
    const { h } = await open()
    await screen(h).find('.pd-head__back').trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/index/main')
  })

  it('evaluations show with their follow-ups; none shows "暂无评价"; no details shows "暂无详情"', async () => {
    const evaluation = {
      user: { headerPic: '/upload/u.png', userInfo: { name: '小王' } },
      merchant_quote: 4,
      created_at: '2025-01-06 09:30:00',
      merchant_evaluate: '很甜',
      merchant_evaluate_logo: 'e1.svg,e2.svg',
      finish_date: '2025-01-08 10:00:00',
      merchant_evaluate2: '还是很甜',
      merchant_evaluate_logo2: '',
    }
    // The second evaluation keeps its `finish_date` but has no follow-up text, which shows that
    // the text decides whether the follow-up is drawn.
    const { h } = await open(server({ show: () => answer(product({ content: '', content_cover: '' }), { suggestLists: [evaluation, { ...evaluation, merchant_evaluate2: '' }] }) }))
    expect(screen(h).find('.pd-detail').text()).toBe('暂无详情')
    // The tab's label carries the count when there are evaluations, and is plain "评价" when there
    // are none.
    await tap(h, '评价 (2)')
    const blocks = screen(h).findAll('.pd-eval')
    expect(blocks[0].find('.pd-eval__name').text()).toBe('小王')
    expect(blocks[0].find('.pd-eval__date').text()).toBe('2025-01-06 09:30')
    // Two pictures from the comma-separated names; the empty `merchant_evaluate_logo2` adds no
    // blank one.
    expect(blocks[0].findAll('.qz-images__img')).toHaveLength(2)
    expect(blocks[0].find('.pd-eval__follow').text()).toBe('用户在2025-01-08 10:00追评')
    expect(blocks[1].find('.pd-eval__follow').exists()).toBe(false)

    const empty = await open()
    await tap(empty.h, '评价')
    expect(screen(empty.h).find('.pd-evals').text()).toBe('暂无评价')
  })

  // `video` holds a list as JSON text. Text cut short must cost only the video: the name is still
  // drawn, and `undefined` stands for no video source.
  it.each([
    ['an uploaded video', { video: '[{"filename":"a.mp4","videoCover":"a.jpg"}]' }, 'http://api.test/upload/video/product/a.mp4'],
    ['a malformed video text', { video: '[{"filename":' }, undefined],
  ])('%s', async (_n, extra, src) => {
    const { h } = await open(server({ show: () => answer(product(extra)) }))
    expect(screen(h).find('.pd-main__name').text()).toBe('赣南脐橙')
    const video = screen(h).find('video')
    expect(video.exists() ? video.attributes('src') : undefined).toBe(src)
  })

  // Each field has the wrong type: text for the record, a number and an object for lists, a list
  // for the cart. The footer must still be drawn.
  it('a malformed answer draws the screen without breaking', async () => {
    const { h } = await open(server({ show: () => ({ status: 2, detail: 'x', silders: 5, cartData: [], suggestLists: { a: 1 } }) }))
    expect(screen(h).exists()).toBe(true)
    expect(screen(h).find('.pd-foot').exists()).toBe(true)
  })
})

describe('natively rendered product screen', () => {
  it('shows the same product read-only and leads to the full detail', async () => {
    const s = server()
    const h = await startApp('/pages/product/show/index', { id: 3 }, { respond: s.respond })
    expect(h.urls()).toHaveLength(1)
    expect(h.urls()[0]).toMatch(/^\/product\/show\?id=3&page=1/)
    const pv = h.wrapper.find('.pv')
    expect(pv.find('.pv-name').text()).toBe('赣南脐橙')
    expect(pv.find('.pv-store').text()).toContain('鲜果多水果店')
    expect(pv.findAll('.pv-detail__pic')).toHaveLength(2)
    await pv.find('.pv-action__btn').trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/product/show/main')
    expect(h.top.value?.query).toEqual({ id: '3' })
    // Nothing is posted, even after the button has led on to the full detail.
    expect(s.posted).toEqual([])
  })
})
