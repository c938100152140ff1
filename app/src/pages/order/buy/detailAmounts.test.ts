/*
 * Checks the pure rules of the order detail without mounting a screen: raw order records go in,
 * and the labels and money rows are compared as text.
 */
import { describe, expect, it } from 'vitest'
import { amountRows, payLabel } from './detail'

/**
 * Label and amount are joined, so a right sum under a wrong label fails too.
 */
const text = (o: Record<string, unknown>) => amountRows(o).map((r) => `${r.label}${r.text}`)

describe('order detail rules', () => {
  it.each([
    [1, '微信支付'],
    [2, '余额支付'],
    [3, '支付宝支付'],
    [0, ''],
    ['x', ''],
  ])('pay method %s reads "%s"', (m, label) => {
    expect(payLabel(m)).toBe(label)
  })

  // The last row is computed, not copied from `payed`: 42.50 + 6 + 2.30 + 5 − 5 = 50.80, and 25 +
  // 5 − 6 = 24 where `amount` stands in for the goods. The malformed order has no status and
  // nothing paid, so its last row reads "订单金额".
  it.each([
    [
      'a paid order with every fee and a coupon',
      { status: 3, goods_amount: 42.5, amount: 37.5, coupon: 5, send_price: 6, weigth_price: 2.3, quick_price: '5.00', payed: 50.8 },
      ['商品金额￥42.50', '配送费￥6.00', '超重费用￥2.30', '加急费￥5.00', '优惠券-￥5.00', '实付款￥50.80'],
    ],
    [
      'an order awaiting payment, no emergency fee',
      { status: 1, goods_amount: 30, amount: 27, coupon: 3, send_price: 0, weigth_price: 0, quick_price: '0.00', payed: 0 },
      ['商品金额￥30.00', '配送费￥0.00', '超重费用￥0.00', '优惠券-￥3.00', '需付款￥27.00'],
    ],
    [
      'an order cancelled before payment',
      { status: 0, goods_amount: 12, amount: 12, coupon: 0, send_price: 0, weigth_price: 0, quick_price: '0.00', payed: 0 },
      ['商品金额￥12.00', '配送费￥0.00', '超重费用￥0.00', '优惠券-￥0.00', '订单金额￥12.00'],
    ],
    [
      "the platform's answer without the goods figure: its amount is the goods amount",
      { status: 9, amount: 25, coupon: 6, quick_price: '5.00', payed: 24 },
      ['商品金额￥25.00', '配送费￥0.00', '超重费用￥0.00', '加急费￥5.00', '优惠券-￥6.00', '实付款￥24.00'],
    ],
    ['a malformed answer', { goods_amount: 'x', coupon: {}, send_price: null }, ['商品金额￥0.00', '配送费￥0.00', '超重费用￥0.00', '优惠券-￥0.00', '订单金额￥0.00']],
  ])('%s adds up', (_n, order, rows) => {
    expect(text(order)).toEqual(rows)
  })
})
