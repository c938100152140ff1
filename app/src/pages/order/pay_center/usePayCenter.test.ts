/*
 * Runs the pay centre composable against a fake platform and checks what it shows, what it posts
 * and which screen ends up in front. GET requests are answered from the shared order record, while
 * other requests have their body recorded and get the shared pay answer. Payment channel calls are
 * recorded too, and their outcome comes from a queue. A test adjusts this shared state first, then
 * starts the screen, because the order is loaded during the start.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { usePayCenter } from './usePayCenter'

const CONFIG = { sandbox_id: 'sb_1', provider: 'wxpay' }
let p: FakePlatform
let detail: Record<string, unknown>
let payAnswer: unknown
let channel: boolean[]
let posts: Record<string, unknown>[]
let paid: string[]

beforeEach(() => {
  // The signed-in storage has to be in place before a screen starts. The responder below reads
  // detail and payAnswer at request time, so a test can replace either one without registering a
  // new responder.
  p = testPlatform()
  for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  detail = { order_no: 'T1', amount: 30.1, quick_price: '5.00', payed: 0, pay_method: 1, user: { amount: 500 } }
  payAnswer = { status: 2, config: CONFIG }
  channel = []
  posts = []
  paid = []
  p.respond((req) => {
    if (req.method === 'GET') return json({ status: 2, detail })
    posts.push(JSON.parse(req.body ?? '{}'))
    return json(payAnswer)
  })
  // Each call takes the next queued outcome. An empty queue counts as not paid, so a test that
  // expects success has to queue true.
  p.payment = { requestPayment: (provider) => (paid.push(provider), Promise.resolve(channel.shift() ?? false)) }
})

const start = () => runScreen('/pages/order/pay_center/main', usePayCenter, { query: { order_no: 'T1' } })
const result = { path: '/pages/order/payed/main', query: { order_no: 'T1' } }

describe('usePayCenter', () => {
  it('loads the order with its method and the amount due', async () => {
    const s = await start()
    expect(s.it.chosen.value).toBe(1)
    // The goods at 30.1 plus the quick_price of 5.00 make 35.10, shown with two decimals.
    expect(s.it.due.value).toBe('35.10')
  })

  it('lists the store orders of a payment number, and posts the form without them', async () => {
    // The 'junk' entry is no order record and is dropped, so the title counts two orders, not
    // three.
    detail = { ...detail, order_no: 'P1', orders: [{ order_no: 'A1', merchant_name: '鲜果多水果店', amount: 35.1 }, { order_no: 'B1', merchant_name: '绿野蔬菜档', amount: 8 }, 'junk'] }
    const s = await start()
    expect(s.it.merged.value).toBe('合并支付 2 个订单')
    expect(s.it.covered.value).toEqual([
      { order_no: 'A1', store: '鲜果多水果店', amount: '35.10' },
      { order_no: 'B1', store: '绿野蔬菜档', amount: '8.00' },
    ])
    channel = [true]
    await s.it.payNow()
    expect(posts[0].order_no).toBe('P1')
    expect(posts[0]).not.toHaveProperty('orders')
  })

  // A merged title needs more than one order: a list of one, an absent list and a plain string all
  // give an empty title.
  it.each([
    ['one order', [{ order_no: 'T1', merchant_name: '鲜果多水果店', amount: 35.1 }]],
    ['no list', undefined],
    ['a malformed list', 'x'],
  ])('%s names no merged payment', async (_n, orders) => {
    detail = { ...detail, orders }
    const s = await start()
    expect(s.it.merged.value).toBe('')
  })

  it('a balance short of the goods takes the balance method away and leaves nothing chosen', async () => {
    // The balance of 10 is below the goods at 30.1, so method 2 disappears from the offer. The
    // order had asked for method 2, and no other method is picked in its place.
    detail = { ...detail, pay_method: 2, user: { amount: 10 } }
    const s = await start()
    expect(s.it.methods.value.map((m) => m.value)).toEqual([1, 3])
    expect(s.it.chosen.value).toBeUndefined()
  })

  it.each([
    ['paid', true, ['/pages/order/payed/main'], []],
    ['not paid', false, ['/pages/order/pay_center/main'], ['支付失败']],
  ])('a channel payment %s', async (_n, done, path, toasts) => {
    channel = [done]
    const s = await start()
    await s.it.payNow()
    expect(paid).toEqual(['wxpay'])
    expect([s.front()?.path]).toEqual(path)
    expect(p.log.toasts).toEqual(toasts)
  })

  it('the balance asks for six digits, posts them once and opens the result; nothing keeps them', async () => {
    const s = await start()
    s.it.choose(2)
    await s.it.payNow()
    expect(s.it.keypadOpen.value).toBe(true)
    // Choosing the balance makes payNow open the keypad and stop there; the post waits for
    // payFromBalance.
    expect(posts).toEqual([])
    await s.it.payFromBalance('123456')
    await s.show()
    expect(posts).toEqual([expect.objectContaining({ pay_method: 2, pay_password: '123456' })])
    expect(s.it.keypadOpen.value).toBe(false)
    // Form and storage are joined into one string, so the digits would be found under whatever key
    // they had been kept.
    expect(JSON.stringify(s.it.form.value) + [...p.mem.values()].join()).not.toContain('123456')
    expect(s.front()).toEqual(result)
  })

  it('a refused balance payment stays on the screen', async () => {
    payAnswer = { status: 0, message: '支付密码错误' }
    const s = await start()
    s.it.choose(2)
    await s.it.payNow()
    await s.it.payFromBalance('000000')
    await s.show()
    expect(p.log.toasts).toEqual(['支付密码错误'])
    expect(s.front()?.path).toBe('/pages/order/pay_center/main')
    // A refusal must release busy as well, or the next attempt would return at once.
    expect(s.it.busy.value).toBe(false)
  })
})
