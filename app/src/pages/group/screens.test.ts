/*
 * Opens the group screens in the test harness and drives them as a buyer would: tap, let the app
 * settle, then check the drawn text, the top route or the posted bodies. `server` builds the
 * responder, which records and accepts each POST and gives the same load answer to other requests.
 * Sheets and dialogs are looked up on `document.body` rather than in the wrapper. A tap starts
 * asynchronous work, so the checks on its outcome come after a `settle`.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { json, signedIn, startApp, type Harness } from '@/test/harness'

/**
 * Two open groups against a size of 5: the first carries its own `leftNum` of 1, the second has
 * none and gets the fallback, 5 - 2 = 3.
 */
const PRODUCT = {
  status: 2,
  detail: { id: 65, name: '丹东草莓 两人团', price: 39.9, group_price: 29.9, group_num: 5, group_expire_date: '2030-12-31 23:59:59', canGorupBuy: true, freshness: '98', content: '' },
  silders: [],
  suggestLists: [],
  groupOrder: [
    { id: 11, leftNum: 1, end_date: '2030-06-30 20:00:00', getUser: { nickname: '小林', userInfo: { pic: '' } } },
    { id: 12, getUser: { nickname: '阿芳', userInfo: { pic: '' } } },
  ],
}

/**
 * `over` replaces whole top-level keys, because the spread is shallow: a test that changes one
 * field of `detail` has to give all of `detail`. With `productInfo` empty, a join posts at once
 * instead of opening the chooser.
 */
const GROUP = (over: Record<string, unknown> = {}) => ({
  status: 2,
  product: { id: 65, name: '丹东草莓 两人团', price: 39.9, group_price: 29.9, group_expire_date: '2099-12-30', canGorupBuy: true, yunfei: '', num: 200 },
  detail: { isMy: false, order_no: '', amount: 29.9, group: { id: 7, leftNum: 1, canGorupBuy: true, end_date: '2030-06-30 20:00:00', group_num: 2 } },
  productInfo: [],
  infoArr: [],
  infoArr2: [],
  members: [{ headerPic: '' }],
  members2: [{ headerPic: '' }],
  freshness: { score: '98', crowd: '全部' },
  ...over,
})

/**
 * A filled `productInfo` is what sends a join through the chooser. One variant has a stock of 2
 * and the other 0, so the same data serves both the quantity limit and the blocked confirm.
 */
const VARIANTS = {
  productInfo: [{ id: 31, 规格: '一串', price: 29.9, num: 2, pic: '' }],
  infoArr: [
    { id: 31, 规格: '一串', price: 29.9, num: 2, pic: '' },
    { id: 32, 规格: '两串', price: 29.9, num: 0, pic: '' },
  ],
  infoArr2: [{ name: '规格', children: [{ name: '一串', num: 2 }, { name: '两串', num: 0 }] }],
}

/**
 * The caller passes its own `posts` array and reads it afterwards. Only the path of the address is
 * kept, so the expected entries need neither host nor query.
 */
function server(load: Record<string, unknown>, posts: { url: string; body: Record<string, unknown> }[] = []) {
  return (req: HttpRequest) => {
    if (req.method === 'POST') {
      posts.push({ url: new URL(req.url).pathname, body: JSON.parse(req.body ?? '{}') })
      return json({ status: 2, order_no: 'FB1', amount: 29.9 })
    }
    return json(load)
  }
}

const text = (h: Harness, sel: string) => h.wrapper.findAll(sel).map((w) => w.text())
/**
 * Compares the part before the question mark, so loads of one path count together whatever their
 * query.
 */
const loads = (h: Harness, path: string) => h.urls().filter((u) => u.split('?')[0] === path).length

