// A screen's first load leaves the moment its route is known, alongside its code: the route table
// names each screen's load path and how its parameters come from the address. The screen's own
// load, once its code has arrived and it mounts, takes that answer instead of asking again, so the
// server still sees one request per load.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import type { RouteRecord } from './config'
import { apiUrl, authHeaders, placeParams, withQuery } from './request'
import { timeouts } from './config'
import { picUrl } from './helpers'
import type { Query } from './url'

/** How long a sent load waits for its screen: past that the screen asks afresh. */
const KEEP_MS = 15_000

interface Held {
  at: number
  answer: Promise<HttpResponse>
}

const held = new Map<string, Held>()

/** The parameters a screen's load sends: its own, the screen record's query, the page, then city and position. */
export function loadParams(params: Record<string, unknown>, query: Record<string, unknown>, page: number): Record<string, unknown> {
  const sent: Record<string, unknown> = { ...params, ...query, page }
  for (const [k, v] of Object.entries(placeParams())) if (!(k in sent)) sent[k] = v
  return sent
}

// the same request whatever order its parameters were named in
function keyOf(url: string, headers: Record<string, string>): string {
  const [path, q = ''] = url.split('?')
  const h = Object.keys(headers).sort().map((k) => `${k}:${headers[k]}`)
  return `${path}?${q.split('&').sort().join('&')}#${h.join('|')}`
}

/** The first string at one of these dotted paths of an answer; a list's `data` may be left out of a path. */
export function pictureIn(answer: unknown, paths: readonly string[]): string | undefined {
  for (const p of paths) {
    let v: unknown = answer
    for (const step of p.split('.')) {
      if (v && typeof v === 'object' && !Array.isArray(v) && !(step in v) && Array.isArray((v as { data?: unknown }).data)) v = (v as { data: unknown[] }).data
      v = v && typeof v === 'object' ? (v as Record<string, unknown>)[step] : undefined
    }
    if (typeof v === 'string' && v) return v
  }
  return undefined
}

/** Sends the first load of a screen whose route names one; does nothing for the others. */
export function startLoad(route: RouteRecord, query: Query): void {
  const l = route.load
  if (!l) return
  const own: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(l.query ?? {})) own[name] = query[field] ?? ''
  const url = withQuery(apiUrl(l.path), loadParams(own, {}, 1))
  const headers: Record<string, string> = { Accept: 'application/json', ...authHeaders() }
  const p = platform()
  const answer = p.http.request({ method: 'GET', url, headers, timeout: timeouts().request })
  const paths = l.picture
  // a failure is the screen's to report, when it asks
  answer
    .then((res) => {
      if (!paths || res.status !== 200) return
      const src = picUrl(pictureIn(JSON.parse(res.text), paths))
      if (src) p.system.preloadPicture(src)
    })
    .catch(() => undefined)
  held.set(keyOf(url, headers), { at: Date.now(), answer })
}

/**
 * The answer to a load sent ahead for exactly this request, once; a load sent ahead that failed
 * (not one that timed out), or is too old, is asked again.
 */
export function takeLoad(req: HttpRequest, send: () => Promise<HttpResponse>): Promise<HttpResponse> | undefined {
  if (req.method !== 'GET' || !held.size) return undefined
  const k = keyOf(req.url, req.headers ?? {})
  const h = held.get(k)
  if (!h) return undefined
  held.delete(k)
  if (Date.now() - h.at > KEEP_MS) return undefined
  // a load that timed out has had its time: the screen reports it rather than waiting as long again
  return h.answer.catch((e: unknown) => (e && typeof e === 'object' && (e as { timeout?: boolean }).timeout ? Promise.reject(e) : send()))
}

/** For tests: forget every load sent ahead. */
export function forgetLoads(): void {
  held.clear()
}

/**
 * Settles once the screen's largest picture, which index.html asked for first, has loaded or
 * failed, or after `ms`: the screen's other pictures and the idle work wait for it, so that picture
 * has the slow link to itself. Settled at once when the page started without one.
 */
export function leadPictureDone(ms = 3000): Promise<void> {
  const lead = (globalThis as { __fbEarly?: { lead?: Promise<unknown> } }).__fbEarly?.lead
  if (!lead) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    void lead.then(() => (clearTimeout(timer), resolve()))
  })
}

/** `leadPictureDone` as a flag a template reads: false until the largest picture has had its turn. */
export function leadPictureShown(): Ref<boolean> {
  const done = ref(false)
  void leadPictureDone().then(() => (done.value = true))
  return done
}
