/*
 * Pins the decisions behind the group screens, calling the functions directly with plain objects,
 * so no page is mounted and no request is sent. Table rows hold loosely typed input as a server
 * may send it, numbers as text among them, next to the exact outcome. A change to a fallback or
 * clamp therefore shows up as one failing row.
 */
import { describe, expect, it } from 'vitest'
import { activityArea, buysOpen, detailAction, groupState, inGroup, itemCount, orderButtonUrl, orderButtons, placesLeft, rowDeadline, shareTitle } from './group'

describe('group product state', () => {
  // The two results are independent: the endless date hides the countdown even when buying is off,
  // while the buttons follow the flag alone. The text '0' is truthy in JavaScript yet must count
  // as off.
  it.each([
    ['2099-12-30', true, 'none', true],
    ['2099-12-30 00:00:00', true, 'none', true],
    ['2099-12-30', false, 'none', false],
    ['2099-12-30 00:00:00', 0, 'none', false],
    ['2030-12-31 23:59:59', true, 'countdown', true],
    ['2030-12-31', 1, 'countdown', true],
    ['2030-12-31', false, 'ended', false],
    ['2030-12-31', '0', 'ended', false],
  ])('%s with canGorupBuy %j: activity %s, buy buttons %s', (date, can, area, buy) => {
    const p = { group_expire_date: date, canGorupBuy: can }
    expect(activityArea(p)).toBe(area)
    expect(buysOpen(p)).toBe(buy)
  })
})

describe('还差 on an open-group row', () => {
  const three = [{}, {}, {}]
  // Without leftNum, 5 less 3 open groups gives 2. A sent 0 must win over that fallback, so the
  // check is for absence, not falsiness.
  it.each([
    ['without leftNum, the group size less the open groups', 5, three, {}, 2],
    ['the group’s own leftNum', 5, three, { leftNum: 4 }, 4],
    ['leftNum 0 stays 0', 5, three, { leftNum: 0 }, 0],
    ['never negative without leftNum', 2, three, {}, 0],
    ['never negative with a bad leftNum', 2, three, { leftNum: -3 }, 0],
    ['leftNum as text', 5, three, { leftNum: '1' }, 1],
  ])('%s', (_name, size, groups, row, left) => {
    expect(placesLeft(size, groups, row)).toBe(left)
  })
  it('counts down to the group’s own deadline, else the activity’s end', () => {
    expect(rowDeadline({ end_date: '2030-06-30 20:00:00' }, { group_expire_date: '2030-12-31' })).toBe('2030-06-30 20:00:00')
    expect(rowDeadline({}, { group_expire_date: '2030-12-31' })).toBe('2030-12-31')
  })
})

describe('group detail', () => {
  // The footer ignores canGorupBuy: with 1 place left and buying off, the state is 'none' but the
  // action stays 'join'.
  it.each([
    [{ isMy: false, group: { leftNum: 2, canGorupBuy: true } }, 'open', 'join'],
    [{ isMy: true, group: { leftNum: 2, canGorupBuy: true } }, 'open', 'order'],
    [{ isMy: true, group: { leftNum: 0, canGorupBuy: false } }, 'success', 'none'],
    [{ isMy: false, group: { leftNum: 0, canGorupBuy: false } }, 'none', 'none'],
    [{ isMy: false, group: { leftNum: 1, canGorupBuy: false } }, 'none', 'join'],
  ])('%j: state %s, footer %s', (detail, state, action) => {
    expect(groupState(detail)).toBe(state)
    expect(detailAction(detail)).toBe(action)
  })
  it('shares "[仅剩2个名额]我6.6元拼了" and the product name', () => {
    expect(shareTitle({ amount: 6.6, group: { leftNum: 2 } }, { name: '海南香蕉' })).toBe('[仅剩2个名额]我6.6元拼了海南香蕉')
  })
})

describe('my group orders', () => {
  const labels = (o: object) => orderButtons(o).map((b) => b.label)
  // suggestStatus picks the evaluation label by index, 0 to 2. Status 0 falls in the cancel range
  // and then has that button filtered out.
  it.each([
    [{ status: 9, suggestStatus: 0 }, ['订单详情', '申请售后', '评价']],
    [{ status: 9, suggestStatus: 1 }, ['订单详情', '申请售后', '追加评价']],
    [{ status: 10, suggestStatus: 2 }, ['订单详情', '查看售后', '评价完成']],
    [{ status: 1, suggestStatus: 0 }, ['订单详情', '取消订单']],
    [{ status: 3, suggestStatus: 0 }, ['订单详情', '申请退款']],
    [{ status: 5, suggestStatus: 0 }, ['订单详情', '申请退款']],
    [{ status: 0, suggestStatus: 0 }, ['订单详情']],
  ])('%j shows %j', (order, expected) => {
    expect(labels(order)).toEqual(expected)
  })
  // Refund is the one kind addressed by id instead of order_no.
  it.each([
    ['detail', '/pages/order/buy/detail?order_no=FB1'],
    ['afterSale', '/pages/order/service/select/main?order_no=FB1'],
    ['refund', '/pages/order/service/refund/main?id=7'],
    ['viewAfterSale', '/pages/order/service/after-sale/main?order_no=FB1'],
    ['evaluate', '/pages/order/evaluate/main?order_no=FB1'],
  ] as const)('%s opens %s', (kind, url) => {
    expect(orderButtonUrl(kind, { order_no: 'FB1', id: 7 })).toBe(url)
  })
  it('在拼人数 is the size less places left, never negative', () => {
    expect(inGroup({ group_num: 10, leftNum: 5 })).toBe(5)
    // 2 less 4 is -2, which is raised to 0.
    expect(inGroup({ group_num: 2, leftNum: 4 })).toBe(0)
  })
  it('the item count is the order’s own', () => {
    expect(itemCount({ num: 3 })).toBe(3)
    // Without its own num the quantities are summed, 2 + 1, not the lines counted.
    expect(itemCount({ products: [{ num: 2 }, { num: 1 }] })).toBe(3)
  })
})
