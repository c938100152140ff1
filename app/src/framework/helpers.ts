import { platform } from '@/platform'
import { deploy, screens, timeouts } from './config'
import { getSiteName } from './request'
import type { PageContext } from './page'
import { top, setTitle as setScreenTitle } from './stack'

export { goto, back, getError, getConfirm, updateUrl } from './nav'
export { checkLogin, myCheckLogin, toProduct, cancelOrder, cancelAfterOrder, updateHistory } from './guards'

/** The share content of a screen. */
export function shareSource(page: { formAction?: string } | undefined, title = '商城', _third?: unknown): { title: string; path: string } {
  void page
  return { title, path: screens().share }
}

export function phone(number: unknown): void {
  if (number === undefined || number === null || String(number).trim() === '') return
  platform().system.call(String(number))
}

/** Refreshes the stored position when the buyer allows it, then runs the follow-up either way. */
export async function getMyAddress(_page: PageContext | undefined, followUp?: () => void): Promise<void> {
  const s = platform().storage
  if (s.get('location_get')) {
    try {
      const p = await platform().position.getCurrent()
      s.set('location_x', p.latitude)
      s.set('location_y', p.longitude)
    } catch {
      // without a position the list still loads, just without distances
    }
  }
  followUp?.()
}

export function toDown(el?: HTMLElement | null): void {
  const target = el ?? null
  if (target) platform().ui.scrollTo(target, target.scrollHeight)
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** "2026-12-23 08:05" for a date or date text; empty for anything that is not a date. */
export function dateToString(d: unknown): string {
  const date = d instanceof Date ? d : new Date(typeof d === 'string' ? d.replace(/-/g, '/') : (d as number))
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** Comma-separated video names as entries with their addresses under the upload folder. */
export function getVideoCover(text: unknown): { name: string; url: string }[] {
  if (typeof text !== 'string' || !text.trim()) return []
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((name) => ({ name, url: `${getSiteName()}/upload/video/${encodeURIComponent(name)}` }))
}

export function toggleDiag(flag: { value: boolean }): void {
  flag.value = !flag.value
}

/** Great-circle distance in metres between two latitude/longitude pairs. */
export function space(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = (x: number) => (x * Math.PI) / 180
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** A number as money text with two decimals; anything that is not a number reads "0.00". */
export function toFixed(n: unknown): string {
  const v = Number(n)
  if (!Number.isFinite(v)) return '0.00'
  return (Math.round(v * 100) / 100).toFixed(2)
}

/** Full-screen preview of a picture in a folder of the server's upload area. */
export function previewImage(fileName: string, folder: string): void {
  const safe = String(folder).replace(/[^a-zA-Z0-9_-]/g, '')
  platform().files.previewImage([`${getSiteName()}/upload/images/${safe}/${encodeURIComponent(fileName)}`], 0)
}

/** Address of a fixed picture or file on one of the deployment hosts. */
export function hostUrl(host: 'api' | 'admin' | 'merchant' | 'video' | 'sound', path: string): string {
  const d = deploy()
  const base = host === 'api' ? getSiteName() : host === 'admin' ? d.adminHost : host === 'merchant' ? d.merchantHost : host === 'video' ? d.videoHost : d.soundHost
  return base + (path.startsWith('/') ? path : `/${path}`)
}

/** A picture field from the server: absolute http(s) addresses and root paths on the API server. */
export function picUrl(v: unknown, folder = ''): string {
  if (typeof v !== 'string' || !v) return ''
  if (/^https?:\/\//i.test(v)) return v
  if (v.startsWith('data:image/')) return v
  if (v.startsWith('/')) return getSiteName() + v
  return `${getSiteName()}${folder ? `/${folder.replace(/^\/|\/$/g, '')}` : ''}/${v}`
}

/** WeChat sign-in, then the open platform's user record; on any failure it never settles. */
export function wechatLogin(): Promise<Record<string, unknown>> {
  const p = platform()
  return new Promise((resolve) => {
    p.wechat
      .login()
      .then(async (res) => {
        const auth = res?.authResult
        if (!auth) return
        const url = `${deploy().wechatHost}/sns/userinfo?access_token=${encodeURIComponent(auth.access_token)}&openid=${encodeURIComponent(auth.openid)}`
        const r = await p.http.request({ method: 'GET', url, timeout: timeouts().request })
        let body: unknown
        try {
          body = JSON.parse(r.text)
        } catch {
          return
        }
        if (!body || typeof body !== 'object') return
        p.storage.set('source', 'app')
        resolve(body as Record<string, unknown>)
      })
      .catch(() => undefined)
  })
}

/** Sets the title of the screen in front. */
export function setTitle(text: string): void {
  setScreenTitle(top.value, text)
}
