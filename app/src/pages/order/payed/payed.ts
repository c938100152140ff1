// The payment result trusts only the server's record, never what the payment channel said.
import { num, rec, str } from '@/framework'

export type ResultKind = 'buy' | 'recharge'

export function resultKind(orderType: unknown): ResultKind {
  return orderType === 'recharge' ? 'recharge' : 'buy'
}

/** A purchase is paid once it has a payment time; a recharge once its status is 1. */
export function isPaid(kind: ResultKind, detail: unknown): boolean {
  const d = rec(detail)
  if (kind === 'recharge') return num(d.status, -1) === 1
  return str(d.payed_at).trim() !== ''
}

export const BACK_TO: Record<ResultKind, string> = {
  buy: '/pages/index/main',
  recharge: '/pages/user/index/main',
}

/** Where the buyer finds a purchase afterwards; a recharge has no such list here. */
export const ORDER_LIST = '/pages/order/lists/main'

// readable under white text as well as drawn as the result's icon
export const SUCCESS_COLOR = '#07850A'
export const FAILURE_COLOR = '#CF2E2E'
