// What the "我的" tab draws from the `/user` answer.
import { num, rec, str } from '@/framework'

export const GUEST_NAME = '游客'
export const DEFAULT_PIC = '/images/nouser-w.png'

export interface Entry {
  url: string
  /** navigation mode for goto */
  type: 1
  name: string
  /** the icon style class of the entry */
  icon?: string
  cover?: string
  number?: number
}

export interface Counter {
  label: string
  value: string
  url: string
}

/** The account record is kept only while it is a record; the name "游客" counts as signed out. */
export function isGuest(user: unknown): boolean {
  const u = rec(user)
  if (!Object.keys(u).length) return true
  return str(rec(u.userInfo).name) === GUEST_NAME
}

function shown(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string' && v.trim() !== '') return v
  return '0'
}

/** Balance and points come from the account record (0 without one); coupons from the answer. */
export function counters(user: unknown, answer: Record<string, unknown>): Counter[] {
  const u = user ? rec(user) : {}
  return [
    { label: '余额', value: shown(u.amount), url: '/pages/user/wallet/index/main' },
    { label: '积分', value: shown(u.integral), url: '/pages/integral/lists/main' },
    { label: '优惠券', value: shown(answer.couponOrderNum), url: '/pages/user/coupon/lists/main' },
  ]
}

/** answer fields that count one buyer's things */
export const BUYER_COUNTS = ['couponOrderNum', 'order1', 'order3', 'order5', 'order9', 'order0'] as const

export const ALL_ORDERS = '/pages/order/lists/main?status=12'

export function orderShortcuts(answer: Record<string, unknown>): Entry[] {
  const e = (name: string, n: number, field: string, url: string): Entry => ({
    url,
    type: 1,
    name,
    cover: `/static/order-icon0${n}.png`,
    number: num(answer[field]),
  })
  return [
    e('待付款', 1, 'order1', '/pages/order/lists/main?status=1'),
    e('待发货', 2, 'order3', '/pages/order/lists/main?status=3'),
    e('待收货', 3, 'order5', '/pages/order/lists/main?status=5'),
    e('待评价', 4, 'order9', '/pages/order/lists/main?status=9'),
    e('退款售后', 5, 'order0', '/pages/order/cancel-order/lists/main?cancel_status=12'),
  ]
}

const TOOLS: Entry[] = [
  { name: '优惠券', icon: 'iconfont icon-user-coupon', url: '/pages/user/coupon/lists/main', type: 1 },
  { name: '分享达人', icon: 'iconfont icon-user-fxdr', url: '/pages/distribution/index/main', type: 1 },
  { name: '积分商城', icon: 'iconfont icon-user-integral', url: '/pages/integral/lists/main', type: 1 },
  { name: '精选拼团', icon: 'iconfont icon-user-group', url: '/pages/group/lists/main', type: 1 },
  { name: '我的收藏', icon: 'iconfont icon-user-collection', url: '/pages/user/collection/main', type: 1 },
  { name: '平台加盟', icon: 'iconfont icon-user-joinin', url: '/pages/news/show/main?id=235', type: 1 },
  { name: '地址管理', icon: 'iconfont icon-user-address', url: '/pages/user/address/lists/main', type: 1 },
  // the customer-service chat opens even before customer service wrote; messages with pictures go by the form
  { name: '客服', icon: 'iconfont icon-service', url: '/pages/user/message/chat/service', type: 1 },
  { name: '意见反馈', icon: 'iconfont icon-feedback', url: '/pages/user/feedback/create_edit/main?title=客服', type: 1 },
  { name: '设置', icon: 'qzi-icon qzi-icon-settings', url: '/pages/user/info/main', type: 1 },
]

/** The tools grid; "分享达人" is left out when the answer's `push` is 1. */
export function tools(push: unknown): Entry[] {
  const hideShare = num(push) === 1
  return TOOLS.filter((t) => !(hideShare && t.icon === 'iconfont icon-user-fxdr'))
}

/** The drawn icon of each icon class. */
const ICONS: Record<string, string> = {
  'iconfont icon-user-coupon': 'coupon',
  'iconfont icon-user-fxdr': 'share',
  'iconfont icon-user-integral': 'gift',
  'iconfont icon-user-group': 'user',
  'iconfont icon-user-collection': 'heart',
  'iconfont icon-user-joinin': 'join',
  'iconfont icon-user-address': 'location',
  'iconfont icon-service': 'service',
  'iconfont icon-feedback': 'edit',
  'qzi-icon qzi-icon-settings': 'settings',
}

export function iconOf(entry: Entry): string {
  return ICONS[entry.icon ?? ''] ?? 'arrow'
}

/** The drawn icon of each order shortcut, by its label. */
export const ORDER_ICONS: Record<string, string> = {
  待付款: 'wallet',
  待发货: 'box',
  待收货: 'truck',
  待评价: 'comment',
  退款售后: 'refund',
}

/** Who the loaded answer belongs to, so a change of sign-in can be told at the next show. */
export function signInKey(stored: unknown): string {
  const u = rec(stored)
  if (!u.is_bing) return ''
  return str(u.id) || str(u.clientid) || 'signed-in'
}
