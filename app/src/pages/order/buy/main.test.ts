/*
 * Runs the order submission screen in the app harness, together with the address list, the pickup
 * chooser and the coupon dialog it leads to. A fake server answers by path and method and keeps
 * the posts, while `prepared` supplies the order to submit. The tests click through the real DOM,
 * then check the amount, the screen on top, the storage and the posted body. Storage carries
 * choices between screens, so several tests read it after returning.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { config } from '@vue/test-utils'
import { Checkbox, Field, Popup, Radio, RadioGroup } from 'vant'
import type { HttpRequest } from '@/platform/types'
import { goto } from '@/framework'
import { stackDepth } from '@/framework/stack'
import { json, signedIn, startApp, type Harness } from '@/test/harness'

// The build imports Vant on demand; here the controls the tests drive are registered by hand.
const globalComponents = config.global.components
// The registration must come before any screen is mounted. The existing global components are
// spread in first, so they stay available beside the Vant ones.
beforeAll(async () => {
  config.global.components = { ...globalComponents, VanCheckbox: Checkbox, VanField: Field, VanPopup: Popup, VanRadio: Radio, VanRadioGroup: RadioGroup }
  await Promise.all([import('./main.vue'), import('@/pages/user/address/lists/main.vue'), import('@/pages/order/chooseDeliver/main.vue'), import('@/components/CouponDiag/CouponDiag.vue')])
})
// The config object is shared by whatever mounts through the test utils, so the earlier set is put
// back.
afterAll(() => {
  config.global.components = globalComponents
})

/**
 * The fields appear on screen in the order province, city, area, address, which is why "3栋" comes
 * before the road in the expected line.
 */
const ADDRESS = { id: 1, name: '演示用户', phone: '13800000000', province: '广东省', city: '江门市', area: '3栋', address: '建设路99号' }
const POINT = { id: 2, name: '江海五邑路自提点', phone: '13711110002', address: '江门市江海区五邑路88号', getUser: { headerPic: '/images/nouser.png' } }

// One store with lines 30 and 12.5 and a store coupon of 5; platform coupons of 3 and 2.
function prepared(extra: Record<string, unknown> = {}) {
  // `orderSum` repeats the sum of the two lines, 30 + 12.5 = 42.5. The store's sum is worked out
  // from `orderSum` and the amount to pay from the lines, so an override of one needs the other
  // changed too.
  return {
    status: 2,
    merchants: [
      {
        id: 1,
        name: '鲜果多水果店',
        cover: '/upload/images/merchant/s1.svg',
        orderNum: 2,
        orderSum: 42.5,
        data: [
          { id: 11, getProduct: { name: '香蕉', firstCover: '/p2.svg' }, num: 1, amount: 30, is_info: 0 },
          { id: 12, getProduct: { name: '苹果', firstCover: '/p3.svg' }, num: 1, amount: 12.5, is_info: 0 },
        ],
        couponOrders: [{ id: 2, amount: 5, full_amount: 30, name: '满30减5', getMerchant: { name: '鲜果多水果店' }, start_at: '2025-01-01', end_at: '2099-12-30' }],
      },
    ],
    address: ADDRESS,
    shipping: 2,
    deliverData: [[{ text: '今天', value: '2025-07-01 00:00' }], [{ text: '18:00', value: '2025-07-01 18:00' }], [{ text: '19:00', value: '2025-07-01 19:00' }]],
    playformCouponOrders: [
      { id: 5, amount: 3, full_amount: 10, name: '平台减3', start_at: '2025-01-01', end_at: '2099-12-30' },
      { id: 6, amount: 2, full_amount: 10, name: '平台减2', start_at: '2025-01-01', end_at: '2099-12-30' },
    ],
    orderRemark: '生鲜请当面验收',
    ...extra,
  }
}

/**
 * `buy` receives the query of the load, so a test can answer differently for a given address.
 * `submit` and `addresses` are fixed answers.
 */
