import { arr, buildUrl, num, rec, str } from '@/framework'

/** One row of the message tab, ready to draw. */
export interface TabRow {
  key: string
  /** a drawn icon, or a picture */
  icon?: 'comment' | 'service' | 'order'
  img?: string
  name: string
  content: string
  time: string
  badge: number
  paid: boolean
  target: string
}

export const NO_STORE_PIC = '/images/nouser.png'

/** The other party of a conversation: the sender unless that is the buyer, else the receiver. */
export function otherParty(row: unknown, myId: unknown): string {
  const r = rec(row)
  const me = str(myId)
  return str(r.user_id) !== '' && str(r.user_id) !== me ? str(r.user_id) : str(r.to_userid)
}

/** The tab in its order: system notices, customer service, order notices, then one row per store. */
export function tabRows(data: Record<string, unknown>): TabRow[] {
  const myId = rec(data.myUser).id
  const rows: TabRow[] = []
  arr(data.systemLists).forEach((m, i) => {
    const r = rec(m)
    rows.push({ key: `s${i}`, icon: 'comment', name: '系统消息', content: str(r.content), time: str(r.created_at), badge: num(data.systemNum), paid: false, target: '/pages/user/message/show/main' })
  })
  arr(data.serviceLists).forEach((m, i) => {
    const r = rec(m)
    rows.push({
      key: `c${i}`,
      icon: 'service',
      name: '客服消息',
      content: str(r.content),
      time: str(r.created_at),
      badge: num(data.serviceNum),
      paid: false,
      target: buildUrl('/pages/user/message/chat/service', { to_userid: otherParty(r, myId) }),
    })
  })
  arr(data.orderLists).forEach((m, i) => {
    const r = rec(m)
    rows.push({ key: `o${i}`, icon: 'order', name: str(r.title), content: str(r.content), time: str(r.created_at), badge: num(data.orderNum), paid: false, target: '/pages/user/message/detail/main' })
  })
  arr(rec(data.lists).data).forEach((m, i) => {
    const r = rec(m)
    const store = r.merchant && typeof r.merchant === 'object' ? rec(r.merchant) : undefined
    rows.push({
      key: `m${str(r.id) || i}`,
      img: (store && str(store.cover)) || NO_STORE_PIC,
      name: store ? str(store.name) : '商家已注销',
      content: str(r.content),
      time: str(r.created_at),
      badge: num(r.messages_num),
      paid: num(r.type) === 2,
      target: buildUrl('/pages/user/message/chat/main', { to_userid: otherParty(r, myId) }),
    })
  })
  return rows
}

/** The empty notice: no sign-in on the device, or nothing but customer service to show. */
export function showsEmpty(data: Record<string, unknown>, openid: unknown): boolean {
  if (!openid) return true
  return !arr(data.systemLists).length && !arr(data.orderLists).length && !arr(rec(data.lists).data).length
}
