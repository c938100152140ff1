// What the group screens show, decided from the last answer only: the client never switches a
// group's state itself when a countdown runs out.
import { arr, num, rec, str } from '@/framework/coerce'
import { buildUrl } from '@/framework/url'

/** An activity end written this way has no end. */
export function hasNoEnd(date: unknown): boolean {
  const d = str(date).trim()
  return d === '2099-12-30' || d === '2099-12-30 00:00:00'
}

const isSet = (v: unknown) => !!v && v !== '0' && v !== 'false'

export type ActivityArea = 'none' | 'countdown' | 'ended'

/** The price bar's right side: nothing for an activity without end, else its countdown or "活动已结束". */
export function activityArea(product: unknown): ActivityArea {
  const p = rec(product)
  if (hasNoEnd(p.group_expire_date)) return 'none'
  return isSet(p.canGorupBuy) ? 'countdown' : 'ended'
}

/** The footer's right side: the two buy buttons while the activity runs. */
export function buysOpen(product: unknown): boolean {
  return isSet(rec(product).canGorupBuy)
}

/**
 * Places a listed open group still needs: its own `leftNum` when the server sends one, else the
 * group size less the number of open groups; never below 0.
 */
export function placesLeft(groupNum: unknown, openGroups: unknown, row: unknown): number {
  const own = rec(row).leftNum
  if (own !== undefined && own !== null && own !== '' && Number.isFinite(Number(own))) return Math.max(0, Math.floor(Number(own)))
  return Math.max(0, num(groupNum) - arr(openGroups).length)
}

/** The deadline a row counts down to: the group's own when sent, else the activity's end. */
export function rowDeadline(row: unknown, product: unknown): string {
  return str(rec(row).end_date) || str(rec(product).group_expire_date)
}

export function buyUrl(productId: unknown, group: 0 | 1): string {
  return buildUrl('/pages/order/buy/main', { product_id: str(productId), group: String(group) })
}

export function groupUrl(groupId: unknown): string {
  return buildUrl('/pages/group/group/main', { id: str(groupId) })
}

export type GroupState = 'open' | 'success' | 'none'

/** The group detail's state area. */
export function groupState(detail: unknown): GroupState {
  const d = rec(detail)
  const g = rec(d.group)
  const left = num(g.leftNum)
  if (left !== 0 && isSet(g.canGorupBuy)) return 'open'
  if (left === 0 && isSet(d.isMy)) return 'success'
  return 'none'
}

export type DetailAction = 'order' | 'join' | 'none'

/** The group detail's footer action: the own order for a member, joining for anyone else, nothing once full. */
export function detailAction(detail: unknown): DetailAction {
  const d = rec(detail)
  if (num(rec(d.group).leftNum) <= 0) return 'none'
  return isSet(d.isMy) ? 'order' : 'join'
}

/** "[仅剩n个名额]我…元拼了…" */
export function shareTitle(detail: unknown, product: unknown): string {
  const d = rec(detail)
  return `[仅剩${str(rec(d.group).leftNum)}个名额]我${str(d.amount)}元拼了${str(rec(product).name)}`
}

export function orderDetailUrl(orderNo: unknown): string {
  return buildUrl('/pages/order/buy/detail', { order_no: str(orderNo) })
}

// My group orders ----------------------------------------------------------------------------

export const GROUP_ORDER_TABS = [
  { label: '全部', value: 12 },
  { label: '待发货', value: 3 },
  { label: '待收货', value: 5 },
  { label: '待评价', value: 9 },
  { label: '已完成', value: 99 },
] as const

export type OrderButton = 'detail' | 'refund' | 'afterSale' | 'viewAfterSale' | 'evaluate' | 'cancel'

const EVALUATE_LABELS = ['评价', '追加评价', '评价完成']

/** The buttons of a group order, in their order. */
export function orderButtons(order: unknown): { kind: OrderButton; label: string }[] {
  const o = rec(order)
  const status = num(o.status, -1)
  const out: { kind: OrderButton; label: string }[] = [{ kind: 'detail', label: '订单详情' }]
  // before receipt only a refund can be asked for; returns, exchanges and complaints follow receipt
  if (status >= 3 && status < 9) out.push({ kind: 'refund', label: '申请退款' })
  if (status === 9) out.push({ kind: 'afterSale', label: '申请售后' })
  if (status >= 10) out.push({ kind: 'viewAfterSale', label: '查看售后' })
  if (status >= 9) out.push({ kind: 'evaluate', label: EVALUATE_LABELS[Math.min(2, Math.max(0, num(o.suggestStatus)))] })
  if (status >= 0 && status < 3) out.push({ kind: 'cancel', label: '取消订单' })
  // a cancelled order has nothing left to cancel
  return status === 0 ? out.filter((b) => b.kind !== 'cancel') : out
}

/** Where an order button leads; `cancel` is handled on the screen. */
export function orderButtonUrl(kind: OrderButton, order: unknown): string {
  const no = { order_no: str(rec(order).order_no) }
  if (kind === 'detail') return buildUrl('/pages/order/buy/detail', no)
  if (kind === 'refund') return buildUrl('/pages/order/service/refund/main', { id: str(rec(order).id) })
  if (kind === 'afterSale') return buildUrl('/pages/order/service/select/main', no)
  if (kind === 'viewAfterSale') return buildUrl('/pages/order/service/after-sale/main', no)
  if (kind === 'evaluate') return buildUrl('/pages/order/evaluate/main', no)
  return ''
}

/** Members already in: size less places left, never below 0. */
export function inGroup(group: unknown): number {
  const g = rec(group)
  return Math.max(0, num(g.group_num) - num(g.leftNum))
}

/** The order's real item count. */
export function itemCount(order: unknown): number {
  const o = rec(order)
  if (o.num !== undefined) return num(o.num)
  return arr(o.products).reduce<number>((s, l) => s + num(rec(l).num), 0)
}

export function startTab(status: unknown): number {
  const n = num(status, 12)
  return GROUP_ORDER_TABS.some((t) => t.value === n) ? n : 12
}
