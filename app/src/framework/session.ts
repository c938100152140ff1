import { platform } from '@/platform'
import { globalStore } from './store'
import { markStale, updateUrl } from './stack'
import { forgetUnread } from './live'
import { api, screens } from './config'

/** Called after every accepted post: one that moved an order or money leaves the screens showing it stale. */
export function afterPost(path: string, body: Record<string, unknown>): void {
  const route = path.split('?')[0]
  if (api().movesOrder(route, body)) markStale(screens().orders)
  if (api().movesBalance(route)) markStale(screens().balance)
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
  if (opts.keepFront) markStale(screens().buyer, true)
  else updateUrl(screens().buyer)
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
