/*
 * Checks what start-up leaves in storage, how the deployment file is merged with the defaults, and
 * how navigation behaves while the full route table is still being fetched. The navigation tests
 * configure the framework without routes, act before the table is in, then wait for the screen,
 * reload or toast that follows.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { createApp } from 'vue'
import { json, startApp, testPlatform } from '@/test/harness'
import { goto } from '@/framework/nav'
import { startStack, top } from '@/framework/stack'
import { createMemoryHistory } from 'vue-router'
import { routesKnown } from '@/framework/config'
import { configureFramework } from './configure'
import { routes } from './routes'
import { setLaterFetch } from './loadLater'
import { installShell } from './startup'
import { mergeSettings, defaultSettings } from './deploy'

describe('start-up', () => {
  it('resets the run keys whatever an earlier run left', () => {
    const p = testPlatform()
    // Leftovers of an earlier run: the listed keys and `deliver` must go and `location_get` must
    // return from 0 to 1, while `city` is not a run key and has to survive.
    for (const k of ['jsdk', 'unionid', 'distribution', 'ztd', 'proid']) p.storage.set(k, 'old')
    p.storage.set('deliver', { id: 3 })
    p.storage.set('location_get', 0)
    p.storage.set('city', '广州市')
    installShell(createApp({}))
    expect(p.storage.get('location_get')).toBe(1)
    expect(p.storage.get('siteName')).toBe('http://api.test')
    expect(p.storage.get('site_name')).toBe(456)
    expect(p.storage.get('source')).toBe('wechatapp')
    for (const k of ['jsdk', 'unionid', 'distribution', 'ztd', 'proid', 'deliver']) expect(p.storage.get(k)).toBeUndefined()
    expect(p.storage.get('city')).toBe('广州市')
  })
})

describe('deployment settings', () => {
  it('defaults every host to the API base, which defaults to the origin', () => {
    // The trailing slash is dropped, so a path such as `/orderComeIn.mp3` can be appended without
    // doubling it.
    const s = mergeSettings(defaultSettings('http://shop.test/'), null)
    expect(s.apiBase).toBe('http://shop.test')
    expect(s.soundHost).toBe('http://shop.test')
  })

  it('takes the file values and refuses addresses that are not http(s)', () => {
    // The refused `adminHost` falls back to the API base from the file, not to the origin.
    const s = mergeSettings(defaultSettings('http://shop.test'), { apiBase: 'https://api.example.com/', adminHost: 'javascript:alert(1)', videoHost: 'https://cdn.example.com' })
    expect(s.apiBase).toBe('https://api.example.com')
    expect(s.adminHost).toBe('https://api.example.com')
    expect(s.videoHost).toBe('https://cdn.example.com')
  })
})

describe('the rest of the route table', () => {
  // Puts the full table back, since each test here takes it away.
  afterEach(() => configureFramework(routes))

  it('a tap before it is in opens its screen once it is; a banner named by the screen it opens is named then', async () => {
    configureFramework()
    const banner = { data: [{ id: 1, pic: '/upload/b1.svg', url: '/pages/special/main' }] }
    const h = await startApp('/pages/index/main', {}, { respond: () => json({ status: 2, silders: banner, lists: { data: [] } }) })
    const slide = () => h.wrapper.find('.snap-carousel__item')
    expect(routesKnown()).toBe(false)
    expect(slide().attributes('aria-label')).toBe('第1张广告')
    // An unknown path is accepted while the table is missing, because it may prove to be a route;
    // once the table is in, the same call refuses a path that is not one.
    expect(goto('/pages/special/main', 1)).toBe(true)
    await vi.waitFor(() => expect(h.top.value?.path).toBe('/pages/special/main'))
    await h.settle()
    expect(slide().attributes('aria-label')).toBe('打开今日特价')
    // what is not a route stays refused
    expect(goto('/pages/none/main', 1)).toBe(false)
  })

  it('an address followed before it is in (a link, one typed by hand) is shown once it is, not the home', async () => {
    configureFramework()
    testPlatform()
    const h = createMemoryHistory()
    h.replace('/pages/index/main')
    startStack(h)
    h.push('/pages/special/main')
    // In a memory history neither `push` nor a `go` with false tells the listeners. Only the step
    // forward does, so the stack meets the address as it would a browser navigation.
    h.go(-1, false)
    h.go(1)
    await vi.waitFor(() => expect(top.value?.path).toBe('/pages/special/main'))
  })

  it.each([
    ['offline, it says so and the home stays', false, 0],
    ['online, the address is opened in a fresh document', true, 1],
  ])('a tap while it cannot be fetched: %s', async (_n, online, reloads) => {
    configureFramework()
    const h = await startApp('/pages/index/main', {}, { respond: () => json({ status: 2 }) })
    setLaterFetch(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    h.platform.setOnline(online)
    goto('/pages/special/main', 1)
    // Either outcome ends the wait: a reload when online, a toast when offline.
    await vi.waitFor(() => expect(h.platform.log.reloads + h.platform.log.toasts.length).toBeGreaterThan(0))
    // Restored ahead of the assertions, so a failing one does not leave the rejecting fetch to
    // later tests.
    setLaterFetch()
    expect(h.top.value?.path).toBe('/pages/index/main')
    expect(h.platform.log.reloads).toBe(reloads)
    expect(h.platform.log.toasts.includes('网络连接失败，请检查网络')).toBe(!online)
  })
})
