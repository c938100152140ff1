/*
 * Checks how call and interpret treat an answer of 401: the stored sign-in is wiped, one notice is
 * shown and the login screen opens. The table cases start signed in on a freshly built stack, send
 * a faked answer through call, then read storage, toasts and the top screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { json, testPlatform } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { call, interpret } from './request'
import { open, resetStack, startStack, top } from './stack'
import { resolveTarget } from './url'

let p: FakePlatform

describe('an answer saying the sign-in is over', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    p = testPlatform()
    p.storage.set('siteName', 'http://api.test')
    p.storage.set('userInfo', { is_bing: 1 })
    p.storage.set('api_token', 'old')
    p.storage.set('openid', 'c')
    resetStack()
    startStack(createMemoryHistory())
    open(resolveTarget('/pages/user/index/main')!, 2)
  })
  afterEach(() => {
    // Runs the one-second timer sessionEnded leaves behind. Its relogging flag lives in the
    // module, so while still true it would keep the next case from opening the login screen.
    vi.runAllTimers()
    vi.useRealTimers()
  })

  it.each([
    ['HTTP 200 whose body says 401', () => json({ status: 401 }), '请先登录'],
    ['HTTP 200 whose body says "401" with its words', () => json({ status: '401', message: '登录已失效' }), '登录已失效'],
    ['HTTP 401 of a sign-in that expired on the server', () => json({ status: 401, message: '请先登录' }, 401), '请先登录'],
  ])('%s signs out and opens the login screen', async (_case, answer, notice) => {
    p.respond(answer as never)
    const res = await call('GET', '/user')
    expect(res.status).toBe(401)
    expect(p.storage.get('userInfo')).toBeUndefined()
    expect(p.storage.get('api_token')).toBeUndefined()
    expect(p.storage.get('openid')).toBeUndefined()
    expect(p.log.toasts).toEqual([notice])
    expect(top.value?.path).toBe('/pages/user/login/main')
  })

  it('a body saying 401 is read as the sign-out alone, whatever else it carries', () => {
    // interpret returns early on 401 with status and message only, so lists and user never reach
    // the caller.
    expect(interpret(200, JSON.stringify({ status: 401, lists: { data: [1] }, user: { name: 'x' } }))).toEqual({ status: 401, message: '请先登录' })
    expect(interpret(200, JSON.stringify({ status: 2, user: { name: 'x' } }))).toEqual({ status: 2, user: { name: 'x' } })
  })
})
