/*
 * Drives the cart screen through the app harness: the tests open it against a scripted server, tap
 * rendered elements, and read back the page text, the POSTs, the toasts and the route on top.
 * cart() supplies the answer to a load, server() turns it into a responder that records POST
 * bodies, and open() starts the app with it. Ticks and quantities stay on the loaded lines in the
 * client until checkout posts them, so the running totals depend on the order of the taps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { config } from '@vue/test-utils'
import { Stepper } from 'vant'
import type { HttpRequest } from '@/platform/types'
import { back } from '@/framework'
import { json, signedIn, startApp, type Harness } from '@/test/harness'

// The build imports Vant on demand; here the one control the test drives is registered by hand.
const globalComponents = config.global.components
beforeAll(async () => {
  // A new object is assigned instead of adding to the existing one, so globalComponents stays as
  // it was and afterAll can put it back unchanged.
  config.global.components = { ...globalComponents, VanStepper: Stepper }
  await Promise.all([import('./main.vue'), import('@/components/QzProductsPic/QzProductsPic.vue')])
})
afterAll(() => {
  config.global.components = globalComponents
})
// Screens of an earlier test would otherwise stay mounted and load along with this one's.

const line = (id: number, price: number, num: number, extra: Record<string, unknown> = {}) => ({
  id,
  num,
  price,
  is_info: 0,
  attribute: '',
  is_check: 0,
  getProduct: { name: `商品${id}`, firstCover: `/upload/images/product/p${id}.svg`, price },
  getInfo: null,
  ...extra,
})

// Store A: 12.5 and a line whose product is gone; store B: 3 and an option line (8, its own price 99).
function cart() {
  // Built anew on each call, since a test may edit the result before it is sent. The item with id
  // 12 has no getProduct, so it is held in the data but not drawn: four lines are sent, three are
  // shown.
  return {
    status: 2,
    merchants: [
      { id: 1, name: '鲜果多水果店', cover: '/upload/images/merchant/s1.svg', is_check: 0, data: [line(11, 12.5, 2), { id: 12, num: 1, price: 5, is_info: 0, is_check: 0 }] },
      {
        id: 2,
        name: '绿野蔬菜档',
        cover: '/upload/images/merchant/s2.svg',
        is_check: 0,
        data: [line(21, 3, 1), line(22, 99, 3, { is_info: 1, attribute: '大果', getInfo: { price: 8 } })],
      },
    ],
  }
}

/**
 * lists is a function, so it can answer differently on each load; order and del are fixed answers,
 * and leaving one out means success, status 2.
 */
function server(opts: { lists?: () => unknown; order?: unknown; del?: unknown } = {}) {
  const posted: { path: string; body: Record<string, unknown> }[] = []
  const respond = (req: HttpRequest) => {
    const path = new URL(req.url).pathname
    if (req.method === 'POST') posted.push({ path, body: JSON.parse(req.body || '{}') })
    if (path === '/cart/lists') return json(opts.lists ? opts.lists() : cart())
    if (path === '/cart/order') return json(opts.order ?? { status: 2 })
    if (path === '/cart/del-all') return json(opts.del ?? { status: 2 })
    return json({ status: 2 })
  }
  return { posted, respond }
}

/**
 * The store is given as the number 2 and comes back in the order body as the string '2'. Passing
 * {} as storage opens the screen signed out.
 */
async function open(s = server(), query: Record<string, unknown> = { merchant_id: 2 }, storage: Record<string, unknown> = signedIn) {
  const h = await startApp('/pages/user/cart/main', query, { respond: s.respond, storage })
  return { h, ...s }
}

const screen = (h: Harness) => h.wrapper.find('.cart')
const stores = (h: Harness) => screen(h).findAll('.cart-store')
const total = (h: Harness) => screen(h).find('.cart-footer__total').text()
/**
 * One digit per box in page order: store A, its one shown line, store B, its two lines, and last
 * the "全选" box of the footer, six in the full cart.
 */
const ticks = (h: Harness) => screen(h).findAll('.cart-tick').map((t) => (t.classes('is-on') ? 1 : 0))
async function tap(h: Harness, el: { trigger(e: string): Promise<void> }) {
  // The click promise settles with Vue's next DOM update; requests and navigation started by the
  // tap come later, hence the settle().
  await el.trigger('click')
  await h.settle()
}

