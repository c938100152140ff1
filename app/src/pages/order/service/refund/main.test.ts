/*
 * Drives the refund screen through a started app: a case answers the load with one order line,
 * clicks through the page, then checks the text, the posted bodies and the screen on top. The
 * `cancel_` fields of that line decide whether the screen shows a blank form, a pending request or
 * a decided one. Clicks start asynchronous work, so `settle` is awaited before their results are
 * read.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { json, signedIn, startApp, type Harness } from '@/test/harness'
import type { HttpRequest } from '@/platform/types'

// Imported modules are cached, so the time to load these components is spent here and not inside
// the first case.
beforeAll(() => Promise.all([import('./main.vue'), import('./status.vue'), import('@/components/WeuiInput/WeuiInput.vue')]))

/**
 * As it stands this line has no request: `cancel_date` is empty and `cancel_status` is 0. `extra`
 * is spread last and so overrides any of these fields.
 */
const line = (extra: Record<string, unknown> = {}) => ({
  id: 2,
  order_no: 'FB202501060002',
  status: 3,
  status_message: '待发货',
  products: [{ id: 3, getProduct: { id: 9, name: '青菜', firstCover: '' }, attribute: '', price: 4.8, num: 3, amount: 14.4, cancel_status: 0, cancel_date: '' }],
  amount: 24.4,
  cancel_date: '',
  cancel_status: 0,
  cancel_audit: 0,
  cancel_logo: '',
  cancel_video: '',
  getMerchant: { id: 2, name: '鲜果铺', phone: '13700000002' },
  ...extra,
})

/**
 * Only the date marks a request as filed. Merged into `line`, whose two decisions stay 0, it gives
 * a request still waiting for the store.
 */
const applied = { cancel_date: '2025-06-01 10:00:00', cancel_type: '缺货', cancel_content: '晚了', cancel_logo: '/upload/images/order/a.png' }

/**
 * Answers by method alone: a POST to any path is pushed onto the caller's `posts` array and gets
 * `answer`, any other request gets the line. The key `orderPorduct` has to be spelled just as
 * `useRefund` reads it.
 */
function server(entry: Record<string, unknown>, posts: HttpRequest[] = [], answer: Record<string, unknown> = { status: 2 }) {
  return (req: HttpRequest) => {
    if (req.method === 'POST') {
      posts.push(req)
      return json(answer)
    }
    return json({ status: 2, orderPorduct: [entry] })
  }
}

const body = (r: HttpRequest) => JSON.parse(r.body ?? '{}')
/**
 * Reads the first screen not marked hidden, so the text of a hidden one can't satisfy a check.
 */
const screenText = (h: Harness) => h.wrapper.find('.fb-screen:not(.fb-screen--hidden)').text()

/**
 * Opens the select field and clicks the option holding the label. Options are searched in the
 * whole document, so they are found even when the sheet is rendered outside the wrapper. An
 * unknown label leaves `cell` undefined and the click throws, failing the case.
 */
async function pickReason(h: Harness, label: string) {
  await h.wrapper.find('.weui-input--select .van-field').trigger('click')
  await h.settle()
  const cell = [...document.querySelectorAll('.weui-input__sheet .van-cell')].find((c) => c.textContent?.includes(label)) as HTMLElement
  cell.click()
  await h.settle()
}

