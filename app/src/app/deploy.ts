// Deployment settings: read from config.json beside index.html at start, with build-time defaults.
// Without a base address the client talks to the origin that served it.
import type { DeploySettings } from '@/framework/config'

export type { DeploySettings }

const env = import.meta.env

function stripSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

export function defaultSettings(origin: string): DeploySettings {
  const base = stripSlash(env.VITE_API_BASE || origin)
  return {
    apiBase: base,
    adminHost: stripSlash(env.VITE_ADMIN_HOST || ''),
    merchantHost: stripSlash(env.VITE_MERCHANT_HOST || ''),
    videoHost: stripSlash(env.VITE_VIDEO_HOST || ''),
    soundHost: stripSlash(env.VITE_SOUND_HOST || ''),
    wechatHost: stripSlash(env.VITE_WECHAT_HOST || 'https://api.weixin.qq.com'),
    mapTiles: env.VITE_MAP_TILES || '',
  }
}

const keys: (keyof DeploySettings)[] = ['apiBase', 'adminHost', 'merchantHost', 'videoHost', 'soundHost', 'wechatHost', 'mapTiles']

/** Only http(s) addresses are accepted, so a tampered file cannot point pictures at `javascript:` and the like. */
function validHost(v: unknown): v is string {
  return typeof v === 'string' && (v === '' || /^https?:\/\/[^\s/]+/i.test(v) || (v.startsWith('/') && !v.startsWith('//')))
}

export function mergeSettings(defaults: DeploySettings, file: unknown): DeploySettings {
  const out = { ...defaults }
  if (file && typeof file === 'object') {
    const rec = file as Record<string, unknown>
    for (const k of keys) {
      const v = rec[k]
      if (k === 'mapTiles') {
        if (typeof v === 'string' && /^https?:\/\//i.test(v)) out.mapTiles = v
      } else if (validHost(v) && v !== '') out[k] = stripSlash(v)
    }
  }
  // The hosts default to the API server, which serves every fixed picture and sound.
  for (const k of ['adminHost', 'merchantHost', 'videoHost', 'soundHost'] as const) {
    if (!out[k]) out[k] = out.apiBase
  }
  return out
}

let current: DeploySettings = mergeSettings(defaultSettings(''), null)

export function deploy(): DeploySettings {
  return current
}

export function setDeploy(s: DeploySettings): void {
  current = s
}
