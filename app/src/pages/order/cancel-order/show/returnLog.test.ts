/*
 * Checks how a negotiation entry turns into rows, picture and name, first on `entryView` directly
 * and then through the mounted screen. The table cases feed hand-built entries and compare flat
 * strings. The last test answers the list request with two entries and looks for the same texts in
 * the drawn blocks, which also covers the path of the store phone from the answer into the buyer's
 * rows.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { API, json, signedIn, startApp, testPlatform } from '@/test/harness'
import { entryView } from './returnLog'

beforeAll(() => import('./main.vue'))

/**
 * The empty defaults matter: `entryView` skips a buyer row whose value is '', so a case shows just
 * the fields it overrides, plus the phone.
 */
const order = (o: Record<string, unknown>) => ({ cancel_status: 0, cancel_refuse_content: '', cancel_audit: 0, amount: '', cancel_type: '', cancel_content: '', ...o })
/**
 * Joins label and value, so one list comparison covers the texts, the row order and the absence of
 * extra rows.
 */
const rows = (entry: unknown, phone: unknown = '137') => entryView(entry, phone).rows.map((r) => r.label + r.value)

describe('negotiation entries', () => {
  beforeEach(() => void testPlatform())

  it.each([
    ['a store that agreed', { type: 2, getOrder: order({ cancel_status: 1 }) }, ['备注：同意退款']],
    ['a store that refused', { type: 2, getOrder: order({ cancel_status: 2, cancel_refuse_content: '已出库' }) }, ['备注：拒绝：已出库']],
    ['a platform that passed', { type: 3, getOrder: order({ cancel_audit: 1 }) }, ['备注：退款成功']],
    ['a platform that refused', { type: 3, getOrder: order({ cancel_audit: 2 }) }, ['备注：拒绝：']],
    ['a buyer', { type: 1, getOrder: order({ amount: 24.4, cancel_type: '缺货', cancel_content: '晚了' }) }, ['申请金额：￥24.4', '申请原因：缺货', '申请说明：晚了', '联系电话：137']],
    ['a buyer without amount, reason or text', { type: 1, getOrder: order({}) }, ['联系电话：137']],
    ['an entry without its order line', { type: 2 }, []],
  ])('%s', (_case, entry, expected) => expect(rows(entry)).toEqual(expected))

  // The phone must be passed as ''; leaving it out or passing undefined would bring back the
  // default '137' and its row.
  it('a buyer entry without a store phone has no phone row', () => expect(rows({ type: 1, getOrder: order({ cancel_type: '缺货' }) }, '')).toEqual(['申请原因：缺货']))

  it('shows the buyer’s picture and name, or the platform logo and the title', () => {
    testPlatform()
    expect(entryView({ type: 1, getUser: { name: '小明', headerPic: '/images/nouser.png' }, created_at: 't' }, '')).toMatchObject({ pic: `${API}/images/nouser.png`, name: '小明', time: 't' })
    expect(entryView({ type: 3, title: '平台审核通过' }, '')).toMatchObject({ pic: `${API}/images/wap/logo.png`, name: '平台审核通过' })
  })

  it('the screen loads with the line and the order number and draws one block per entry', async () => {
    // `last_page` equals `current_page`, so the answer describes a single page.
    const lists = { data: [{ type: 1, getUser: { name: '小明', headerPic: '' }, created_at: 't1', getOrder: order({ cancel_type: '缺货' }) }, { type: 2, title: '商家同意退款', created_at: 't2', getOrder: order({ cancel_status: 1 }) }], current_page: 1, last_page: 1 }
    const h = await startApp('/pages/order/cancel-order/show/main', { order_product_id: '2', order_no: 'FB1' }, { storage: signedIn, respond: () => json({ status: 2, lists, order: { getMerchant: { phone: '137' } } }) })
    // The pattern is open at the end, so further parameters after the page number do not break it.
    expect(h.urls()[0]).toMatch(/^\/order\/return-log\?order_product_id=2&order_no=FB1&page=1/)
    const blocks = h.wrapper.findAll('.log-entry')
    expect(blocks).toHaveLength(2)
    expect(blocks[0].text()).toContain('联系电话：137')
    expect(blocks[1].text()).toContain('商家同意退款')
    expect(blocks[1].text()).toContain('备注：同意退款')
  })
})