describe('refund screen', () => {
  // Status 2 alone is not enough: without a first line `load` returns before it sets `ready`.
  it('says so when the answer holds no line', async () => {
    const h = await startApp('/pages/order/service/refund/main', { id: '2' }, { storage: signedIn, respond: () => json({ status: 2 }) })
    expect(screenText(h)).toContain('没有找到该订单')
    expect(h.wrapper.find('.refund__footer').exists()).toBe(false)
  })

  it('loads the line with the number and id it was given; a new request offers the form and "确认提交"', async () => {
    const h = await startApp('/pages/order/service/refund/main', { id: '2' }, { storage: signedIn, respond: server(line()) })
    // The query holds only the id, and `load` sends an empty text for the missing order number.
    expect(h.urls()[0]).toMatch(/^\/order\/refund\?order_no=&id=2&page=1/)
    expect(h.top.value?.title.value).toBe('申请售后')
    const text = screenText(h)
    expect(text).toContain('退款金额')
    expect(text).toContain('￥24.4')
    expect(text).toContain('若退款成功，退款金额将原路退回；')
    expect(text).toContain('添加图片')
    expect(text).toContain('添加视频')
    expect(text).not.toContain('协商记录')
    expect(h.wrapper.find('.qz-steps').exists()).toBe(false)
    expect(h.wrapper.findAll('.refund__footer button').map((b) => b.text())).toEqual(['确认提交'])
  })

  it('gives the uploader a limit of five pictures', async () => {
    const h = await startApp('/pages/order/service/refund/main', { id: '2' }, { storage: signedIn, respond: server(line()) })
    const asked: number[] = []
    // The comma expression notes the count asked for, then returns an empty list, as if no picture
    // had been picked.
    h.platform.files.chooseImage = async (o) => (asked.push(o.count), [])
    await h.wrapper.find('.image-upload__add').trigger('click')
    await h.settle()
    expect(asked).toEqual([5])
  })

  // Two attempts, one with nothing filled in and one with a reason but no explanation. Each adds
  // one toast, and because validation fails before `busy` is set, the second attempt isn't blocked
  // by the first.
  it('stops a submission without a reason or explanation, and sends nothing', async () => {
    const posts: HttpRequest[] = []
    const h = await startApp('/pages/order/service/refund/main', { id: '2' }, { storage: signedIn, respond: server(line(), posts) })
    await h.wrapper.find('.refund__footer .is-main').trigger('click')
    await h.settle()
    expect(posts).toEqual([])
    expect(h.platform.log.toasts.length).toBe(1)
    await pickReason(h, '缺货')
    await h.wrapper.find('.refund__footer .is-main').trigger('click')
    await h.settle()
    expect(posts).toEqual([])
    expect(h.platform.log.toasts.length).toBe(2)
  })

  it('sends the whole form with bare picture names and opens the confirmation', async () => {
    const posts: HttpRequest[] = []
    const h = await startApp('/pages/order/service/refund/main', { id: '2' }, { storage: signedIn, respond: server(line(), posts) })
    // The picker hands back two files, and the upload below answers each with a full path ending
    // in its name: '/upload/images/order/p1.png' is later sent as 'p1.png'.
    h.platform.files.chooseImage = async () => [1, 2].map((i) => ({ file: new Blob(['x']), name: `p${i}.png`, path: `blob:${i}`, size: 1, type: 'image/png' }))
    h.platform.files.upload = async (o) => ({ statusCode: 200, data: JSON.stringify({ data: { filePath: `/upload/images/order/${o.file.name}` } }) })
    await h.wrapper.find('.image-upload__add').trigger('click')
    await h.settle()
    expect(h.wrapper.findAll('.image-upload__pic')).toHaveLength(2)
    await pickReason(h, '发货慢')
    await h.wrapper.find('textarea').setValue('三天还没发货')
    await h.wrapper.find('.refund__footer .is-main').trigger('click')
    await h.settle()
    expect(posts.map((p) => p.url)).toEqual([expect.stringMatching(/\/order\/cancel-submit$/)])
    // `order_product_id` repeats the line's own id, 2, not the 3 found inside `products`. The
    // match is partial because the rest of the loaded form is sent along too.
    expect(body(posts[0])).toMatchObject({
      id: 2,
      order_no: 'FB202501060002',
      order_product_id: 2,
      cancel_class: '我要退款',
      cancel_type: '发货慢',
      cancel_content: '三天还没发货',
      cancel_logo: ['p1.png', 'p2.png'],
      cancel_video: [],
    })
    expect(h.top.value?.path).toBe('/pages/order/service/refund/status')
    // the confirmation loads nothing
    expect(h.urls().filter((u) => u.startsWith('/order/ready-pay'))).toEqual([])
    expect(screenText(h)).toContain('售后服务单申请审核中')
    expect(screenText(h)).toContain('平台48小时内原路退回金额')
    await h.wrapper.find('.submit-done__back').trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/index/main')
  })

  // With status 0 `submit` returns before it navigates or marks other screens for loading, so the
  // reason and text entered are still in the form.
  it('leaves the screen as it was when the server refuses the submission', async () => {
    const posts: HttpRequest[] = []
    const h = await startApp('/pages/order/service/refund/main', { id: '2' }, { storage: signedIn, respond: server(line(), posts, { status: 0, message: '该订单已有退款申请在处理中' }) })
    await pickReason(h, '缺货')
    await h.wrapper.find('textarea').setValue('晚了')
    await h.wrapper.find('.refund__footer .is-main').trigger('click')
    await h.settle()
    expect(posts).toHaveLength(1)
    expect(h.top.value?.path).toBe('/pages/order/service/refund/main')
    expect(h.platform.log.toasts).toContain('该订单已有退款申请在处理中')
  })

  it('shows a request read-only with its progress, the record row and "取消申请"', async () => {
    const h = await startApp('/pages/order/service/refund/main', { id: '2' }, { storage: signedIn, respond: server(line(applied)) })
    expect(h.top.value?.title.value).toBe('售后详情')
    expect(h.wrapper.findAll('.qz-steps__step')).toHaveLength(4)
    // With both decisions at 0 only the first step counts as reached.
    expect(h.wrapper.findAll('.qz-steps__step.is-cur')).toHaveLength(1)
    const text = screenText(h)
    expect(text).toContain('售后图片')
    expect(text).toContain('协商记录')
    expect(text).toContain('联系电话')
    // The uploader stays in the page but is hidden, so the check is on visibility, not existence.
    expect(h.wrapper.find('.image-upload').isVisible()).toBe(false)
    expect(h.wrapper.findAll('textarea').every((t) => (t.element as HTMLTextAreaElement).disabled)).toBe(true)
    expect(h.wrapper.findAll('.refund__footer button').map((b) => b.text())).toEqual(['取消申请'])
    // Row 0 is the record and row 1 the phone. The phone is clicked first because the record row
    // leads away from this screen.
    const rows = h.wrapper.findAll('.refund__row')
    await rows[1].trigger('click')
    expect(h.platform.log.calls).toEqual(['13700000002'])
    await rows[0].trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/order/cancel-order/show/main')
    expect(h.top.value?.query).toEqual({ order_product_id: '2', order_no: 'FB202501060002' })
  })

  // The third value is the number of POSTs expected; the checks on path, body and destination run
  // only when one was sent.
  it.each([
    ['declining the prompt sends nothing', false, 0],
    ['confirming it withdraws the request and goes home', true, 1],
  ])('withdrawal asks first: %s', async (_case, answer, sent) => {
    const posts: HttpRequest[] = []
    const h = await startApp('/pages/order/service/refund/main', { id: '2' }, { storage: signedIn, respond: server(line(applied), posts) })
    h.platform.confirmAnswer = answer
    await h.wrapper.find('.refund__footer button').trigger('click')
    await h.settle()
    expect(h.platform.log.confirms).toEqual(['是否确定撤消售后单'])
    expect(posts).toHaveLength(sent)
    if (sent) {
      expect(posts[0].url).toMatch(/\/order\/cancel-order$/)
      // A withdrawal sends the line's id alone, unlike a submission, which carries the whole form.
      expect(body(posts[0])).toEqual({ id: 2 })
      expect(h.top.value?.path).toBe('/pages/index/main')
    }
  })

  // The label needs both order status 0 and store decision 1. Since `cancel_status` is no longer
  // 0, the withdrawal button is gone and the footer text matches exactly.
  it('a refund passed: all four steps reached and the label "取消通过"', async () => {
    const done = { ...applied, cancel_status: 1, cancel_audit: 1, status: 0, merchant_cancel_date: '2025-06-01 11:00:00', cancel_audit_date: '2025-06-01 12:00:00' }
    const h = await startApp('/pages/order/service/refund/main', { id: '2' }, { storage: signedIn, respond: server(line(done)) })
    expect(h.wrapper.findAll('.qz-steps__step.is-cur')).toHaveLength(4)
    expect(h.wrapper.find('.refund__footer').text()).toBe('取消通过')
  })

  it('a refusal stands as "已拒绝" with its reason; "重新申请" opens a fresh form when the server allows it', async () => {
    // Both decisions are refusals, so two steps read "已拒绝", each with its own reason. `can_apply`
    // has to be exactly true for the new request to be offered.
    const refused = { ...applied, cancel_status: 2, cancel_audit: 2, cancel_refuse_content: '已出库', cancel_audit_content: '证据不足', can_apply: true }
    const h = await startApp('/pages/order/service/refund/main', { id: '2' }, { storage: signedIn, respond: server(line(refused)) })
    expect(h.wrapper.find('.qz-steps').text()).toContain('已拒绝')
    expect(h.wrapper.find('.qz-steps').text()).toContain('证据不足')
    await h.wrapper.find('.refund__footer .is-main').trigger('click')
    await h.settle()
    // No second load is involved: emptying `cancel_date` and resetting `cancel_status` in the form
    // is enough to turn title and footer back to those of a new request.
    expect(h.top.value?.title.value).toBe('申请售后')
    expect(h.wrapper.find('.qz-steps').exists()).toBe(false)
    expect(h.wrapper.findAll('.refund__footer button').map((b) => b.text())).toEqual(['确认提交'])
  })
})
