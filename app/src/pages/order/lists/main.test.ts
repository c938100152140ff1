/*
 * Drives the order list page through the test shell: a stub server answers GETs with a page of
 * orders and records POSTs, and the tests then read the rendered cards and the request log. The
 * open helper starts the signed-in app on the page, tab clicks a label and waits for the page to
 * settle, and loads reduces the logged GETs to the parameters that tell one list load from
 * another. A test that needs a refusal or a delayed answer must replace respond on the server
 * object before handing it to open, which reads it once at start.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { json, signedIn, startApp, type Harness } from '@/test/harness'

beforeAll(async () => {
  await import('./main.vue')
})

/**
 * extra is spread last, so a test overrides just the fields it is about. The default fee '0.00'
 * comes to 0 fen, which hasFee treats as no fee.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_no: `FB${id}`,
  payed_at: '2025-06-01 10:00:00',
  status: 3,
  status_message: '待发货',
  goods_num: 1,
  getMerchant: { name: '鲜果多水果店', cover: '/upload/images/merchant/s1.svg' },
  products: [{ id: id * 10, getProduct: { name: '苹果', firstCover: '/p.svg' }, num: 2, amount: 20.1 }],
  quick_price: '0.00',
  num: 2,
  amount: 20.1,
  express_no: '',
  suggestStatus: 0,
  ...extra,
})
const page = (data: unknown[]) => ({ status: 2, lists: { data, current_page: 1, last_page: 1, per_page: 10, total: data.length } })

/**
 * The answer callback gets the query of each GET, so it can vary by tab. POSTs succeed with status
 * 2 unless a test wraps respond.
 */
function server(answer: (q: URLSearchParams) => unknown = () => page([order(1)])) {
  const posted: { path: string; body: Record<string, unknown> }[] = []
  const respond = (req: HttpRequest): HttpResponse | Promise<HttpResponse> => {
    const u = new URL(req.url)
    if (req.method === 'POST') {
      posted.push({ path: u.pathname, body: JSON.parse(req.body || '{}') })
      return json({ status: 2 })
    }
    return json(answer(u.searchParams))
  }
  return { posted, respond }
}

async function open(s = server(), query: Record<string, unknown> = {}) {
  const h = await startApp('/pages/order/lists/main', query, { respond: s.respond, storage: signedIn })
  return { h, ...s }
}

/**
 * A parameter that was not sent shows up as null, which is how a test states that suggestStatus
 * must be absent. Every GET is counted, so an unwanted extra load fails the comparison.
 */
const loads = (h: Harness) =>
  h.platform.log.requests.filter((r) => r.method === 'GET').map((r) => Object.fromEntries(['status', 'suggestStatus', 'page'].map((k) => [k, new URL(r.url).searchParams.get(k)])))
const cards = (h: Harness) => h.wrapper.findAll('.order-card')
/**
 * A label that matches no tab leaves t undefined, and the test then fails at the click.
 */
async function tab(h: Harness, label: string) {
  const t = h.wrapper.findAll('.van-tab').find((x) => x.text() === label)!
  await t.trigger('click')
  await h.settle()
}

describe('time left on unpaid orders', () => {
  it('an unpaid card shows the countdown the answer gives; other cards and answers without it show none', async () => {
    // 600 seconds are written as 10:00. The second order is unpaid but has no figure, and the
    // third has neither the unpaid status nor a figure, so both read as ''.
    const { h } = await open(server(() => page([order(1, { status: 1, status_message: '待付款', pay_left_seconds: 600 }), order(2, { status: 1, status_message: '待付款' }), order(3)])))
    const lines = cards(h).map((c) => (c.find('.order-card__left').exists() ? c.find('.order-card__left').text() : ''))
    expect(lines).toEqual(['剩余支付时间 10:00，超时订单将自动取消', '', ''])
  })
})

