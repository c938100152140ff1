/*
 * Checks the frame around the screens: the tab bar with its active mark, and the opening of a
 * route straight from its address. Both tests read the front screen's data-route to tell which
 * screen is showing, and end by requiring that no uncaught page error was collected on the way.
 */
import { test, expect } from '@playwright/test'
import { shot, watchErrors, openRoute, front, signInDemo } from './support'

test('the app opens on the home tab with its four tabs, each tab opens', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  const tabs = page.locator('.fb-tabbar__item')
  // Given an array, toHaveText checks the number of tabs and their order as well as the labels.
  await expect(tabs).toHaveText(['首页', '分类', '消息', '我的'])
  await expect(page.locator('.fb-tabbar__item.is-active')).toHaveText('首页')
  await shot(page, 'shell-home')
  for (const [label, route] of [
    ['分类', '/pages/product/class/main'],
    ['消息', '/pages/user/message/lists/main'],
    ['我的', '/pages/user/index/main'],
    ['首页', '/pages/index/main'],
  ]) {
    await tabs.filter({ hasText: label }).click()
    await expect(page.locator('.fb-tabbar__item.is-active')).toHaveText(label)
    await expect(front(page)).toHaveAttribute('data-route', route)
  }
  expect(errors).toEqual([])
})

test('a route opens directly by address with its title', async ({ page }) => {
  const errors = watchErrors(page)
  await signInDemo(page)
  await openRoute(page, '/pages/user/cart/main?merchant_id=3')
  // data-route holds the path alone, so the query in the address does not appear here.
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/cart/main')
  await expect(front(page).locator('.fb-navbar__title')).toHaveText('购物车')
  await expect(page).toHaveTitle('购物车')
  await shot(page, 'shell-cart-by-address')
  expect(errors).toEqual([])
})
