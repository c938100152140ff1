import { platform } from '@/platform'
import { api } from './config'

// A distributor's share link opens the app with `dis=<code>`; the code waits on the device until
// the buyer signs up or signs in, which makes them that distributor's customer (the server decides).
const KEY = 'dis_code'
const CODE = /^[A-Za-z0-9]{4,32}$/

/** Keeps the share code of the address the app was opened with. */
export function rememberShareCode(query: Record<string, unknown> | undefined): void {
  const code = typeof query?.dis === 'string' ? query.dis.trim() : ''
  if (CODE.test(code)) platform().storage.set(KEY, code)
}

/** A sign-up or sign-in carries the waiting share code. */
export function withShareCode(path: string, params: Record<string, unknown>): Record<string, unknown> {
  if (!api().signIns.includes(path.split('?')[0])) return params
  const code = platform().storage.get(KEY)
  return typeof code === 'string' && CODE.test(code) ? { ...params, dis_code: code } : params
}

/** Once a sign-up or sign-in went through, the code has done its work. */
export function shareCodeDone(path: string, status: number): void {
  if (status === 2 && api().signIns.includes(path.split('?')[0])) platform().storage.remove(KEY)
}
