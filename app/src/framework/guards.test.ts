/*
 * Checks where the sign-in guards and toProduct send a buyer, by reading the top screen, the stack
 * depth and the toasts of a fake platform. A test signs the buyer in or out by writing or removing
 * userInfo in the fake storage. Guards that navigate return a promise that never settles, so the
 * tests ask settled() instead of awaiting the guard. Platform and stack are made anew before each
 * test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { testPlatform, settle } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { resetStack, startStack, top, stackDepth } from './stack'
import { checkLogin, myCheckLogin, toProduct } from './guards'

let p: FakePlatform

function start() {
  // The stack outlives a single test, so it is emptied before it starts again on a memory history.
  resetStack()
  startStack(createMemoryHistory())
}

/**
 * Awaiting a guard that never settles would hang the test, so this lets pending work finish and
 * reports whether the promise had resolved by then.
 */
async function settled<T>(promise: Promise<T>): Promise<boolean> {
  let done = false
  void promise.then(() => (done = true))
  await settle()
  return done
}

describe('login guards', () => {
  beforeEach(() => {
    p = testPlatform()
    start()
  })

  it('checkLogin signed in without a path lets the next step run and navigates nowhere', async () => {
    p.storage.set('userInfo', { is_bing: 1 })
    expect(await settled(checkLogin())).toBe(true)
    expect(top.value?.path).toBe('/pages/index/main')
    expect(p.log.toasts).toEqual([])
  })

  it('checkLogin signed in with a path only navigates', async () => {
    p.storage.set('userInfo', { is_bing: true })
    expect(await settled(checkLogin('/pages/user/cart/main'))).toBe(false)
    expect(top.value?.path).toBe('/pages/user/cart/main')
    expect(stackDepth()).toBe(1)
  })

  it.each([
    ['no record', undefined],
    ['an empty record', {}],
    ['is_bing 0', { is_bing: 0, name: 'x' }],
  ])('checkLogin with %s says "请先登录" and opens the login screen', async (_n, user) => {
    // The first row writes nothing, which tests a missing key and not a stored undefined.
    if (user) p.storage.set('userInfo', user)
    expect(await settled(checkLogin('/pages/user/cart/main'))).toBe(false)
    expect(p.log.toasts).toEqual(['请先登录'])
    expect(top.value?.path).toBe('/pages/user/login/main')
    // The query holds nothing but shareSource: the cart path the caller asked for is not passed on
    // to the login screen.
    expect(top.value?.query).toEqual({ shareSource: '1' })
  })

  it('myCheckLogin signed out with mode 2 opens the login screen alone, silently', async () => {
    p.storage.set('userInfo', { is_bing: 1 })
    // Signed in for this one step, so that a screen other than the login is open before the record
    // is removed and mode 2 has something to close.
    void checkLogin('/pages/user/cart/main')
    p.storage.remove('userInfo')
    expect(await settled(myCheckLogin('/pages/user/cart/main', 2))).toBe(false)
    expect(top.value?.path).toBe('/pages/user/login/main')
    expect(stackDepth()).toBe(1)
    expect(p.log.toasts).toEqual([])
  })

  it('myCheckLogin signed in resolves without a path and never settles with one', async () => {
    p.storage.set('userInfo', { is_bing: 1 })
    expect(await settled(myCheckLogin())).toBe(true)
    expect(await settled(myCheckLogin('/pages/user/collection/main'))).toBe(false)
    expect(top.value?.path).toBe('/pages/user/collection/main')
  })

  // The flag arrives as a number or as text. "0" is a truthy string, so it reaches the product
  // screen only because toProduct compares Number("0") with 0.
  it.each([
    [{ id: 7, auto_group: 0 }, '/pages/product/show/main'],
    [{ id: 7, auto_group: 1 }, '/pages/group/show/main'],
    [{ id: 7, auto_group: '1' }, '/pages/group/show/main'],
    [{ id: 7, auto_group: '0' }, '/pages/product/show/main'],
  ])('toProduct %j', (product, path) => {
    toProduct(product)
    expect(top.value?.path).toBe(path)
    expect(top.value?.query).toEqual({ id: '7' })
  })
})
