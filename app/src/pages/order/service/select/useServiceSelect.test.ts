/*
 * Runs the service choice screen on a fake platform that is set up again before each test with the
 * signed-in storage entries and one canned order. The tests follow the order number from the
 * screen's query into the `/order/detail` request, then into the query of the screen that a chosen
 * kind opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { useServiceSelect } from './useServiceSelect'

let p: FakePlatform
beforeEach(() => {
  p = testPlatform()
  for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  p.respond(() => json({ status: 2, detail: { id: 3, order_no: 'FB3', products: [{ id: 1, getProduct: { name: '鲈鱼', firstCover: '', intro: '鲜活' } }] } }))
})

describe('useServiceSelect', () => {
  it('loads the order by its number and shows its goods', async () => {
    const s = await runScreen('/pages/order/service/select/main', useServiceSelect, { query: { order_no: 'FB3' } })
    expect(new URL(p.log.requests[0].url).pathname).toBe('/order/detail')
    expect(new URL(p.log.requests[0].url).searchParams.get('order_no')).toBe('FB3')
    // The title is taken from the nested `getProduct.name`, the one place in the canned answer
    // that holds this text.
    expect(s.it.goods.value.map((g) => g.title)).toEqual(['鲈鱼'])
  })

  it.each([
    ['退货', '/pages/order/service/after-sale/main', { order_no: 'FB3', after_class: '退货' }],
    ['换货', '/pages/order/service/after-sale/main', { order_no: 'FB3', after_class: '换货' }],
    ['我要投拆', '/pages/order/service/complaint/main', { order_no: 'FB3' }],
  ] as const)('"%s" opens %s above the choice', async (kind, path, query) => {
    const s = await runScreen('/pages/order/service/select/main', useServiceSelect, { query: { order_no: 'FB3' } })
    s.it.choose(kind)
    // The query is compared whole, so the complaint row also shows that no `after_class` value
    // goes along.
    expect(s.front()).toEqual({ path, query })
  })
})
