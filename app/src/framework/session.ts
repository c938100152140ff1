import { platform } from '@/platform'
import { globalStore } from './store'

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
  const p = platform().push
  if (typeof apiToken === 'string' && typeof user.clientid === 'string') p.connect(user.clientid, apiToken)
}

/** Forgets the signed-in buyer on this device. */
export function signOut(): void {
  const s = platform().storage
  s.remove('userInfo')
  s.remove('api_token')
  s.remove('openid')
  platform().push.disconnect()
}
