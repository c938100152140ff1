/*
 * Checks the functions behind the user centre with plain values and no running app: who counts as
 * a guest, what the counters, order shortcuts and tools contain for a given answer, and which key
 * stands for a sign-in. Wrong types are among the cases, and must give a guest or a 0 instead of
 * an error.
 */
import { describe, it, expect } from 'vitest'
import { counters, isGuest, orderShortcuts, signInKey, tools } from './userCenter'

describe('guest state', () => {
  // The name 游客 marks a guest, as does a missing or non-object record; an object without userInfo
  // still counts as a buyer.
  it.each([
    ['no record', null, true],
    ['a record that is not one', 'x', true],
    ['the guest name', { userInfo: { name: '游客' } }, true],
    ['a named buyer', { userInfo: { name: '演示用户' } }, false],
    ['a record without userInfo', { username: '138' }, false],
  ])('%s', (_case, user, guest) => {
    expect(isGuest(user)).toBe(guest)
  })
})

describe('counters', () => {
  it('read 0 for balance and points without a record while coupons follow the answer', () => {
    // Balance and points come from the user record, coupons from the answer around it, so only the
    // first two drop to 0.
    expect(counters(null, { couponOrderNum: 4 }).map((c) => c.value)).toEqual(['0', '0', '4'])
  })
  it('show the server amounts as they arrive', () => {
    // The text '500.50' keeps its last zero, which a conversion to a number would lose (500.5).
    expect(counters({ amount: '500.50', integral: 1000 }, { couponOrderNum: 0 }).map((c) => [c.label, c.value, c.url])).toEqual([
      ['余额', '500.50', '/pages/user/wallet/index/main'],
      ['积分', '1000', '/pages/integral/lists/main'],
      ['优惠券', '0', '/pages/user/coupon/lists/main'],
    ])
  })
  it('survive wrong types', () => {
    expect(counters({ amount: {}, integral: null }, { couponOrderNum: [] }).map((c) => c.value)).toEqual(['0', '0', '0'])
  })
})

describe('order shortcuts', () => {
  it('take their counts from the answer, 0 included, with their targets', () => {
    // order5 arrives as '3' and comes out as the number 3; a count of 0 keeps its shortcut in the
    // list.
    const s = orderShortcuts({ order1: 2, order3: 0, order5: '3', order9: 1, order0: 5 })
    expect(s.map((e) => [e.name, e.number, e.url, e.cover])).toEqual([
      ['待付款', 2, '/pages/order/lists/main?status=1', '/static/order-icon01.png'],
      ['待发货', 0, '/pages/order/lists/main?status=3', '/static/order-icon02.png'],
      ['待收货', 3, '/pages/order/lists/main?status=5', '/static/order-icon03.png'],
      ['待评价', 1, '/pages/order/lists/main?status=9', '/static/order-icon04.png'],
      ['退款售后', 5, '/pages/order/cancel-order/lists/main?cancel_status=12', '/static/order-icon05.png'],
    ])
    expect(s.every((e) => e.type === 1)).toBe(true)
  })
})

describe('tools', () => {
  // Of these values only 1, as number or text, removes an entry, and that entry is 分享达人.
  it.each([
    [0, 10],
    ['0', 10],
    [undefined, 10],
    [1, 9],
    ['1', 9],
  ])('push %j leaves %i tools', (push, n) => {
    const list = tools(push)
    expect(list).toHaveLength(n)
    expect(list.some((t) => t.name === '分享达人')).toBe(n === 10)
  })
  it('keep their order and targets', () => {
    expect(tools(0).map((t) => [t.name, t.url])).toEqual([
      ['优惠券', '/pages/user/coupon/lists/main'],
      ['分享达人', '/pages/distribution/index/main'],
      ['积分商城', '/pages/integral/lists/main'],
      ['精选拼团', '/pages/group/lists/main'],
      ['我的收藏', '/pages/user/collection/main'],
      ['平台加盟', '/pages/news/show/main?id=235'],
      ['地址管理', '/pages/user/address/lists/main'],
      ['客服', '/pages/user/message/chat/service'],
      ['意见反馈', '/pages/user/feedback/create_edit/main?title=客服'],
      ['设置', '/pages/user/info/main'],
    ])
  })
})

describe('sign-in key', () => {
  // is_bing decides first: when it is false the key is '' even with an id, the same as for no
  // stored sign-in. When it is set, the id is used as text, or clientid where there is no id.
  it.each([
    [undefined, ''],
    [{ id: 3, is_bing: false }, ''],
    [{ id: 3, is_bing: true }, '3'],
    [{ clientid: 'c9', is_bing: 1 }, 'c9'],
  ])('%j → %j', (stored, key) => {
    expect(signInKey(stored)).toBe(key)
  })
})
