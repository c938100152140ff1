/*
 * Runs the two product composables against a fake platform and checks what they send and where
 * they navigate. The responder reads the shared `product` and `createAnswer` at request time, so a
 * test may replace them after `beforeEach` as long as it does so before the request concerned.
 * Results are read back from the platform's request log, POSTs as pairs of path and body and GETs
 * as a count.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { useProduct } from './useProduct'
import { useProductSummary } from './useProductSummary'

let p: FakePlatform
let product: Record<string, unknown>
let createAnswer: unknown
const posts = () => p.log.requests.filter((r) => r.method === 'POST').map((r) => [new URL(r.url).pathname, JSON.parse(r.body!)])
const loads = () => p.log.requests.filter((r) => r.method === 'GET').length

beforeEach(() => {
  p = testPlatform()
  for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  // An open store and `is_info` 0 give the shortest way through `addToCart`: no closed-store
  // question and no option chooser.
  product = { id: 5, name: '香蕉', merchant_id: 3, is_info: 0, num: 9, buyNum: 0, getMerchant: { working: '营业中', user_id: 8 } }
  createAnswer = { status: 2 }
  p.respond((req) => {
    const path = new URL(req.url).pathname
    if (path === '/cart/create') return json(createAnswer)
    if (path === '/product/check-info') return json({ status: 2, infoArr: [{ id: 51 }], infoArr2: [], info: [{ id: 90 }] })
    // Paths not handled above, including the screen's own load, get whatever `product` holds at
    // that moment.
    return json({ status: 2, detail: product })
  })
})

const start = () => runScreen('/pages/product/show/main', () => useProduct(ref()), { query: { id: '5' } })

describe('useProduct', () => {
  it('a product without options goes into the cart with the chosen quantity and the screen loads again', async () => {
    const s = await start()
    s.it.qty.value = 2
    await s.it.addToCart()
    expect(posts()).toEqual([['/cart/create', expect.objectContaining({ id: 5, buyNum: 2 })]])
    // One GET comes from opening the screen, the second from the reload after status 2.
    expect(loads()).toBe(2)
  })

  it('a refused cart change loads nothing', async () => {
    createAnswer = { status: 0, message: '库存不足' }
    const s = await start()
    await s.it.addToCart()
    expect(loads()).toBe(1)
  })

  it('a product with options asks its options and opens the chooser with them', async () => {
    product = { ...product, is_info: 1 }
    const s = await start()
    const opened: unknown[][] = []
    // Collects the arguments of each `open` call, so `opened[0][0]` below is the first argument of
    // the first call, `infoArr`.
    s.it.chooser.value = { open: (...a: unknown[]) => opened.push(a) }
    await s.it.addToCart()
    expect(posts()).toEqual([['/product/check-info', { id: 5 }]])
    expect(s.it.view.data.openInfoDiag).toBe(true)
    expect(opened[0][0]).toEqual([{ id: 51 }])
    s.it.onChooserCancel()
    expect(s.it.view.data.openInfoDiag).toBe(false)
  })

  it('the chooser saves through the cart and gets the fresh lines; a refusal gives nothing', async () => {
    const s = await start()
    expect(await s.it.saveChoice({ id: 51, info_id: 51 }, 2, 5)).toEqual({ answer: { status: 2 }, lines: [{ id: 90 }] })
    expect(posts()).toEqual([
      ['/cart/create', { id: 51, info_id: 51, buyNum: 2, is_info: 1 }],
      ['/product/check-info', { id: 5 }],
    ])
    createAnswer = { status: 0, message: '库存不足' }
    expect(await s.it.saveChoice({ id: 51 }, 3, 5)).toBeNull()
  })

  it('buy now opens the submission for this product and quantity', async () => {
    const s = await start()
    s.it.qty.value = 3
    s.it.buyNow()
    // The numbers come back as text because they travel through the query of the address.
    expect(s.front()).toEqual({ path: '/pages/order/buy/main', query: { product_id: '5', group: '0', num: '3' } })
  })

  it('the summary leads to the full screen', async () => {
    const s = await runScreen('/pages/product/show/index', useProductSummary, { query: { id: '5' } })
    expect(s.it.open.value).toBe(true)
    s.it.toDetail()
    expect(s.front()).toEqual({ path: '/pages/product/show/main', query: { id: '5' } })
  })
})
