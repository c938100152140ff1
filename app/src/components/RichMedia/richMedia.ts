import { rec, str } from '@/framework/coerce'
import { getSiteName } from '@/framework/request'

/** Only http(s) addresses and root paths of the API server may play; anything else gives ''. */
export function safeMediaUrl(v: unknown): string {
  const s = str(v).trim()
  if (/^https?:\/\/[^\s]+$/i.test(s)) return s
  if (/^\/(?!\/)[^\s\\]*$/.test(s)) return getSiteName() + s
  return ''
}

/** The playable parts of a rich-text audio or video node (`{ attrs: { src, poster } }` or flat). */
export function mediaOf(node: unknown): { src: string; poster: string } {
  const n = rec(node)
  const attrs = rec(n.attrs)
  return { src: safeMediaUrl(attrs.src ?? n.src), poster: safeMediaUrl(attrs.poster ?? n.poster) }
}