function server(opts: { buy?: (q: URLSearchParams) => unknown; submit?: unknown; addresses?: unknown } = {}) {
  const posted: { path: string; body: Record<string, unknown> }[] = []
  const respond = (req: HttpRequest) => {
    const url = new URL(req.url)
    // Recorded before the path is looked at, so an empty `posted` proves that no post went out to
    // any path.
    if (req.method === 'POST') posted.push({ path: url.pathname, body: JSON.parse(req.body || '{}') })
    // Loading and submitting share one path and differ by method, so the GET must be matched
    // before the line for the submission.
    if (url.pathname === '/order/buy' && req.method === 'GET') return json(opts.buy ? opts.buy(url.searchParams) : prepared())
    if (url.pathname === '/order/buy') return json(opts.submit ?? { status: 2, order_no: 'FB001' })
    if (url.pathname === '/user/address/lists') return json(opts.addresses ?? { status: 2, lists: { data: [ADDRESS, { ...ADDRESS, id: 7, name: '李四' }], current_page: 1, last_page: 1 } })
    if (url.pathname === '/ajax/mydel') return json({ status: 2 })
    // `POINT` comes second, so a test that picks index 1 has to get id 2 and not merely the first
    // entry.
    if (url.pathname === '/chooseDeliver') return json({ status: 2, lists: { data: [{ ...POINT, id: 1, name: '蓬江建设路自提点' }, POINT], current_page: 1, last_page: 1 } })
    return json({ status: 2 })
  }
  return { posted, respond }
}

/**
 * The test's own storage is laid over the signed-in values, so the buyer stays signed in unless a
 * test overrides those keys.
 */
async function open(s = server(), query: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  const h = await startApp('/pages/order/buy/main', query, { respond: s.respond, storage: { ...signedIn, ...storage } })
  return { h, ...s }
}

/**
 * Lookups cover the whole document body, so dialogs drawn outside the screen's own element are
 * found as well.
 */
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...document.body.querySelectorAll(sel)] as HTMLElement[]
const total = () => $('.buy__total')?.textContent?.trim()
async function click(h: Harness, sel: string, i = 0) {
  const el = $$(sel)[i]
  // Throwing with the selector makes a missing element fail at the click, not at some later
  // expectation.
  if (!el) throw new Error(`nothing to click at ${sel}`)
  el.click()
  await h.settle()
}
const loads = (h: Harness) => h.urls().filter((u) => u.startsWith('/order/buy'))

