// The share picture of the QR code screen and the share poster, as drawing steps on a canvas.
import type { DrawStep } from '@/platform/types'

export interface Picture {
  width: number
  height: number
  steps: DrawStep[]
}

/** x of a text centred on `centre`, every character counted as wide as the font size. */
export function centredX(centre: number, text: string, size: number): number {
  return centre - ([...text].length * size) / 2
}

/** Height of a picture of natural size w by h drawn `width` wide. */
export function scaledHeight(width: number, w: number, h: number): number {
  return w > 0 ? (width * h) / w : 0
}

export const SHARE_LINE = '长按扫码抢优惠'

/**
 * The share picture: the background at the screen's full width, under it a white band of 130 with
 * the QR code at the left and the distributor's name and a line beside it.
 */
export function sharePicture(o: { width: number; natural: { width: number; height: number }; background: string; qr: string; name: string }): Picture {
  const W = o.width
  const H = scaledHeight(W, o.natural.width, o.natural.height)
  const steps: DrawStep[] = [
    { kind: 'image', src: o.background, x: 0, y: 0, width: W, height: H },
    { kind: 'rect', x: 0, y: H, width: W, height: 130, color: '#FFFFFF' },
  ]
  if (o.qr) steps.push({ kind: 'image', src: o.qr, x: 15, y: H + 15, width: 100, height: 100 })
  steps.push({ kind: 'text', text: o.name, x: 130, y: H + 55, size: 20, color: '#F17E2A' })
  steps.push({ kind: 'text', text: SHARE_LINE, x: 130, y: H + 80, size: 13, color: '#333' })
  return { width: W, height: H + 130, steps }
}

export const POSTER_TITLE = '将海报发给好友，推广有回报'
export const POSTER_REMARK = '最新资讯，与你共享'
export const POSTER_REMINDER = '长按图片保存到相册'

/**
 * The poster: a 60 title band, the picture, a 170 white band with the head picture and name at the
 * left and the QR code at the right, and a 60 grey band with the fingerprint and the reminder.
 */
export function posterPicture(o: {
  width: number
  natural: { width: number; height: number }
  picture: string
  head: string
  frame: string
  qr: string
  fingerprint: string
  name: string
}): Picture {
  const W = o.width
  const H = scaledHeight(W, o.natural.width, o.natural.height)
  const n = [...POSTER_REMINDER].length
  const steps: DrawStep[] = [
    { kind: 'rect', x: 0, y: 0, width: W, height: 60, color: '#FFFFFF' },
    { kind: 'text', text: POSTER_TITLE, x: centredX(W / 2, POSTER_TITLE, 16), y: 35, size: 16, color: '#999' },
    { kind: 'image', src: o.picture, x: 0, y: 60, width: W, height: H },
    { kind: 'rect', x: 0, y: H + 60, width: W, height: 170, color: '#FFFFFF' },
  ]
  if (o.head) steps.push({ kind: 'image', src: o.head, x: 50, y: H + 85, width: 70, height: 70 })
  steps.push(
    { kind: 'image', src: o.frame, x: 50, y: H + 85, width: 70, height: 70 },
    { kind: 'text', text: o.name, x: centredX(85, o.name, 16), y: H + 180, size: 16, color: '#333' },
    { kind: 'text', text: POSTER_REMARK, x: centredX(85, POSTER_REMARK, 12), y: H + 202, size: 12, color: '#666' },
  )
  if (o.qr) steps.push({ kind: 'image', src: o.qr, x: W - 150, y: H + 80, width: 110, height: 110 })
  steps.push(
    { kind: 'rect', x: 0, y: H + 230, width: W, height: 60, color: '#f5f5f5' },
    { kind: 'image', src: o.fingerprint, x: W / 2 - 9 * n - 30, y: H + 250, width: 20, height: 20 },
    { kind: 'text', text: POSTER_REMINDER, x: W / 2 - 9 * n, y: H + 265, size: 18, color: '#333' },
  )
  return { width: W, height: H + 290, steps }
}
