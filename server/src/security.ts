/**
 * Security headers of every answer (pages, API, uploads): a Content-Security-Policy that fits the
 * built client, nosniff, framing by this site only and a referrer policy that still tells tile
 * servers which site asks.
 *
 * The policy allows this server, the hosts the deployment configures (the client's config.json
 * beside index.html, plus CSP_HOSTS), and the inline <script>/<style> blocks of the built
 * index.html by their hashes, read when the server starts. Style attributes stay allowed: the
 * sanitised product texts and the map carry them, and an attribute cannot run code.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import helmet from '@fastify/helmet'
import type { Settings } from './settings.ts'

/** `'sha256-…'` sources of the inline scripts and style blocks of a page. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const hash = (body: string) => `'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter((m) => !/\bsrc\s*=/i.test(m[1]) && m[2].length).map((m) => hash(m[2]))
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => hash(m[1]))
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] }
}

/** The origin of an address or a tile template ("https://{s}.tile.example.org/{z}/…" → "https://*.tile.example.org"). */
export function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined
  const m = /^(https?):\/\/([^/?#\s]+)/i.exec(address.trim())
  if (!m) return undefined
  const host = m[2].replace(/\{[a-z-]+\}/gi, '*')
  if (!/^(\*\.)?[a-z0-9.-]+(:\d+)?$/i.test(host) || host.includes('*', 1)) return undefined
  return `${m[1].toLowerCase()}://${host.toLowerCase()}`
}

export interface ConfiguredHosts {
  /** pictures: administration and store pictures, map tiles */
  img: string[]
  /** videos and sounds */
  media: string[]
  /** the API server and WeChat's */
  connect: string[]
}

/** The hosts the deployment points the client at, from its config.json and the CSP_HOSTS setting. */
export function configuredHosts(staticDir: string, extra: string[]): ConfiguredHosts {
  let file: Record<string, unknown> = {}
  try {
    const parsed = JSON.parse(fs.readFileSync(path.join(staticDir, 'config.json'), 'utf8'))
    if (parsed && typeof parsed === 'object') file = parsed as Record<string, unknown>
  } catch {
    file = {}
  }
  const pick = (...keys: string[]) => keys.map((k) => originOf(file[k])).filter((o): o is string => !!o)
  const more = extra.map(originOf).filter((o): o is string => !!o)
  const uniq = (list: string[]) => [...new Set(list)]
  return {
    img: uniq([...pick('apiBase', 'adminHost', 'merchantHost', 'mapTiles'), ...more]),
    media: uniq([...pick('apiBase', 'videoHost', 'soundHost'), ...more]),
    connect: uniq([...pick('apiBase', 'wechatHost'), ...more]),
  }
}

export function cspDirectives(hashes: { scripts: string[]; styles: string[] }, hosts: ConfiguredHosts): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...hashes.scripts],
    'style-src': ["'self'", ...hashes.styles],
    'style-src-elem': ["'self'", ...hashes.styles],
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...hosts.img],
    'media-src': ["'self'", 'blob:', ...hosts.media],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...hosts.connect],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  }
}

/**
 * The policy of a page this server writes itself (the development page): nothing but this server
 * and the page's own inline blocks, by their hashes.
 */
export function ownPagePolicy(html: string): string {
  const h = inlineHashes(html)
  const d: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...h.scripts],
    'style-src': ["'self'", ...h.styles],
    'img-src': ["'self'", 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  }
  return Object.entries(d)
    .map(([k, v]) => `${k} ${v.join(' ')}`)
    .join('; ')
}

/** Registers the headers on every route, static files and uploads included. */
export async function securityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  let html = ''
  try {
    html = fs.readFileSync(path.join(settings.staticDir, 'index.html'), 'utf8')
  } catch {
    html = ''
  }
  const directives = cspDirectives(inlineHashes(html), configuredHosts(settings.staticDir, settings.cspHosts))
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives },
    // Pictures and sounds of this server are also shown by a client served from another host.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // The development server speaks plain HTTP; a deployment behind HTTPS sets HSTS at its proxy.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'sameorigin' },
  })
}
