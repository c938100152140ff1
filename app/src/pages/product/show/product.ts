// Product detail logic: the fading header, the video, detail pictures, the quantity stepper's
// limits and what the footer offers.
import { arr, num, rec, str } from '@/framework/coerce'
import { fileName } from '@/pages/shared/productMedia'

export { sliderList, evaluationPictures } from '@/pages/shared/productMedia'

export interface HeaderFade {
  /** opacity of the white header bar and its title */
  opacity: number
  /** opacity of the dark circle behind the back icon */
  circle: number
}

export const HEADER_START: HeaderFade = { opacity: 0, circle: 0.5 }

/**
 * The header after a scroll to `offset`: it turns opaque over one window width and the back
 * icon's circle fades out meanwhile. Once fully opaque, further scrolling down changes nothing.
 */
export function headerFade(offset: number, windowWidth: number, current: HeaderFade): HeaderFade {
  const s = Number.isFinite(offset) && offset > 0 ? offset : 0
  const a = windowWidth > 0 ? s / windowWidth : 1
  if (current.opacity >= 1 && a >= 1) return current
  return { opacity: Math.min(1, a), circle: Math.max(0, 0.5 * (1 - a)) }
}

/** The back icon is white over the picture and black on the opaque bar. */
export function backIconColor(fade: HeaderFade): string {
  return fade.opacity >= 1 ? '#000' : '#fff'
}

export interface VideoRecord {
  filename: string
  videoCover: string
}

/** The uploaded videos of a product from its `video` JSON text; anything unreadable means none. */
export function parseVideo(v: unknown): VideoRecord[] {
  let list: unknown = v
  if (typeof v === 'string') {
    if (!v.trim()) return []
    try {
      list = JSON.parse(v)
    } catch {
      return []
    }
  }
  return arr(list)
    .map((r) => rec(r))
    .filter((r) => str(r.filename) !== '')
    .map((r) => ({ filename: str(r.filename), videoCover: str(r.videoCover) }))
}

export interface VideoSource {
  src: string
  poster: string
}

/**
 * The product video: the CDN video when `qiniu_video` is set, otherwise the first uploaded one;
 * the poster is the first uploaded record's cover. No video gives undefined.
 */
export function videoSource(detail: unknown, site: string, videoHost: string): VideoSource | undefined {
  const d = rec(detail)
  const list = parseVideo(d.video)
  const cdn = str(d.qiniu_video).trim()
  const folder = `${site}/upload/video/product/`
  const poster = list[0]?.videoCover ? folder + fileName(list[0].videoCover) : ''
  if (cdn) {
    if (/^https?:\/\//i.test(cdn)) return { src: cdn, poster }
    return { src: `${videoHost}/${fileName(cdn)}`, poster }
  }
  if (list.length) return { src: folder + fileName(list[0].filename), poster }
  return undefined
}

/** Detail picture addresses from the comma-separated `content_cover`. */
export function detailPictures(contentCover: unknown, site: string): string[] {
  return str(contentCover)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((name) => `${site}/upload/images/order/${fileName(name)}`)
}

/**
 * The top of the "选购数量" stepper: the purchase limit when there is one, else the stock; never
 * above the stock the server would allow, never below 1.
 */
export function stepperMax(detail: unknown): number {
  const d = rec(detail)
  const stock = Math.trunc(num(d.num))
  const limit = Math.trunc(num(d.limit_max_num))
  const top = limit > 0 ? (stock > 0 ? Math.min(limit, stock) : limit) : stock
  return top > 0 ? top : 1
}

/** The whole quantity to put into the cart: what the buyer has plus what the stepper says. */
export function wholeQuantity(buyNum: unknown, add: unknown): number {
  const have = Math.trunc(num(buyNum))
  const more = Math.trunc(num(add))
  return Math.max(0, have) + Math.max(0, more)
}

/** A store counts as closed unless its state is exactly "营业中". */
export function storeClosed(detail: unknown): boolean {
  return str(rec(rec(detail).getMerchant).working) !== '营业中'
}

export interface FooterOptions {
  cart: boolean
  buyNow: boolean
}

/** The cart shortcut and "加入购物车" need `shipping` 2; "立即购买" only sells products without options. */
export function footerOptions(detail: unknown): FooterOptions {
  const d = rec(detail)
  return { cart: num(d.shipping) === 2, buyNow: num(d.is_info) === 0 }
}

/** The cart badge: shown from 1. */
export function badgeText(cartData: unknown): string {
  const n = Math.trunc(num(rec(cartData).num))
  if (n < 1) return ''
  return n > 99 ? '99+' : String(n)
}

/** What the detail's "温馨提示" row says: the server's notice when it sends one, else the house rule. */
export const PRODUCT_TIP = '生鲜商品以实际称重为准，签收时请当面检查，如有质量问题可在订单中申请售后。'
export function productTip(answer: unknown, detail: unknown): string {
  const a = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  const d = detail && typeof detail === 'object' ? (detail as Record<string, unknown>) : {}
  for (const v of [d.tips, a.orderRemark, a.tips]) if (typeof v === 'string' && v.trim()) return v.trim()
  return PRODUCT_TIP
}
