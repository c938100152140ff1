import { str } from '@/framework/coerce'

export type Playable = { src: string; refused: boolean }

function originOf(host: string): string | undefined {
  try {
    const u = new URL(host)
    return /^https?:$/.test(u.protocol) ? u.origin : undefined
  } catch {
    return undefined
  }
}

/**
 * What the player may play: an address on the video host or the API host (a root path is on the
 * API host). Nothing is no video; any other address is refused and plays nothing.
 */
export function playable(videoSrc: unknown, videoHost: string, apiHost: string): Playable {
  const s = str(videoSrc).trim()
  if (!s) return { src: '', refused: false }
  if (/^\/(?!\/)[^\s\\]*$/.test(s)) return originOf(apiHost) ? { src: apiHost.replace(/\/+$/, '') + s, refused: false } : { src: '', refused: true }
  if (!/^https?:\/\/[^\s\\]+$/i.test(s)) return { src: '', refused: true }
  const at = originOf(s)
  const allowed = [videoHost, apiHost].map(originOf).filter((o): o is string => !!o)
  return at && allowed.includes(at) ? { src: s, refused: false } : { src: '', refused: true }
}
