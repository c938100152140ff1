/*
 * Drives the login, registration and password reset screens, then sign-out and account
 * cancellation, through an app started on a fake platform with a scripted server. A test fills
 * inputs by name, presses buttons by their text and then reads the platform's log of toasts,
 * questions and requests, its storage, and the screen on top. Where the move to the next screen is
 * delayed, the test takes over the timers just before the press and checks both sides of the
 * one-second mark.
 */
import { afterAll, afterEach, beforeAll, describe, it, expect, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { Field } from 'vant'
import { startApp, json, signedIn, type Harness } from '@/test/harness'
import { isSignedIn } from '@/framework'
import { goto } from '@/framework/nav'
import { stackDepth } from '@/framework/stack'
import { globalStore } from '@/framework/store'
import type { HttpRequest } from '@/platform/types'
import { logout, cancelAccount } from '../shared/account'


// The build imports Vant on demand; here the one control the forms use is registered by hand.
// Screens load lazily; compile them once up front so a test's settle is about answers only.
const globalComponents = config.global.components
beforeAll(async () => {
  // Merged into a new object rather than written into the old one, so afterAll can put back the
  // untouched original.
  config.global.components = { ...globalComponents, VanField: Field }
  await Promise.all([import('./main.vue'), import('./layouts/register.vue'), import('./layouts/password.vue'), import('@/components/WeuiInput/WeuiInput.vue')])
})

afterAll(() => {
  config.global.components = globalComponents
})

afterEach(() => {
  // Tests that fake setTimeout don't restore it themselves; left faked, it would stall any later
  // test that waits on a real timer.
  vi.useRealTimers()
})

async function fill(h: Harness, values: Record<string, string>) {
  // Fields are set one after another, and find takes the first match in the whole app, so with two
  // screens mounted a name both of them use reaches the earlier one.
  for (const [name, v] of Object.entries(values)) await h.wrapper.find(`input[name="${name}"]`).setValue(v)
}
/**
 * Matches the end of the URL, so the API host in front doesn't matter; a POST with a query string
 * would not be counted.
 */
const posts = (h: Harness, path: string) => h.platform.log.requests.filter((r) => r.method === 'POST' && r.url.endsWith(path))
const body = (r: HttpRequest) => JSON.parse(r.body ?? '{}')
/**
 * The text must match exactly after trimming. A missing button gives undefined despite the
 * assertion, and the test then fails at trigger.
 */
const button = (h: Harness, text: string) => h.wrapper.findAll('button').find((b) => b.text() === text)!
const tick = (h: Harness) => h.wrapper.find('[role="checkbox"]').trigger('click')

const user = { id: 7, is_bing: true, clientid: 'cid-7', name: '小王' }
/**
 * Only the sign-in answer varies between tests; other requests succeed with a bare status 2. The
 * record's client id, cid-7, differs from the device's fake-client, so a test can tell which of
 * the two was sent and which was stored.
 */
function server(login: object = { status: 2, user, api_token: 'tok-7' }) {
  return (req: HttpRequest) => {
    if (req.url.includes('/user/login')) return json(login)
    if (req.url.includes('/user/register') || req.url.includes('/user/password')) return json({ status: 2 })
    return json({ status: 2 })
  }
}

describe('login screen', () => {
  it('with the box unticked shows only the agreement message and sends nothing', async () => {
    const h = await startApp('/pages/user/login/main', {}, { respond: server() })
    await button(h, '登录').trigger('click')
    await h.settle()
    // Comparing the whole list also proves that no field message came along, although both fields
    // are empty here.
    expect(h.platform.log.toasts).toEqual(['请勾选并同意Fennelby服务协议'])
    expect(posts(h, '/user/login')).toHaveLength(0)
  })

  it('checks the fields once ticked', async () => {
    const h = await startApp('/pages/user/login/main', {}, { respond: server() })
    await tick(h)
    await fill(h, { username: '123' })
    await button(h, '登录').trigger('click')
    await h.settle()
    expect(h.platform.log.toasts).toHaveLength(1)
    // The wording of the field message is left open; what counts is that there is exactly one and
    // that it is no longer about the agreement.
    expect(h.platform.log.toasts[0]).not.toBe('请勾选并同意Fennelby服务协议')
    expect(posts(h, '/user/login')).toHaveLength(0)
  })

  it('a wrong password leaves the stored record and client id untouched', async () => {
    const h = await startApp('/pages/user/login/main', {}, { respond: server({ status: 0, message: '手机号或密码错误' }) })
    await tick(h)
    await fill(h, { username: '13800000000', password: 'bad' })
    await button(h, '登录').trigger('click')
    await h.settle()
    expect(h.platform.log.toasts).toEqual(['手机号或密码错误'])
    // The app started with empty storage, so undefined means that the refused sign-in wrote
    // nothing.
    expect(h.platform.storage.get('userInfo')).toBeUndefined()
    expect(h.platform.storage.get('openid')).toBeUndefined()
    expect(h.top.value?.path).toBe('/pages/user/login/main')
  })

  it('a success stores the record, client id and token, and opens the home tab one second later', async () => {
    const h = await startApp('/pages/user/login/main', { shareSource: 1 }, { respond: server() })
    await tick(h)
    await fill(h, { username: '13800000000', password: '123456' })
    // Faked only after the start and the filling, which run on real timers. Promises are not
    // faked, so the awaits inside submit still resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(h, '登录').trigger('click')
    // Advancing by zero lets the pending promises run, so the request and the stored keys can be
    // checked while the delayed move is still waiting.
    await vi.advanceTimersByTimeAsync(0)
    expect(body(posts(h, '/user/login')[0])).toEqual({ username: '13800000000', password: '123456', clientid: 'fake-client' })
    expect(h.platform.storage.get('userInfo')).toEqual(user)
    // The stored id comes from the answer's record, not from the fake-client that was sent with
    // the request.
    expect(h.platform.storage.get('openid')).toBe('cid-7')
    expect(h.platform.storage.get('api_token')).toBe('tok-7')
    // The in-memory store must agree with the device's storage, so both are checked.
    expect(globalStore.mutations).toMatchObject({ userInfo: user, openid: 'cid-7' })
    // 999 ms must still show the login screen and one more must leave it, which pins the delay at
    // exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.top.value?.path).toBe('/pages/user/login/main')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.top.value?.path).toBe('/pages/index/main')
  })

  it('a success without a record is not taken for a sign-in', async () => {
    // The status says success but user is a string, so it yields no record with keys; useLogin
    // then shows its own message and never reaches signIn.
    const h = await startApp('/pages/user/login/main', {}, { respond: server({ status: 2, user: 'x' }) })
    await tick(h)
    await fill(h, { username: '13800000000', password: '123456' })
    await button(h, '登录').trigger('click')
    await h.settle()
    expect(isSignedIn()).toBe(false)
    expect(h.platform.log.toasts).toEqual(['登录失败，请重试'])
  })

  it.each([
    ['忘记密码', '/pages/user/login/layouts/password'],
    ['快速注册', '/pages/user/login/layouts/register'],
    ['《Fennelby服务协议》', '/pages/news/show/main'],
  ])('"%s" opens %s above the login screen', async (text, path) => {
    const h = await startApp('/pages/user/login/main', {}, { respond: server() })
    await button(h, text).trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe(path)
    // Only the agreement opens an article that needs an id; the other two paths are checked
    // without a query.
    if (path === '/pages/news/show/main') expect(h.top.value?.query).toEqual({ id: '236' })
    // Two mounted screens mean the login screen is still underneath, so going back finds it.
    expect(h.wrapper.findAll('.fb-screen')).toHaveLength(2)
  })
})

describe('registration screen', () => {
  const form = { name: '小李', phone: '13712345678', code: '123456', password: 'abc123', password_confirm: 'abc123' }

  it('different passwords with an unticked box show only the password message', async () => {
    const h = await startApp('/pages/user/login/layouts/register', {}, { respond: server() })
    // The form has two faults at once, a differing confirmation and an unticked box. A single
    // toast about the passwords shows that this check comes before the agreement.
    await fill(h, { ...form, password_confirm: 'abc124' })
    await button(h, '提交').trigger('click')
    await h.settle()
    expect(h.platform.log.toasts).toEqual(['确认密码与密码不一致'])
    expect(posts(h, '/user/register')).toHaveLength(0)
  })

  it('tick then untick sends nothing and says the agreement is missing', async () => {
    const h = await startApp('/pages/user/login/layouts/register', {}, { respond: server() })
    await fill(h, form)
    await tick(h)
    // The second tick empties the ticked list again, and the agreement mark in the form is
    // recalculated from it, so no leftover consent from the first tick may count.
    await tick(h)
    await button(h, '提交').trigger('click')
    await h.settle()
    expect(h.platform.log.toasts).toEqual(['您还没有同意'])
    expect(posts(h, '/user/register')).toHaveLength(0)
  })

  it('sends the whole form with an empty invitation code and the client id, then opens the login screen after one second', async () => {
    const h = await startApp('/pages/user/login/layouts/register', {}, { respond: server() })
    await fill(h, form)
    await tick(h)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(h, '提交').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // toEqual fixes the full set of keys: the invitation code goes out even when empty, agress is
    // the number 1, and clientid was added by the screen's load, not by the test.
    expect(body(posts(h, '/user/register')[0])).toEqual({ ...form, share_code: '', agress: 1, clientid: 'fake-client' })
    // Registering doesn't sign the buyer in, which is why the next screen is the login and not the
    // home tab.
    expect(isSignedIn()).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(h.top.value?.path).toBe('/pages/user/login/layouts/register')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.top.value?.path).toBe('/pages/user/login/main')
  })

  it('a refused registration stays on the form', async () => {
    const h = await startApp('/pages/user/login/layouts/register', {}, {
      // Refuses the registration alone; the screen's other requests still succeed, so the single
      // toast can only come from the submit.
      respond: (req) => (req.url.includes('/user/register') ? json({ status: 0, message: '验证码错误或已过期' }) : json({ status: 2 })),
    })
    await fill(h, form)
    await tick(h)
    await button(h, '提交').trigger('click')
    await h.settle()
    expect(h.platform.log.toasts).toEqual(['验证码错误或已过期'])
    expect(h.top.value?.path).toBe('/pages/user/login/layouts/register')
  })
})

