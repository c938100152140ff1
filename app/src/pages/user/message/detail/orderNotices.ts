import { arr, buildUrl, rec, str } from '@/framework'

export interface NoticeProduct {
  key: string
  src: string
  name: string
}

export interface OrderNotice {
  key: string
  /** false: the order is gone and the block reads "该产品已被删除" */
  hasOrder: boolean
  orderNo: string
  time: string
  products: NoticeProduct[]
  content: string
  detailUrl: string
}

/** One block per order notice; only goods lines whose product still exists get a row. */
export function orderNotices(list: unknown): OrderNotice[] {
  return arr(list).map((m, i) => {
    const r = rec(m)
    const order = r.getOrder && typeof r.getOrder === 'object' ? rec(r.getOrder) : undefined
    const products = order
      ? arr(order.products)
          .map((line, j) => ({ j, p: rec(line).getProduct }))
          .filter((x): x is { j: number; p: Record<string, unknown> } => !!x.p && typeof x.p === 'object')
          .map(({ j, p }) => ({ key: `p${j}`, src: str(p.firstCover), name: str(p.name) }))
      : []
    return {
      key: str(r.id) || `o${i}`,
      hasOrder: !!order,
      orderNo: order ? str(order.order_no) : '',
      time: str(r.created_at),
      products,
      content: str(r.content),
      detailUrl: buildUrl('/pages/order/buy/detail', { order_no: str(r.order_no) }),
    }
  })
}