describe('group product screen', () => {
  it('rows show each group’s own places, else the fallback; the footer buys alone or in a group', async () => {
    const h = await startApp('/pages/group/show/main', { id: '65' }, { respond: server(PRODUCT), storage: signedIn })
    expect(text(h, '.gopen__nick')).toEqual(['小林', '阿芳'])
    expect(text(h, '.gopen__line b')).toEqual(['1', '3'])
    expect(h.wrapper.find('.gprice__hint').text()).toBe('距离活动结束还剩')
    // The second footer button buys in a group, which is why the query below carries group '1'.
    await h.wrapper.findAll('.gfoot__btn')[1].trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/order/buy/main')
    expect(h.top.value?.query).toEqual({ product_id: '65', group: '1' })
  })

  it('an open-group row opens its group; the evaluation tab says "暂无评价" without any', async () => {
    const h = await startApp('/pages/group/show/main', { id: '65' }, { respond: server(PRODUCT), storage: signedIn })
    // The description tab is the one open at first, and its empty `content` gives this text; the
    // tap below then moves to the evaluations.
    expect(h.wrapper.find('.gtabs__none').text()).toBe('暂无详情')
    await h.wrapper.findAll('.gtabs__tab')[1].trigger('click')
    expect(h.wrapper.find('.gtabs__none').text()).toBe('暂无评价')
    await h.wrapper.findAll('.gopen__row')[0].trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/group/group/main')
    expect(h.top.value?.query).toEqual({ id: '11' })
  })

  it('an ended activity shows "活动已结束" in place of both buttons', async () => {
    // The end date still lies in 2030 here. Only the flag is switched off, which shows that the
    // server's flag ends the activity, not the client's clock.
    const ended = { ...PRODUCT, detail: { ...PRODUCT.detail, canGorupBuy: false } }
    const h = await startApp('/pages/group/show/main', { id: '65' }, { respond: server(ended) })
    expect(h.wrapper.find('.gfoot__ended').text()).toBe('活动已结束')
    expect(h.wrapper.findAll('.gfoot__btn')).toHaveLength(0)
  })
})

describe('group detail screen', () => {
  it('loads the group named by id and joins at once with its group, a quantity of 1, then pays', async () => {
    const posts: { url: string; body: Record<string, unknown> }[] = []
    const h = await startApp('/pages/group/group/main', { id: '7' }, { respond: server(GROUP(), posts), storage: signedIn })
    // The pattern stops after the id, so further query parameters may follow.
    expect(h.urls()[0]).toMatch(/^\/shop\/order\/group\?id=7/)
    expect(h.wrapper.find('.gstate__big').text()).toBe('1人正在拼')
    await h.wrapper.find('.gfoot__btn.is-join').trigger('click')
    await h.settle()
    // Without variants the body names the product itself (id 65, `is_info` 0), and `group_id`
    // comes from the loaded group. The order number in the answer then leads to the pay centre.
    expect(posts).toEqual([{ url: '/shop/product/show', body: { id: 65, num: 1, is_info: 0, group_id: 7, is_group: 1 } }])
    expect(h.top.value?.path).toBe('/pages/order/pay_center/main')
    expect(h.top.value?.query).toEqual({ order_no: 'FB1' })
  })

  it('a member of a complete group sees "拼团成功" and no button', async () => {
    // No place left plus membership gives the state 'success', and no place left alone already
    // removes the footer action.
    const done = GROUP({ detail: { isMy: true, order_no: 'FB9', amount: 29.9, group: { id: 7, leftNum: 0, canGorupBuy: false, end_date: '', group_num: 2 } } })
    const h = await startApp('/pages/group/group/main', { id: '7' }, { respond: server(done), storage: signedIn })
    expect(text(h, '.gstate__big')).toEqual(['拼团成功'])
    expect(h.wrapper.findAll('.gfoot__btn')).toHaveLength(0)
  })

  it('with variants, joins through the chooser: stock bounds the stepper, stock 0 cannot confirm, the post names the group', async () => {
    const posts: { url: string; body: Record<string, unknown> }[] = []
    const h = await startApp('/pages/group/group/main', { id: '7' }, { respond: server(GROUP(VARIANTS), posts), storage: signedIn })
    await h.wrapper.find('.gfoot__btn.is-join').trigger('click')
    await h.settle()
    // A function rather than a stored element, so each step reads the sheet as it stands after the
    // last redraw.
    const sheet = () => document.body.querySelector('.ginfo__sheet') as HTMLElement
    expect(sheet().querySelector('.ginfo__stock')!.textContent).toBe('库存2')
    const plus = sheet().querySelector('[aria-label="增加"]') as HTMLButtonElement
    // Four taps from a quantity of 1 would reach 5; the stock of 2 has to hold it at 2.
    for (let i = 0; i < 4; i++) plus.click()
    await h.settle()
    expect(sheet().querySelector('.ginfo__count')!.textContent).toBe('2')
    ;(sheet().querySelectorAll('.ginfo__chip')[1] as HTMLElement).click()
    await h.settle()
    expect(sheet().querySelector('.ginfo__ok')!.classList.contains('is-off')).toBe(true)
    ;(sheet().querySelector('.ginfo__ok') as HTMLElement).click()
    await h.settle()
    // Checked before the valid confirm below. Otherwise a post from the blocked tap could not be
    // told apart from the real one.
    expect(posts).toEqual([])
    ;(sheet().querySelectorAll('.ginfo__chip')[0] as HTMLElement).click()
    await h.settle()
    ;(sheet().querySelector('.ginfo__ok') as HTMLElement).click()
    await h.settle()
    // The quantity is 1 although the stepper stood at 2 earlier: changing the variant starts the
    // count again.
    expect(posts).toEqual([{ url: '/shop/product/show', body: { infoId: 31, num: 1, type: 'add', is_info: 1, group_id: 7, is_group: 1 } }])
    expect(h.top.value?.path).toBe('/pages/order/pay_center/main')
  })

  it('a refused join stays on the group', async () => {
    const h = await startApp('/pages/group/group/main', { id: '7' }, {
      storage: signedIn,
      // Only the POST is refused; the group itself still loads. A status other than 2 makes the
      // join return before it closes the chooser or opens the pay centre, and the buyer learns the
      // reason from the toast.
      respond: (req) => (req.method === 'POST' ? json({ status: 0, message: '该团已满员' }) : json(GROUP())),
    })
    await h.wrapper.find('.gfoot__btn.is-join').trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/group/group/main')
    expect(h.platform.log.toasts.at(-1)).toBe('该团已满员')
  })
})

