/*
 * Draws pictures on canvases that are never put on the page and hands them to canvasPicture, which
 * turns each into a `blob:` address. A caller either draws by itself on the context it is given,
 * or passes a list of steps painted in order, later ones over earlier ones. The two ways fail
 * differently: exportPicture throws, while render answers null.
 */
import type { CanvasService, DrawStep } from '../types'
import { canvasPicture } from './drawn'

function load(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    // Pictures of other hosts are asked for with CORS, so drawing them does not taint the canvas.
    if (!/^(blob:|data:)/.test(src) && new URL(src, location.href).origin !== location.origin) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    // Set last: crossOrigin counts only for a request that starts after it, and both handlers are
    // then in place.
    img.src = src
  })
}

export function webCanvas(): CanvasService {
  return {
    async exportPicture(width, height, draw) {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('canvas unavailable')
      await draw(ctx)
      const url = await canvasPicture(canvas)
      if (!url) throw new Error('canvas not exportable')
      return url
    },
    async pictureSize(src) {
      const img = await load(src)
      // A picture that loads but reports a width of 0 counts as having no size, like one that
      // failed.
      return img && img.naturalWidth ? { width: img.naturalWidth, height: img.naturalHeight } : null
    },
    async render(width, height, steps: DrawStep[]) {
      const canvas = document.createElement('canvas')
      // Device pixels, so the exported picture is sharp on the phone's screen.
      const scale = Math.min(3, Math.max(1, Math.round(window.devicePixelRatio || 1)))
      // A ratio of 2.6 gives scale 3, so a 300 by 400 picture gets 900 by 1200 pixels.
      canvas.width = Math.round(width * scale)
      canvas.height = Math.round(height * scale)
      const ctx = canvas.getContext('2d')
      if (!ctx) return null
      // Must follow the sizing, which resets the context; steps keep their unscaled positions.
      ctx.scale(scale, scale)
      // Everything loads before the first stroke, so a slow picture cannot change the painting
      // order. Other steps hold a null, which keeps `pictures[i]` matched to step i.
      const pictures = await Promise.all(steps.map((s) => (s.kind === 'image' ? load(s.src) : Promise.resolve(null))))
      steps.forEach((s, i) => {
        if (s.kind === 'rect') {
          ctx.fillStyle = s.color
          ctx.fillRect(s.x, s.y, s.width, s.height)
        } else if (s.kind === 'text') {
          ctx.fillStyle = s.color
          ctx.font = `${s.size}px sans-serif`
          ctx.textBaseline = 'alphabetic'
          ctx.fillText(s.text, s.x, s.y)
        } else if (pictures[i]) ctx.drawImage(pictures[i]!, s.x, s.y, s.width, s.height)
      })
      return canvasPicture(canvas)
    },
  }
}
