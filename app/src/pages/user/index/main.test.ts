/*
 * Opens the user centre through the app harness and checks what it shows and where its entries
 * lead, for a signed-in buyer, a guest and a buyer who signs out. The server answers /user with
 * member() or guestAnswer, while the harness storage decides whether the app holds a sign-in, so a
 * test has to set both to match. Several tests count the /user loads, because the screen loads on
 * opening, on a pull-down and after a changed sign-in, but not on every show.
 */
import { beforeAll, describe, it, expect } from 'vitest'
import { startApp, json, signedIn, type Harness } from '@/test/harness'
import { goto } from '@/framework'
import type { HttpRequest } from '@/platform/types'
import { logout } from '../shared/account'


beforeAll(async () => {
  await import('./main.vue')
})

const member = (push = 0) => ({
  status: 2,
  user: { userInfo: { pic: '/upload/images/user/me.png', name: '演示用户', phone: '13800000000' }, username: '13800000000', amount: 500, integral: 1000 },
  couponOrderNum: 2,
  order1: 1,
  order3: 0,
  order5: 0,
  order9: 0,
  order0: 0,
  push,
})
const guestAnswer = {
  status: 2,
  user: { userInfo: { pic: '', name: '游客', phone: '' }, username: '', amount: 0, integral: 0 },
  couponOrderNum: 0,
  push: 0,
}

function server(answer: (req: HttpRequest) => object) {
  return (req: HttpRequest) => {
    const path = new URL(req.url).pathname
    if (path === '/user') return json(answer(req))
    return json({ status: 2 })
  }
}
/**
 * Drops the query and compares the whole path, so a post to /user/info is not counted as a load.
 */
const userLoads = (h: Harness) => h.urls().filter((u) => u.split('?')[0] === '/user')
const counterValues = (h: Harness) => h.wrapper.findAll('.me__counter-num').map((n) => n.text())
/**
 * endsWith finds a button whose label follows other text, such as a count; the first match in page
 * order wins. With no match the result is undefined despite the !, and the test fails at
 * trigger().
 */
const cell = (h: Harness, text: string) => h.wrapper.findAll('button').find((b) => b.text() === text || b.text().endsWith(text))!

