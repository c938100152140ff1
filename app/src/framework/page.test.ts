/*
 * Tests the page context that usePage gives a screen: loading a record, paging its list, posting
 * and checking a form. The context comes from a bare component, the fake platform plays the
 * server, and the tests read the logged requests, the toasts and ctx.data. Loads and posts resolve
 * even when they fail, so success is told by status 2 and not by a rejection.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { testPlatform, settle, json } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { usePage, type PageContext } from './page'

let p: FakePlatform

function mountPage(formAction: string): PageContext {
  let ctx!: PageContext
  // usePage is called inside setup, which mount runs synchronously, so the context is ready when
  // mountPage returns.
  mount(defineComponent({ setup: () => ((ctx = usePage({ formAction })), () => h('div')) }))
  return ctx
}

/**
 * Row ids carry their page number: page 1 holds 11 and 12, page 2 holds 21 and 22. A list of ids
 * therefore shows which pages were loaded and in what order.
 */
const listPage = (page: number, last: number) => json({ status: 2, title: `p${page}`, lists: { data: [{ id: page * 10 + 1 }, { id: page * 10 + 2 }], current_page: page, last_page: last, per_page: 2, total: last * 2 } })

describe('page data framework', () => {
  beforeEach(() => {
    p = testPlatform()
    p.storage.set('siteName', 'http://api.test')
  })

  it('a load fills the record, sets show and sends the fixed query, params, query and page', async () => {
    p.storage.set('city', '江门市')
    p.storage.set('api_token', 't0k')
    p.respond(() => listPage(1, 2))
    const ctx = mountPage('/wapindex?putaway=1&is_index=1')
    ctx.data.query.search = 'recommend'
    const res = await ctx.getAjaxForApp({ id: 3 })
    expect(res.status).toBe(2)
    expect(ctx.data.show).toBe(true)
    expect(ctx.data.title).toBe('p1')
    expect(ctx.data.lists.data.map((r) => r.id)).toEqual([11, 12])
    const req = p.log.requests[0]
    expect(req.method).toBe('GET')
    // The order is fixed: the query of formAction, the params of the call, data.query, the page,
    // then the stored city, percent-encoded.
    expect(req.url).toBe('http://api.test/wapindex?putaway=1&is_index=1&id=3&search=recommend&page=1&city=%E6%B1%9F%E9%97%A8%E5%B8%82')
    expect(req.headers?.Authorization).toBe('Bearer t0k')
  })

  it('paging appends, stops after the last page and never asks for one page twice at once', async () => {
    // Echoes the page that was asked for, so a wrong page number in a request would show up in the
    // rows.
    p.respond((req) => listPage(Number(new URL(req.url).searchParams.get('page')), 2))
    const ctx = mountPage('/merchant.html')
    await ctx.getAjaxForApp({ cate: 1 })
    // Two calls at once must share one request for page 2. The call after them finds page 2 of 2
    // loaded and sends nothing, so the log reads 1, 2.
    await Promise.all([ctx.hasMore(), ctx.hasMore()])
    await ctx.hasMore()
    expect(ctx.data.lists.data.map((r) => r.id)).toEqual([11, 12, 21, 22])
    expect(p.log.requests.map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['1', '2'])
    // The next page repeats the params of the load that began the list, without the screen passing
    // them again.
    expect(new URL(p.log.requests[1].url).searchParams.get('cate')).toBe('1')
    // A screen may also reset nextPage itself; the load then replaces the four rows with the two
    // of page 1.
    ctx.data.nextPage = 1
    await ctx.getAjaxForApp({ cate: 1 })
    expect(ctx.data.lists.data).toHaveLength(2)
  })

  it('a plain load asks for page 1 and replaces the rows; only the next page appends', async () => {
    p.respond((req) => listPage(Number(new URL(req.url).searchParams.get('page')), 3))
    const ctx = mountPage('/merchant.html')
    await ctx.getAjaxForApp({ city: 'a' })
    await ctx.hasMore()
    expect(ctx.data.lists.data.map((r) => r.id)).toEqual([11, 12, 21, 22])
    // a show, a tab change or a changed city: no reset of nextPage by the screen
    await ctx.getAjaxForApp({ city: 'b' })
    expect(ctx.data.lists.data.map((r) => r.id)).toEqual([11, 12])
    await ctx.getAjaxForApp({ city: 'b' })
    // The second 1 is the load for the changed city, made while the list stood at page 2. A load
    // that carried on counting would have asked for page 3 and missed the first rows.
    expect(p.log.requests.map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['1', '2', '1', '1'])
    await ctx.hasMore()
    expect(new URL(p.log.requests[4].url).searchParams.get('page')).toBe('2')
    // Paging follows the latest load: city b goes with page 2, not the city a that the list
    // started with.
    expect(new URL(p.log.requests[4].url).searchParams.get('city')).toBe('b')
  })

  // With no lists in the answer there is no page to advance from, so three loads and a reload all
  // ask for page 1.
  it('a screen without a list never sends a growing page number', async () => {
    p.respond(() => json({ status: 2, user: { id: 1 } }))
    const ctx = mountPage('/user')
    for (let i = 0; i < 3; i++) await ctx.getAjaxForApp()
    await ctx.reload()
    expect(p.log.requests.map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['1', '1', '1', '1'])
  })

  // Each row is a different way to fail with its own notice. The time-out is told from a network
  // failure by the timeout property on the error, and the HTTP notice carries the status code.
  it.each([
    ['a refusal', () => json({ status: 0, message: '库存不足' }), '库存不足'],
    ['HTTP 500', () => ({ status: 500, text: 'oops' }), '服务器繁忙（500），请稍后再试'],
    ['a body that is not JSON', () => ({ status: 200, text: '<html>' }), '服务器返回的数据有误'],
    ['a JSON array', () => json([1, 2]), '服务器返回的数据有误'],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), '网络连接失败，请检查网络'],
    ['a time-out', () => Promise.reject(Object.assign(new Error('t'), { timeout: true })), '请求超时，请稍后再试'],
  ])('%s leaves the state unchanged and shows one notice', async (_n, answer, notice) => {
    // One good load comes first, so that there is a record a failed load could damage.
    p.respond(() => listPage(1, 1))
    const ctx = mountPage('/x')
    await ctx.getAjaxForApp()
    const before = JSON.stringify(ctx.data)
    p.respond(answer as never)
    const res = await ctx.getAjaxForApp()
    expect(res.status).not.toBe(2)
    expect(JSON.stringify(ctx.data)).toBe(before)
    // Read before the post below, so exactly one notice belongs to the failed load.
    expect(p.log.toasts).toEqual([notice])
    // The same failure through a post must leave the record alone as well.
    const post = await ctx.postAjax('/cart/create', { id: 1 })
    expect(post.data.status).not.toBe(2)
    expect(JSON.stringify(ctx.data)).toBe(before)
  })

  it('drops the answer of an older load still under way', async () => {
    const pending: ((v: ReturnType<typeof json>) => void)[] = []
    // Each request stays open until its resolver is called, and the resolvers are kept in the
    // order of sending. Both requests must go out without waiting, since nothing is awaited before
    // pending[1] is used.
    p.respond(() => new Promise((r) => pending.push(r)))
    const ctx = mountPage('/user/order-lists')
    const first = ctx.getAjaxForApp({ status: 1 })
    const second = ctx.getAjaxForApp({ status: 3 })
    // The newer load is answered first and the older one last. If the last answer to arrive won,
    // tab would end as "one".
    pending[1](json({ status: 2, tab: 'three' }))
    pending[0](json({ status: 2, tab: 'one' }))
    // The dropped load still resolves, with a status other than 2, so a caller awaiting it neither
    // hangs nor takes it for a success.
    expect((await first).status).not.toBe(2)
    expect((await second).status).toBe(2)
    expect(ctx.data.tab).toBe('three')
  })

  it('a post sends JSON and resolves with the answer under data', async () => {
    p.respond(() => json({ status: 2, num: 3 }))
    const ctx = mountPage('/x')
    const res = await ctx.postAjax('/cart/create', { id: 5, num: 3 }, 'notloading')
    expect(res.data).toEqual({ status: 2, num: 3 })
    expect(p.log.requests[0].method).toBe('POST')
    expect(JSON.parse(p.log.requests[0].body!)).toEqual({ id: 5, num: 3 })
    expect(p.log.loading).toBe(0)
  })

  it('an ended sign-in removes the signed-in keys', async () => {
    p.storage.set('userInfo', { is_bing: 1 })
    p.storage.set('api_token', 'old')
    p.storage.set('openid', 'c')
    // The end of the sign-in is given both as the HTTP status and in the body, whose message
    // becomes the notice.
    p.respond(() => json({ status: 401, message: '请先登录' }, 401))
    const ctx = mountPage('/user')
    await ctx.getAjaxForApp()
    expect(p.storage.get('userInfo')).toBeUndefined()
    expect(p.storage.get('api_token')).toBeUndefined()
    expect(p.storage.get('openid')).toBeUndefined()
    expect(p.log.toasts).toEqual(['请先登录'])
  })

  it('vaildForm tests registered fields and the vaildate map, stopping at the first failure', async () => {
    const ctx = mountPage('/x')
    const form: Record<string, unknown> = { name: '', phone: '138' }
    // The field is registered with a function, not a value, so the check reads form.name as it
    // stands at the time and sees the later change without registering again.
    ctx.registerField({ name: 'name', label: '姓名', datatype: 'require', value: () => form.name })
    expect(ctx.vaildForm()).toBe(false)
    expect(p.log.toasts).toEqual(['姓名不能为空'])
    form.name = '张三'
    // The rules are separated by a bar: "138" is not empty, so it passes require and fails phone,
    // which gives the notice about the format.
    expect(ctx.vaildForm(form, { phone: { name: '手机号', vaild: 'require|phone' } })).toBe(false)
    expect(p.log.toasts[1]).toBe('手机号格式不正确')
    form.phone = '13800000000'
    expect(ctx.vaildForm(form, { phone: { name: '手机号', vaild: 'require|phone' } })).toBe(true)
    await settle()
  })
})
