// The service choice: the order's goods as picture-and-text rows, and the three kinds of service.
import { arr, rec, str } from '@/framework/coerce'
import { buildUrl } from '@/framework/url'

export interface ServiceKind {
  name: '换货' | '退货' | '我要投拆'
  icon: string
}

export const SERVICE_KINDS: readonly ServiceKind[] = [
  { name: '换货', icon: 'exchange' },
  { name: '退货', icon: 'return' },
  { name: '我要投拆', icon: 'complaint' },
]

/** Where a kind leads, with the order's number. */
export function serviceTarget(kind: ServiceKind['name'], orderNo: unknown): string {
  const order_no = str(orderNo)
  if (kind === '我要投拆') return buildUrl('/pages/order/service/complaint/main', { order_no })
  return buildUrl('/pages/order/service/after-sale/main', { order_no, after_class: kind })
}

export interface GoodsRow {
  key: string
  img: string
  title: string
  remark: string
}

/** One row per goods line of the order. */
export function goodsRows(detail: unknown): GoodsRow[] {
  return arr(rec(detail).products).map((line, i) => {
    const l = rec(line)
    const p = rec(l.getProduct)
    return { key: str(l.id) || String(i), img: str(p.firstCover), title: str(p.name), remark: str(p.intro) }
  })
}
