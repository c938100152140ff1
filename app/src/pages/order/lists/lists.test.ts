/*
 * Pins the order list rules as tables of input and expected result: load parameters and start tab,
 * stage text, money, body form and the tab-dependent marks. The functions are pure, so no platform
 * is set up.
 */
import { describe, expect, it } from 'vitest'
import { bodyForm, hasFee, orderTotal, showsBadge, showsDelete, stageText, startTab, tabParams } from './lists'

describe('order list rules', () => {
  // Tabs 9 and 99 both load status 9; the first narrows it to orders not yet evaluated.
  it.each([
    [12, { status: 12 }],
    [1, { status: 1 }],
    [3, { status: 3 }],
    [5, { status: 5 }],
    [9, { status: 9, suggestStatus: 0 }],
    [99, { status: 9 }],
    ['', { status: 12 }],
  ])('tab %s loads %o', (tab, params) => {
    expect(tabParams(tab)).toEqual(params)
  })

  // Digits become a number, other text is kept as given, and a missing status falls back to 12.
  it.each([
    [undefined, 12],
    ['5', 5],
    ['待付款', '待付款'],
  ])('starts on %s', (q, tab) => {
    expect(startTab(q)).toBe(tab)
  })

  // The review text changes to "待接单" from two goods on. A received status or a received tab blanks
  // the text, whichever of the two applies.
  it.each([
    [{ status: 10, status_message: '退款审核中', goods_num: 2 }, 12, '待接单'],
    [{ status: 10, status_message: '退款审核中', goods_num: 1 }, 12, '退款审核中'],
    [{ status: 3, status_message: '待发货' }, 3, '待发货'],
    [{ status: 9, status_message: '已完成' }, 12, ''],
    [{ status: 3, status_message: '待发货' }, 99, ''],
    [{ status: 3, status_message: { x: 1 } }, 12, ''],
  ])('stage text of %o on tab %s', (o, tab, text) => {
    expect(stageText(o, tab)).toBe(text)
  })

  // Sums are made in fen: 20.1 and '5.00' are 2010 + 500 = 2510, shown as '25.10'. Adding 0.1 and
  // 0.2 as floats would not give exactly 0.3.
  it.each([
    [{ amount: 20.1, quick_price: '5.00' }, true, '25.10'],
    [{ amount: 20.1, quick_price: '0.00' }, false, '20.10'],
    [{ amount: '0.1', quick_price: '0.2' }, true, '0.30'],
    [{ amount: null }, false, '0.00'],
  ])('fee and total of %o', (o, fee, total) => {
    expect(hasFee(o)).toBe(fee)
    expect(orderTotal(o)).toBe(total)
  })

  // Status 1 is tested before the store, so an unpaid order stays 'plain' even when it has one.
  it.each([
    [{ status: 1, getMerchant: { name: 'x' } }, 'plain'],
    [{ status: 3, getMerchant: { name: 'x' } }, 'store'],
    [{ status: 3, getMerchant: null }, 'none'],
  ])('body form of %o', (o, form) => {
    expect(bodyForm(o)).toBe(form)
  })

  it.each([
    [1, true, false],
    [0, true, false],
    [12, false, false],
    [9, false, true],
    [99, false, true],
  ])('tab %i: delete %s, badge %s', (tab, del, badge) => {
    expect(showsDelete(tab)).toBe(del)
    expect(showsBadge(tab)).toBe(badge)
  })
})
