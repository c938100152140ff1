/*
 * Runs useBuy as a screen against a fake platform and checks what is requested, stored, shown and
 * opened. The platform, the recorded posts and the prepared answers are rebuilt before each test,
 * so nothing carries over from one to the next. The responder answers a GET with a prepared order;
 * it records the body of a POST before answering with submitAnswer. Tests steer it by changing
 * submitAnswer or shortfall, or by setting keys before the screen starts or is shown again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { keys } from '@/framework/keys'
import { useBuy } from './useBuy'

const ADDRESS = { id: 1, name: '演示用户', phone: '13800000000', province: '广东省', city: '江门市', area: '3栋', address: '建设路99号' }
/**
 * The two lines add up to 30 + 12.5, the 42.50 the first test expects as the amount.
 */
const prepared = (shipping = 2) => ({ status: 2, shipping, address: ADDRESS, merchants: [{ id: 1, data: [{ id: 11, amount: 30 }, { id: 12, amount: 12.5 }] }] })

let p: FakePlatform
let posted: { path: string; body: Record<string, unknown> }[]
let submitAnswer: unknown
let shortfall = ''
beforeEach(() => {
  shortfall = ''
  p = testPlatform()
  for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  posted = []
  submitAnswer = { status: 2, order_no: 'FB001' }
  p.respond((req: HttpRequest) => {
    const url = new URL(req.url)
    if (req.method === 'POST') {
      posted.push({ path: url.pathname, body: JSON.parse(req.body || '{}') })
      // Read when the POST arrives, so a test can change the answer between two submissions of one
      // screen.
      return json(submitAnswer)
    }
    const answer = prepared(Number(url.searchParams.get('address_id')) === 7 ? 1 : 2)
    // shortfall goes into the answer here, so a test has to set it before the load that should
    // carry it.
    return json({ ...answer, merchants: answer.merchants.map((g) => ({ ...g, name: '鲜果多水果店', order_amount: 50, shortfall })) })
  })
})

const loads = () => p.log.requests.filter((r) => r.method === 'GET').map((r) => new URL(r.url).searchParams)
const start = (query = {}) => runScreen('/pages/order/buy/main', useBuy, { query })

