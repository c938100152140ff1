import { getSiteName } from '@/framework/request'
import { num, rec, str } from '@/framework/coerce'

/** Labels of the pay methods the detail names; others show no label. */
export function payLabel(payMethod: unknown): string {
  return ({ 1: '微信支付', 2: '余额支付' } as Record<number, string>)[num(payMethod, -1)] ?? ''
}

/** The receipt QR code is shown once the order is paid (status 3 on). */
export function showsQr(order: unknown): boolean {
  return num(rec(order).status, -1) >= 3
}

export function qrUrl(order: unknown): string {
  const no = str(rec(order).order_no)
  return no ? `${getSiteName()}/upload/images/order/${encodeURIComponent(no)}.png` : ''
}

export function hasParcel(order: unknown): boolean {
  return str(rec(order).express_name) !== ''
}

/** Fee rows the detail never takes from the server. */
export const ZERO_FEES = { send_price: 0, weigth_price: 0, coupon: 0 } as const
