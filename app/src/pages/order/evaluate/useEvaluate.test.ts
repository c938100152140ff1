/*
 * Drives the evaluation and suggestion composables through a fake platform and judges them by the
 * requests, toasts, confirmations and front screen it records. GETs are answered with `detail` and
 * POSTs with `postAnswer`, and tests replace these to reach a follow-up or a refusal. A changed
 * `detail` must be in place before `start()`, because the form is filled from it on opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { useEvaluate } from './useEvaluate'
import { useSuggestion } from './useSuggestion'

let p: FakePlatform
let detail: Record<string, unknown>
let postAnswer: unknown
const loads = () => p.log.requests.filter((r) => r.method === 'GET')
const posts = () => p.log.requests.filter((r) => r.method === 'POST').map((r) => ({ path: new URL(r.url).pathname, body: JSON.parse(r.body || '{}') }))

beforeEach(() => {
  p = testPlatform()
  for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  // Both star values start at 0, so `starCheck` refuses this order until a test gives stars to the
  // store or the courier.
  detail = { id: 2, order_no: 'FB2', suggestStatus: 0, merchant_quote: 0, horse_quote: 0, shipping: 2, getMerchant: { name: '绿野' }, getHorse: { name: '王师傅' } }
  postAnswer = { status: 2 }
  // The variables are read per request, so `postAnswer` counts as it stands when the POST is made.
  p.respond((req) => json(req.method === 'POST' ? postAnswer : { status: 2, detail }))
})

const start = () => runScreen('/pages/order/evaluate/main', useEvaluate, { query: { order_no: 'FB2' } })

describe('useEvaluate', () => {
  // `submit` returns on the star message before it posts, hence the empty list.
  it('no stars at all: the message, nothing sent', async () => {
    const s = await start()
    await s.it.submit()
    expect(p.log.toasts).toEqual(['请至少评价商家或骑手'])
    expect(posts()).toEqual([])
  })

  it('a picture field left empty stops the first evaluation with its rule', async () => {
    const s = await start()
    s.it.form.merchant_quote = 5
    // No input component is mounted here, so the rule is registered by hand. The stars are already
    // valid, which leaves this rule as the one that stops the form; `toForm` made the missing
    // picture an empty list, and that counts as empty.
    s.it.view.registerField({ name: 'merchant_evaluate_logo', label: '评价图片', datatype: 'require', value: () => s.it.form.merchant_evaluate_logo })
    await s.it.submit()
    expect(p.log.toasts).toEqual(['评价图片不能为空'])
    expect(posts()).toEqual([])
  })

  it('courier stars alone pass and the whole form goes; the confirmation opens', async () => {
    const s = await start()
    s.it.form.horse_quote = 4
    await s.it.submit()
    // The exact outer list proves a single post, while `objectContaining` leaves room for the
    // other order fields that `submission` copies along.
    expect(posts()).toEqual([{ path: '/order/evaluate', body: expect.objectContaining({ id: 2, order_no: 'FB2', suggestStatus: 0, merchant_quote: 0, horse_quote: 4, merchant_evaluate_logo: [] }) }])
    expect(s.front()).toEqual({ path: '/pages/order/evaluate/status', query: {} })
  })

  it('"追评" posts the earlier stars and texts with the follow-up', async () => {
    // The picture comes as a bare path and is expected back as a one-element list, because
    // `toForm` converts it on loading.
    detail = { ...detail, suggestStatus: 1, merchant_quote: 5, merchant_evaluate: '很新鲜', merchant_evaluate_logo: '/upload/images/order/a.png' }
    const s = await start()
    s.it.form.merchant_evaluate2 = '放了两天还很好'
    await s.it.submit()
    expect(posts()[0].body).toMatchObject({ suggestStatus: 1, merchant_quote: 5, merchant_evaluate: '很新鲜', merchant_evaluate_logo: ['/upload/images/order/a.png'], merchant_evaluate2: '放了两天还很好' })
  })

  // Navigation happens on status 2 alone; with status 0 `submit` returns before it marks other
  // screens for reloading.
  it('a refused evaluation stays on the screen', async () => {
    postAnswer = { status: 0, message: '该订单已评价' }
    const s = await start()
    s.it.form.merchant_quote = 3
    await s.it.submit()
    expect(s.front()?.path).toBe('/pages/order/evaluate/main')
  })

  // The post sits inside the confirmation's callback, so declining leaves zero posts and the same
  // screen in front.
  it.each([
    ['confirmed', true, 1, '/pages/order/lists/main'],
    ['declined', false, 0, '/pages/order/evaluate/main'],
  ])('withdrawal %s', async (_n, ok, postCount, path) => {
    detail = { ...detail, suggestStatus: 1, merchant_quote: 5 }
    p.confirmAnswer = ok
    const s = await start()
    await s.it.cancel()
    await s.show()
    expect(p.log.confirms).toEqual(['是否取消评价'])
    expect(posts()).toHaveLength(postCount)
    if (ok) expect(posts()[0]).toMatchObject({ path: '/order/cancel-evaluate', body: { id: 2, merchant_quote: 5 } })
    expect(s.front()?.path).toBe(path)
    // The status is text because it was parsed from the address
    // '/pages/order/lists/main?status=12'.
    if (ok) expect(s.front()?.query).toEqual({ status: '12' })
    // The single GET is the opening load; neither the withdrawal nor `s.show()` may fetch the
    // order again.
    expect(loads()).toHaveLength(1)
  })
})

describe('useSuggestion', () => {
  const open = () => runScreen('/pages/order/evaluate/suggestion', useSuggestion)

  it('loads nothing; an empty text is refused by its rule', async () => {
    const s = await open()
    // `submit` has no test for empty text of its own and relies on `vaildForm`, so the rule must
    // be registered for the refusal to happen.
    s.it.view.registerField({ name: 'suggestionContent', label: '输入您的意见或建议', datatype: 'require', value: () => s.it.form.suggestionContent })
    await s.it.submit()
    expect(loads()).toEqual([])
    expect(posts()).toEqual([])
  })

  it('sends the text as a suggestion with the buyer’s phone, then opens the order list', async () => {
    // Spreading the signed-in user keeps its other fields. The phone is read from storage at the
    // moment of sending, not when the screen opens.
    p.storage.set('userInfo', { ...signedIn.userInfo, phone: '13800000000' })
    const s = await open()
    s.it.form.suggestionContent = '希望早上七点前也能配送'
    await s.it.submit()
    expect(posts()).toEqual([{ path: '/user/feedback/create', body: expect.objectContaining({ remark: '希望早上七点前也能配送', type: '建议', phone: '13800000000' }) }])
    expect(s.front()?.path).toBe('/pages/order/lists/main')
  })

  it('a refused suggestion keeps what was typed and the screen', async () => {
    // A refused post neither navigates nor clears the form, so the buyer can correct the text and
    // send it again.
    postAnswer = { status: 0, message: '请输入正确的手机号码' }
    const s = await open()
    s.it.form.suggestionContent = '多一些有机蔬菜'
    await s.it.submit()
    expect(s.front()?.path).toBe('/pages/order/evaluate/suggestion')
    expect(s.it.form.suggestionContent).toBe('多一些有机蔬菜')
  })
})
