import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { back } from '@/framework/nav'
import { useAfterSale } from './useAfterSale'

let p: FakePlatform
let detail: Record<string, unknown>
let postAnswer: unknown
const loads = () => p.log.requests.filter((r) => r.method === 'GET')
/**
 * Each post is reduced to its path and parsed body; a missing or empty body reads as {}.
 */
const posts = () => p.log.requests.filter((r) => r.method === 'POST').map((r) => ({ path: new URL(r.url).pathname, body: JSON.parse(r.body || '{}') }))

beforeEach(() => {
  p = testPlatform()
  for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  // Status 9 with an empty after_class is an order without a request yet, so the kind has to come
  // from the query.
  detail = { id: 3, order_no: 'FB3', status: 9, after_status: 0, after_class: '', after_content: '', products: [] }
  postAnswer = { status: 2 }
  p.respond((req) => json(req.method === 'POST' ? postAnswer : { status: 2, detail }))
})

const start = (query: Record<string, string> = { order_no: 'FB3', after_class: '退货' }) => runScreen('/pages/order/service/after-sale/main', useAfterSale, { query, from: '/pages/order/buy/detail?order_no=FB3' })

describe('useAfterSale', () => {
  it('loads the order by number and titles a new request "售后申请"', async () => {
    const s = await start()
    expect(new URL(loads()[0].url).searchParams.get('order_no')).toBe('FB3')
    expect(s.screen.title.value).toBe('售后申请')
    expect(s.it.form.after_class).toBe('退货')
  })

  it('an empty explanation stops the submission; nothing is sent', async () => {
    const s = await start()
    // The composable registers no field rules itself, so the test adds the required one. Its value
    // is a function, so the check sees the form's content at submit time.
    s.it.view.registerField({ name: 'after_content', label: '申请说明', datatype: 'require', value: () => s.it.form.after_content })
    await s.it.submit()
    expect(p.log.toasts).toEqual(['申请说明不能为空'])
    expect(posts()).toEqual([])
  })

  it('submits the whole form and opens the confirmation', async () => {
    const s = await start()
    s.it.form.after_content = '少了半斤'
    await s.it.submit()
    expect(posts()).toEqual([
      {
        path: '/order/after-sale',
        body: expect.objectContaining({ id: 3, order_no: 'FB3', after_class: '退货', after_content: '少了半斤', return: '快递至商家', refund: '原支付返还', after_logo: [], after_video: [] }),
      },
    ])
    expect(s.front()?.path).toBe('/pages/order/service/after-sale/status')
    // the confirmation took the form's place: back leads below it
    back()
    expect(s.front()?.path).toBe('/pages/order/buy/detail')
  })

  it('opened from a list without a kind, sends the order’s own', async () => {
    // Status 10 marks an order already in after-sale, which switches the title to the details
    // wording.
    detail = { ...detail, status: 10, after_class: '换货', after_content: '换一份' }
    const s = await start({ order_no: 'FB3' })
    expect(s.screen.title.value).toBe('售后详情')
    expect(s.it.form.after_class).toBe('换货')
  })

  it('a refused submission keeps the screen and what was typed', async () => {
    postAnswer = { status: 0, message: '该订单已有售后申请在处理中' }
    const s = await start()
    s.it.form.after_content = '少了半斤'
    // The post is answered with status 0, so submit returns before navigating and does not reload,
    // which would overwrite the typed text.
    await s.it.submit()
    expect(s.front()?.path).toBe('/pages/order/service/after-sale/main')
    expect(s.it.form.after_content).toBe('少了半斤')
  })

  // Starting the screen is the first load. Confirming posts once and reloads, giving two loads;
  // declining posts nothing and leaves it at one.
  it.each([
    ['confirmed', true, 1, 2],
    ['declined', false, 0, 1],
  ])('withdrawal %s: posts %i time(s), loads %i time(s)', async (_n, ok, postCount, loadCount) => {
    detail = { ...detail, status: 10, after_status: 0 }
    p.confirmAnswer = ok
    const s = await start({ order_no: 'FB3' })
    await s.it.withdraw()
    await s.show()
    expect(p.log.confirms).toEqual(['是否确定撤消售后单'])
    // A withdrawal sends just the order's id, not the form.
    expect(posts().map((x) => x.body)).toEqual(ok ? [{ id: 3 }] : [])
    expect(posts()).toHaveLength(postCount)
    expect(loads()).toHaveLength(loadCount)
  })
})
