/*
 * Table-driven checks of the pure points rules: sign and text of a record, exchange, the order
 * footer and its lock, list buttons, the starting tab and the delivery contact. Statuses and
 * amounts come as numbers, numeric strings or undefined, since the rules coerce their input before
 * comparing.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, canExchange, fillContact, footerOf, locked, pointsText, showsCancel, showsDelete, startTab, usableAddress } from './points'

describe('points rules', () => {
  it.each([
    [0, 20, '+20'],
    [1, 20, '-20'],
    [2, '20', '-20'],
  ])('a record of type %s and %s points reads %s', (type, integral, text) => {
    expect(pointsText({ type, integral })).toBe(text)
  })

  it.each([
    ['exactly the price', 800, 800, true],
    ['more', '1000', 800, true],
    ['one short', 799, 800, false],
    ['no points at all', undefined, 1, false],
  ])('%s may exchange: %s', (_case, mine, price, can) => {
    expect(canExchange(mine, price)).toBe(can)
  })

  // Status 0 matches no case in footerOf and falls through to 'done', yet stays unlocked because
  // locking starts at 3.
  it.each([
    [1, 'submit', false],
    [3, 'receipt', true],
    [5, 'receipt', true],
    [9, 'done', true],
    [0, 'done', false],
  ])('an order in status %s shows the %s footer, locked: %s', (status, footer, isLocked) => {
    expect(footerOf(status)).toBe(footer)
    expect(locked(status)).toBe(isLocked)
  })

  it.each([
    [0, true, false],
    [1, true, true],
    [3, false, true],
    [5, false, false],
    [9, true, false],
  ])('in the list, status %s: delete icon %s, "取消订单" %s', (status, del, cancel) => {
    expect(showsDelete(status)).toBe(del)
    expect(showsCancel(status)).toBe(cancel)
  })

  // '0' is a valid number but no tab's value, so it ends on 12 just as a missing query does.
  it.each([
    ['3', 3],
    ['12', 12],
    ['9', 9],
    ['0', 12],
    [undefined, 12],
  ])('the list opened with status %j starts on %s', (q, tab) => {
    expect(startTab(q)).toBe(tab)
  })

  it('fills an empty contact from the address and keeps an order’s own', () => {
    const a = { id: 1, name: '演示用户', phone: '13800000000', address: '建设路99号' }
    const empty: Record<string, unknown> = { addr_name: '' }
    fillContact(empty, a)
    expect(empty).toEqual({ addr_name: '演示用户', addr_phone: '13800000000', addr_address: '建设路99号' })
    // Only addr_name decides whether the form counts as filled, so the blank addr_address here
    // stays blank instead of mixing two contacts.
    const own: Record<string, unknown> = { addr_name: '张三', addr_phone: '13700000000', addr_address: '' }
    fillContact(own, a)
    expect(own).toEqual({ addr_name: '张三', addr_phone: '13700000000', addr_address: '' })
  })

  it('joins the address with single spaces and needs an id to submit', () => {
    expect(addressLine({ province: '广东省', city: '江门市', area: '3栋', address: '建设路' })).toBe('地址：广东省 江门市 3栋 建设路')
    // The id alone decides; a record with a name but no id is refused.
    expect(usableAddress({ id: 3 })).toBe(true)
    expect(usableAddress({ name: 'x' })).toBe(false)
    expect(usableAddress(null)).toBe(false)
  })
})
