/*
 * Runs the service list's composable inside a screen on the fake platform and judges it by what
 * the platform recorded: requests, prompts and the screen opened. The setup before each case
 * builds a new platform, signs in and resets the POST answer, so a case changes its answers before
 * it acts. Every GET is answered with the same single order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { useServiceLists } from './useServiceLists'

let p: FakePlatform
/**
 * The responder reads this when a POST arrives, so a case can replace it without registering a new
 * responder.
 */
let postAnswer: unknown
const loads = () => p.log.requests.filter((r) => r.method === 'GET').map((r) => new URL(r.url).searchParams)
const posts = () => p.log.requests.filter((r) => r.method === 'POST').map((r) => ({ path: new URL(r.url).pathname, body: JSON.parse(r.body || '{}') }))
const order = { id: 7, order_no: 'FB7', status: 10, after_status: 0, products: [], num: 1, amount: 5 }

beforeEach(() => {
  p = testPlatform()
  for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  postAnswer = { status: 2 }
  p.respond((req) => json(req.method === 'POST' ? postAnswer : { status: 2, lists: { data: [order], current_page: 1, last_page: 1, per_page: 10, total: 1 } }))
})

const start = () => runScreen('/pages/order/service/lists/index', useServiceLists)

describe('useServiceLists', () => {
  // Starting already loads once, hence three rows for two switches.
  it('starts on the returns tab; switching twice loads twice, each with the tab then chosen', async () => {
    const s = await start()
    await s.it.changeTab(1)
    await s.it.changeTab(0)
    expect(loads().map((q) => [q.get('status'), q.get('complaint'), q.get('page')])).toEqual([
      ['10', '0', '1'],
      ['10', '1', '1'],
      ['10', '0', '1'],
    ])
  })

  // The first load comes from the start, the second from the callback that runs once the
  // withdrawal succeeded.
  it('withdrawing asks first, posts the order id and loads the list again', async () => {
    const s = await start()
    await s.it.open('withdraw', order)
    await s.show()
    expect(p.log.confirms).toEqual(['是否确定撤销售后单'])
    expect(posts()).toEqual([{ path: '/order/cancel-after', body: { id: 7 } }])
    expect(loads()).toHaveLength(2)
  })

  // Declining stops before the POST; a refusal is posted, but status 0 keeps the success callback,
  // and with it the reload, from running.
  it.each([
    ['declined', false, { status: 2 }, 0],
    ['refused', true, { status: 0, message: '没有可撤销的售后申请' }, 1],
  ])('a %s withdrawal leaves the list as it was', async (_n, ok, answer, postCount) => {
    p.confirmAnswer = ok
    postAnswer = answer
    const s = await start()
    await s.it.open('withdraw', order)
    await s.show()
    expect(posts()).toHaveLength(postCount)
    expect(loads()).toHaveLength(1)
    expect(s.it.orders.value).toHaveLength(1)
  })

  it.each([
    ['goods', '/pages/order/buy/detail'],
    ['detail', '/pages/order/service/after-sale/main'],
    ['complaint', '/pages/order/service/complaint/main'],
  ] as const)('%s opens %s with the order number', async (what, path) => {
    const s = await start()
    await s.it.open(what, order)
    expect(s.front()).toEqual({ path, query: { order_no: 'FB7' } })
  })
})
