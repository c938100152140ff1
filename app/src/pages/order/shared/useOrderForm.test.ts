/*
 * Runs `useOrderForm` on a fake platform whose responder gives a fixed order to loads and the
 * current `postAnswer` to sends. The tests read back toasts, posted paths and the front screen, so
 * they cover the flow from check to confirmation. The module-level variables steer the responder
 * and are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { useOrderForm } from './useOrderForm'

let p: FakePlatform
let postAnswer: unknown
let hold = false
let release: (() => void) | undefined
let phone = ''
/**
 * Keeps POSTs only, so the order load never counts as a send.
 */
const posts = () => p.log.requests.filter((r) => r.method === 'POST').map((r) => new URL(r.url).pathname)

beforeEach(() => {
  p = testPlatform()
  for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  postAnswer = { status: 2 }
  hold = false
  release = undefined
  phone = ''
  // `hold` and `postAnswer` are read when a request arrives, so a test may change them after this
  // setup.
  p.respond((req) => {
    if (req.method !== 'POST') return json({ status: 2, detail: { id: 3, order_no: 'FB3', note: '' } })
    // The send stays pending until `release` is called, and `release` is only set once the request
    // has got here.
    if (hold) return new Promise((r) => (release = () => r(json(postAnswer))))
    return json(postAnswer)
  })
})

type Form = { id?: unknown; note?: unknown }
const start = (first?: boolean) =>
  runScreen(
    '/pages/order/service/complaint/main',
    () => {
      const f = useOrderForm<Form>({
        empty: () => ({}),
        toForm: (d) => ({ ...(d as Form) }),
        check: { problem: (form) => (form.note ? '' : '请填写内容'), first },
        post: '/order/complaint',
        submission: (form) => ({ id: form.id, note: form.note }),
        showing: '/pages/order/service/lists/index',
        done: '/pages/order/service/complaint/status',
      })
      // a field whose own rule fails while it is empty
      f.view.registerField({ name: 'phone', label: '电话', datatype: 'require', value: () => phone })
      return f
    },
    { query: { order_no: 'FB3' } },
  )

describe('useOrderForm', () => {
  it.each([
    ['the form check before the field rules', true, '请填写内容'],
    ['the field rules before the form check', false, '电话不能为空'],
  ])('names %s', async (_what, first, toast) => {
    // Phone and note are both empty here, so the single toast tells which check ran first.
    const s = await start(first)
    expect(s.it.ready.value).toBe(true)
    await s.it.submit()
    expect(p.log.toasts).toEqual([toast])
    expect(posts()).toEqual([])
  })

  it('sends once while a send is out, then opens the confirmation', async () => {
    const s = await start(true)
    phone = '13800000000'
    s.it.form.note = '迟到'
    hold = true
    const a = s.it.submit()
    const b = s.it.submit()
    // `release` is unset until the first send reaches the responder; this turn of the event loop
    // lets it get there.
    await new Promise((r) => setTimeout(r, 0))
    release?.()
    await Promise.all([a, b])
    expect(posts()).toEqual(['/order/complaint'])
    expect(s.front()?.path).toBe('/pages/order/service/complaint/status')
  })

  it('a refused send keeps the screen and the form', async () => {
    // Any status but 2 returns before the navigation, while `busy` is still cleared.
    postAnswer = { status: 0, message: '该订单已投拆' }
    const s = await start(true)
    phone = '13800000000'
    s.it.form.note = '迟到'
    await s.it.submit()
    expect(posts()).toEqual(['/order/complaint'])
    expect(s.front()?.path).toBe('/pages/order/service/complaint/main')
    expect(s.it.form.note).toBe('迟到')
    expect(s.it.busy.value).toBe(false)
  })
})