describe('user centre', () => {
  it('removes the order hand-over key on opening and shows the signed-in buyer', async () => {
    const h = await startApp('/pages/user/index/main', {}, { respond: server(() => member()), storage: { ...signedIn, order: 1 } })
    expect(h.platform.storage.get('order')).toBeUndefined()
    // onLoad asks for /user; the show that belongs to opening must not ask again.
    expect(userLoads(h)).toHaveLength(1)
    expect(h.wrapper.find('.me__name').text()).toBe('演示用户')
    expect(h.wrapper.find('.me__username').text()).toBe('13800000000')
    expect(counterValues(h)).toEqual(['500', '1000', '2'])
    // Only order1 is above 0 in member(), so the other four shortcuts carry no badge.
    expect(h.wrapper.findAll('.me__badge').map((b) => b.text())).toEqual(['1'])
  })

  it('shows a guest the sign-in pill and zero counters', async () => {
    const h = await startApp('/pages/user/index/main', {}, { respond: server(() => guestAnswer) })
    expect(h.wrapper.find('.me__login').text()).toBe('立即登录')
    expect(counterValues(h)).toEqual(['0', '0', '0'])
    await h.wrapper.find('.me__login').trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/user/login/main')
    expect(h.top.value?.query).toEqual({})
  })

  it('a guest tapping 余额 gets the notice and the login screen', async () => {
    const h = await startApp('/pages/user/index/main', {}, { respond: server(() => guestAnswer) })
    await cell(h, '余额').trigger('click')
    await h.settle()
    expect(h.platform.log.toasts).toEqual(['请先登录'])
    expect(h.top.value?.path).toBe('/pages/user/login/main')
    // The entry goes through myCheckLogin, hence the toast and the shareSource query; the sign-in
    // pill calls goto directly and arrives with an empty query.
    expect(h.top.value?.query).toEqual({ shareSource: '1' })
  })

  it.each([
    ['待付款', '/pages/order/lists/main', { status: '1' }],
    ['退款售后', '/pages/order/cancel-order/lists/main', { cancel_status: '12' }],
    ['查看全部', '/pages/order/lists/main', { status: '12' }],
    ['平台加盟', '/pages/news/show/main', { id: '235' }],
    ['客服', '/pages/user/message/chat/service', {}],
    ['意见反馈', '/pages/user/feedback/create_edit/main', { title: '客服' }],
  ])('a signed-in buyer tapping "%s" opens %s', async (text, path, query) => {
    const h = await startApp('/pages/user/index/main', {}, { respond: server(() => member()), storage: signedIn })
    await cell(h, text).trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe(path)
    expect(h.top.value?.query).toEqual(query)
  })

  it('push 1 keeps exactly nine tools through pull-downs', async () => {
    const h = await startApp('/pages/user/index/main', {}, { respond: server(() => member(1)), storage: signedIn })
    // Two pull-downs and the opening make three loads. An entry taken out afresh on each load
    // would leave 7 of the ten tools instead of 9.
    for (let i = 0; i < 2; i++) {
      await h.top.value!.hooks.pullDown!()
      await h.settle()
    }
    expect(userLoads(h)).toHaveLength(3)
    const names = h.wrapper.findAll('.me__tool').map((t) => t.text())
    expect(names).toHaveLength(9)
    expect(names).not.toContain('分享达人')
  })

  it('after sign-out the next show is the guest state with 0 balance and points', async () => {
    let signedInNow = true
    const h = await startApp('/pages/user/index/main', {}, {
      respond: (req) => {
        const path = new URL(req.url).pathname
        if (path === '/user') return json(signedInNow ? member() : guestAnswer)
        if (path === '/user/lgout') {
          // From here on /user gives the guest answer, so the load after the sign-out cannot bring
          // the buyer back.
          signedInNow = false
          return json({ status: 2 })
        }
        return json({ status: 2 })
      },
      storage: signedIn,
    })
    expect(counterValues(h)).toEqual(['500', '1000', '2'])
    goto('/pages/user/info/main', 1)
    await h.settle()
    await logout()
    await h.settle()
    // Showing the centre again runs onShow, which finds no stored sign-in, drops the user, sets
    // the counts to 0 and loads, since the key no longer equals loadedFor.
    goto('/pages/user/index/main', 2)
    await h.settle()
    expect(h.wrapper.find('.me__login').exists()).toBe(true)
    expect(counterValues(h).slice(0, 2)).toEqual(['0', '0'])
    // the previous buyer's coupon and order counts are not kept for the guest
    expect(counterValues(h)[2]).toBe('0')
    // guestAnswer has no order keys, so the 1 from member() goes by the reset in onShow and not by
    // the new answer.
    expect(h.wrapper.findAll('.me__badge')).toHaveLength(0)
  })

  it('does not load again on a show when the sign-in is unchanged', async () => {
    const h = await startApp('/pages/user/index/main', {}, { respond: server(() => member()), storage: signedIn })
    goto('/pages/index/main', 2)
    goto('/pages/user/index/main', 2)
    await h.settle()
    // The key of the stored sign-in still equals loadedFor, so onShow leaves the loaded answer
    // alone.
    expect(userLoads(h)).toHaveLength(1)
  })

  it('a new picture shows at once and is posted as pic', async () => {
    const h = await startApp('/pages/user/index/main', {}, { respond: server(() => member()), storage: signedIn })
    h.platform.files.chooseImage = () => Promise.resolve([{ path: 'blob:1', name: 'a.png' } as never])
    // The upload answers with JSON text, not an object, and with a path that has no host. That
    // path is posted as it is, while the picture's src gets the host in front.
    h.platform.files.upload = () => Promise.resolve({ statusCode: 200, data: JSON.stringify({ status: 2, data: { filePath: '/upload/images/user/new.png' } }) })
    await h.wrapper.find('.me__avatar-btn').trigger('click')
    await h.settle()
    expect(h.wrapper.find('.me__avatar').attributes('src')).toBe('http://api.test/upload/images/user/new.png')
    const post = h.platform.log.requests.find((r) => r.url.endsWith('/user/info'))!
    expect(JSON.parse(post.body!)).toEqual({ pic: '/upload/images/user/new.png' })
  })

  it('survives a malformed answer', async () => {
    const h = await startApp('/pages/user/index/main', {}, {
      respond: server(() => ({ status: 2, user: { userInfo: 'x', amount: {}, integral: [] }, couponOrderNum: null, order1: 'a', push: {} })),
      storage: signedIn,
    })
    expect(counterValues(h)).toEqual(['0', '0', '0'])
    // A push of {} is not taken for 1, so no tool is dropped.
    expect(h.wrapper.findAll('.me__tool')).toHaveLength(10)
  })
})
