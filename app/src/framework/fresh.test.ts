/*
 * Runs the app on canned server answers and tells which screens loaded again by counting the GET
 * requests logged for each path. Each test stacks several screens, changes something on the
 * server, then goes back one screen at a time and compares the counts with those before. The
 * change comes from a click on the order form in the first test and from a page context outside
 * the stack in the table tests. Counting after each step back matters, because a covered screen
 * reloads when it is shown again, not when the post is answered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { config, mount } from '@vue/test-utils'
import { defineComponent, h as render } from 'vue'
import { Checkbox, Field, Popup, Radio, RadioGroup, Stepper } from 'vant'
import type { HttpRequest } from '@/platform/types'
import { json, signedIn, startApp, type Harness } from '@/test/harness'
import { goto, back } from './nav'
import { usePage, type PageContext } from './page'

// After an order is placed, paid or cancelled, the kept screens that show orders load afresh when
// they are shown again; the screen in front keeps what it has.

const globalComponents = config.global.components
beforeAll(async () => {
  // The saved components are spread in first, so this adds to the global set instead of replacing
  // it, and afterAll can put the same object back.
  config.global.components = { ...globalComponents, VanCheckbox: Checkbox, VanField: Field, VanPopup: Popup, VanRadio: Radio, VanRadioGroup: RadioGroup, VanStepper: Stepper }
  // Loading the screen modules up front leaves them in the module cache, so a route that imports
  // one of them later does not wait for it in the middle of a test.
  await Promise.all([
    import('@/pages/user/cart/main.vue'),
    import('@/pages/order/buy/main.vue'),
    import('@/pages/order/buy/detail.vue'),
    import('@/pages/order/lists/main.vue'),
    import('@/pages/order/pay_center/main.vue'),
    import('@/pages/user/index/main.vue'),
  ])
})
afterAll(() => {
  config.global.components = globalComponents
})

const ADDRESS = { id: 1, name: '演示用户', phone: '13800000000', province: '广东省', city: '江门市', area: '3栋', address: '建设路99号' }
const CART = { status: 2, merchants: [{ id: 1, name: '鲜果多水果店', is_check: 1, data: [{ id: 11, num: 1, price: 30, is_info: 0, is_check: 1, getProduct: { name: '香蕉', price: 30 } }] }] }
const BUY = { status: 2, shipping: 2, address: ADDRESS, merchants: [{ id: 1, name: '鲜果多水果店', orderNum: 1, orderSum: 30, order_amount: 0, shortfall: 0, data: [{ id: 11, num: 1, amount: 30, getProduct: { name: '香蕉' } }] }], deliverData: [] }
const ORDER = { id: 8, order_no: 'FB008', status: 1, amount: 30, products: [], getShipping: { name: '配送' } }

/**
 * Answers by path alone, except where one path serves two purposes: a GET of /order/buy returns
 * the form, while a POST returns the number of the order placed.
 */
function respond(req: HttpRequest) {
  const path = new URL(req.url).pathname
  if (path === '/cart/lists') return json(CART)
  if (path === '/order/buy') return json(req.method === 'GET' ? BUY : { status: 2, order_no: 'FB008' })
  if (path === '/order/ready-pay') return json({ status: 2, order: { order_no: 'FB008', amount: 30 }, user: { amount: 100 } })
  if (path === '/user/order-lists') return json({ status: 2, lists: { data: [ORDER], current_page: 1, last_page: 1 } })
  if (path === '/order/detail') return json({ status: 2, detail: ORDER })
  if (path === '/user') return json({ status: 2, user: { id: 1, userInfo: { name: '演示用户' } }, orderStatus1: 1 })
  if (path === '/ajax/mydel' && req.body?.includes('"address"')) return json({ status: 2 })
  if (path === '/user/info') return json({ status: 2 })
  // Any other path succeeds unless the body holds the quoted word "refuse". That lets a table row
  // turn the same post into a refusal, status 0, by adding a cancel_reason.
  return json({ status: req.body?.includes('"refuse"') ? 0 : 2, message: '不可以' })
}

/**
 * Counts GETs alone, so a POST to /order/ready-pay or /order/buy is not taken for a load. The
 * whole pathname must match: /user does not include /user/order-lists, and a query string makes no
 * difference.
 */
const loadsOf = (h: Harness, path: string) =>
  h.platform.log.requests.filter((r) => r.method === 'GET' && new URL(r.url).pathname === path).length

/** A page context of no screen, to post as the screen in front would. */
function poster(): PageContext {
  let ctx!: PageContext
  // usePage is called inside setup, and mount runs setup synchronously, so ctx is filled before
  // the return. The comma expression stores the context and hands back the render function.
  mount(defineComponent({ setup: () => ((ctx = usePage({})), () => render('div')) }))
  return ctx
}

