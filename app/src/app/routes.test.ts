/*
 * Pins the route table against accidental edits: its size, its tabs and the flags of chosen
 * screens. The table is compared with the tab bar settings too, so a tab changed in one place
 * alone fails here.
 */
import { describe, it, expect } from 'vitest'
import { routes } from './routes'
import { findRoute } from '@/framework/config'
import { appSettings } from './settings'

describe('route table', () => {
  it('declares 89 screens, the home tab first', () => {
    expect(routes).toHaveLength(89)
    expect(routes[0].path).toBe('/pages/index/main')
    // A set drops repeats, so a size of 89 again means that no path is declared twice.
    expect(new Set(routes.map((r) => r.path)).size).toBe(89)
  })

  it('marks exactly the four tabs, matching the tab bar', () => {
    const tabs = routes.filter((r) => r.tab).map((r) => r.path)
    // Both sides are sorted because only membership matters here; the labels below check the bar's
    // order.
    expect(tabs.sort()).toEqual(appSettings.tabBar.list.map((t) => t.path).sort())
    expect(appSettings.tabBar.list.map((t) => t.label)).toEqual(['首页', '分类', '消息', '我的'])
  })

  it.each([
    ['/pages/index/main', 'Fennelby', true, true],
    ['/pages/user/cart/main', '购物车', true, false],
    ['/pages/product/show/main', '商品详情 ', false, true],
    ['/pages/order/buy/main', '订单提交', false, false],
    ['/pages/order/map/main', '配送员位置', false, false],
    ['/pages/order/buy/detail', '订单详情', true, false],
    ['/pages/store/index/main', '店家', true, true],
    ['/pages/news/show/main', '', true, false],
    ['/pages/order/service/complaint/main', '投拆', true, false],
    ['/pages/store/lists/main', 'Oremby市场', true, false],
    ['/pages/user/feedback/create_edit/main', '意见反馈', true, false],
  ])('%s has title %j, pull-down %s, custom bar %s', (path, title, pullDown, customBar) => {
    // Titles are compared exactly, including the trailing space of the product detail and the
    // empty title of the news screen.
    const r = findRoute(path)!
    expect(r.title).toBe(title)
    expect(r.pullDown).toBe(pullDown)
    expect(r.customBar).toBe(customBar)
  })

  it('has pull-down off only on the six screens that turn it off', () => {
    // The comparison is ordered, so the paths must stand as in the table.
    expect(routes.filter((r) => !r.pullDown).map((r) => r.path)).toEqual([
      '/pages/product/show/main',
      '/pages/order/buy/main',
      '/pages/order/cancel-order/lists/main',
      '/pages/order/cancel-order/show/main',
      '/pages/order/chooseDeliver/main',
      '/pages/order/map/main',
    ])
  })
})