describe('useBuy', () => {
  it('loads with the buy-now parameters and takes the server mode and the stored receiver', async () => {
    // Stored before the start, because the load copies the receiver into the form.
    keys.addr_name.set('张三')
    keys.addr_phone.set('13900000000')
    const s = await start({ product_id: 9, group: 0, num: 3 })
    const q = loads()[0]
    // Query parameters compare as text; group 0 must arrive as '0' and not be dropped as falsy.
    expect([q.get('product_id'), q.get('group'), q.get('buyNum'), q.get('address_id')]).toEqual(['9', '0', '3', '0'])
    expect(s.it.form.shipping).toBe(2)
    expect([s.it.form.addr_name, s.it.form.addr_phone]).toEqual(['张三', '13900000000'])
    expect(s.it.amount.value).toBe('42.50')
  })

  it('takes a handed-back address on show, reloads with it once and removes the key', async () => {
    const s = await start()
    keys.order_address_id.set(7)
    await s.show()
    expect(loads().map((q) => q.get('address_id'))).toEqual(['0', '7'])
    expect(keys.order_address_id.get()).toBeUndefined()
    // The first show consumed the key, so this one must not load: the count stays at 2.
    await s.show()
    expect(loads()).toHaveLength(2)
  })

  it('takes the chosen pickup point on show', async () => {
    const s = await start()
    keys.deliver.set({ id: 2, name: '江海五邑路自提点' })
    await s.show()
    expect(s.it.pointChosen.value).toBe(true)
    expect(s.it.form.deliver_id).toBe(2)
  })

  it.each([
    ['chooseAddress', '/pages/user/address/lists/main'],
    ['addAddress', '/pages/user/address/creat_edit/main'],
  ] as const)('%s marks the order hand-off and opens %s above', async (action, path) => {
    const s = await start()
    s.it[action]()
    expect(keys.order.get()).toBe(1)
    expect(s.front()?.path).toBe(path)
  })

  it('submits the form, keeps the receiver and opens the pay centre with the order number', async () => {
    const s = await start()
    s.it.form.addr_name = '李四'
    s.it.form.addr_phone = '13711112222'
    await s.it.submit()
    expect(posted.map((x) => x.path)).toEqual(['/order/buy'])
    // The query has no num, so buyNum falls back to 1.
    expect(posted[0].body).toMatchObject({ shipping: 2, address: ADDRESS, buyNum: 1 })
    expect([keys.addr_name.get(), keys.addr_phone.get()]).toEqual(['李四', '13711112222'])
    expect(s.front()).toEqual({ path: '/pages/order/pay_center/main', query: { order_no: 'FB001' } })
  })

  it('a refused submission keeps the screen, the stored receiver and the form', async () => {
    submitAnswer = { status: 0, message: '库存不足' }
    const s = await start()
    await s.it.submit()
    expect(p.log.toasts).toEqual(['库存不足'])
    // The receiver is stored only after status 2, so a refusal leaves the key unset.
    expect(keys.addr_name.get()).toBeUndefined()
    expect(s.front()?.path).toBe('/pages/order/buy/main')
    expect(s.it.submitting.value).toBe(false)
  })

  it.each([
    [2, true],
    [1, true],
    [3, false],
    [4, false],
  ])('a store below its minimum in mode %i blocks the post: %s', async (mode, blocked) => {
    shortfall = '还差￥7.50起送'
    const s = await start()
    s.it.form.shipping = mode
    s.it.form.addr_name = '李四'
    s.it.form.addr_phone = '13711112222'
    // Receiver and pickup point are filled in for each mode, so the rows differ only in whether
    // the mode is held to the store's minimum.
    s.it.pickupPoint.value = { id: 2, name: '江海五邑路自提点' }
    expect(s.it.shortfall.value).toBe(blocked ? '鲜果多水果店还差￥7.50起送' : '')
    await s.it.submit()
    expect(posted.length).toBe(blocked ? 0 : 1)
    expect(p.log.toasts).toEqual(blocked ? ['鲜果多水果店还差￥7.50起送'] : [])
  })

  it('sends one request id for the life of the screen: a retry carries the same, a new screen a new one', async () => {
    submitAnswer = { status: 0, message: '网络连接失败，请检查网络' }
    const s = await start()
    await s.it.submit()
    submitAnswer = { status: 2, order_no: 'FB001' }
    await s.it.submit()
    const ids = posted.map((x) => x.body.request_id)
    expect(ids[0]).toMatch(/^[A-Za-z0-9_-]{8,64}$/)
    expect(ids[1]).toBe(ids[0])
    // A second run calls useBuy again, which is where the id is made.
    const again = await start()
    await again.it.submit()
    expect(posted[2].body.request_id).toMatch(/^[A-Za-z0-9_-]{8,64}$/)
    expect(posted[2].body.request_id).not.toBe(ids[0])
  })

  it('a double tap while the post is under way posts once', async () => {
    let release!: () => void
    // Replaces the responder with one that leaves the POST unanswered until release is called;
    // release is assigned only once that request has arrived.
    p.respond((req: HttpRequest) => {
      if (req.method === 'GET') return json(prepared())
      posted.push({ path: new URL(req.url).pathname, body: JSON.parse(req.body || '{}') })
      return new Promise((r) => (release = () => r(json({ status: 2, order_no: 'FB001' }))))
    })
    const s = await start()
    const first = s.it.submit()
    await Promise.resolve()
    expect(s.it.submitting.value).toBe(true)
    // Returns at the submitting guard. A second post would wait here for an answer that nothing
    // has released yet.
    await s.it.submit()
    release()
    await first
    expect(posted).toHaveLength(1)
    expect(s.it.submitting.value).toBe(false)
  })
})
