/*
 * Checks the functions behind order submission with plain values, without a screen or a platform.
 * Most cases are tables of input and expected text, and several feed malformed records, because
 * these functions take unknown server data and must fall back to a harmless result instead of
 * throwing. Money is compared as the text the buyer reads, after the sums were done in fen.
 */
import { describe, expect, it } from 'vitest'
import {
  addressLine,
  shortfallNotice,
  submissionId,
  checkedCoupons,
  groupSumText,
  payFen,
  payText,
  platformCouponLines,
  showsModeChoice,
  slotColumns,
  slotText,
  storeCouponText,
  submitCheck,
} from './buy'

/**
 * Builds a store group from bare line amounts. The chooseCoupon key is left out when undefined, so
 * a group without a chosen coupon really lacks the field; extra is spread last and can override
 * the rest.
 */
const group = (amounts: unknown[], chooseCoupon?: unknown, extra: Record<string, unknown> = {}) => ({
  data: amounts.map((amount) => ({ amount })),
  ...(chooseCoupon === undefined ? {} : { chooseCoupon }),
  ...extra,
})

describe('amount to pay', () => {
  // The first row is 3000 + 1250 − 500 = 3750 fen. With 8 yuan less 15 the sum is −700 and payText
  // shows a bare '0', while an exact 0 keeps its decimals. Across stores, 10 + 20 + 1999 = 2029
  // fen, where adding the yuan as floats could drift.
  it.each([
    ['30 + 12.5 less a store coupon of 5', [group([30, 12.5], { amount: 5 })], '', 0, '37.50'],
    ['the same with the emergency fee', [group([30, 12.5], { amount: 5 })], '', [1], '42.50'],
    ['8 less coupons of 5 and 10 shows 0', [group([8], { amount: 5 })], [{ amount: 10 }], 0, '0'],
    ['two platform coupons 3 and 2', [group(['20.10'])], [{ amount: 3 }, { amount: '2' }], 0, '15.10'],
    ['lines across stores with no float drift', [group([0.1, 0.2]), group(['19.99'])], '', 0, '20.29'],
    ['an unticked fee box adds nothing', [group([10])], '', [], '10.00'],
    ['amounts exactly cancelling read 0.00', [group([5], { amount: 5 })], '', 0, '0.00'],
  ])('%s', (_what, merchants, coupons, quick, text) => {
    expect(payText(payFen(merchants, coupons, quick))).toBe(text)
  })

  // A non-list reads as no entries, a string chooseCoupon fails the object check, and an amount of
  // 'abc' counts as 0.
  it.each([[null], ['x'], [[null, { data: 'x', chooseCoupon: 'y' }, { data: [null, { amount: 'abc' }] }]]])('a malformed answer %j adds nothing', (merchants) => {
    expect(payFen(merchants, 'x', 0)).toBe(0)
  })
})

describe('coupon rows', () => {
  // The order of the checks matters: a chosen coupon wins over the offered list, and the group
  // flag is looked at only when that list is empty. The amount is shown as sent, '-5.1', not
  // padded to two decimals.
  it.each([
    ['a chosen coupon', group([1], { amount: 5.1 }, { couponOrders: [{}] }), '-5.1'],
    ['coupons to choose from', group([1], undefined, { couponOrders: [{}] }), '请选择优惠券'],
    ['no coupons', group([1], undefined, { couponOrders: [] }), '无可用优惠券'],
    ['no coupons on a group purchase', group([1], undefined, { couponOrders: [], group: 1 }), '团购不参与优惠券'],
  ])('store row with %s', (_what, g, text) => expect(storeCouponText(g)).toBe(text))

  // 2030 − 510 = 1520 fen reads '15.20'. Without a chosen coupon nothing is taken off.
  it.each([
    [{ orderSum: 20.3, chooseCoupon: { amount: 5.1 } }, '15.20'],
    [{ orderSum: '42.5' }, '42.50'],
  ])('group sum of %j', (g, text) => expect(groupSumText(g)).toBe(text))

  it.each([
    ['', ['无可用优惠券']],
    [[{ amount: 3 }, { amount: 2 }], ['-3', '-2']],
  ])('platform row for %j', (coupons, lines) => expect(platformCouponLines(coupons)).toEqual(lines))

  it('hands back the marked records in the order offered', () => {
    const a = { id: 1, checked: true }
    const b = { id: 2 }
    const c = { id: 3, checked: true }
    expect(checkedCoupons([a, b, c])).toEqual([a, c])
  })
})

