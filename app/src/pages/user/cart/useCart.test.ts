/*
 * Runs the cart's composable through runScreen and checks its state and requests directly, where
 * the screen test goes through rendered elements. Each test gets a new signed-in platform whose
 * responder sends the cart for a GET and orderAnswer for a POST.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { useCart } from './useCart'
import { shownLines } from './cart'

const line = (id: number, price: number, num: number) => ({ id, num, price, is_info: 0, is_check: 0, getProduct: { name: `商品${id}`, price } })
const cart = () => ({ status: 2, merchants: [{ id: 1, name: '鲜果多水果店', is_check: 0, data: [line(11, 12.5, 2), line(12, 3, 1)] }] })

let p: FakePlatform
let orderAnswer: unknown
const posts = () => p.log.requests.filter((r) => r.method === 'POST').map((r) => [new URL(r.url).pathname, JSON.parse(r.body!)])

beforeEach(() => {
  p = testPlatform()
  for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  orderAnswer = { status: 2 }
  // orderAnswer is read when a request arrives, so a test can still replace it after this hook has
  // run.
  p.respond((req) => json(req.method === 'POST' ? orderAnswer : cart()))
})

const start = (query = {}) => runScreen('/pages/user/cart/main', useCart, { query })

describe('useCart', () => {
  it('loads one store when opened from it', async () => {
    await start({ merchant_id: '1' })
    // A request without merchant_id would add a null to this list, so the check also proves that
    // opening sends nothing but the one load.
    expect(p.log.requests.map((r) => new URL(r.url).searchParams.get('merchant_id'))).toEqual(['1'])
  })

  it('nothing ticked: no order is sent', async () => {
    const s = await start()
    await s.it.submit()
    expect(p.log.toasts).toEqual(['请勾选项目'])
    expect(posts()).toEqual([])
  })

  it('orders the ticked lines of the shown store and opens the submission above', async () => {
    const s = await start({ merchant_id: '1' })
    const g = s.it.groups.value[0]
    s.it.toggleLine(g, shownLines(g)[0])
    expect(s.it.total.value.count).toBe(1)
    await s.it.submit()
    expect(posts()).toEqual([['/cart/order', expect.objectContaining({ merchant_id: '1' })]])
    // Number() and then Boolean() let 1, '1' or true pass as ticked. The second line is posted
    // too, unticked.
    expect((posts()[0][1] as { data: { data: { is_check: unknown }[] }[] }).data[0].data.map((l) => Boolean(Number(l.is_check)))).toEqual([true, false])
    expect(s.front()?.path).toBe('/pages/order/buy/main')
  })

  it('a refused order stays on the cart with its ticks', async () => {
    orderAnswer = { status: 0, message: '库存不足' }
    const s = await start()
    s.it.toggleAll()
    await s.it.submit()
    expect(s.front()?.path).toBe('/pages/user/cart/main')
    expect(s.it.checkAll.value).toBe(true)
    // The finally in submit() frees busy after a refusal as well; left true, it would block each
    // later try.
    expect(s.it.busy.value).toBe(false)
  })

  it('coming back clears every tick', async () => {
    const s = await start()
    s.it.toggleAll()
    await s.show()
    expect(s.it.checkAll.value).toBe(false)
    expect(s.it.total.value.count).toBe(0)
  })
})