async function open(h: Harness, path: string) {
  // Mode 1 puts the screen above the current one, which stays in the stack for back() to return
  // to.
  goto(path, 1)
  await h.settle()
}

describe('kept screens after an order moves', () => {
  it('back from the pay centre shows the cart loaded again, not the lines just ordered', async () => {
    const h = await startApp('/pages/user/cart/main', {}, { respond, storage: signedIn })
    expect(loadsOf(h, '/cart/lists')).toBe(1)
    await open(h, '/pages/order/buy/main')
    ;(document.body.querySelector('.buy__submit') as HTMLElement).click()
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/order/pay_center/main')
    // A single step back from the pay centre lands on the cart, so the pay centre must have taken
    // the place of the order form rather than been stacked on it.
    back()
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/user/cart/main')
    expect(loadsOf(h, '/cart/lists')).toBe(2)
    // shown again without anything new: no further load
    await open(h, '/pages/order/lists/main')
    back()
    await h.settle()
    // Still 2: the reload on the first return used up the mark left by the order, and nothing was
    // ordered between the two visits.
    expect(loadsOf(h, '/cart/lists')).toBe(2)
  })

  // The last column says whether a reload is expected. Two rows share /ajax/mydel and differ in
  // tablename, and two share /user/change-order-status and differ in the answer, so the path alone
  // cannot decide.
  it.each([
    ['an order placed', '/order/buy', {}, true],
    ['an order paid', '/order/ready-pay', { order_no: 'FB008', pay_method: 2 }, true],
    ['an order cancelled', '/user/change-order-status', { id: 8, status: 0 }, true],
    ['an order deleted', '/ajax/mydel', { id: 8, tablename: 'orders' }, true],
    ['an address deleted', '/ajax/mydel', { id: 1, tablename: 'address' }, false],
    ['the profile changed', '/user/info', { name: 'x' }, false],
    ['a refused cancellation', '/user/change-order-status', { id: 8, status: 0, cancel_reason: 'refuse' }, false],
  ])('%s: the order list, the detail and the user centre below load again only when it moved an order', async (_n, path, body, fresh) => {
    const h = await startApp('/pages/user/index/main', {}, { respond, storage: signedIn })
    // Builds a stack of four: user centre, order list, order detail, pay centre. The three lower
    // ones are covered when the post goes out.
    await open(h, '/pages/order/lists/main')
    await open(h, '/pages/order/buy/detail?order_no=FB008')
    await open(h, '/pages/order/pay_center/main?order_no=FB008')
    // Taken after all four screens have loaded once, so the checks below measure what the post
    // caused and not the first loads.
    const before = { lists: loadsOf(h, '/user/order-lists'), detail: loadsOf(h, '/order/detail'), user: loadsOf(h, '/user'), pay: loadsOf(h, '/order/ready-pay') }
    await poster().postAjax(path, body)
    await h.settle()
    // the screen in front keeps its state
    expect(loadsOf(h, '/order/ready-pay')).toBe(before.pay)
    const more = fresh ? 1 : 0
    // Each back() uncovers one screen, whose count is read before the next step. A screen that
    // failed to reload is therefore found at its own step.
    back()
    await h.settle()
    expect(loadsOf(h, '/order/detail')).toBe(before.detail + more)
    back()
    await h.settle()
    expect(loadsOf(h, '/user/order-lists')).toBe(before.lists + more)
    back()
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/user/index/main')
    expect(loadsOf(h, '/user')).toBe(before.user + more)
  })
})

describe('kept screens after the balance or the points move', () => {
  // The last column is the number of extra loads of /user. The refused withdrawal posts to the
  // same path as the accepted one, so the reload has to depend on the answer.
  it.each([
    ['a recharge', '/user/ready-recharge', { amount: 100, pay_method: 1 }, 1],
    ['a withdrawal', '/user/withdraw', { amount: 10, pay_method: 1 }, 1],
    ['a distributor’s withdrawal', '/user/share/do-money', { amount: 10 }, 1],
    ['a points exchange', '/integral/change-integral-status', { id: 3 }, 1],
    ['a refused withdrawal', '/user/withdraw', { amount: 10, cancel_reason: 'refuse' }, 0],
    ['the profile changed', '/user/info', { name: 'x' }, 0],
  ])('%s: "我的" below loads again only when the balance or points moved', async (_n, path, body, more) => {
    const h = await startApp('/pages/user/index/main', {}, { respond, storage: signedIn })
    // Covers the user centre, so that it is not the screen in front when the post is sent and has
    // to load again on return.
    await open(h, '/pages/order/lists/main')
    const before = loadsOf(h, '/user')
    await poster().postAjax(path, body)
    await h.settle()
    back()
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/user/index/main')
    expect(loadsOf(h, '/user')).toBe(before + more)
  })
})
