// The map's marks, drawn as SVG: no marker picture files, and the same marks with or without tiles.
import type { MapMarker } from '../types'

export const COURIER_SVG =
  '<svg viewBox="0 0 32 32" width="100%" height="100%"><circle cx="16" cy="16" r="14" fill="#ff6600" stroke="#fff" stroke-width="3"/>' +
  '<path d="M10 19a2.5 2.5 0 105 0 2.5 2.5 0 00-5 0zm9 0a2.5 2.5 0 105 0 2.5 2.5 0 00-5 0zM13 11h4l2 5h-6z" fill="#fff"/></svg>'
export const END_SVG =
  '<svg viewBox="0 0 32 40" width="100%" height="100%"><path d="M16 1C8 1 2 7 2 15c0 10 14 24 14 24s14-14 14-24C30 7 24 1 16 1z" fill="#57C734" stroke="#fff" stroke-width="2.5"/>' +
  '<circle cx="16" cy="15" r="5.5" fill="#fff"/></svg>'

/** Marker sizes come in points; the marks are drawn large enough to find and tap. */
export const MIN_MARK = 28

/** A mark's kind and size in CSS pixels, and the point of it that sits on the place. */
export function markBox(m: MapMarker): { end: boolean; w: number; h: number; ax: number; ay: number } {
  const end = /end/i.test(m.iconPath ?? '')
  const w = Math.max(MIN_MARK, (m.width ?? 0) * 2)
  const h = end ? Math.round(w * 1.25) : w
  return { end, w, h, ax: w / 2, ay: end ? h : h / 2 }
}

/** Where direction arrows sit along a line from a to b (screen pixels), and which way they point. */
export function arrowsAlong(a: { x: number; y: number }, b: { x: number; y: number }): { x: number; y: number; deg: number }[] {
  const length = Math.hypot(b.x - a.x, b.y - a.y)
  if (!Number.isFinite(length) || length < 24) return []
  const deg = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI
  const count = Math.max(1, Math.floor(length / 60))
  return Array.from({ length: count }, (_, i) => {
    const k = (i + 1) / (count + 1)
    return { x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k, deg }
  })
}