describe('order submission screen', () => {
  it('loads the cart selection with the buy-now parameters empty and shows the amount', async () => {
    const { h } = await open()
    expect(loads(h)).toHaveLength(1)
    // The recorded URLs start at the path, so a host is put in front to let `URL` parse them.
    const q = new URL('http://x' + loads(h)[0]).searchParams
    expect([q.get('address_id'), q.get('product_id'), q.get('group'), q.get('buyNum')]).toEqual(['0', '', '', '1'])
    // No coupon is taken on loading: the figure is the plain 30 + 12.5.
    expect(total()).toBe('￥42.50')
    expect($('.buy__addr')?.textContent).toBe('地址：广东省 江门市 3栋 建设路99号')
    expect($('.buy__tips p')?.textContent).toBe('生鲜请当面验收')
  })

  // Mode 1 is not among `MODES`, so there is nothing to switch between, yet `needsAddress` accepts
  // it and the address block stays.
  it('with the server mode 1 shows no mode choice and no slot row, but the address', async () => {
    const { h } = await open(server({ buy: () => prepared({ shipping: 1 }) }))
    expect($('.buy__modes')).toBeNull()
    expect($('.buy__address')).not.toBeNull()
    expect(h.wrapper.text()).not.toContain('选择送达时间')
    expect(h.wrapper.text()).not.toContain('加急费')
  })

  it('takes a store coupon from its dialog, keeps it marked, and lowers the sum and the amount', async () => {
    const { h } = await open()
    expect($('.buy__store .buy__coupon')?.textContent).toBe('请选择优惠券')
    await click(h, '.buy__store .buy__tap')
    await click(h, '.coupon-diag__item')
    // The second click on the same store coupon must leave it marked; the expectation below would
    // fail if it toggled.
    await click(h, '.coupon-diag__item')
    expect($('.coupon-diag__item')?.classList.contains('is-checked')).toBe(true)
    await click(h, '.coupon-diag__ok')
    expect($('.buy__store .buy__coupon')?.textContent).toBe('-5')
    // 42.50 − 5 = 37.50, first from `orderSum` for the store, then from the lines for the footer.
    expect($('.buy__sum b')?.textContent).toBe('￥37.50')
    expect(total()).toBe('￥37.50')
  })

  it('takes two platform coupons as two lines and lowers the amount by 5; the fee adds 5', async () => {
    const { h } = await open()
    await click(h, '.buy__card:not(.buy__store) .buy__tap')
    // The name filter keeps out store coupons: "满30减5" does not contain "平台减", while both platform
    // coupons do.
    const items = $$('.coupon-diag__item').filter((el) => el.textContent?.includes('平台减'))
    expect(items).toHaveLength(2)
    // Both are clicked before confirming, since platform coupons may be combined.
    for (const el of items) el.click()
    await h.settle()
    ;(items[0].closest('.van-popup')!.querySelector('.coupon-diag__ok') as HTMLElement).click()
    await h.settle()
    expect($$('.buy__lines span').map((s) => s.textContent)).toEqual(['-3', '-2'])
    // 42.50 − 3 − 2 = 37.50. This must be read before the fee is ticked, because 37.50 + 5 lands
    // on 42.50 again, the same figure as with nothing chosen.
    expect(total()).toBe('￥37.50')
    ;($('.van-checkbox') as HTMLElement).click()
    await h.settle()
    expect(total()).toBe('￥42.50')
  })

  it('takes an address chosen on the list and reloads with it, removing the hand-back key', async () => {
    // "李四" is in the answer only when the load asked for address 7, so seeing the name proves that
    // the choice reached the server.
    const s = server({ buy: (q) => prepared({ address: q.get('address_id') === '7' ? { ...ADDRESS, id: 7, name: '李四' } : ADDRESS }) })
    const { h } = await open(s)
    await click(h, '.buy__address')
    expect(h.top.value?.path).toBe('/pages/user/address/lists/main')
    expect(h.platform.storage.get('order')).toBe(1)
    // Index 1 is the second address of the list, the one with id 7.
    await click(h, '.addr__main', 1)
    expect(h.top.value?.path).toBe('/pages/order/buy/main')
    expect(loads(h).at(-1)).toContain('address_id=7')
    // The hand-back is meant for one use; a key left in storage could be taken for a fresh choice
    // later.
    expect(h.platform.storage.get('order_address_id')).toBeUndefined()
    expect($('.buy__who')?.textContent).toContain('李四')
  })

  it('takes a pickup point from the chooser, posts its id with the receiver and preselects it for the next order', async () => {
    const { h, posted } = await open()
    // Radio 1 is the second entry of `MODES`, "自提点" with value 4, which the post below carries as
    // `shipping`.
    await click(h, '.van-radio', 1)
    expect(h.wrapper.text()).toContain('请选择自提点')
    await click(h, '.buy__tap')
    expect(h.top.value?.path).toBe('/pages/order/chooseDeliver/main')
    expect(h.urls().at(-1)).toMatch(/^\/chooseDeliver/)
    await click(h, '.points__choose', 1)
    expect(h.top.value?.path).toBe('/pages/order/buy/main')
    expect(h.platform.storage.get('deliver')).toMatchObject({ id: 2 })
    expect($('.buy__point')?.textContent).toContain('江海五邑路自提点- 13711110002')
    const inputs = $$('.buy__inputs input') as HTMLInputElement[]
    inputs[0].value = '李四'
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // form to notice the text.
    inputs[0].dispatchEvent(new Event('input'))
    inputs[1].value = '13812345678'
    inputs[1].dispatchEvent(new Event('input'))
    await click(h, '.buy__submit')
    // `deliver_id` is the id of the chosen point, and the receiver is what was typed into the two
    // inputs.
    expect(posted[0].body).toMatchObject({ shipping: 4, deliver_id: 2, addr_name: '李四', addr_phone: '13812345678' })
    expect(h.top.value?.path).toBe('/pages/order/pay_center/main')
    // A second order screen is opened in the same app, so the point it shows can come from the
    // earlier choice kept under `deliver`.
    goto('/pages/order/buy/main', 1)
    await h.settle()
    await click(h, '.van-radio', 1)
    expect($('.buy__point')?.textContent).toContain('江海五邑路自提点')
  })

  // In the first case the point is missing as well, but the form check runs before `submitCheck`,
  // so the name is complained about. The second case fills name and phone from storage to get past
  // that check.
  it.each([
    ['pickup without a name stops at the form check', {}, 1, '姓名不能为空'],
    ['pickup without a point', { addr_name: '李四', addr_phone: '13812345678' }, 1, '请添加自提点'],
  ])('%s', async (_what, storage, radio, message) => {
    const { h, posted } = await open(server(), {}, storage)
    await click(h, '.van-radio', radio)
    await click(h, '.buy__submit')
    expect(h.platform.log.toasts.at(-1)).toBe(message)
    expect(posted).toEqual([])
  })

  it('without an address asks for one and opens the new-address form', async () => {
    const { h, posted } = await open(server({ buy: () => prepared({ address: null }) }))
    expect(h.wrapper.text()).toContain('新增收货地址')
    await click(h, '.buy__submit')
    expect(h.platform.log.toasts.at(-1)).toBe('请添加联系地址')
    expect(h.top.value?.path).toBe('/pages/user/address/creat_edit/main')
    // The same flag is set as when choosing from the list, before the new-address form opens.
    expect(h.platform.storage.get('order')).toBe(1)
    expect(posted).toEqual([])
  })

  it('posts the whole form, stores the receiver and opens the pay centre in place of the form', async () => {
    // The query's `num` is posted as `buyNum`, and its values arrive as strings. `order_no` is
    // passed in on purpose, to show further down that the old number is not sent along.
    const { h, posted } = await open(server(), { product_id: 3, num: 2, group: 0, order_no: 'OLD' }, { addr_name: '王五', addr_phone: '13700000000' })
    const depth = stackDepth()
    await click(h, '.buy__submit')
    expect(posted[0].path).toBe('/order/buy')
    // `toMatchObject` checks just the fields named here, so the address and the store are
    // recognised by their id. `quick_price` is the plain 0 it holds until the fee is ticked.
    expect(posted[0].body).toMatchObject({
      shipping: 2,
      send_price: '￥0',
      weigth_price: '￥0',
      coupon: '',
      quick_price: 0,
      addr_name: '王五',
      address: { id: 1 },
      merchants: [{ id: 1 }],
      product_id: '3',
      buyNum: '2',
      group: '0',
    })
    expect(posted[0].body.order_no).toBeUndefined()
    expect(h.platform.storage.get('addr_name')).toBe('王五')
    expect(h.top.value?.path).toBe('/pages/order/pay_center/main')
    expect(h.top.value?.query).toMatchObject({ order_no: 'FB001' })
    // An unchanged depth shows that the pay centre replaced the form. Had it been opened above,
    // the depth would be one more and going back would return to a submitted order.
    expect(stackDepth()).toBe(depth)
  })

  it('shows a store below its minimum before "提交订单" and posts nothing while delivered', async () => {
    const short = prepared()
    // The server sends the shortfall as ready text; the screen does not work out 50 − 42.50
    // itself. The footer puts the store's name in front of it.
    short.merchants = short.merchants.map((g) => ({ ...g, order_amount: 50, shortfall: '还差￥7.50起送' }))
    const { h, posted } = await open(server({ buy: () => short }))
    expect($('.buy__shortfall')?.textContent).toBe('还差￥7.50起送')
    expect($('.buy__foot-note')?.textContent).toBe('鲜果多水果店还差￥7.50起送')
    // Marked through `aria-disabled`, not `disabled`: a disabled button would ignore the click,
    // and the toast with the reason could not appear.
    expect($('.buy__submit')?.getAttribute('aria-disabled')).toBe('true')
    await click(h, '.buy__submit')
    expect(posted).toEqual([])
    expect(h.platform.log.toasts.at(-1)).toBe('鲜果多水果店还差￥7.50起送')
  })

  it('keeps "提交订单" disabled while its post is under way', async () => {
    let release!: () => void
    const s = server()
    const posted: unknown[] = []
    const respond = (req: HttpRequest) => {
      if (req.method !== 'POST') return s.respond(req)
      posted.push(req.body)
      // The post stays unanswered until `release` runs. Loads still go to the ordinary fake
      // server, so the screen opens as usual.
      return new Promise<ReturnType<typeof json>>((r) => (release = () => r(json({ status: 2, order_no: 'FB001' }))))
    }
    const h = await startApp('/pages/order/buy/main', {}, { respond, storage: signedIn })
    $('.buy__submit')!.click()
    await new Promise((r) => setTimeout(r, 0))
    // The timer turn lets the post begin; the tick after it lets Vue write the disabled state to
    // the button.
    await h.wrapper.vm.$nextTick()
    expect(($('.buy__submit') as HTMLButtonElement).disabled).toBe(true)
    // A click on a disabled button does nothing, so after the release there is still one post.
    $('.buy__submit')!.click()
    release()
    await h.settle()
    expect(posted).toHaveLength(1)
    expect(h.top.value?.path).toBe('/pages/order/pay_center/main')
  })

  it('stays as it was when the server refuses the order', async () => {
    const { h } = await open(server({ submit: { status: 0, message: '鲜果多的优惠券不可用，请重新选择' } }))
    await click(h, '.buy__submit')
    expect(h.top.value?.path).toBe('/pages/order/buy/main')
    expect(h.platform.log.toasts.at(-1)).toBe('鲜果多的优惠券不可用，请重新选择')
    // The receiver is stored once an order is accepted; a refusal leaves the storage as it was.
    expect(h.platform.storage.get('addr_name')).toBeUndefined()
  })

  it('draws nothing broken from a malformed answer', async () => {
    // A string for the stores counts as no stores, which gives 0.00, and the number 5 has no id,
    // so it counts as no address.
    const { h } = await open(server({ buy: () => ({ status: 2, merchants: 'x', address: 5, deliverData: 'y', playformCouponOrders: {} }) }))
    expect(total()).toBe('￥0.00')
    expect(h.wrapper.text()).toContain('新增收货地址')
  })
})