describe('password reset screen', () => {
  it('posts the form with role 2 and opens the login screen at once', async () => {
    const h = await startApp('/pages/user/login/layouts/password', {}, { respond: server() })
    await fill(h, { phone: '13800000000', code: '123456', password: 'newpass1', password_confirm: 'newpass1' })
    await button(h, '确定').trigger('click')
    await h.settle()
    // role is a number that submit adds itself; no input holds it.
    expect(body(posts(h, '/user/password')[0])).toEqual({ phone: '13800000000', code: '123456', password: 'newpass1', password_confirm: 'newpass1', role: 2 })
    // settle with real timers is enough, because this screen moves on without the delay that
    // registration has.
    expect(h.top.value?.path).toBe('/pages/user/login/main')
  })

  it('opened from the login screen, returns to that one: no second login screen stands below', async () => {
    const h = await startApp('/pages/user/login/main', {}, { respond: server() })
    // Keeps the screen object itself, so the end of the test can tell returning to it from opening
    // a fresh screen on the same path.
    const login = h.top.value
    goto('/pages/user/login/layouts/password', 1)
    await h.settle()
    // Both screens are mounted now and both have an input named password, so the search is limited
    // to the reset screen; the fill helper could type into the login form below.
    const form = h.wrapper.find('[data-route="/pages/user/login/layouts/password"]')
    for (const [name, v] of Object.entries({ phone: '13800000000', code: '123456', password: 'newpass1', password_confirm: 'newpass1' })) await form.find(`input[name="${name}"]`).setValue(v)
    await form.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await h.settle()
    expect(posts(h, '/user/password')).toHaveLength(1)
    // toBe compares identity: another login screen would have the same path but fail here. The
    // depth of 1 then shows that the reset screen is gone as well.
    expect(h.top.value).toBe(login)
    expect(stackDepth()).toBe(1)
  })

  it('sends nothing while a field fails', async () => {
    const h = await startApp('/pages/user/login/layouts/password', {}, { respond: server() })
    // The two password fields are both empty and therefore equal, so the one toast comes from the
    // field check and not from the comparison of passwords.
    await fill(h, { phone: '13800000000' })
    await button(h, '确定').trigger('click')
    await h.settle()
    expect(h.platform.log.toasts).toHaveLength(1)
    expect(posts(h, '/user/password')).toHaveLength(0)
  })
})

