/*
 * Checks the order of the service kinds, the address each leads to, and the rows built from an
 * order's goods, malformed ones included.
 */
import { describe, expect, it } from 'vitest'
import { goodsRows, serviceTarget, SERVICE_KINDS } from './serviceSelect'

describe('service choice', () => {
  it('offers the three kinds in order', () => {
    expect(SERVICE_KINDS.map((k) => k.name)).toEqual(['换货', '退货', '我要投拆'])
  })

  // The kind travels percent-encoded as `after_class`; the complaint address carries only the
  // order number.
  it.each([
    ['换货', '/pages/order/service/after-sale/main?order_no=FB1&after_class=%E6%8D%A2%E8%B4%A7'],
    ['退货', '/pages/order/service/after-sale/main?order_no=FB1&after_class=%E9%80%80%E8%B4%A7'],
    ['我要投拆', '/pages/order/service/complaint/main?order_no=FB1'],
  ] as const)('%s leads to %s', (kind, url) => {
    expect(serviceTarget(kind, 'FB1')).toBe(url)
  })

  it('a row per goods line: picture, name, intro; a malformed line gives an empty row', () => {
    // The text 'x' has no id, so its key falls back to its index, 1.
    const rows = goodsRows({ products: [{ id: 3, getProduct: { firstCover: '/a.png', name: '苹果', intro: '脆甜' } }, 'x'] })
    expect(rows).toEqual([
      { key: '3', img: '/a.png', title: '苹果', remark: '脆甜' },
      { key: '1', img: '', title: '', remark: '' },
    ])
    expect(goodsRows({ products: 5 })).toEqual([])
  })
})