describe('delivery slot', () => {
  // An end equal to the start is refused just like an earlier one. In the last row none of the
  // values holds a full date, so readDate gives null before the times are compared.
  it.each([
    [['2025-07-01 00:00', '2025-07-01 18:00', '2025-07-01 19:00'], { ok: true, text: '7/1 18:00-19:00' }],
    [['2025-07-01 00:00', '2025-07-01 18:00', '2025-07-01 18:00'], { ok: false, message: '开始时间不能大于结束时间' }],
    [['2025-12-09 00:00', '2025-12-09 20:00', '2025-12-09 09:00'], { ok: false, message: '开始时间不能大于结束时间' }],
    [['soon', '18:00', '19:00'], { ok: false, message: '请选择送达时间' }],
  ])('values %j', (values, result) => {
    // The day comes from the values but the times come from the labels, so the labels are cut to
    // their last five characters, such as '18:00'.
    const labels = [values[0], values[1].slice(-5), values[2].slice(-5)]
    expect(slotText(values, labels)).toEqual(result)
  })

  it('reads the picker columns and drops a malformed deliverData', () => {
    // An option may be a record or a bare string, and a missing text falls back to the value. One
    // empty column makes the whole result empty.
    expect(slotColumns([[{ text: '今天', value: 'd' }], ['a'], [{ value: 'b' }]])).toEqual([
      [{ text: '今天', value: 'd' }],
      [{ text: 'a', value: 'a' }],
      [{ text: 'b', value: 'b' }],
    ])
    expect(slotColumns('x')).toEqual([])
    expect(slotColumns([[], [], []])).toEqual([])
  })
})

describe('modes and submission checks', () => {
  it.each([
    [2, true],
    [4, true],
    [3, true],
    [1, false],
    ['', false],
  ])('mode %j shows the mode choice: %j', (mode, shown) => expect(showsModeChoice(mode)).toBe(shown))

  // Mode 4 asks only for a named pickup point, modes 1 and 2 only for an address with an id, and
  // mode 3 for neither. addAddress comes only with the address refusal, so a caller can tell the
  // two apart.
  it.each([
    ['pickup without a point', 4, {}, null, { ok: false, message: '请添加自提点' }],
    ['pickup with a point', 4, { name: '自提点' }, null, { ok: true }],
    ['delivery without an address', 2, {}, null, { ok: false, message: '请添加联系地址', addAddress: true }],
    ['mode 1 without an address', 1, {}, '', { ok: false, message: '请添加联系地址', addAddress: true }],
    ['delivery with an address', 2, {}, { id: 1 }, { ok: true }],
    ['collection in the store', 3, {}, null, { ok: true }],
  ])('%s', (_what, mode, point, address, result) => expect(submitCheck(mode, point, address)).toEqual(result))

  it('joins province, city, area and address by single spaces', () => {
    expect(addressLine({ province: '广东省', city: '江门市', area: '3栋', address: '建设路99号' })).toBe('广东省 江门市 3栋 建设路99号')
    // Missing parts are dropped before joining, so they leave no stray spaces.
    expect(addressLine({ address: '建设路99号' })).toBe('建设路99号')
  })
})

// The first group has an empty shortfall and is passed over, so the notice names the second. Modes
// 3 and 4 need no address and so have no minimum.
describe('store minimums and the request id', () => {
  const groups = [
    { name: '鲜果多水果店', shortfall: '' },
    { name: '绿野蔬菜档', shortfall: '还差￥3.00起送' },
  ]
  it.each([
    [2, '绿野蔬菜档还差￥3.00起送'],
    [1, '绿野蔬菜档还差￥3.00起送'],
    [3, ''],
    [4, ''],
  ])('mode %i: %j', (mode, notice) => {
    expect(shortfallNotice(mode, groups)).toBe(notice)
  })

  // A missing shortfall, one of spaces and one that is not a string all count as none.
  it.each([[[]], ['x'], [[null, { name: 'a' }, { name: 'b', shortfall: '  ' }, { name: 'c', shortfall: 0 }]]])('nothing blocks on %j', (merchants) => {
    expect(shortfallNotice(2, merchants)).toBe('')
  })

  // Both ids share the same time, so only the random parts can tell them apart. Each part is
  // padded to six base-36 digits: with time 0 and random 0 the id is BUY, one 0 for the time and
  // twelve more for the two parts.
  it('request ids fit the server and differ between screens', () => {
    const a = submissionId(1_700_000_000_000)
    const b = submissionId(1_700_000_000_000)
    expect(a).toMatch(/^[A-Za-z0-9_-]{8,64}$/)
    expect(a).not.toBe(b)
    expect(submissionId(0, () => 0)).toBe('BUY0000000000000')
  })
})
