import { platform } from '@/platform'
import { api, deploy, loginPath, timeouts } from './config'
import { isSignedIn, signOut, token } from './session'
import { goto } from './nav'
import { top, type Screen } from './stack'
import { shareCodeDone, withShareCode } from './referral'
import { takeLoad } from './early'

/** What a load or post answers; `status` 2 is success. Failures made on the device carry a negative status. */
export interface Answer {
  status: number
  message?: string
  [field: string]: unknown
}

export const NETWORK_FAILED = -1
export const BAD_ANSWER = -3

/** The API server's base address, as start-up stored it. */
export function getSiteName(): string {
  const v = platform().storage.get('siteName')
  return typeof v === 'string' && v ? v : deploy().apiBase
}

export function apiUrl(path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return getSiteName() + (path.startsWith('/') ? path : `/${path}`)
}

function encodeValue(v: unknown): string {
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Appends parameters to a path that may already carry a fixed query. */
export function withQuery(path: string, params: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(encodeValue(v))}`)
  }
  if (!parts.length) return path
  return path + (path.includes('?') ? '&' : '?') + parts.join('&')
}

/** City and position ride along with every load, so answers fit where the buyer is. */
export function placeParams(): Record<string, unknown> {
  const s = platform().storage
  const out: Record<string, unknown> = {}
  for (const k of ['city', 'location_x', 'location_y'] as const) {
    const v = s.get(k)
    if (v !== undefined && v !== null && v !== '') out[k] = v
  }
  return out
}

export function authHeaders(): Record<string, string> {
  const t = token()
  return t ? { Authorization: `Bearer ${t}` } : {}
}

// Screens the login screen was already opened for: a buyer who came back without signing in sees
// the screen's own "请先登录", not the login screen again on every load.
const askedSignIn = new WeakSet<Screen>()

/**
 * A 401: the server does not know this buyer (a guest, or a sign-in that ended there). An ended
 * sign-in is forgotten on the device; then the screen in front asks for a sign-in, once, and loads
 * again when it shows again. Nothing here reloads the front screen at once: its load would only
 * meet the same 401.
 */
function sessionEnded(message: string) {
  const was = isSignedIn() || !!token()
  if (was) signOut({ keepFront: true })
  platform().ui.toast(message || '请先登录')
  const front = top.value
  // several 401s at once: the first opened the login screen, which is in front now
  if (!front || askedSignIn.has(front) || front.path === targetPath(loginPath())) return
  askedSignIn.add(front)
  askSignIn(front)
}

/** Opens the login screen above a screen (mode 1, as the login guard does); the screen loads again once shown again. */
export function askSignIn(screen: Screen | undefined = top.value): void {
  if (screen?.path === targetPath(loginPath())) return
  if (screen) screen.stale = true
  goto(loginPath(), 1)
}

function targetPath(url: string): string {
  return url.split('?')[0]
}

const SIGN_OUT_PENDING = 'lgout_token'

/**
 * Signs out on the device at once, whatever the network does, then tells the server; a sign-out
 * the server could not hear of is told again at the next start.
 */
export function signOutNow(): void {
  const held = token()
  signOut()
  if (!held) return
  platform().storage.set(SIGN_OUT_PENDING, held)
  void tellSignOut()
}

/** Ends on the server a sign-in the device already forgot; keeps it for later while offline. */
export async function tellSignOut(): Promise<void> {
  const s = platform().storage
  const held = s.get(SIGN_OUT_PENDING)
  if (typeof held !== 'string' || !held) return s.remove(SIGN_OUT_PENDING)
  try {
    const res = await platform().http.request({
      method: 'POST',
      url: apiUrl(api().signOut),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${held}` },
      body: '{}',
      timeout: timeouts().request,
    })
    // Any answer but a server fault means the server heard it (401: that sign-in had already ended).
    if (res.status < 500) s.remove(SIGN_OUT_PENDING)
  } catch {
    // offline: the next start tries again
  }
}

export interface CallOptions {
  /** no loading indicator */
  quiet?: boolean
  /** no notice on failure */
  silent?: boolean
}

/**
 * One request to the API server. Never throws: every failure (refusal, HTTP error, time-out,
 * network failure, a body that is not a JSON record) resolves as an answer whose status is not 2,
 * after one short notice.
 */
export async function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}, opts: CallOptions = {}): Promise<Answer> {
  const p = platform()
  const headers: Record<string, string> = { Accept: 'application/json', ...authHeaders() }
  let url = apiUrl(path)
  let body: string | undefined
  if (method === 'GET') url = withQuery(url, params)
  else {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(withShareCode(path, params))
  }
  if (!opts.quiet) p.ui.loading(true)
  let answer: Answer
  try {
    const req = { method, url, headers, body, timeout: timeouts().request }
    const send = () => p.http.request(req)
    const res = await (takeLoad(req, send) ?? send())
    answer = interpret(res.status, res.text)
  } catch (e) {
    const timedOut = !!(e && typeof e === 'object' && (e as { timeout?: boolean }).timeout)
    answer = { status: NETWORK_FAILED, message: timedOut ? '请求超时，请稍后再试' : '网络连接失败，请检查网络' }
  } finally {
    if (!opts.quiet) p.ui.loading(false)
  }
  if (method === 'POST') shareCodeDone(path, answer.status)
  if (answer.status === 401) sessionEnded(answer.message || '请先登录')
  else if (answer.status !== 2 && !opts.silent) p.ui.toast(answer.message || '操作失败')
  return answer
}

export function interpret(httpStatus: number, text: string): Answer {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    parsed = undefined
  }
  const rec = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined
  const message = rec && typeof rec.message === 'string' ? rec.message : rec && typeof rec.msg === 'string' ? rec.msg : undefined
  if (httpStatus === 401 || (rec && Number(rec.status) === 401)) return { status: 401, message: message || '请先登录' }
  if (httpStatus >= 400 || httpStatus < 200) return { status: -httpStatus || NETWORK_FAILED, message: message || `服务器繁忙（${httpStatus}），请稍后再试` }
  if (!rec) return { status: BAD_ANSWER, message: '服务器返回的数据有误' }
  const status = Number(rec.status)
  return { ...rec, status: Number.isFinite(status) ? status : BAD_ANSWER, ...(message !== undefined ? { message } : {}) }
}

export type FailureKind = 'retry' | 'refused' | 'login'

/**
 * What a failed load leaves the buyer to do: sign in (401), ask again (the network, a time-out, a
 * server fault, an answer that was not the server's), or nothing but go back (the server refused:
 * asking again gets the same answer).
 */
export function failureKind(answer: Answer | undefined): FailureKind {
  const s = answer?.status ?? NETWORK_FAILED
  if (s === 401) return 'login'
  if (s === NETWORK_FAILED || s === BAD_ANSWER || s <= -500 || s === -408 || s === -429) return 'retry'
  return 'refused'
}

/** The words of a failed load's panel: the server's own message for a refusal. */
export function failureText(answer: Answer | undefined): string {
  const kind = failureKind(answer)
  if (kind === 'login') return answer?.message || '请先登录'
  if (kind === 'refused') return answer?.message || '加载失败'
  return answer?.status === NETWORK_FAILED || !answer?.message ? '加载失败，请检查网络后重试' : answer.message
}
