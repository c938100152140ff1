import { getSiteName } from '@/framework/request'
import { num, rec, str } from '@/framework/coerce'
import { fenText, toFen, yuanText } from '@/framework/money'

/** Labels of the pay methods the detail names; others show no label. */
export function payLabel(payMethod: unknown): string {
  return ({ 1: '微信支付', 2: '余额支付', 3: '支付宝支付' } as Record<number, string>)[num(payMethod, -1)] ?? ''
}

/** The receipt QR code is shown once the order is paid (status 3 on). */
export function showsQr(order: unknown): boolean {
  return num(rec(order).status, -1) >= 3
}

/** A received order invites a suggestion to the platform. */
export function invitesSuggestion(order: unknown): boolean {
  return num(rec(order).status, -1) === 9
}

export function qrUrl(order: unknown): string {
  const no = str(rec(order).order_no)
  return no ? `${getSiteName()}/upload/images/order/${encodeURIComponent(no)}.png` : ''
}

export function hasParcel(order: unknown): boolean {
  return str(rec(order).express_name) !== ''
}

export interface AmountRow {
  label: string
  text: string
  total?: boolean
}

/**
 * The money rows of an order, so they add up on screen: goods + delivery + overweight +
 * emergency fee − coupon = the order's sum. "商品金额" is `goods_amount` where the server sends
 * it, else `amount` as it comes (the platform's `amount` is the goods amount).
 */
export function amountRows(order: unknown): AmountRow[] {
  const o = rec(order)
  const couponFen = toFen(o.coupon)
  const goodsFen = o.goods_amount !== undefined && o.goods_amount !== null && o.goods_amount !== '' ? toFen(o.goods_amount) : toFen(o.amount)
  const sendFen = toFen(o.send_price)
  const weightFen = toFen(o.weigth_price)
  const quickFen = toFen(o.quick_price)
  const totalFen = goodsFen + sendFen + weightFen + quickFen - couponFen
  const status = num(o.status, -1)
  const payedFen = toFen(o.payed)
  const rows: AmountRow[] = [
    { label: '商品金额', text: yuanText(goodsFen) },
    { label: '配送费', text: yuanText(sendFen) },
    { label: '超重费用', text: yuanText(weightFen) },
  ]
  if (quickFen > 0) rows.push({ label: '加急费', text: yuanText(quickFen) })
  rows.push({ label: '优惠券', text: `-${yuanText(couponFen)}` })
  if (status === 1) rows.push({ label: '需付款', text: yuanText(Math.max(0, totalFen - payedFen)), total: true })
  else rows.push({ label: payedFen > 0 || status >= 3 ? '实付款' : '订单金额', text: yuanText(Math.max(0, totalFen)), total: true })
  return rows
}

export const CANCEL_ASK = '是否取消订单'

/**
 * The question before a cancel. A paid order says what goes back: our server's `cancel_refund`
 * (what is left of the payment, less a platform discount the orders left would no longer earn);
 * an answer without it gets the plain question.
 */
export function cancelConfirmText(order: unknown): string {
  const o = rec(order)
  const payed = toFen(num(o.payed))
  if (payed <= 0) return CANCEL_ASK
  const given = o.cancel_refund
  if (given === undefined || given === null || str(given).trim() === '') return CANCEL_ASK
  const back = toFen(num(given))
  const note = back < payed ? '（其余订单不再满足平台优惠券的使用门槛，已扣除相应优惠）' : ''
  return `${CANCEL_ASK}？取消后将退款￥${fenText(back)}${note}`
}
