import type { HttpRequest, HttpResponse, HttpService } from '../types'
import { answered, unreachable } from './network'

export class HttpTimeout extends Error {
  timeout = true
}

/** A request index.html sent before the code arrived (the home tab's first load). */
export interface EarlyRequest {
  url: string
  headers: Record<string, string>
  answer: Promise<HttpResponse>
}

interface EarlyHolder {
  home?: Promise<EarlyRequest | undefined>
}

function sameHeaders(a: Record<string, string> = {}, b: Record<string, string> = {}): boolean {
  const ka = Object.keys(a).sort()
  const kb = Object.keys(b).sort()
  return ka.length === kb.length && ka.every((k, i) => k === kb[i] && a[k] === b[k])
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new HttpTimeout('timeout')), ms)
    p.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e) => (clearTimeout(timer), reject(e)),
    )
  })
}

/**
 * `early` is where index.html leaves its head-start request. The first GET of exactly that
 * address with exactly those headers takes its answer instead of asking again; anything else, or
 * a head start that failed, goes to the network as usual.
 */
export function webHttp(early: EarlyHolder | undefined = (globalThis as { __fbEarly?: EarlyHolder }).__fbEarly): HttpService {
  let pending = early?.home
  if (early) early.home = undefined

  async function fromEarly(req: HttpRequest): Promise<HttpResponse | undefined> {
    const held = pending
    if (!held || req.method !== 'GET' || req.body !== undefined) return undefined
    const e = await held.catch(() => undefined)
    if (pending !== held) return undefined
    if (!e || e.url !== req.url || !sameHeaders(e.headers, req.headers)) return undefined
    pending = undefined
    return withTimeout(e.answer, req.timeout).catch((err) => {
      if (err instanceof HttpTimeout) throw err
      return undefined
    })
  }

  async function send(req: HttpRequest): Promise<HttpResponse> {
    const ctrl = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      ctrl.abort()
    }, req.timeout)
    try {
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: ctrl.signal, credentials: 'omit' })
      const text = await res.text()
      answered()
      return { status: res.status, text }
    } catch (e) {
      if (timedOut) throw new HttpTimeout('timeout')
      unreachable()
      throw e
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    async request(req) {
      if (pending) {
        const got = await fromEarly(req)
        if (got) return got
      }
      return send(req)
    },
  }
}
