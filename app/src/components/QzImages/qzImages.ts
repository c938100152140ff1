import { pt, rpxText } from '@/components/QzListCell/qzListCell'
import { picUrl } from '@/framework/helpers'
import { arr, rec, str } from '@/framework/coerce'

/** The picture addresses of the entries; entries without a usable `img` are left out. */
export function imageList(data: unknown): string[] {
  return arr(data)
    .map((e) => picUrl(str(rec(e).img)))
    .filter(Boolean)
}

/** A grid picture's width: its share of the line less the margins on both sides. */
export function gridWidth(listImgW: string, imgLRMargin: number): string {
  const share = /^\d+(\.\d+)?$/.test(listImgW) ? `${listImgW}%` : rpxText(listImgW)
  return `calc(${share} - 2 * ${pt(imgLRMargin)})`
}

export interface ImagesLook {
  scroll: boolean
  scrollImgW: number
  scrollImgH: number
  imgTBMargin: number
  imgLRMargin: number
  imgR: number
  listImgW: string
  listImgH: string
}

/** Size, margin and corners of each picture, for the scrolling line or the grid. */
export function imageStyle(s: ImagesLook): Record<string, string> {
  const margin = `${pt(s.imgTBMargin)} ${pt(s.imgLRMargin)}`
  const borderRadius = pt(s.imgR)
  return s.scroll
    ? { width: pt(s.scrollImgW), height: pt(s.scrollImgH), margin, borderRadius }
    : { width: gridWidth(s.listImgW, s.imgLRMargin), height: rpxText(s.listImgH), margin, borderRadius }
}
