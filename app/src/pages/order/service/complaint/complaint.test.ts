/*
 * Tests the complaint rules as pure functions: the check before sending, the file fields as lists,
 * and when inputs are open. An empty message from the check means the form may be sent.
 */
import { describe, expect, it } from 'vitest'
import { complaintCheck, editable, submission, toForm } from './complaint'

describe('complaint form', () => {
  // The text rule is tested before the kind rule, so two kinds without a text give the text
  // message. The two need not come from the same section: a courier text with a store kind passes.
  it.each([
    ['nothing filled', {}, '商家或骑手投诉内容必须二选其一'],
    ['both kinds but no text: only the text message', { complaint_horse_type: '其他', complaint_merchant_type: '缺斤少量' }, '商家或骑手投诉内容必须二选其一'],
    ['a text, no kind in either section', { complaint_merchant_content: '不新鲜' }, '商家或骑手类型必须二选其一'],
    ['blank texts count as none', { complaint_horse_content: '', complaint_merchant_content: '', complaint_horse_type: '其他' }, '商家或骑手投诉内容必须二选其一'],
    ['the courier alone', { complaint_horse_type: '其他', complaint_horse_content: '迟到' }, ''],
    ['a courier text with a store kind', { complaint_horse_content: '迟到', complaint_merchant_type: '缺斤少量' }, ''],
    ['both sections', { complaint_horse_type: '其他', complaint_horse_content: '迟到', complaint_merchant_type: '缺斤少量', complaint_merchant_content: '少了' }, ''],
  ])('%s → %j', (_n, form, message) => {
    expect(complaintCheck(form)).toBe(message)
  })

  it('files as lists on the screen and in the post; inputs open only before filing', () => {
    const f = toForm({ complaint_status: 0, complaint_horse_logo: '/a.png,/b.png', complaint_merchant_video: '' })
    expect(f).toMatchObject({ complaint_horse_logo: ['/a.png', '/b.png'], complaint_horse_video: [], complaint_merchant_logo: [], complaint_merchant_video: [] })
    expect(submission({ ...f, complaint_merchant_logo: '/c.png' })).toMatchObject({ complaint_merchant_logo: ['/c.png'] })
    // A complaint_status of 0 alone opens the inputs; a missing status counts as closed.
    expect([editable({ complaint_status: 0 }), editable({ complaint_status: 1 }), editable({ complaint_status: 2 }), editable({})]).toEqual([true, false, false, false])
  })
})