describe('sign-out and account cancellation', () => {
  // The calls are wrapped in functions because the table is built before any app has started; they
  // must run after startApp.
  it.each([
    ['sign-out', () => logout(), '是否确认退出登录', '/user/lgout'],
    ['cancellation', () => cancelAccount(), '是否确认注销账号', '/user/cancel'],
  ])('%s asks, posts, forgets the buyer at once and opens the home tab alone', async (_case, run, question, path) => {
    const h = await startApp('/pages/user/cart/main', {}, { respond: () => json({ status: 2 }), storage: { ...signedIn, openid: 'c1' } })
    expect(await run()).toBe(true)
    await h.settle()
    expect(h.platform.log.confirms).toEqual([question])
    expect(posts(h, path)).toHaveLength(1)
    // Each key is checked on its own, since one left behind would keep part of the buyer on the
    // device.
    for (const k of ['userInfo', 'api_token', 'openid']) expect(h.platform.storage.get(k)).toBeUndefined()
    expect(isSignedIn()).toBe(false)
    expect(h.top.value?.path).toBe('/pages/index/main')
  })

  // The last column is the number of posts expected: a question answered with no sends nothing,
  // while a refused cancellation was sent once and still must not clear the device.
  it.each([
    ['a cancelled sign-out question', false, () => logout(), { status: 2 }, '/user/lgout', 0],
    ['a cancelled cancellation question', false, () => cancelAccount(), { status: 2 }, '/user/cancel', 0],
    ['a refused cancellation', true, () => cancelAccount(), { status: 0, message: '稍后再试' }, '/user/cancel', 1],
  ])('%s keeps every key', async (_case, confirmAnswer, run, answer, path, sent) => {
    const h = await startApp('/pages/user/cart/main', {}, { respond: () => json(answer), storage: { ...signedIn, openid: 'c1' } })
    // Must be set before run, which asks the question.
    h.platform.confirmAnswer = confirmAnswer
    expect(await run()).toBe(false)
    expect(posts(h, path)).toHaveLength(sent)
    expect(h.platform.storage.get('userInfo')).toEqual(signedIn.userInfo)
    expect(h.platform.storage.get('api_token')).toBe('tok')
    expect(h.platform.storage.get('openid')).toBe('c1')
  })

  it('sign-out offline forgets the buyer on the device and tells the server at the next start', async () => {
    let online = false
    const respond = (_req: HttpRequest) => {
      // A rejected promise stands for no network at all, unlike a status 0 answer, where the
      // server was reached and said no.
      if (!online) return Promise.reject(new Error('offline'))
      return json({ status: 2 })
    }
    const h = await startApp('/pages/user/cart/main', {}, { respond, storage: { ...signedIn, openid: 'c1' } })
    expect(await logout()).toBe(true)
    await h.settle()
    for (const k of ['userInfo', 'api_token', 'openid']) expect(h.platform.storage.get(k)).toBeUndefined()
    expect(h.top.value?.path).toBe('/pages/index/main')
    const tried = posts(h, '/user/lgout')
    expect(tried).toHaveLength(1)
    // The token must still be on the request although the device has forgotten it by the time the
    // test looks.
    expect(tried[0].headers?.Authorization).toBe('Bearer tok')
    // the next start, with the network back
    online = true
    h.wrapper.unmount()
    // Passing the same platform keeps its storage and request log, as a restart on the same device
    // would. The new app has no api_token, so it depends on what the sign-out left behind.
    const again = await startApp('/pages/index/main', {}, { respond, platform: h.platform })
    const told = posts(again, '/user/lgout')
    // The log carries over, so 2 is the failed attempt plus one repeat, not two new requests.
    expect(told).toHaveLength(2)
    // The repeat carries the old buyer's token, and once the server has accepted it, the kept
    // lgout_token must be gone so that later starts don't send it again.
    expect(told[1].headers?.Authorization).toBe('Bearer tok')
    expect(again.platform.storage.get('lgout_token')).toBeUndefined()
  })

  // The opposite of a refused cancellation, which keeps every key: signing out takes effect on the
  // device whatever the server answers.
  it('a sign-out the server refuses still forgets the buyer on the device', async () => {
    const h = await startApp('/pages/user/cart/main', {}, { respond: () => json({ status: 0, message: '稍后再试' }), storage: { ...signedIn, openid: 'c1' } })
    expect(await logout()).toBe(true)
    await h.settle()
    expect(isSignedIn()).toBe(false)
    expect(h.platform.storage.get('api_token')).toBeUndefined()
  })
})
