/*
 * Checks the refund rules as plain functions: a set of request fields goes in, and the steps,
 * title, footer or body to send come out. Two fields steer most cases, `cancel_status` for the
 * store's decision and `cancel_audit` for the platform's, while `cancel_date` tells whether a
 * request exists at all.
 */
import { describe, expect, it } from 'vitest'
import { API, testPlatform } from '@/test/harness'
import { buildSteps, editable, footerButtons, submission, titleOf, toForm } from './refund'

/**
 * Every progress case gets all three dates, so an empty time in the expected rows proves that a
 * date is held back until its decision is made.
 */
const at = { cancel_date: '2025-06-01 10:00:00', merchant_cancel_date: '2025-06-01 11:00:00', cancel_audit_date: '2025-06-01 12:00:00' }
/**
 * Flattens steps into rows of content, time, reached and remark; a missing time or remark becomes
 * an empty text, so both forms compare alike.
 */
const view = (steps: ReturnType<typeof buildSteps>) => steps.map((s) => [s.content, s.time ?? '', s.cur, s.remark ?? ''])

describe('refund progress', () => {
  // A platform approval marks the last two steps at once, both with the audit date. A refusal
  // takes over the name of its own step and counts as reached, while the steps after it stay open.
  it.each([
    ['undecided', { cancel_status: 0, cancel_audit: 0 }, [['申请退款', at.cancel_date, true, ''], ['商家审核', '', false, ''], ['后台审核', '', false, ''], ['退款成功', '', false, '']]],
    ['agreed', { cancel_status: 1, cancel_audit: 0 }, [['申请退款', at.cancel_date, true, ''], ['商家审核', at.merchant_cancel_date, true, ''], ['后台审核', '', false, ''], ['退款成功', '', false, '']]],
    [
      'passed',
      { cancel_status: 1, cancel_audit: 1 },
      [['申请退款', at.cancel_date, true, ''], ['商家审核', at.merchant_cancel_date, true, ''], ['后台审核', at.cancel_audit_date, true, ''], ['退款成功', at.cancel_audit_date, true, '']],
    ],
    [
      'refused by the store',
      { cancel_status: 2, cancel_audit: 0, cancel_refuse_content: '已出库' },
      [['申请退款', at.cancel_date, true, ''], ['已拒绝', at.merchant_cancel_date, true, '已出库'], ['后台审核', '', false, ''], ['退款成功', '', false, '']],
    ],
    [
      'refused by the platform',
      { cancel_status: 1, cancel_audit: 2, cancel_audit_content: '证据不足' },
      [['申请退款', at.cancel_date, true, ''], ['商家审核', at.merchant_cancel_date, true, ''], ['已拒绝', at.cancel_audit_date, true, '证据不足'], ['退款成功', '', false, '']],
    ],
  ])('%s', (_case, state, steps) => expect(view(buildSteps({ ...at, ...state }))).toEqual(steps))

  // `toBe` checks that the very same array comes back when there is no request. In the second call
  // store decision 7 is unknown and no earlier steps are passed, so the empty default is returned.
  it('leaves the steps as they were for no request and for a state it does not know', () => {
    const before = [{ content: 'x', cur: true }]
    expect(buildSteps({ cancel_date: '', cancel_status: 0 }, before)).toBe(before)
    expect(buildSteps({ ...at, cancel_status: 7, cancel_audit: 0 })).toEqual([])
  })
})

describe('refund form', () => {
  it('takes the first line, splits the pictures and turns the video into the player’s value', () => {
    testPlatform()
    const f = toForm({ id: 2, cancel_logo: '/upload/images/order/a.png,/upload/images/order/b.png', cancel_video: 'v.mp4' })
    expect(f).toMatchObject({ id: 2, cancel_class: '我要退款', cancel_logo: ['/upload/images/order/a.png', '/upload/images/order/b.png'], cancel_video: [`${API}/upload/video/v.mp4`] })
    expect(toForm({ id: 2 })).toMatchObject({ cancel_logo: [], cancel_video: [] })
    // Anything but an object is treated as an empty one, so the lists still exist.
    expect(toForm('nonsense')).toMatchObject({ cancel_logo: [], cancel_video: [] })
  })

  // The columns after the fields are title, whether editing is allowed, and footer buttons. An
  // agreed request shows 'passed' only once the order status is 0; with status 3 the footer stays
  // empty, as it does for the unknown decision 7.
  it.each([
    ['no request yet', { cancel_date: '', cancel_status: 0 }, '申请售后', true, ['submit']],
    ['waiting for the store', { cancel_date: at.cancel_date, cancel_status: 0 }, '售后详情', false, ['withdraw']],
    ['agreed, order cancelled', { cancel_date: at.cancel_date, cancel_status: 1, status: 0 }, '售后详情', false, ['passed']],
    ['agreed, order still open', { cancel_date: at.cancel_date, cancel_status: 1, status: 3 }, '售后详情', false, []],
    ['refused, may file again', { cancel_date: at.cancel_date, cancel_status: 2, cancel_audit: 2, can_apply: true, status: 3 }, '售后详情', false, ['again']],
    ['refused by the store, awaiting the platform', { cancel_date: at.cancel_date, cancel_status: 2, can_apply: false, status: 3 }, '售后详情', false, []],
    ['a store decision it does not know', { cancel_date: at.cancel_date, cancel_status: 7, status: 3 }, '售后详情', false, []],
  ])('%s: title, editing and footer', (_case, f, title, canEdit, buttons) => {
    expect(titleOf(f)).toBe(title)
    expect(editable(f)).toBe(canEdit)
    expect(footerButtons(f)).toEqual(buttons)
  })

  it('sends the pictures as bare file names and the line’s id as order_product_id, keeping the rest of the form', () => {
    // The cast puts a plain text where the type promises a list, since `submission` accepts both
    // and turns this one into a list of one.
    const f = { ...toForm({ id: 9, order_no: 'FB1', amount: 12 }), cancel_type: '缺货', cancel_content: '晚了', cancel_video: '/upload/video/v.mp4' as unknown as string[] }
    expect(submission(f, ['/upload/images/order/a.png', 'https://api.test/upload/images/order/b.png'])).toMatchObject({
      id: 9,
      order_no: 'FB1',
      amount: 12,
      order_product_id: 9,
      cancel_class: '我要退款',
      cancel_type: '缺货',
      cancel_content: '晚了',
      cancel_logo: ['a.png', 'b.png'],
      cancel_video: ['/upload/video/v.mp4'],
    })
  })
})
