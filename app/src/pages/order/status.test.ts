/*
 * Pins the tables in `status.ts`: which buttons each order status gives on the list and on the
 * detail screen, and where each button leads. Buttons are compared by label and in order, so
 * moving one fails a test as surely as dropping it.
 */
import { describe, expect, it } from 'vitest'
import { detailButtons, detailStep, evaluationLabel, listButtons, listStep } from './status'

const labels = (bs: { label: string }[]) => bs.map((b) => b.label)

// Statuses 4 to 7 share one rule, where an `express_no` puts "物流信息" first; 8 ignores it. 2 and -1
// have no rule and come out empty. An unknown `suggestStatus` such as 7 blanks the label but keeps
// the button.
describe('list entry buttons by status', () => {
  it.each([
    [0, {}, []],
    [1, {}, ['去支付']],
    [3, {}, ['申请退款']],
    [4, {}, ['确认收货']],
    [4, { express_no: 'SF1' }, ['物流信息', '确认收货']],
    [5, { express_no: 'SF1' }, ['物流信息', '确认收货']],
    [6, {}, ['确认收货']],
    [7, { express_no: 'SF1' }, ['物流信息', '确认收货']],
    [8, { express_no: 'SF1' }, []],
    [9, { suggestStatus: 0 }, ['申请退款', '去评价']],
    [9, { suggestStatus: 1 }, ['申请退款', '去追评']],
    [9, { suggestStatus: 2 }, ['申请退款', '已评价']],
    [9, { suggestStatus: 7 }, ['申请退款', '']],
    [10, {}, ['售后列表', '售后详情']],
    [2, {}, []],
    [-1, {}, []],
  ])('status %i %o', (status, extra, want) => {
    expect(labels(listButtons({ status, ...extra }))).toEqual(want)
  })

  it('reads a status sent as text', () => {
    expect(labels(listButtons({ status: '1' }))).toEqual(['去支付'])
  })
})

// At status 9 the third button depends on `suggestStatus`: 0 offers the evaluation, 1 shows "已完成",
// 2 leaves two buttons.
describe('detail footer buttons by status', () => {
  it.each([
    [0, {}, []],
    [1, {}, ['取消订单', '去支付']],
    [3, {}, ['取消订单', '申请退款']],
    [4, {}, ['申请退款', '确认收货']],
    [5, {}, ['申请退款', '确认收货', '骑手位置']],
    [6, {}, ['申请退款', '确认收货', '骑手位置']],
    [7, {}, ['申请退款', '确认收货']],
    [8, {}, ['申请退款', '确认收货']],
    [9, { suggestStatus: 0 }, ['申请退款', '申请售后', '立即评价']],
    [9, { suggestStatus: 1 }, ['申请退款', '申请售后', '已完成']],
    [9, { suggestStatus: 2 }, ['申请退款', '申请售后']],
    [10, {}, ['申请退款', '售后详情']],
  ])('status %i %o', (status, extra, want) => {
    expect(labels(detailButtons({ status, ...extra }))).toEqual(want)
  })
})

describe('where the buttons lead', () => {
  // The space and the ampersand show that the order number is encoded; a bare ampersand would cut
  // the query in two.
  const order = { id: 7, order_no: 'FB 1&2' }
  // "refund" and "confirm" only open the detail page from the list, the same as tapping the
  // entry's body.
  it.each([
    ['body', '/pages/order/buy/detail?order_no=FB%201%262'],
    ['pay', '/pages/order/pay_center/main?order_no=FB%201%262'],
    ['refund', '/pages/order/buy/detail?order_no=FB%201%262'],
    ['deliverInfo', '/pages/order/deliverInfo/index?order_no=FB%201%262'],
    ['confirm', '/pages/order/buy/detail?order_no=FB%201%262'],
    ['evaluate', '/pages/order/evaluate/main?order_no=FB%201%262'],
    ['afterSale', '/pages/order/service/after-sale/main?order_no=FB%201%262'],
    ['serviceList', '/pages/order/service/lists/index'],
  ] as const)('list %s', (kind, url) => {
    expect(listStep(kind, order)).toEqual({ url, mode: 1 })
  })

  // Here "refund" has its own screen and takes the record's `id`, not the order number.
  // `undefined` means the button opens no other screen.
  it.each([
    ['pay', { url: '/pages/order/pay_center/main?order_no=FB%201%262', mode: 1 }],
    ['refund', { url: '/pages/order/service/refund/main?id=7', mode: 1 }],
    ['evaluate', { url: '/pages/order/evaluate/main?order_no=FB%201%262', mode: 1 }],
    ['afterSale', { url: '/pages/order/service/after-sale/main?order_no=FB%201%262', mode: 1 }],
    ['map', { url: '/pages/order/map/main?order_no=FB%201%262', mode: 1 }],
    ['service', { url: '/pages/order/service/select/main?order_no=FB%201%262', mode: 1 }],
    ['done', undefined],
    ['confirm', undefined],
  ] as const)('detail %s', (kind, step) => {
    expect(detailStep(kind, order)).toEqual(step)
  })

  // `null` must not read as 0, which would offer "去评价".
  it.each([
    [0, '去评价'],
    ['1', '去追评'],
    [2, '已评价'],
    [3, ''],
    [null, ''],
  ])('evaluation label of %s', (s, label) => {
    expect(evaluationLabel(s)).toBe(label)
  })
})
