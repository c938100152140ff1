/*
 * Drives the screen stack through a running app and checks which screen is in front, how many lie
 * above the current tab and what is drawn. Each test starts its own app, on the home tab or
 * directly on an inner screen, then moves with goto, back, returnTo or updateUrl. The stack itself
 * changes within those calls, so path and depth can be read at once; after a move, h.settle is
 * awaited before rendered output is read.
 */
import { describe, it, expect } from 'vitest'
import { startApp, signedIn } from '@/test/harness'
import { goto, back, returnTo, updateUrl } from './nav'
import { stackDepth } from './stack'

describe('screen stack', () => {
  it('mode 1 keeps the caller alive and runs its show hook on return', async () => {
    const h = await startApp('/pages/user/cart/main', {}, { storage: signedIn })
    const cart = h.top.value!
    let shown = 0
    // Wrapped rather than replaced, so the screen's own show work still runs. The stack calls this
    // hook only on a mounted screen that is not stale, so a count of 1 also proves the cart was
    // kept, not loaded afresh.
    const own = cart.hooks.show
    cart.hooks.show = () => {
      shown++
      own?.()
    }
    goto('/pages/order/buy/main', 1)
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/order/buy/main')
    expect(h.wrapper.findAll('.fb-screen')).toHaveLength(2)
    back()
    await h.settle()
    expect(h.top.value).toBe(cart)
    expect(shown).toBe(1)
    expect(h.wrapper.findAll('.fb-screen')).toHaveLength(1)
  })

  it('the points orders open above the mall with mode 1, and in place of a finished order with no mode', async () => {
    const h = await startApp('/pages/index/main')
    goto('/pages/integral/lists/main', 1)
    goto('/pages/user/integral/order/lists/main?status=12&historyUrl=del', 1)
    // The home tab is not counted: the stack is [mall, orders].
    expect(stackDepth()).toBe(2)
    back()
    expect(h.top.value?.path).toBe('/pages/integral/lists/main')
    goto('/pages/integral/order/buy/main?order_no=I1', 1)
    // With no mode the top entry is swapped: [mall, buy] becomes [mall, orders], so the next back
    // skips the finished order.
    goto('/pages/user/integral/order/lists/main?status=3&historyUrl=del')
    expect(stackDepth()).toBe(2)
    expect(h.top.value?.path).toBe('/pages/user/integral/order/lists/main')
    back()
    expect(h.top.value?.path).toBe('/pages/integral/lists/main')
  })

  it('a finished form returns to the list below it, or puts the list in its place', async () => {
    const h = await startApp('/pages/index/main')
    goto('/pages/distribution/index/main', 1)
    goto('/pages/distribution/record-list/main', 1)
    goto('/pages/distribution/domoney/main', 1)
    // The list lies right below the form, so [index, list, form] is cut to [index, list].
    returnTo('/pages/distribution/record-list/main')
    expect(stackDepth()).toBe(2)
    expect(h.top.value?.path).toBe('/pages/distribution/record-list/main')
    goto('/pages/distribution/domoney/main', 1)
    back()
    back()
    goto('/pages/distribution/domoney/main', 1)
    // The two backs removed the list as well, so here the stack is [index, form] and the list
    // takes the form's place.
    returnTo('/pages/distribution/record-list/main')
    expect(stackDepth()).toBe(2)
    expect(h.top.value?.path).toBe('/pages/distribution/record-list/main')
    back()
    expect(h.top.value?.path).toBe('/pages/distribution/index/main')
  })

  it('mode 2 closes every screen; no mode replaces the current one', async () => {
    const h = await startApp('/pages/index/main')
    goto('/pages/user/cart/main', 1)
    goto('/pages/order/buy/main', 1)
    goto('/pages/order/pay_center/main?order_no=A1')
    expect(stackDepth()).toBe(2)
    expect(h.top.value?.path).toBe('/pages/order/pay_center/main')
    goto('/pages/order/lists/main', 2)
    expect(stackDepth()).toBe(1)
    // A tab address empties the stack whatever the mode; the mode 2 call above named a screen that
    // is no tab, which stayed as the single entry.
    goto('/pages/user/index/main', 2)
    expect(stackDepth()).toBe(0)
    expect(h.top.value?.route.tab).toBe(true)
  })

  it('tabs keep their screen while the buyer moves between them', async () => {
    const h = await startApp('/pages/index/main')
    const home = h.top.value
    goto('/pages/user/index/main', 2)
    goto('/pages/index/main', 2)
    // Compares identity: a second screen made for the same path would have lost the tab's state.
    expect(h.top.value).toBe(home)
    await h.settle()
    expect(h.wrapper.find('.fb-tabbar').text()).toContain('首页')
    expect(h.wrapper.findAll('.fb-tabbar__item').map((b) => b.text())).toEqual(['首页', '分类', '消息', '我的'])
  })

  it('a screen opened directly by address goes back to the home tab', async () => {
    const h = await startApp('/pages/user/cart/main', { merchant_id: 3 }, { storage: signedIn })
    expect(h.top.value?.query).toEqual({ merchant_id: '3' })
    expect(h.wrapper.find('.fb-navbar__title').text()).toBe('购物车')
    // The cart is the only entry and no tab was ever shown, so emptying the stack makes back
    // create the home tab.
    back()
    expect(h.top.value?.path).toBe('/pages/index/main')
  })

  it('updateUrl makes a hidden screen load afresh when next shown', async () => {
    const h = await startApp('/pages/user/cart/main', {}, { storage: signedIn })
    const cart = h.top.value!
    goto('/pages/order/buy/main', 1)
    // The cart must be covered at this point: a hidden screen is only marked stale and its key
    // goes from 0 to 1 when back reveals it, while a front screen would get the new key
    // immediately.
    updateUrl(['/pages/user/cart/main'])
    back()
    await h.settle()
    expect(cart.key).toBe(1)
  })

  it('refuses addresses that are not app routes', async () => {
    const h = await startApp('/pages/index/main')
    // The first four fail on the form of the address (no leading slash, a second slash, a
    // backslash); the last is well formed but names no route.
    for (const bad of ['https://x', '//x', '/\\x', 'javascript:alert(1)', '/pages/unknown']) expect(goto(bad, 1)).toBe(false)
    expect(h.top.value?.path).toBe('/pages/index/main')
  })
})
