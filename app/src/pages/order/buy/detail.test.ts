/*
 * Drives the order detail screen through the app harness with a fake server that answers loads and
 * records posts. A test opens the screen with a chosen order, presses footer buttons by their
 * label, and then checks the rendered rows, the posted bodies, the requested URLs or the screen on
 * top. The fake order is built afresh for a load, so a test can change it between two loads to
 * stand for a change on the server.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { json, signedIn, startApp, type Harness } from '@/test/harness'

// Both components are imported before the first test, so their loading does not fall inside it.
beforeAll(async () => {
  await Promise.all([import('./detail.vue'), import('@/components/WeuiInput/WeuiInput.vue')])
})

/**
 * The figures add up: 25.6 goods + 8 delivery + 3 overweight + 5 emergency fee − 5 coupon = 36.6,
 * which is `payed`. `amount` is 20.6, the goods less the coupon, so a goods row that read `amount`
 * in place of `goods_amount` would fail the test. Keep the sum intact when changing a figure.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  order_no: 'FB7',
  status: 5,
  suggestStatus: 0,
  getShipping: '配送',
  addr_name: '演示用户',
  addr_phone: '13800000000',
  addr_address: '江门市蓬江区建设路99号',
  products: [{ id: 1, getProduct: { name: '苹果', firstCover: '/p.svg' }, num: 2, amount: 25.6 }],
  pay_method: 1,
  remark: '多给点葱',
  status_message: '待收货',
  goods_amount: 25.6,
  amount: 20.6,
  coupon: 5,
  send_price: 8,
  weigth_price: 3,
  quick_price: '5.00',
  payed: 36.6,
  created_at: '2025-06-01 10:00:00',
  express_name: '',
  express_no: '',
  express_at: '',
  ...extra,
})

/**
 * `detail` is a function, called anew for a GET, while `change` is one fixed answer for the posts.
 * The default answer to a post is a bare success, without an order in it.
 */
function server(detail: () => Record<string, unknown> = () => order(), change: unknown = { status: 2 }) {
  const posted: { path: string; body: Record<string, unknown> }[] = []
  const respond = (req: HttpRequest) => {
    const u = new URL(req.url)
    if (req.method === 'POST') {
      posted.push({ path: u.pathname, body: JSON.parse(req.body || '{}') })
      return json(change)
    }
    return json({ status: 2, detail: detail() })
  }
  return { posted, respond }
}

async function open(s = server()) {
  const h = await startApp('/pages/order/buy/detail', { order_no: 'FB7' }, { respond: s.respond, storage: signedIn })
  return { h, ...s }
}

/**
 * Labels come back in screen order, so comparing them with a list checks the order of the buttons
 * as well as their presence.
 */
const buttons = (h: Harness) => h.wrapper.findAll('.footer__btn').map((b) => b.text())
const rows = (h: Harness) => h.wrapper.findAll('.row').map((r) => r.text())
/**
 * The label must match exactly. A missing button makes `find` return undefined and the press
 * throws, so a test cannot pass by pressing nothing.
 */
async function press(h: Harness, label: string) {
  await h.wrapper.findAll('.footer__btn').find((b) => b.text() === label)!.trigger('click')
  await h.settle()
}