describe('order list screen', () => {
  it('dates a card by its payment, and an unpaid one by when it was placed', async () => {
    // The second order has an empty payed_at, so its date can only come from created_at.
    const { h } = await open(server(() => page([order(1), order(2, { status: 1, status_message: '待付款', payed_at: '', created_at: '2025-06-02 09:30:00' })])))
    expect(cards(h).map((c) => c.find('.order-card__date').text())).toEqual(['下单日期：2025-06-01 10:00:00', '下单日期：2025-06-02 09:30:00'])
  })

  // Both received tabs ask for status 9, and suggestStatus 0 is what sets 待评价 apart. The tab value
  // 99 of 已完成 is mapped by tabParams and does not reach the server.
  it.each([
    ['待评价', { status: '9', suggestStatus: '0', page: '1' }],
    ['已完成', { status: '9', suggestStatus: null, page: '1' }],
    ['待收货', { status: '5', suggestStatus: null, page: '1' }],
  ])('the tab %s loads %o', async (label, want) => {
    const { h } = await open()
    await tab(h, label)
    expect(loads(h)).toEqual([{ status: '12', suggestStatus: null, page: '1' }, want])
  })

  it('opens on the stage of the query', async () => {
    const { h } = await open(server(), { status: 5 })
    // One load only: the start tab is taken from the query before the first request, so the
    // default tab 12 is not fetched first.
    expect(loads(h)).toEqual([{ status: '5', suggestStatus: null, page: '1' }])
    expect(h.wrapper.find('.van-tab--active').text()).toBe('待收货')
  })

  it('draws the fee line and the total in fen', async () => {
    // The first total is 2010 + 500 = 2510 fen, drawn as 25.10; whole fen keep floating-point
    // remainders out of the sum. The second order's zero fee draws no line and leaves 20.10.
    const { h } = await open(server(() => page([order(1, { quick_price: '5.00' }), order(2)])))
    const [a, b] = cards(h)
    expect(a.find('.order-card__fee').text()).toBe('加急费：￥5.00')
    expect(a.find('.order-card__sum').text()).toContain('合计：￥25.10')
    expect(b.find('.order-card__fee').exists()).toBe(false)
    expect(b.find('.order-card__sum').text()).toContain('合计：￥20.10')
    expect(a.find('.order-card__store-name').text()).toBe('鲜果多水果店')
  })

  it('shows the unpaid body without the store header and no body without a store', async () => {
    // The first order does have a store, but status 1 alone makes bodyForm answer 'plain'. The
    // second has status 3 and no store, which gives 'none'.
    const { h } = await open(server(() => page([order(1, { status: 1 }), order(2, { getMerchant: null })])))
    const [a, b] = cards(h)
    expect(a.find('.order-card__body').exists()).toBe(true)
    expect(a.find('.order-card__store').exists()).toBe(false)
    expect(b.find('.order-card__body').exists()).toBe(false)
  })

  it('offers deletion only on the unpaid tab, and reloads after it', async () => {
    // The order is unpaid only when status 1 is asked for, so each tab shows an order that fits
    // it.
    const s = server((q) => page([order(1, { status: Number(q.get('status')) === 1 ? 1 : 3 })]))
    const { h, posted } = await open(s)
    expect(h.wrapper.find('.order-card__delete').exists()).toBe(false)
    await tab(h, '待付款')
    await h.wrapper.find('.order-card__delete').trigger('click')
    await h.settle()
    expect(h.platform.log.confirms).toEqual(['您确定要删除吗'])
    expect(posted).toEqual([{ path: '/ajax/mydel', body: { id: 1, tablename: 'orders' } }])
    // After a successful deletion the page number is reset and the current tab is loaded again,
    // hence page 1 of status 1 and not of the default tab.
    expect(loads(h).slice(-1)).toEqual([{ status: '1', suggestStatus: null, page: '1' }])
  })

  it('keeps the list when the deletion is refused', async () => {
    const s = server()
    const respond = s.respond
    // Only the POST is replaced; GETs still go to the original stub, which has to be saved first
    // or the wrapper would call itself.
    s.respond = (req) => (req.method === 'POST' ? json({ status: 0, message: '只能删除已取消或未付款的订单' }) : respond(req))
    const { h } = await open(s, { status: 1 })
    await h.wrapper.find('.order-card__delete').trigger('click')
    await h.settle()
    expect(h.platform.log.toasts).toContain('只能删除已取消或未付款的订单')
    // Still the opening load alone: a refused deletion must not trigger a reload.
    expect(loads(h)).toHaveLength(1)
    expect(cards(h)).toHaveLength(1)
  })

  it('shows the badge and no stage text on the received tabs', async () => {
    // In stageText either the tab 99 or the order's status 9 is enough to blank the stage text,
    // while showsBadge looks at the tab alone.
    const { h } = await open(server(() => page([order(1, { status: 9 })])), { status: 99 })
    expect(cards(h)[0].find('.order-card__badge').attributes('src')).toBe('http://api.test/images/wap/complete-icon2.png')
    expect(cards(h)[0].find('.order-card__stage').text()).toBe('')
    expect(cards(h)[0].findAll('.order-card__btn').map((b) => b.text())).toEqual(['申请退款', '去评价'])
  })

  it('drops the answer of a tab left before it came', async () => {
    // Handed out of the pending promise below, so the test decides when the answer for status 3
    // arrives: after the next tab has already drawn its own.
    let release: () => void = () => undefined
    const s = server()
    const respond = s.respond
    s.respond = (req): ReturnType<typeof respond> => {
      const status = new URL(req.url).searchParams.get('status')
      if (status === '3') return new Promise<HttpResponse>((r) => (release = () => r(json(page([order(3, { status_message: '旧的' })])))))
      if (status === '1') return json(page([order(1, { status: 1, status_message: '待付款' })]))
      return respond(req)
    }
    const { h } = await open(s)
    await tab(h, '待发货')
    // The first tab's card is hidden as well while the new load is pending; otherwise old rows
    // would stand under the new tab.
    expect(cards(h)).toHaveLength(0)
    await tab(h, '待付款')
    release()
    await h.settle()
    // If the late answer were accepted, the card marked 旧的 would replace this one.
    expect(cards(h).map((c) => c.find('.order-card__stage').text())).toEqual(['待付款'])
  })

  it('shows the empty notice with its link home', async () => {
    const { h } = await open(server(() => page([])))
    expect(h.wrapper.text()).toContain('您还没有相关订单')
    await h.wrapper.find('.fb-hasmore__link').trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/index/main')
  })

  // find takes the first match, so the second case also relies on tracking being the leading
  // button of a status 5 order that has a parcel number.
  it.each([
    ['.order-card__body', '/pages/order/buy/detail'],
    ['.order-card__btn', '/pages/order/deliverInfo/index'],
  ])('%s opens %s', async (sel, path) => {
    const { h } = await open(server(() => page([order(1, { status: 5, express_no: 'SF1' })])))
    await cards(h)[0].find(sel).trigger('click')
    await h.settle()
    expect(h.top.value).toMatchObject({ path, query: { order_no: 'FB1' } })
  })
})
