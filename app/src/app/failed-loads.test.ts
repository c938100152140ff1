/*
 * Runs the app against answers that fail, then checks which screen ends up in front, how often the
 * order list was asked for and what the failure panel offers. A test hands the harness one
 * `respond` that answers its requests, then reads the request log and the rendered panel. The
 * request count covers the whole run of a test, so the expected numbers grow with each return to
 * the list.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { back } from '@/framework/stack'
import { json, signedIn, startApp } from '@/test/harness'

// Imported ahead, so that loading these modules does not eat into the fixed waits of the tests.
beforeAll(() => Promise.all([import('@/pages/order/lists/main.vue'), import('@/pages/product/show/main.vue'), import('@/pages/user/login/main.vue')]))

const LOGIN = '/pages/user/login/main'
const refused401 = () => json({ status: 401, message: '请先登录' }, 401)
const orderLoads = (reqs: HttpRequest[]) => reqs.filter((r) => r.url.includes('/user/order-lists')).length
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('a 401', () => {
  it('a guest: one load, the login screen above, and on the way back one load again and no second login', async () => {
    const h = await startApp('/pages/order/lists/main', {}, { respond: refused401 })
    // Real time passes here so that a delayed repeat of the load would be in the log before it is
    // counted; `settle` then lets anything it started finish.
    await wait(300)
    await h.settle()
    expect(orderLoads(h.platform.log.requests)).toBe(1)
    expect(h.top.value?.path).toBe(LOGIN)

    back()
    await h.settle()
    await wait(300)
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/order/lists/main')
    // One load from opening plus one from coming back. A screen that kept reloading on a 401 would
    // go past 2.
    expect(orderLoads(h.platform.log.requests)).toBe(2)
    const panel = h.wrapper.find('[role="alert"]')
    expect(panel.text()).toContain('请先登录')
    // Asking again as a guest would bring the same 401, so the panel offers the login instead.
    expect(panel.text()).not.toContain('重新加载')

    // the panel's own way to sign in, and again a load on the way back
    const go = panel.findAll('button').find((b) => b.text() === '去登录')!
    await go.trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe(LOGIN)
    back()
    await h.settle()
    expect(orderLoads(h.platform.log.requests)).toBe(3)
  })

  it('an ended sign-in: forgotten on the device, one load, the login screen', async () => {
    const h = await startApp('/pages/order/lists/main', {}, { storage: signedIn, respond: refused401 })
    await wait(300)
    await h.settle()
    expect(h.platform.storage.get('api_token')).toBeUndefined()
    expect(orderLoads(h.platform.log.requests)).toBe(1)
    expect(h.top.value?.path).toBe(LOGIN)
  })
})

describe('a failed first load', () => {
  it.each([
    ['a refusal', () => json({ status: 0, message: '商品不存在' }), '商品不存在', false],
    ['a refusal with HTTP 404', () => json({ status: 404, message: '商品不存在' }, 404), '商品不存在', false],
    ['the network', () => { throw new Error('offline') }, '加载失败，请检查网络后重试', true],
    ['a server fault', () => json({ status: 500 }, 500), '服务器繁忙（500），请稍后再试', true],
  ])('%s: title bar with a way back, the words, a retry only where one can succeed', async (_n, answer, words, retry) => {
    const h = await startApp('/pages/product/show/main', { id: 99999 }, { respond: answer as never })
    const bar = h.wrapper.find('.fb-navbar')
    expect(bar.exists()).toBe(true)
    expect(bar.find('[aria-label="返回"]').exists()).toBe(true)
    const panel = h.wrapper.find('[role="alert"]')
    expect(panel.text()).toContain(words)
    const labels = panel.findAll('button').map((b) => b.text())
    // The same request would be refused again, so the two refusals carry no retry; the network
    // error and the 500 may pass, so they do.
    expect(labels.includes('重新加载')).toBe(retry)
    if (!retry) {
      expect(labels).toContain('返回')
      await panel.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
      await h.settle()
      // The app was started on the product screen with no `goto` before it, so going back has to
      // end on the home tab.
      expect(h.top.value?.path).toBe('/pages/index/main')
    }
  })
})
