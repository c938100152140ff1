/*
 * Runs the sign-in, registration and new-password composables on a fake platform and checks what
 * they post, store and toast, and which screen ends up in front. Every test starts with a new
 * platform and an accepted sign-in in `answer`. The responder reads `answer` at request time, so a
 * test swaps the server's reply by assigning the variable before it submits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { keys } from '@/framework/keys'
import { useLogin } from './useLogin'
import { useRegister } from './layouts/useRegister'
import { usePassword } from './layouts/usePassword'

let p: FakePlatform
let answer: unknown
beforeEach(() => {
  p = testPlatform()
  answer = { status: 2, user: { id: 1, is_bing: 1, clientid: 'c9' }, api_token: 'tok9' }
  p.respond(() => json(answer))
})
afterEach(() => vi.useRealTimers())
const posts = () => p.log.requests.filter((r) => r.method === 'POST').map((r) => [new URL(r.url).pathname, JSON.parse(r.body!)])

describe('useLogin', () => {
  it('unticked, sends nothing', async () => {
    const s = await runScreen('/pages/user/login/main', useLogin)
    await s.it.submit()
    expect(posts()).toEqual([])
    expect(p.log.toasts).toHaveLength(1)
  })

  it('a success keeps the record and token and shows home alone one second later', async () => {
    const s = await runScreen('/pages/user/login/main', useLogin)
    // The clock is faked before submit, so the timer set after signing in lands on it and can be
    // moved by hand. Until those 1000 ms have passed the login screen must still be in front.
    vi.useFakeTimers()
    Object.assign(s.it.form, { username: '13800000000', password: 'secret1' })
    s.it.agreed.value = true
    await s.it.submit()
    expect(posts()).toEqual([['/user/login', { username: '13800000000', password: 'secret1', clientid: 'fake-client' }]])
    expect([keys.api_token.get(), keys.openid.get()]).toEqual(['tok9', 'c9'])
    expect(s.front()?.path).toBe('/pages/user/login/main')
    vi.advanceTimersByTime(1000)
    expect(s.front()?.path).toBe('/pages/index/main')
  })

  it('a success without a record signs nobody in', async () => {
    // Status 2 passes the first check in submit, but without `user` the record comes out empty, so
    // submit returns before signIn gets the token.
    answer = { status: 2, api_token: 'tok9' }
    const s = await runScreen('/pages/user/login/main', useLogin)
    Object.assign(s.it.form, { username: '13800000000', password: 'secret1' })
    s.it.agreed.value = true
    await s.it.submit()
    expect(keys.userInfo.get()).toBeUndefined()
    expect(p.log.toasts).toEqual(['登录失败，请重试'])
    // Must be released here, because submit returns at once while busy is true and the buyer could
    // not try again.
    expect(s.it.busy.value).toBe(false)
  })
})

describe('useRegister and usePassword', () => {
  it('registration takes the device push id into the form', async () => {
    const s = await runScreen('/pages/user/login/layouts/register', useRegister)
    expect(s.it.form.clientid).toBe('fake-client')
  })

  it('a refused new password stays on the form', async () => {
    answer = { status: 0, message: '验证码错误' }
    const s = await runScreen('/pages/user/login/layouts/password', usePassword, { from: '/pages/user/login/main' })
    Object.assign(s.it.form, { phone: '13800000000', code: '1234', password: 'abc123', password_confirm: 'abc123' })
    await s.it.submit()
    // The test does not fill in `role`, so the 2 has to be added on the way to the request.
    expect(posts()).toEqual([['/user/password', expect.objectContaining({ role: 2, code: '1234' })]])
    expect(s.front()?.path).toBe('/pages/user/login/layouts/password')
  })
})
