// Rules of the negotiation record: who speaks in an entry and which rows it shows.
import { hostUrl, picUrl, rec, str, num } from '@/framework'

export interface Row {
  label: string
  value: string
}

export interface EntryView {
  pic: string
  name: string
  time: string
  rows: Row[]
}

/** One entry as the screen draws it; `storePhone` is the answer's `order.getMerchant.phone`. */
export function entryView(entry: unknown, storePhone: unknown): EntryView {
  const e = rec(entry)
  const type = num(e.type)
  const o = e.getOrder && typeof e.getOrder === 'object' ? rec(e.getOrder) : undefined
  const user = rec(e.getUser)
  const rows: Row[] = []
  if (o && type === 2) rows.push({ label: '备注：', value: num(o.cancel_status) === 1 ? '同意退款' : `拒绝：${str(o.cancel_refuse_content)}` })
  if (o && type === 3) rows.push({ label: '备注：', value: num(o.cancel_audit) === 1 ? '退款成功' : '拒绝：' })
  if (o && type === 1) {
    const add = (label: string, value: string, shown = value) => value && rows.push({ label, value: shown })
    add('申请金额：', str(o.amount), `￥${str(o.amount)}`)
    add('申请原因：', str(o.cancel_type))
    add('申请说明：', str(o.cancel_content))
    add('联系电话：', str(storePhone))
  }
  return {
    pic: type === 1 ? picUrl(user.headerPic) : hostUrl('api', '/images/wap/logo.png'),
    name: type === 1 ? str(user.name) : str(e.title),
    time: str(e.created_at),
    rows,
  }
}
