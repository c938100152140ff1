/*
 * Runs the result composable without checking markup: the kind it asks for, the paid state it
 * derives and the screens its two exits open. Navigation is read from the front of the page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { back } from '@/framework/stack'
import { usePayed } from './usePayed'

let p: FakePlatform
beforeEach(() => {
  p = testPlatform()
  for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  // One record serves both kinds: status 1 makes it a paid recharge, while the blank payed_at
  // makes it an unpaid purchase.
  p.respond(() => json({ status: 2, detail: { order_no: 'T1', status: 1, payed_at: '' } }))
})

describe('usePayed', () => {
  it.each([
    [{ order_no: 'T1' }, 'buy', false, '/pages/index/main'],
    [{ order_no: 'R1', order_type: 'recharge' }, 'recharge', true, '/pages/user/index/main'],
  ])('%o asks as %s, reads paid %s and leads back to %s alone', async (query, kind, paid, back) => {
    const s = await runScreen('/pages/order/payed/main', usePayed, { query })
    expect(new URL(p.log.requests[0].url).searchParams.get('order_type')).toBe(kind)
    expect(s.it.paid.value).toBe(paid)
    s.it.goBack()
    expect(s.front()?.path).toBe(back)
  })

  it('"查看订单" opens the order list above the user centre, so back leaves the payment', async () => {
    const s = await runScreen('/pages/order/payed/main', usePayed, { query: { order_no: 'T1' } })
    s.it.openOrders()
    expect(s.front()?.path).toBe('/pages/order/lists/main')
    // Going back must land on the user centre, which openOrders put beneath the list.
    back()
    expect(s.front()?.path).toBe('/pages/user/index/main')
  })
})
