/*
 * Tests the cancellation records screen in the started app, against a server that answers by tab
 * and page. The tests follow the status from the query into the first request, then through paging
 * and a change of tab, and check where a tap on a record or on the service link leads.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { json, signedIn, startApp } from '@/test/harness'
import type { HttpRequest } from '@/platform/types'

beforeAll(() => import('./main.vue'))

/**
 * `after_sale_id` is made to differ from `id`, 81 for record 8 on page 1, so a link built from the
 * wrong field would show in the test of the refund screen.
 */
const record = (id: number, page = 1) => ({
  id,
  after_sale_id: id * 10 + page,
  order_no: `FB${id}`,
  cancel_date: '2025-06-01 10:00:00',
  products: [{ id: 1, getProduct: { id: 1, name: '青菜', firstCover: '' }, attribute: '', price: 2, num: 1, amount: 2, cancel_status: 0, cancel_date: '' }],
  amount: 12.5,
})

/**
 * Status 0 has a single page with record 7. Any other status, an empty one included, has two
 * pages: records 8 and 7, then 9.
 */
function server(req: HttpRequest) {
  const q = new URL(req.url).searchParams
  const page = Number(q.get('page'))
  const open = q.get('cancel_status') === '0'
  const data = open ? [record(7)] : page === 2 ? [record(9, 2)] : [record(8), record(7)]
  return json({ status: 2, lists: { data, current_page: page, last_page: open ? 1 : 2, per_page: 2, total: open ? 1 : 3 } })
}

describe('cancellation records', () => {
  it('opened from the user centre starts on "全部" (12); without a query it loads with an empty status', async () => {
    const h = await startApp('/pages/order/cancel-order/lists/main', { cancel_status: '12' }, { storage: signedIn, respond: server })
    expect(h.urls()).toEqual([expect.stringMatching(/^\/order\/cancel-lists\?cancel_status=12&page=1/)])
    expect(h.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '待处理'])
    expect(h.wrapper.find('.van-tab--active').text()).toBe('全部')
    const first = h.wrapper.find('.cancel-card').text()
    expect(first).toContain('订单号：FB8')
    expect(first).toContain('提交时间：2025-06-01 10:00:00')
    expect(first).toContain('退款金额：￥12.5')
    expect(first).toContain('售后详情')
  })

  it('leads to the returns, exchanges and complaints of the service list', async () => {
    const h = await startApp('/pages/order/cancel-order/lists/main', { cancel_status: '12' }, { storage: signedIn, respond: server })
    await h.wrapper.find('.cancel-list__services').trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/order/service/lists/index')
  })

  it('opened without a query loads with an empty status', async () => {
    const h = await startApp('/pages/order/cancel-order/lists/main', {}, { storage: signedIn, respond: server })
    expect(h.urls()).toEqual([expect.stringMatching(/^\/order\/cancel-lists\?cancel_status=&page=1/)])
    // The first tab looks active although the request carried an empty status and not its value
    // 12, so the marked tab does not tell which status was sent.
    expect(h.wrapper.find('.van-tab--active').text()).toBe('全部')
  })

  it('a tab change loads again from the first page; reaching the bottom asks for the next', async () => {
    const h = await startApp('/pages/order/cancel-order/lists/main', { cancel_status: '12' }, { storage: signedIn, respond: server })
    // Calls the page's hook directly instead of scrolling. The second page is added to the first,
    // so 2 + 1 cards are drawn.
    h.top.value!.hooks.reachBottom!()
    await h.settle()
    expect(h.urls()[1]).toMatch(/cancel_status=12&page=2/)
    expect(h.wrapper.findAll('.cancel-card')).toHaveLength(3)
    await h.wrapper.findAll('.van-tab')[1].trigger('click')
    await h.settle()
    // The page number has to go back to 1 after page 2 was reached. The single card that follows
    // shows that the new tab replaces the old records and does not add to them.
    expect(h.urls()[2]).toMatch(/^\/order\/cancel-lists\?cancel_status=0&page=1/)
    expect(h.wrapper.findAll('.cancel-card')).toHaveLength(1)
  })

  it.each([['.cancel-card__head'], ['.cancel-card__goods'], ['.cancel-card__btn']])('tapping %s opens the refund screen with the record’s id', async (part) => {
    const h = await startApp('/pages/order/cancel-order/lists/main', { cancel_status: '12' }, { storage: signedIn, respond: server })
    await h.wrapper.find(part).trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/order/service/refund/main')
    // The first card is record 8. Its `id` is passed on, as a string because it travels in the
    // query.
    expect(h.top.value?.query).toEqual({ id: '8' })
  })
})