describe('cart screen', () => {
  it('loads the store in view and shows only lines that carry a product', async () => {
    const { h } = await open()
    expect(h.urls()[0]).toMatch(/^\/cart\/lists\?merchant_id=2&page=1/)
    expect(stores(h).map((s) => s.find('.cart-store__name').text())).toEqual(['鲜果多水果店', '绿野蔬菜档'])
    expect(stores(h)[0].findAll('.cart-line')).toHaveLength(1)
    const optionLine = stores(h)[1].findAll('.cart-line')[1]
    expect(optionLine.find('.cart-line__attr').text()).toBe('大果')
    expect(optionLine.find('.cart-price').text()).toBe('￥99')
    expect(stores(h)[1].findAll('.cart-line')[0].find('.cart-line__attr').exists()).toBe(false)
    expect(total(h)).toBe('￥0.00')
  })

  it('ticks a store and a line of another, counts a changed quantity and checks out', async () => {
    const { h, posted } = await open()
    const [a, b] = stores(h)
    await tap(h, b.find('.cart-store__head .cart-tick'))
    // 3 × 1 + 8 × 3 = 27: the option line counts at the 8 of its getInfo. At its own price of 99
    // the total would be 300.
    expect(total(h)).toBe('￥27.00')
    await tap(h, a.find('.cart-line .cart-tick'))
    expect(total(h)).toBe('￥52.00')
    await tap(h, a.find('.van-stepper__plus'))
    // A third piece adds 12.5 to the 52, so the total follows the stepper without a reload.
    expect(total(h)).toBe('￥64.50')
    await tap(h, screen(h).find('.cart-footer__submit'))
    // The stepper tap sent no POST of its own: the new quantity travels with the order.
    expect(posted).toHaveLength(1)
    const { path, body } = posted[0]
    expect(path).toBe('/cart/order')
    expect(body.merchant_id).toBe('2')
    const groups = body.data as { is_check: unknown; name: unknown; data: { id: unknown; is_check: unknown; num: unknown }[] }[]
    // The body holds the whole cart, not just the ticked lines: the hidden item 12 goes along with
    // is_check 0, and 11 carries its new quantity 3. Store A stays at 0 although its one visible
    // line is ticked, while store B, ticked at its head, has 1 on itself and on both lines.
    expect(groups.map((g) => [g.is_check, g.data.map((l) => [l.id, l.is_check, Number(l.num)])])).toEqual([
      [0, [[11, 1, 3], [12, 0, 1]]],
      [1, [[21, 1, 1], [22, 1, 3]]],
    ])
    expect(groups[1].name).toBe('绿野蔬菜档')
    expect(h.top.value?.path).toBe('/pages/order/buy/main')
    expect(h.top.value?.query).toEqual({})
  })

  it('checks out nothing without a tick, and nothing when only a hidden line is ticked', async () => {
    const { h, posted } = await open()
    await tap(h, screen(h).find('.cart-footer__submit'))
    expect(h.platform.log.toasts).toContain('请勾选项目')
    // ticking the store then its one shown line leaves only the hidden line ticked
    const a = stores(h)[0]
    await tap(h, a.find('.cart-store__head .cart-tick'))
    // The store tap set 11 and 12; this one clears 11 again. The count that submit() looks at
    // leaves the hidden 12 out, so it is 0 and the toast appears a second time.
    await tap(h, a.find('.cart-line .cart-tick'))
    await tap(h, screen(h).find('.cart-footer__submit'))
    expect(h.platform.log.toasts.filter((t) => t === '请勾选项目')).toHaveLength(2)
    expect(posted).toEqual([])
  })

  it('keeps ticks and quantities when the checkout is refused', async () => {
    const { h, posted } = await open(server({ order: { status: 0, message: '海南香蕉库存不足，仅剩1件' } }))
    await tap(h, stores(h)[1].find('.cart-store__head .cart-tick'))
    await tap(h, screen(h).find('.cart-footer__submit'))
    expect(posted).toHaveLength(1)
    expect(h.platform.log.toasts).toContain('海南香蕉库存不足，仅剩1件')
    expect(h.top.value?.path).toBe('/pages/user/cart/main')
    expect(total(h)).toBe('￥27.00')
  })

  it('"全选" stays ticked when a line is unticked, and a second tap unticks everything', async () => {
    const { h } = await open()
    await tap(h, screen(h).find('.cart-footer__all'))
    expect(ticks(h)).toEqual([1, 1, 1, 1, 1, 1])
    expect(total(h)).toBe('￥52.00')
    // Clears item 21 and with it the box of its store, while 22 stays ticked: 52 − 3 = 49.
    await tap(h, stores(h)[1].findAll('.cart-line .cart-tick')[0])
    // store B unticked, "全选" (last box) untouched
    expect(ticks(h)).toEqual([1, 1, 0, 0, 1, 1])
    expect(total(h)).toBe('￥49.00')
    // checkAll is still true, so this tap turns it to false and clears everything; had it followed
    // the unticked line, the tap would have ticked all boxes instead.
    await tap(h, screen(h).find('.cart-footer__all'))
    expect(ticks(h)).toEqual([0, 0, 0, 0, 0, 0])
    expect(total(h)).toBe('￥0.00')
  })

  it('deletes a line after the question and shows the reloaded flags', async () => {
    let loads = 0
    const reloaded = () => {
      loads++
      const c = cart()
      // From the second load on, store B comes back with item 22 alone, as if the server had
      // deleted 21.
      if (loads > 1) c.merchants[1].data = [c.merchants[1].data[1]]
      return c
    }
    const { h, posted } = await open(server({ lists: reloaded }))
    await tap(h, screen(h).find('.cart-footer__all'))
    await tap(h, stores(h)[1].findAll('.cart-line__del')[0])
    expect(h.platform.log.confirms).toEqual(['真的确认删除吗？'])
    expect(posted).toEqual([{ path: '/cart/del-all', body: { id: 21 } }])
    expect(h.urls().filter((u) => u.startsWith('/cart/lists'))).toHaveLength(2)
    expect(stores(h)[1].findAll('.cart-line')).toHaveLength(1)
    // store and line boxes come from the new answer; "全选" keeps its state
    expect(ticks(h)).toEqual([0, 0, 0, 0, 1])
    expect(total(h)).toBe('￥0.00')
  })

  // A declined question posts nothing; a refused deletion posts once, but its status is not 2, so
  // no reload follows. Either way the single load, both lines and the ticked total of 27.00
  // remain.
  it.each([
    ['declined', false, { status: 2 }, 0],
    ['refused', true, { status: 0, message: '购物车商品不存在，请刷新后重试' }, 1],
  ])('a %s deletion changes nothing', async (_what, answer, del, posts) => {
    const { h, posted } = await open(server({ del }))
    h.platform.confirmAnswer = answer
    await tap(h, stores(h)[1].find('.cart-store__head .cart-tick'))
    await tap(h, stores(h)[1].findAll('.cart-line__del')[0])
    expect(posted).toHaveLength(posts)
    expect(h.urls().filter((u) => u.startsWith('/cart/lists'))).toHaveLength(1)
    expect(stores(h)[1].findAll('.cart-line')).toHaveLength(2)
    expect(total(h)).toBe('￥27.00')
  })

  it('shows every box unticked when the buyer comes back from order submission', async () => {
    const { h } = await open()
    await tap(h, screen(h).find('.cart-footer__all'))
    await tap(h, screen(h).find('.cart-footer__submit'))
    expect(h.top.value?.path).toBe('/pages/order/buy/main')
    // The cart lies beneath the submission screen, so going back runs its onShow, which resets
    // checkAll and the ticks on the lines.
    back()
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/user/cart/main')
    expect(ticks(h)).toEqual([0, 0, 0, 0, 0, 0])
    expect(total(h)).toBe('￥0.00')
  })

  it('an empty cart shows the notice without footer, and its button opens the home tab alone', async () => {
    const { h } = await open(server({ lists: () => ({ status: 2, merchants: [] }) }), {})
    expect(h.urls()[0]).toMatch(/^\/cart\/lists\?merchant_id=&page=1/)
    const empty = screen(h).find('.cart-empty')
    expect(empty.text()).toContain('您的购物车空空的')
    expect(empty.text()).toContain('赶紧去挑些喜欢的填满它吧')
    expect(empty.find('img').attributes('src')).toMatch(/\/images\/order\/cart02\.png$/)
    expect(screen(h).find('.cart-footer').exists()).toBe(false)
    await tap(h, empty.find('.cart-empty__btn'))
    expect(h.top.value?.path).toBe('/pages/index/main')
    expect(h.top.value?.route.tab).toBe(true)
  })

  it('sends a signed-out buyer to the login screen', async () => {
    const { h } = await open(server({ lists: () => ({ status: 401, message: '请先登录' }) }), { merchant_id: 2 }, {})
    expect(h.platform.log.toasts).toContain('请先登录')
    expect(h.top.value?.path).toBe('/pages/user/login/main')
  })

  // The second answer mixes entries that are not groups with one real group, whose only drawable
  // line has an object for getProduct. That line is shown and can be ticked, and its unusable
  // price and num must add up to 0.00 instead of NaN.
  it.each([
    ['merchants not a list', { status: 2, merchants: 'x' }, 0],
    ['groups and lines of the wrong shape', { status: 2, merchants: [null, 7, { name: 5, data: 'x' }, { data: [null, { id: 1, getProduct: { name: {}, price: 'x' }, num: 'y', price: {} }] }] }, 1],
  ])('survives %s', async (_what, answer, shown) => {
    const { h } = await open(server({ lists: () => answer }))
    expect(screen(h).findAll('.cart-line')).toHaveLength(shown)
    if (shown) {
      await tap(h, screen(h).find('.cart-footer__all'))
      expect(total(h)).toBe('￥0.00')
    } else expect(screen(h).find('.cart-empty').exists()).toBe(true)
    expect(screen(h).text()).not.toMatch(/undefined|NaN|object/)
  })
})
