import { platform } from '@/platform'
import { globalStore } from './store'
import { markStale, updateUrl } from './stack'
import { forgetUnread } from './live'

/** Screens that show one buyer's things: kept alive, they load afresh once that buyer is gone. */
export const BUYER_SCREENS = ['/pages/user/index/main', '/pages/user/message/lists/main', '/pages/user/cart/main', '/pages/order/lists/main']

/** Screens that show the buyer's orders: kept lower in the stack, they load afresh once an order moves. */
export const ORDER_SCREENS = ['/pages/user/cart/main', '/pages/order/lists/main', '/pages/order/buy/detail', '/pages/user/index/main']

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

/** Screens that show the buyer's balance, points or commission: they load afresh once one moves. */
export const BALANCE_SCREENS = [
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
]

// Posts that start or make a recharge, a withdrawal or a points exchange (the pay centre's pay
// from the balance is an order post and marks the user centre too).
const BALANCE_POSTS = new Set(['/user/ready-recharge', '/user/withdraw', '/user/share/do-money', '/integral/change-integral-status', '/order/ready-pay'])

/** Called after every accepted post: one that moved an order or money leaves the screens showing it stale. */
export function afterPost(path: string, body: Record<string, unknown>): void {
  const route = path.split('?')[0]
  if (ORDER_POSTS.has(route) || (route === '/ajax/mydel' && body.tablename === 'orders')) markStale(ORDER_SCREENS)
  if (BALANCE_POSTS.has(route)) markStale(BALANCE_SCREENS)
}

/** A buyer counts as signed in when the stored record has a true-ish `is_bing`; nothing else is asked. */
export function isSignedIn(): boolean {
  const u = platform().storage.get<Record<string, unknown> | null>('userInfo')
  return !!(u && typeof u === 'object' && u.is_bing)
}

export function token(): string | undefined {
  const t = platform().storage.get('api_token')
  return typeof t === 'string' && t ? t : undefined
}

/** Keeps what a successful sign-in answered. */
export function signIn(user: Record<string, unknown>, apiToken: unknown): void {
  const s = platform().storage
  s.set('userInfo', user)
  s.set('openid', user.clientid ?? '')
  if (typeof apiToken === 'string' && apiToken) s.set('api_token', apiToken)
  globalStore.mutations.userInfo = user
  globalStore.mutations.openid = user.clientid ?? ''
  forgetUnread()
  const p = platform().push
  if (typeof apiToken === 'string' && typeof user.clientid === 'string') p.connect(user.clientid, apiToken)
}

/**
 * Forgets the signed-in buyer on this device, and what the kept screens showed of them. With
 * `keepFront` the screen in front keeps its content until it is shown again (a 401 opens the
 * login screen above it; reloading it now would only ask the server again for nothing).
 */
export function signOut(opts: { keepFront?: boolean } = {}): void {
  const s = platform().storage
  s.remove('userInfo')
  s.remove('api_token')
  s.remove('openid')
  globalStore.mutations.userInfo = null
  globalStore.mutations.openid = ''
  platform().push.disconnect()
  forgetUnread()
  if (opts.keepFront) markStale(BUYER_SCREENS, true)
  else updateUrl(BUYER_SCREENS)
}

/** The push id of this device, sent with a sign-in so order notices reach the phone in the buyer's hand. */
export async function deviceClientId(): Promise<string> {
  try {
    const info = await platform().push.clientInfo()
    return typeof info?.clientid === 'string' ? info.clientid : ''
  } catch {
    return ''
  }
}
