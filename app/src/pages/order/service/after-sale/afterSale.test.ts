/*
 * Checks the after-sale rules as plain functions, with no screen or requests: building the form
 * from an order, reading its state, title, footer and lock, and preparing what is posted. Records
 * go in as the server might send them, including null and missing fields.
 */
import { describe, expect, it } from 'vitest'
import { footerOf, locked, stateOf, submission, titleOf, toForm } from './afterSale'

describe('return and exchange form', () => {
  it.each([
    ['the query’s kind when the order has none', { status: 9, after_class: '' }, '退货', '退货'],
    ['the order’s own kind over the query’s', { status: 10, after_class: '换货' }, '退货', '换货'],
    ['the order’s own kind without a query', { status: 10, after_class: '换货' }, undefined, '换货'],
    ['none at all', { status: 10 }, undefined, ''],
  ])('takes %s', (_n, detail, query, kind) => {
    expect(toForm(detail, query).after_class).toBe(kind)
  })

  it('fixes how goods and money go back and splits the files into lists', () => {
    // The 'x' given for return must lose to the fixed text, and an empty file string must become
    // an empty list, not a list holding ''.
    const f = toForm({ after_logo: '/upload/images/order/a.png,/upload/images/order/b.png', after_video: '', return: 'x' }, '')
    expect(f).toMatchObject({ return: '快递至商家', refund: '原支付返还', after_logo: ['/upload/images/order/a.png', '/upload/images/order/b.png'], after_video: [] })
    expect(toForm(null, '退货').after_logo).toEqual([])
  })

  // Status decides first: anything but 10 is a new request, whatever after_status says. Within
  // status 10, after_status 0 can be withdrawn, 1 is done, and 2 offers no button.
  it.each([
    [{ status: 9, after_status: 0 }, 'none', '售后申请', ['submit'], false],
    [{ status: 10, after_status: 0 }, 'open', '售后详情', ['withdraw'], true],
    [{ status: 10, after_status: 1 }, 'done', '售后详情', ['done'], true],
    [{ status: 10, after_status: 2 }, 'other', '售后详情', [], true],
  ])('%j is %s', (f, state, title, footer, isLocked) => {
    expect(stateOf(f)).toBe(state)
    expect(titleOf(f)).toBe(title)
    expect(footerOf(f)).toEqual(footer)
    expect(locked(f)).toBe(isLocked)
  })

  it('sends the whole form with the upload input’s comma text as lists', () => {
    // The cast mimics the upload input, which leaves comma text in a field typed as a list.
    const f = { ...toForm({ id: 3, amount: 9 }, '退货'), after_logo: '/p/a.png,/p/b.png' as unknown as string[] }
    expect(submission(f)).toMatchObject({ id: 3, amount: 9, after_class: '退货', after_logo: ['/p/a.png', '/p/b.png'], after_video: [] })
  })
})
