/*
 * Checks what the buyer sees when a screen's code fails to arrive, and that a screen without
 * content of its own still has exactly one title bar. Tests replace a screen's component by path,
 * or the fetch of the whole later shell, before the screen is opened, and then act on the screen
 * in front. Both replacements outlive a single app, so they are undone after each test that may
 * have made them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { json, signedIn, startApp, type Harness } from '@/test/harness'
import { goto } from '@/framework/nav'
import { forgetScreen, lazyScreen, setScreenComponent } from './pages'
import { setLaterFetch } from './loadLater'
import Placeholder from './Placeholder.vue'

// A screen whose code does not arrive, and screens without a header of their own.

const LIST = '/pages/order/lists/main'
const PRODUCT = '/pages/product/show/main'

/**
 * One answer serves both screens: `lists` is a single empty page for the order list, `detail` a
 * product with its merchant.
 */
const respond = () => json({ status: 2, lists: { data: [], current_page: 1, last_page: 1 }, detail: { id: 3, name: '赣南脐橙', price: 9.9, merchant_id: 1, getMerchant: { name: '鲜果多', working: '营业中', user_id: 1 } } })

// Without this, a failing loader set for a path would still be there when the next test opens it.
afterEach(() => {
  forgetScreen(LIST)
  forgetScreen(PRODUCT)
})

/**
 * `calls` is handed out as a function so that it reads the current count; a plain number would
 * stay at 0.
 */
function failing() {
  let calls = 0
  const loader = () => {
    calls++
    return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
  }
  return { loader, calls: () => calls }
}

/**
 * Covered screens stay in the document with the hidden class. Searching the whole wrapper could
 * find the bar of the cart underneath.
 */
const front = (h: Harness) => h.wrapper.find('.fb-screen:not(.fb-screen--hidden)')

/**
 * Starts on the cart so that the tested screen has one beneath it to go back to. A replaced
 * component must be set before this call, since `goto` opens the screen here.
 */
async function openAbove(path: string) {
  const h = await startApp('/pages/user/cart/main', {}, { respond, storage: signedIn })
  goto(path, 1)
  await h.settle()
  return h
}

describe('a screen whose code cannot be loaded', () => {
  it.each([
    ['with the shell bar', LIST, '我的订单'],
    ['with a bar of its own', PRODUCT, '商品详情'],
  ])('%s shows one title bar with back, a message and "重新加载"', async (_n, path, title) => {
    const f = failing()
    setScreenComponent(path, lazyScreen(f.loader))
    const h = await openAbove(path)
    const screen = front(h)
    // One opening makes three attempts before the failed panel shows.
    expect(f.calls()).toBe(3)
    expect(screen.attributes('data-route')).toBe(path)
    expect(screen.findAll('.fb-navbar')).toHaveLength(1)
    expect(screen.find('.fb-navbar__title').text()).toBe(title)
    expect(screen.find('[role="alert"]').text()).toContain('页面加载失败，请检查网络后重试')
    expect(screen.find('.fb-failed__retry').text()).toBe('重新加载')
    await screen.find('.fb-navbar__back').trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/user/cart/main')
  })

  it('"重新加载" fetches the code again and the screen loads', async () => {
    const f = failing()
    // This loader fails every time, so the screen can load after the retry only if the retry drops
    // it for the screen's usual one.
    setScreenComponent(LIST, lazyScreen(f.loader))
    const h = await openAbove(LIST)
    // The screen's own code never ran, so nothing can have asked for its list yet. That makes the
    // one request after the retry the screen's first.
    const before = h.urls().filter((u) => u.startsWith('/user/order-lists')).length
    expect(before).toBe(0)
    await front(h).find('.fb-failed__retry').trigger('click')
    await h.settle()
    expect(front(h).find('.fb-failed').exists()).toBe(false)
    expect(h.urls().filter((u) => u.startsWith('/user/order-lists'))).toHaveLength(1)
    expect(front(h).text()).toContain('全部')
  })

  it.each([
    ['online, the page is fetched afresh', true, 1, false],
    ['offline, the message stays', false, 0, true],
  ])('code failing again after "重新加载": %s', async (_n, online, reloads, failedShown) => {
    setScreenComponent(LIST, lazyScreen(failing().loader, LIST))
    const h = await openAbove(LIST)
    // Set after the first failure, so both cases reach the same panel and differ only in what the
    // retry does.
    h.platform.setOnline(online)
    const again = failing()
    // the remount asks for the screen on the next render: it fails there too
    void front(h).find('.fb-failed__retry').trigger('click')
    // The click above is not awaited, because this must be in place before the next render. After
    // an await, the remount would already have asked for the usual loader and the screen would
    // load.
    setScreenComponent(LIST, lazyScreen(again.loader, LIST))
    // not settle(): online, the screen rightly stays loading until the fresh page comes
    for (let i = 0; i < 5; i++) await flushPromises()
    // `again` has a counter of its own, so these three attempts all belong to the retry and none
    // to the opening.
    expect(again.calls()).toBe(3)
    expect(h.platform.log.reloads).toBe(reloads)
    expect(front(h).find('.fb-failed').exists()).toBe(failedShown)
  })
})

describe('the rest of the shell, which brings every other screen\'s code, cannot be fetched', () => {
  // Called without an argument, it brings back the usual import and drops any result held from the
  // test.
  afterEach(() => setLaterFetch())

  it('a screen opened from the home shows the failed panel; "重新加载" asks again and the screen loads', async () => {
    let down = true
    // `down` is read at each fetch, so changing it later is enough to let the next one through.
    // Setting the fetch also clears a shell that arrived in an earlier test; otherwise that one
    // would be handed out and nothing would fail.
    setLaterFetch(() => (down ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : import('./later')))
    const h = await startApp('/pages/index/main', {}, { respond })
    goto(PRODUCT, 1)
    await h.settle()
    expect(h.top.value?.path).toBe(PRODUCT)
    expect(front(h).find('[role="alert"]').text()).toContain('页面加载失败，请检查网络后重试')
    // `loadLater` forgets a rejected fetch, so the retry below calls the fetcher again and this
    // time gets the real module.
    down = false
    await front(h).find('.fb-failed__retry').trigger('click')
    await h.settle()
    expect(front(h).find('.fb-failed').exists()).toBe(false)
    expect(front(h).text()).toContain('赣南脐橙')
  })
})

describe('a placeholder', () => {
  it('on a route without the shell bar still shows its title and a way back', async () => {
    setScreenComponent(PRODUCT, Placeholder)
    const h = await openAbove(PRODUCT)
    const screen = front(h)
    expect(screen.text()).toContain('页面建设中')
    expect(screen.findAll('.fb-navbar')).toHaveLength(1)
    await screen.find('.fb-navbar__back').trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/user/cart/main')
  })

  it('on a route with the shell bar shows only that one', async () => {
    setScreenComponent(LIST, Placeholder)
    const h = await openAbove(LIST)
    // The shell has already drawn a bar on this route, so one of the placeholder's own would make
    // two.
    expect(front(h).findAll('.fb-navbar')).toHaveLength(1)
  })
})
