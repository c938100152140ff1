import { configure, type FrameworkApi, type FrameworkScreens } from '@/framework/config'
import type { RouteRecord } from '@/framework/config'
import { entryRoute } from './entryRoute'
import { loadLater } from './loadLater'
import { appSettings, loginPath } from './settings'
import { deploy } from './deploy'
import { idleWork } from './startup'

/** The screens the framework opens or refreshes on its own. */
const frameworkScreens: FrameworkScreens = {
  share: '/pages/index/main',
  product: '/pages/product/show/main',
  groupProduct: '/pages/group/show/main',
  buyer: ['/pages/user/index/main', '/pages/user/message/lists/main', '/pages/user/cart/main', '/pages/order/lists/main'],
  orders: ['/pages/user/cart/main', '/pages/order/lists/main', '/pages/order/buy/detail', '/pages/user/index/main'],
  balance: [
    '/pages/user/index/main',
    '/pages/user/wallet/index/main',
    '/pages/user/wallet/lists/main',
    '/pages/user/wallet/withdraw/main',
    '/pages/user/integral/lists/main',
    '/pages/user/integral/count/main',
    '/pages/user/integral/order/lists/main',
    '/pages/integral/lists/main',
    '/pages/distribution/index/main',
    '/pages/distribution/share/index',
    '/pages/distribution/order-list/main',
    '/pages/distribution/record-list/main',
  ],
  history: ['/pages/index/main', '/pages/user/index/main', '/pages/user/cart/main'],
  standIns: {
    '/pages/authorize/location': '/pages/authorize/main',
    '/pages/authorize/storage': '/pages/authorize/info',
    '/pages/authorize/state': '/pages/authorize/info',
    '/pages/shop/index/index': '/pages/index/main',
    '/pages/shop/user/index/index': '/pages/user/index/main',
    '/pages/shop/distribution/record-list/index': '/pages/distribution/record-list/main',
    '/pages/shop/order/buy/detail': '/pages/order/buy/detail',
    '/pages/shop/order/buy/index': '/pages/order/pay_center/main',
    '/pages/order/after-sale/main': '/pages/order/service/after-sale/main',
  },
}

// Posts that place, pay, cancel or otherwise move an order.
const ORDER_POSTS = new Set([
  '/order/buy',
  '/order/ready-pay',
  '/user/change-order-status',
  '/order/cancel-submit',
  '/order/cancel-order',
  '/order/after-sale',
  '/order/cancel-after',
  '/order/complaint',
  '/order/evaluate',
  '/order/cancel-evaluate',
])

// Posts that start or make a recharge, a withdrawal or a points exchange (the pay centre's pay
// from the balance is an order post and marks the user centre too).
const BALANCE_POSTS = new Set(['/user/ready-recharge', '/user/withdraw', '/user/share/do-money', '/integral/change-integral-status', '/order/ready-pay'])

/** The server paths the framework posts to or watches. */
const frameworkApi: FrameworkApi = {
  cancelOrder: '/order/cancel-order',
  cancelAfter: '/order/cancel-after',
  signOut: '/user/lgout',
  signIns: ['/user/login', '/user/register'],
  uploadPicture: '/ajax/app-upload-pic-user',
  deleteUpload: '/base/upload-delete',
  movesOrder: (path, body) => ORDER_POSTS.has(path) || (path === '/ajax/mydel' && body.tablename === 'orders'),
  movesBalance: (path) => BALANCE_POSTS.has(path),
}

/**
 * Hands the framework what the shell owns: the route table, the screens and paths it uses,
 * time-outs, hosts. Without a table, the entry screen is known at once and the others once the
 * rest of the shell is in.
 */
export function configureFramework(table?: readonly RouteRecord[]): void {
  configure({
    routes: table ?? [entryRoute],
    moreRoutes: table ? undefined : () => loadLater().then((m) => m.routes),
    loginPath,
    screens: frameworkScreens,
    api: frameworkApi,
    timeouts: { request: appSettings.timeouts.request, upload: appSettings.timeouts.upload },
    deploy,
    onFirstContent: idleWork,
  })
}