describe('my group orders', () => {
  // Status 1 gives the detail and cancel buttons, and 10 - 5 = 5 members are in.
  const ORDERS = {
    status: 2,
    lists: {
      data: [
        {
          id: 5, order_no: 'FB5', status: 1, suggestStatus: 0,
          getGroup: { id: 7, getStatus: '待付款', group_num: 10, leftNum: 5 },
          getOrder: { id: 5, created_at: '2025-06-01 10:00:00', amount: 59.8, num: 2, products: [{ id: 1, num: 2, price: 29.9, amount: 59.8, getProduct: { name: '丹东草莓' } }] },
        },
      ],
      current_page: 1, last_page: 1, per_page: 10, total: 1,
    },
  }
  it('shows the real item count, the members in, and cancels an unpaid order with a reason', async () => {
    const posts: { url: string; body: Record<string, unknown> }[] = []
    const h = await startApp('/pages/group/order-lists/main', {}, { respond: server(ORDERS, posts), storage: signedIn })
    expect(h.wrapper.find('.gorder__sum').text()).toBe('共2件商品 需付款：￥59.8')
    expect(text(h, '.gorder__people span')).toEqual(['成团人数：10人', '在拼人数：5人'])
    expect(text(h, '.gorder__btn')).toEqual(['订单详情', '取消订单'])
    await h.wrapper.findAll('.gorder__btn')[1].trigger('click')
    await h.settle()
    ;(document.body.querySelectorAll('.greason__row')[4] as HTMLElement).click()
    // Two rounds, because the chosen reason leads first to a confirmation and the cancel is posted
    // only after that.
    await h.settle()
    await h.settle()
    expect(posts.at(-1)).toEqual({ url: '/user/change-order-status', body: { id: 5, status: 0, cancel_reason: '不想要了' } })
  })

  it('a tab loads its stage from the first page', async () => {
    const h = await startApp('/pages/group/order-lists/main', {}, { respond: server(ORDERS), storage: signedIn })
    // The fourth tab is the one with value 9, which must appear as the status of the last request.
    await h.wrapper.findAll('.van-tab')[3].trigger('click')
    await h.settle()
    expect(h.urls().at(-1)).toMatch(/status=9/)
    expect(h.urls().at(-1)).toMatch(/page=1/)
  })
})

describe('pull-down', () => {
  // The two list screens get an empty but complete paging answer, since this test only counts
  // requests.
  it.each([
    ['/pages/group/show/main', { id: '65' }, PRODUCT, '/product/show'],
    ['/pages/group/group/main', { id: '7' }, GROUP(), '/shop/order/group'],
    ['/pages/group/lists/main', {}, { status: 2, lists: { data: [], current_page: 1, last_page: 1, per_page: 10, total: 0 } }, '/shop/product/group-lists'],
    ['/pages/group/order-lists/main', {}, { status: 2, lists: { data: [], current_page: 1, last_page: 1, per_page: 10, total: 0 } }, '/shop/user/group-lists'],
  ])('%s loads again', async (path, query, answer, formAction) => {
    const h = await startApp(path, query, { respond: server(answer), storage: signedIn })
    expect(loads(h, formAction)).toBe(1)
    // Calls the screen's pull-down hook directly. The count must rise from 1 to exactly 2, so a
    // hook that does nothing and one that loads twice both fail.
    await h.top.value!.hooks.pullDown!()
    await h.settle()
    expect(loads(h, formAction)).toBe(2)
  })
})
