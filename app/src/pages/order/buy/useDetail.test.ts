/*
 * Drives the order detail screen against a fake platform and checks it by the requests sent, the
 * questions asked and the state of the reason list. A GET gets the same order each time, so a
 * reload is visible only as one more GET, while a POST gets whatever postAnswer holds at that
 * moment.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { useDetail } from './useDetail'

let p: FakePlatform
let postAnswer: unknown
const posts = () => p.log.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body || '{}'))
const loads = () => p.log.requests.filter((r) => r.method === 'GET').length

beforeEach(() => {
  p = testPlatform()
  for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  postAnswer = { status: 2 }
  p.respond((req) => json(req.method === 'POST' ? postAnswer : { status: 2, detail: { id: 5, order_no: 'FB5', status: 1, status_message: '待付款', goods_amount: 30, send_price: 9, coupon: 4, amount: 26 } }))
})

const start = () => runScreen('/pages/order/buy/detail', useDetail, { query: { order_no: 'FB5' } })

describe('useDetail', () => {
  it("loads the order by its number and keeps the server's fees and stage", async () => {
    const s = await start()
    expect(new URL(p.log.requests[0].url).searchParams.get('order_no')).toBe('FB5')
    expect(s.it.detail.value.id).toBe(5)
    expect(s.it.statusText.value).toBe('待付款')
    // Goods 30, send_price 9, a zero row and the coupon of 4 taken off give 30 + 9 + 0 - 4 = 35;
    // the answer's own amount of 26 is not the last row.
    expect(s.it.amounts.value.map((r) => r.text)).toEqual(['￥30.00', '￥9.00', '￥0.00', '-￥4.00', '￥35.00'])
  })

  it('cancel opens the reasons; a reason, once confirmed, cancels with it, closes the list and reloads', async () => {
    const s = await start()
    void s.it.tap('cancel')
    expect(s.it.reasonOpen.value).toBe(true)
    await s.it.cancel('不想要了')
    await s.show()
    expect(p.log.confirms).toEqual(['是否取消订单'])
    expect(posts()).toEqual([{ id: 5, status: 0, cancel_reason: '不想要了' }])
    expect(s.it.reasonOpen.value).toBe(false)
    // The first load plus the reload after the post; show by itself adds none, as the count of 1
    // in the next test confirms.
    expect(loads()).toBe(2)
  })

  it.each([
    ['declined', false, { status: 2 }, 0],
    ['refused', true, { status: 0, message: '订单状态已变' }, 1],
  ])('a %s cancellation keeps the reasons open and loads nothing', async (_n, ok, answer, postCount) => {
    // Declining stops before the post, so no request goes out; a refusal comes back from the post
    // itself with status 0.
    p.confirmAnswer = ok
    postAnswer = answer
    const s = await start()
    void s.it.tap('cancel')
    await s.it.cancel('其它原因')
    await s.show()
    expect(posts()).toHaveLength(postCount)
    expect(s.it.reasonOpen.value).toBe(true)
    expect(loads()).toBe(1)
  })

  it('confirming receipt posts status 9 and reloads', async () => {
    const s = await start()
    void s.it.tap('confirm')
    await s.show()
    expect(p.log.confirms).toEqual(['确认收货吗'])
    expect(posts()).toEqual([{ id: 5, status: 9 }])
    expect(loads()).toBe(2)
  })
})
