// Which steps an order offers at each status, on the list and on the detail screen.
import { buildUrl } from '@/framework/url'
import { num, rec, str } from '@/framework/coerce'

export type ButtonKind = 'pay' | 'refund' | 'deliverInfo' | 'confirm' | 'evaluate' | 'done' | 'afterSale' | 'map' | 'cancel' | 'service' | 'serviceList'

export interface OrderButton {
  kind: ButtonKind
  label: string
}

const pay: OrderButton = { kind: 'pay', label: '去支付' }
const refund: OrderButton = { kind: 'refund', label: '申请退款' }
const deliverInfo: OrderButton = { kind: 'deliverInfo', label: '物流信息' }
const confirm: OrderButton = { kind: 'confirm', label: '确认收货' }
const afterSale: OrderButton = { kind: 'afterSale', label: '售后详情' }
const map: OrderButton = { kind: 'map', label: '骑手位置' }
const cancel: OrderButton = { kind: 'cancel', label: '取消订单' }
// a received order's way into returns, exchanges and complaints
const service: OrderButton = { kind: 'service', label: '申请售后' }
const serviceList: OrderButton = { kind: 'serviceList', label: '售后列表' }

/** Buttons that move the order on stand out from the others. */
export function isMainButton(kind: ButtonKind): boolean {
  return kind === 'pay' || kind === 'confirm' || kind === 'evaluate' || kind === 'map'
}

/** The list entry's evaluation button, by evaluation state; blank for any other state. */
export function evaluationLabel(suggestStatus: unknown): string {
  return ({ 0: '去评价', 1: '去追评', 2: '已评价' } as Record<number, string>)[num(suggestStatus, -1)] ?? ''
}

type Rule = (order: Record<string, unknown>) => OrderButton[]

const receivingOnList: Rule = (o) => (str(o.express_no) ? [deliverInfo, confirm] : [confirm])

/** List entry buttons by status. */
export const LIST_BUTTONS: Record<number, Rule> = {
  0: () => [],
  1: () => [pay],
  3: () => [refund],
  4: receivingOnList,
  5: receivingOnList,
  6: receivingOnList,
  7: receivingOnList,
  8: () => [],
  9: (o) => [refund, { kind: 'evaluate', label: evaluationLabel(o.suggestStatus) }],
  10: () => [serviceList, afterSale],
}

/** Detail footer buttons by status, in footer order. "取消订单" opens the cancel-reason dialog. */
export const DETAIL_BUTTONS: Record<number, Rule> = {
  0: () => [],
  1: () => [cancel, pay],
  3: () => [cancel, refund],
  4: () => [refund, confirm],
  5: () => [refund, confirm, map],
  6: () => [refund, confirm, map],
  7: () => [refund, confirm],
  8: () => [refund, confirm],
  9: (o) => {
    const s = num(o.suggestStatus, -1)
    if (s === 0) return [refund, service, { kind: 'evaluate', label: '立即评价' }]
    if (s === 1) return [refund, service, { kind: 'done', label: '已完成' }]
    return [refund, service]
  },
  10: () => [refund, afterSale],
}

function statusOf(order: unknown): number {
  return num(rec(order).status, -1)
}

export function listButtons(order: unknown): OrderButton[] {
  const s = statusOf(order)
  return s > 0 ? LIST_BUTTONS[s]?.(rec(order)) ?? [] : []
}

export function detailButtons(order: unknown): OrderButton[] {
  return DETAIL_BUTTONS[statusOf(order)]?.(rec(order)) ?? []
}

export interface Step {
  url: string
  /** navigation mode; undefined replaces the current screen */
  mode?: 1
}

/** Where a button of a list entry leads (every step in mode 1). */
export function listStep(kind: ButtonKind | 'body', order: unknown): Step | undefined {
  const o = rec(order)
  const no = { order_no: str(o.order_no) }
  const detail = buildUrl('/pages/order/buy/detail', no)
  const urls: Partial<Record<ButtonKind | 'body', string>> = {
    body: detail,
    pay: buildUrl('/pages/order/pay_center/main', no),
    refund: detail,
    deliverInfo: buildUrl('/pages/order/deliverInfo/index', no),
    confirm: detail,
    evaluate: buildUrl('/pages/order/evaluate/main', no),
    afterSale: buildUrl('/pages/order/service/after-sale/main', no),
    serviceList: '/pages/order/service/lists/index',
  }
  const url = urls[kind]
  return url ? { url, mode: 1 } : undefined
}

/** Where a button of the detail footer leads; "确认收货", "已完成" and "取消订单" stay on the screen. */
export function detailStep(kind: ButtonKind, order: unknown): Step | undefined {
  const o = rec(order)
  const no = { order_no: str(o.order_no) }
  switch (kind) {
    case 'pay':
      return { url: buildUrl('/pages/order/pay_center/main', no), mode: 1 }
    case 'refund':
      return { url: buildUrl('/pages/order/service/refund/main', { id: str(o.id) }), mode: 1 }
    case 'evaluate':
      return { url: buildUrl('/pages/order/evaluate/main', no), mode: 1 }
    case 'afterSale':
      return { url: buildUrl('/pages/order/service/after-sale/main', no), mode: 1 }
    case 'service':
      return { url: buildUrl('/pages/order/service/select/main', no), mode: 1 }
    case 'map':
      return { url: buildUrl('/pages/order/map/main', no), mode: 1 }
    default:
      return undefined
  }
}