describe('order detail screen', () => {
  it('loads the order and shows every row', async () => {
    const { h } = await open()
    expect(h.urls()[0]).toMatch(/^\/order\/detail\?order_no=FB7&page=1/)
    const text = h.wrapper.find('.order-detail').text()
    for (const t of ['配送方式配送', '演示用户', '13800000000', '地址：江门市蓬江区建设路99号', '付款方式微信支付', '买家留言多给点葱', '苹果']) expect(text).toContain(t)
    // nothing on the screen can be edited
    expect(h.wrapper.findAll('.order-detail input, .order-detail textarea')).toHaveLength(0)
    // the server's fees, so goods + fees − coupon is what was paid
    expect(rows(h).slice(0, 6)).toEqual(['商品金额￥25.60', '配送费￥8.00', '超重费用￥3.00', '加急费￥5.00', '优惠券-￥5.00', '实付款￥36.60'])
    expect(h.wrapper.find('.order-detail > .card').text()).toBe('待收货')
    expect(rows(h)).toContain('订单编号FB7')
    // The picture's address is made from the site name and the order number, not from a field of
    // the answer.
    expect(h.wrapper.find('.qr__img').attributes('src')).toBe('http://api.test/upload/images/order/FB7.png')
    // `express_name` is empty in the default order, which is what `hasParcel` looks at.
    expect(text).not.toContain('快递公司')
  })

  it('names the Alipay payment', async () => {
    const { h } = await open(server(() => order({ pay_method: 3 })))
    expect(h.wrapper.find('.order-detail').text()).toContain('付款方式支付宝支付')
  })

  // Status 3 is the lowest that shows the code: 1 falls below the limit, 3 sits on it, and 9 shows
  // that a received order keeps it.
  it.each([
    [1, false],
    [3, true],
    [9, true],
  ])('status %i shows the receipt QR code: %s', async (status, qr) => {
    const { h } = await open(server(() => order({ status })))
    expect(h.wrapper.find('.qr').exists()).toBe(qr)
  })

  it('shows the parcel rows when shipped by parcel', async () => {
    const { h } = await open(server(() => order({ status: 4, express_name: '顺丰速运', express_no: 'SF1', express_at: '2025-06-01 12:00:00' })))
    expect(rows(h).slice(-3)).toEqual(['快递公司顺丰速运', '快递单号SF1', '发货时间2025-06-01 12:00:00'])
  })

  // The evaluation figure is `suggestStatus`. With 2 a received order has no "立即评价" button; the
  // receipt test below reaches status 9 with 0 and does see it.
  it.each([
    [4, 0, ['申请退款', '确认收货']],
    [5, 0, ['申请退款', '确认收货', '骑手位置']],
    [9, 2, ['申请退款', '申请售后']],
    [0, 0, []],
  ])('status %i (evaluation %i) has the buttons %o', async (status, suggestStatus, want) => {
    const { h } = await open(server(() => order({ status, suggestStatus })))
    expect(buttons(h)).toEqual(want)
  })

  it('confirms receipt after asking, then loads again', async () => {
    let status = 5
    const s = server(() => order({ status }))
    const { h, posted } = await open(s)
    // Changed after the first load, so the new status can reach the screen only through a second
    // request. The answer to the post does not carry it.
    status = 9
    await press(h, '确认收货')
    expect(h.platform.log.confirms).toEqual(['确认收货吗'])
    expect(posted).toEqual([{ path: '/user/change-order-status', body: { id: 7, status: 9 } }])
    // One load on opening and one after the accepted change.
    expect(h.urls().filter((u) => u.startsWith('/order/detail'))).toHaveLength(2)
    expect(buttons(h)).toEqual(['申请退款', '申请售后', '立即评价'])
  })

  it('"申请售后" on a received order opens the service choice above the detail', async () => {
    const { h } = await open(server(() => order({ status: 9, suggestStatus: 2 })))
    await press(h, '申请售后')
    expect(h.top.value?.path).toBe('/pages/order/service/select/main')
    expect(h.top.value?.query).toEqual({ order_no: 'FB7' })
  })

  // The answer to the post is held back until `release` is called, which gives the test a moment
  // in which the change is still pending.
  it('rests the buttons while the change is under way and posts once', async () => {
    let release!: () => void
    const posted: unknown[] = []
    const respond = (req: HttpRequest) => {
      if (req.method !== 'POST') return json({ status: 2, detail: order({ status: 5 }) })
      posted.push(req.body)
      return new Promise<ReturnType<typeof json>>((r) => (release = () => r(json({ status: 2 }))))
    }
    const h = await startApp('/pages/order/buy/detail', { order_no: 'FB7' }, { respond, storage: signedIn })
    await h.wrapper.findAll('.footer__btn').find((b) => b.text() === '确认收货')!.trigger('click')
    // One timer turn lets the confirmation resolve and the post start while its answer is still
    // held.
    await new Promise((r) => setTimeout(r, 0))
    expect(h.wrapper.findAll('.footer__btn').every((b) => (b.element as HTMLButtonElement).disabled)).toBe(true)
    release()
    await h.settle()
    expect(posted).toHaveLength(1)
    expect(h.wrapper.findAll('.footer__btn').some((b) => (b.element as HTMLButtonElement).disabled)).toBe(false)
  })

  it('sends nothing when the buyer says no', async () => {
    const { h, posted } = await open()
    // The fake platform exists once the app has started, so the answer "no" is set after opening
    // and before the press.
    h.platform.confirmAnswer = false
    await press(h, '确认收货')
    expect(posted).toEqual([])
  })

  it('keeps the screen when the change is refused', async () => {
    const { h } = await open(server(() => order(), { status: 0, message: '订单尚未发货，不能确认收货' }))
    await press(h, '确认收货')
    expect(h.platform.log.toasts).toContain('订单尚未发货，不能确认收货')
    // A single load means the refusal did not trigger a reload; the buttons are still those of
    // status 5.
    expect(h.urls().filter((u) => u.startsWith('/order/detail'))).toHaveLength(1)
    expect(buttons(h)).toEqual(['申请退款', '确认收货', '骑手位置'])
  })

  // The note about the lost coupon depends on the refund being below the payment: 44.5 against
  // 44.5 adds nothing, 0 against 3 adds it. Without `cancel_refund` the plain question is asked.
  // In the unpaid case the figure is present, but `payed` of 0 is tested first and decides.
  it.each([
    ['the figure our server gives', { status: 3, payed: 44.5, cancel_refund: 44.5 }, '是否取消订单？取消后将退款￥44.50'],
    ['less, when the orders left lose a coupon', { status: 3, payed: 3, cancel_refund: 0 }, '是否取消订单？取消后将退款￥0.00（其余订单不再满足平台优惠券的使用门槛，已扣除相应优惠）'],
    ['no figure from the platform', { status: 3, payed: 3 }, '是否取消订单'],
    ['an unpaid order', { status: 1, payed: 0, cancel_refund: 0 }, '是否取消订单'],
  ])('the cancel question states %s before the buyer agrees', async (_case, extra, text) => {
    const { h, posted } = await open(server(() => order(extra)))
    h.platform.confirmAnswer = false
    await press(h, '取消订单')
    // Choosing a reason leads to the confirmation, so the question cannot be read before this
    // click. The rows are looked up in the document body, not in the wrapper.
    document.body.querySelectorAll<HTMLButtonElement>('.reason-diag__row')[4].click()
    await h.settle()
    expect(h.platform.log.confirms).toEqual([text])
    expect(posted).toEqual([])
  })

  it('cancels with the reason text through the reason dialog', async () => {
    const { h, posted } = await open(server(() => order({ status: 3 })))
    await press(h, '取消订单')
    const reasons = [...document.body.querySelectorAll<HTMLButtonElement>('.reason-diag__row')]
    expect(reasons.map((r) => r.textContent)).toEqual(['其它原因', '感觉配送时间太长，让我再考虑一下', '拍错单了，重新下单', '来不及收货', '不想要了'])
    // Index 4 is the fifth reason, "不想要了", whose text is posted as `cancel_reason`.
    reasons[4].click()
    await h.settle()
    expect(h.platform.log.confirms).toEqual(['是否取消订单'])
    expect(posted).toEqual([{ path: '/user/change-order-status', body: { id: 7, status: 0, cancel_reason: '不想要了' } }])
    expect(h.urls().filter((u) => u.startsWith('/order/detail'))).toHaveLength(2)
  })

  // The refund screen is opened by the order's id, the other two by its number. The id is 7 in the
  // order but reads '7' in the query.
  it.each([
    ['骑手位置', { status: 5 }, '/pages/order/map/main', { order_no: 'FB7' }],
    ['去支付', { status: 1 }, '/pages/order/pay_center/main', { order_no: 'FB7' }],
    ['申请退款', { status: 3 }, '/pages/order/service/refund/main', { id: '7' }],
  ])('%s opens its screen', async (label, extra, path, query) => {
    const { h } = await open(server(() => order(extra)))
    await press(h, label)
    expect(h.top.value).toMatchObject({ path, query })
  })

  it('survives a malformed answer', async () => {
    // A string for the products, a word for the status and an object for the name must neither
    // throw nor bring up a button.
    const s = server(() => ({ products: 'x', status: 'x', addr_name: { a: 1 } }))
    const { h } = await open(s)
    expect(h.wrapper.find('.order-detail').exists()).toBe(true)
    expect(buttons(h)).toEqual([])
  })
})
