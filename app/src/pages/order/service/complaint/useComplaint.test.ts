/*
 * Drives the complaint composable from load to submission against a fake platform. The responder
 * gives an order with no complaint filed to a GET and the shared answer to a POST, so a test sets
 * that answer to choose between acceptance and refusal. Results are read from the toasts, the
 * logged posts and the screen in front.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { useComplaint } from './useComplaint'

let p: FakePlatform
let postAnswer: unknown
const posts = () => p.log.requests.filter((r) => r.method === 'POST').map((r) => ({ path: new URL(r.url).pathname, body: JSON.parse(r.body || '{}') }))

beforeEach(() => {
  p = testPlatform()
  for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  postAnswer = { status: 2 }
  p.respond((req) => json(req.method === 'POST' ? postAnswer : { status: 2, detail: { id: 3, order_no: 'FB3', complaint_status: 0 } }))
})

const start = () => runScreen('/pages/order/service/complaint/main', useComplaint, { query: { order_no: 'FB3' } })

describe('useComplaint', () => {
  it('a failed check shows its message and sends nothing', async () => {
    const s = await start()
    // A kind without a text fails the first rule, so the message is about the text.
    s.it.form.complaint_merchant_type = '缺斤少量'
    await s.it.submit()
    expect(p.log.toasts).toEqual(['商家或骑手投诉内容必须二选其一'])
    expect(posts()).toEqual([])
  })

  it('a complaint against the courier alone is sent whole and opens the confirmation', async () => {
    const s = await start()
    // The fields are written into the loaded form, as the inputs would do, which is why id and
    // order_no appear in the post as well.
    Object.assign(s.it.form, { complaint_horse_type: '服务差、态度恶劣', complaint_horse_content: '态度差' })
    await s.it.submit()
    expect(posts()).toEqual([
      {
        path: '/order/complaint',
        body: expect.objectContaining({ id: 3, order_no: 'FB3', complaint_horse_type: '服务差、态度恶劣', complaint_horse_logo: [] }),
      },
    ])
    // The confirmation is opened without a query, so the order number is not passed on.
    expect(s.front()).toEqual({ path: '/pages/order/service/complaint/status', query: {} })
  })

  it('a refused complaint leaves the screen as it was', async () => {
    postAnswer = { status: 0, message: '该订单已投拆' }
    const s = await start()
    Object.assign(s.it.form, { complaint_horse_type: '其他', complaint_horse_content: '迟到' })
    // With status 0 the submission ends before navigation and leaves the form untouched, so the
    // text can be sent again.
    await s.it.submit()
    expect(s.front()?.path).toBe('/pages/order/service/complaint/main')
    expect(s.it.form.complaint_horse_content).toBe('迟到')
  })
})
