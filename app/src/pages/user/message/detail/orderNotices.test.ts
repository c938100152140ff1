/*
 * Checks the two notice lists, order notices and system notices, first through their row builders
 * and then on the opened screens. Both screens use the same endpoint and differ in the `type` they
 * ask for, 2 for orders and 1 for system. `page` wraps a test's rows in a one-page answer, which
 * the fake server gives to every request.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { json, signedIn, startApp, API, type Harness } from '@/test/harness'
import { orderNotices } from './orderNotices'
import { noticeRows } from '../show/systemNotices'

beforeAll(async () => {
  await Promise.all([import('./main.vue'), import('../show/main.vue')])
})

const page = (data: unknown[]) => ({ status: 2, unread: 0, myUser: { id: 1, name: '甲', headerPic: '' }, lists: { data, current_page: 1, last_page: 1, per_page: 10, total: data.length } })
/**
 * The second goods line is empty and has no product, so it must be dropped, leaving one row with
 * key p0. Keys use the line's place in the order, counted before the filter.
 */
const paid = {
  id: 7,
  type: 2,
  title: '支付成功',
  content: '订单FB1已支付',
  created_at: '2025-06-01 10:00:00',
  order_no: 'FB1',
  getOrder: { order_no: 'FB1', products: [{ getProduct: { firstCover: '/upload/images/product/p2.svg', name: '香蕉' } }, {}] },
}
/**
 * No `getOrder` at all, which is what makes hasOrder false and leaves the goods list empty.
 */
const gone = { id: 6, type: 2, title: '订单状态变更', content: '订单FB0已取消', created_at: '2025-05-01 10:00:00' }
const front = (h: Harness) => h.wrapper.find('.fb-screen:not(.fb-screen--hidden)')

describe('order notices', () => {
  it('a block per notice; lines without their product get no row; a notice without its order reads "该产品已被删除"', () => {
    expect(orderNotices([paid, gone])).toEqual([
      { key: '7', hasOrder: true, orderNo: 'FB1', time: '2025-06-01 10:00:00', products: [{ key: 'p0', src: '/upload/images/product/p2.svg', name: '香蕉' }], content: '订单FB1已支付', detailUrl: '/pages/order/buy/detail?order_no=FB1' },
      expect.objectContaining({ key: '6', hasOrder: false, products: [] }),
    ])
  })

  it('the screen loads type 2 and opens the order', async () => {
    const h = await startApp('/pages/user/message/detail/main', {}, { respond: () => json(page([paid, gone])), storage: signedIn })
    expect(h.urls()[0]).toMatch(/^\/user\/system-message\?type=2&page=1/)
    const blocks = front(h).findAll('.onote')
    expect(blocks[0].text()).toContain('订单号：FB1')
    expect(blocks[0].find('img').attributes('src')).toBe(`${API}/upload/images/product/p2.svg`)
    // The whole text of the block is compared, so neither the notice's content nor an order number
    // may appear beside the sentence.
    expect(blocks[1].text()).toBe('该产品已被删除')
    await blocks[0].find('.onote__btn').trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/order/buy/detail')
    // The order number went out inside detailUrl and has to arrive as the only query parameter.
    expect(h.top.value?.query).toEqual({ order_no: 'FB1' })
  })
})

describe('system notices', () => {
  it('lists the notices with their titles, "系统消息" where there is none', async () => {
    expect(noticeRows([{ id: 1, title: '', content: 'a', created_at: 't' }])[0].title).toBe('系统消息')
    const h = await startApp('/pages/user/message/show/main', {}, {
      respond: () => json(page([{ id: 2, type: 1, title: '配送通知', content: '春节配送调整<b>!</b>', created_at: '2025-01-06 10:30:00' }])),
      storage: signedIn,
    })
    expect(h.urls()[0]).toMatch(/^\/user\/system-message\?type=1&page=1/)
    const row = front(h).find('.qz-list-msg')
    expect(row.find('.qz-list-msg__name').text()).toBe('配送通知')
    // The tags are visible as characters, so the content was drawn as text and not as markup.
    expect(row.find('.qz-list-msg__con').text()).toBe('春节配送调整<b>!</b>')
    expect(row.text()).toContain('2025-01-06 10:30:00')
  })
})
