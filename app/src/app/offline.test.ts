/*
 * Covers what the shell does around the screens: the notice shown without a network, the offer of
 * a waiting update, and the work put off until the device is idle. The tests mostly drive a test
 * platform, setting its network state, confirm answer or idle hook, and then read the page or the
 * platform's log.
 */
import { describe, it, expect, vi } from 'vitest'
import { startApp, json, testPlatform } from '@/test/harness'
import { firstContentShown } from '@/framework/config'
import { configureFramework } from './configure'
import { routes } from './routes'
import { AHEAD, offerUpdates } from './startup'
import { prefetchScreens } from './pages'

describe('offline notice', () => {
  it('shows while the device has no network; retry waits for one, then loads the front screen again', async () => {
    const p = testPlatform()
    p.online = false
    const h = await startApp('/pages/index/main', {}, { platform: p, respond: () => json({ status: 2 }) })
    const notice = () => h.wrapper.find('.fb-offline')
    await vi.waitFor(() => expect(notice().exists()).toBe(true))
    expect(notice().text()).toContain('网络未连接')
    await notice().find('button').trigger('click')
    expect(p.log.toasts).toContain('网络仍未连接')
    // Taken after the retry made offline, so the difference of one below belongs to the second tap
    // alone.
    const before = h.urls().length
    p.online = true
    await notice().find('button').trigger('click')
    await h.settle()
    expect(h.urls().length).toBe(before + 1)
    expect(notice().exists()).toBe(false)
    h.wrapper.unmount()
  })

  it('comes and goes with the network', async () => {
    const p = testPlatform()
    const h = await startApp('/pages/index/main', {}, { platform: p, respond: () => json({ status: 2 }) })
    expect(h.wrapper.find('.fb-offline').exists()).toBe(false)
    p.setOnline(false)
    await vi.waitFor(() => expect(h.wrapper.find('.fb-offline').exists()).toBe(true))
    p.setOnline(true)
    await h.settle()
    expect(h.wrapper.find('.fb-offline').exists()).toBe(false)
    h.wrapper.unmount()
  })
})

describe('updates', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('a waiting version is offered; the buyer agreeing (%s) switches to it %d times', async (agree, switched) => {
    const p = testPlatform()
    p.confirmAnswer = agree
    offerUpdates()
    const apply = vi.fn()
    // `offerUpdates` has left its handler in `updateReady`; calling it with `apply` plays the
    // arrival of a new version.
    p.updateReady!(apply)
    // The buyer's answer comes back through promises, so `apply` can run only some microtasks
    // later. Checked at once, the agreeing case would still count 0.
    await Promise.resolve()
    await Promise.resolve()
    expect(p.log.confirms).toEqual(['新版本已准备好，是否立即更新？'])
    expect(apply).toHaveBeenCalledTimes(switched)
  })
})

describe('idle work', () => {
  it('starts once, when the first content shows, its largest picture has come and the device is idle', async () => {
    const p = testPlatform()
    configureFramework(routes)
    const idle = vi.fn()
    p.system.whenIdle = idle
    // A promise's executor runs synchronously, so `come` is assigned as soon as `lead` is built,
    // well before it is called below.
    let come!: () => void
    // `lead` is what the idle work waits for besides the first content. It stays pending here
    // until `come()`.
    vi.stubGlobal('__fbEarly', { lead: new Promise<void>((r) => (come = r)) })
    firstContentShown()
    firstContentShown()
    // A timer fires after the queued promise callbacks have run, so finding `idle` uncalled shows
    // that the work is held by `lead` and is not merely late.
    await new Promise((r) => setTimeout(r, 0))
    expect(idle).not.toHaveBeenCalled()
    come()
    await new Promise((r) => setTimeout(r, 0))
    // Put back before the next check, so that a failure there does not leave the stub to later
    // tests.
    vi.unstubAllGlobals()
    // Two calls of `firstContentShown` still ask for idle time once.
    expect(idle).toHaveBeenCalledTimes(1)
    // the idle work registers the worker for updates
    idle.mock.calls[0][0]()
    expect(p.updateReady).toBeTypeOf('function')
  })

  it('fetches the tabs and the product detail ahead; an unknown screen is no failure', async () => {
    expect(AHEAD).toEqual(['/pages/index/main', '/pages/product/class/main', '/pages/user/message/lists/main', '/pages/user/index/main', '/pages/product/show/main'])
    const got = (await prefetchScreens(['/pages/index/main', '/pages/user/index/main', '/pages/product/show/main', '/pages/none/main'])) as unknown[]
    // the home is in the first download already
    expect(got[0]).toBeUndefined()
    // Results keep the order of the paths: indexes 1 and 2 are the fetched screen modules, index 3
    // the unknown path, which gives undefined without rejecting the whole batch.
    expect(got.slice(1, 3).every((m) => !!m && typeof m === 'object' && 'default' in m)).toBe(true)
    expect(got[3]).toBeUndefined()
  })
})
