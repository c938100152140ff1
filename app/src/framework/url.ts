import { findRoute, screens } from './config'

export type Query = Record<string, string>

export interface Target {
  path: string
  query: Query
}

/** Decodes a query string once; malformed escapes are kept as they came. */
export function parseQuery(qs: string): Query {
  const out: Query = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    out[decode(k)] = decode(v)
  }
  return out
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

/** Builds a route address; every value is percent-encoded exactly once. */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/**
 * Resolves an address to a screen of the route table, or undefined when it is not one.
 * Only app paths pass: no scheme, no other host, no back-slash tricks, no dot segments.
 */
export function resolveTarget(url: unknown): Target | undefined {
  if (typeof url !== 'string') return undefined
  const raw = url.trim()
  if (!raw.startsWith('/') || raw.startsWith('//') || /[\\\s\u0000-\u001f]/.test(raw.split('?')[0])) return undefined
  const q = raw.indexOf('?')
  let path = q < 0 ? raw : raw.slice(0, q)
  const qs = q < 0 ? '' : raw.slice(q + 1).split('#')[0]
  if (path.includes('/./') || path.includes('/../') || path.includes('#')) return undefined
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1)
  const real = findRoute(path) ? path : screens().standIns[path]
  if (!real || !findRoute(real)) return undefined
  return { path: real, query: parseQuery(qs) }
}
