/*
 * Pins the order of the login and registration checks through the one value each returns: null to
 * go on, an empty string for a silent stop, or a message. The field check is a stub, so no form is
 * rendered.
 */
import { describe, it, expect, vi } from 'vitest'
import { agressOf, loginStop, registerStop, LOGIN_NOT_AGREED, PASSWORDS_DIFFER, REGISTER_NOT_AGREED } from './agreement'

describe('login checks', () => {
  // The last column tells whether the field check ran at all: an unticked box returns first and
  // leaves the mock uncalled.
  it.each([
    ['unticked, fields fail', false, false, LOGIN_NOT_AGREED, false],
    ['unticked, fields pass', false, true, LOGIN_NOT_AGREED, false],
    ['ticked, fields fail', true, false, '', true],
    ['ticked, fields pass', true, true, null, true],
  ])('%s', (_case, agreed, fieldsPass, stop, fieldsChecked) => {
    const vaild = vi.fn(() => fieldsPass)
    expect(loginStop(agreed, vaild)).toBe(stop)
    expect(vaild.mock.calls.length > 0).toBe(fieldsChecked)
  })
})

describe('registration checks', () => {
  const base = { password: 'abc123', password_confirm: 'abc123', agress: 1 }
  // The first rows break several rules at once, so the expected value shows which check wins:
  // fields, then passwords, then the box.
  it.each([
    ['a failing field stops before everything', { ...base, password_confirm: 'x', agress: 0 }, false, ''],
    ['different passwords with an unticked box show only the password message', { ...base, password_confirm: 'abc124', agress: 0 }, true, PASSWORDS_DIFFER],
    ['different passwords with a box never touched', { password: 'a', password_confirm: 'b' }, true, PASSWORDS_DIFFER],
    ['a box never touched', { password: 'a', password_confirm: 'a' }, true, REGISTER_NOT_AGREED],
    ['ticked then unticked', { ...base, agress: 0 }, true, REGISTER_NOT_AGREED],
    ['ticked', base, true, null],
    ['an empty invitation code is fine', { ...base, share_code: '' }, true, null],
  ])('%s', (_case, form, fieldsPass, stop) => {
    expect(registerStop(form as Record<string, unknown>, () => fieldsPass)).toBe(stop)
  })

  it.each([
    [[], 0],
    [['1'], 1],
  ])('agress counts ticked boxes %j', (ticked, n) => {
    expect(agressOf(ticked)).toBe(n)
  })
})
