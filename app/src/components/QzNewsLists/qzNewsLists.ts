// The picture-and-text row: its settings with their defaults, and the styles they make.
import { pt, rpxText, textPt } from '@/components/QzListCell/qzListCell'

/**
 * Numeric sizes are design points and get doubled, while `padding` is a text that carries its own
 * units.
 */
export interface NewsListsSettings {
  myclass: string
  padding: string
  bgColor: string
  reverse: boolean
  column: boolean
  columnReverse: boolean
  img: string
  imgWidth: number
  imgHeight: number
  imgR: number
  title: string
  titSize: number
  titColor: string
  nowrap: boolean
  remark: string
  remarkSize: number
  remarkColor: string
  remarkNowrap: boolean
  time: string
  timeSize: number
  timeColor: string
}

/**
 * The two kinds of size differ here: `imgWidth` 120 becomes calc(240 * var(--rpx)), but "24rpx" in
 * `padding` becomes calc(24 * var(--rpx)) without doubling.
 */
export const NEWS_LISTS_DEFAULTS: NewsListsSettings = {
  myclass: '',
  padding: '24rpx 30rpx',
  bgColor: '#fff',
  reverse: false,
  column: false,
  columnReverse: false,
  img: '',
  imgWidth: 120,
  imgHeight: 90,
  imgR: 6,
  title: '',
  titSize: 15,
  titColor: '#333',
  nowrap: false,
  remark: '',
  remarkSize: 13,
  remarkColor: '#666',
  remarkNowrap: false,
  time: '',
  timeSize: 13,
  timeColor: '#666',
}

/**
 * The members are CSS flex-direction keywords, because `newsListsStyles` hands the value to
 * `flexDirection` unchanged.
 */
export type Layout = 'row' | 'row-reverse' | 'column' | 'column-reverse'

/** Where the picture stands: a column setting wins over `reverse`. */
export function layoutOf(s: Pick<NewsListsSettings, 'reverse' | 'column' | 'columnReverse'>): Layout {
  // Tested first, so with both column settings on the result is "column-reverse"; `reverse` counts
  // only when both are off.
  if (s.columnReverse) return 'column-reverse'
  if (s.column) return 'column'
  return s.reverse ? 'row-reverse' : 'row'
}

/** The styles of the row, its picture and its texts. */
export function newsListsStyles(s: NewsListsSettings) {
  const layout = layoutOf(s)
  // In either column layout the picture spans the row and `imgWidth` is ignored; its height still
  // comes from `imgHeight`, so 90 gives calc(180 * var(--rpx)).
  const full = layout === 'column' || layout === 'column-reverse'
  return {
    layout,
    row: { padding: rpxText(s.padding), background: s.bgColor, flexDirection: layout },
    img: { width: full ? '100%' : pt(s.imgWidth), height: pt(s.imgHeight), borderRadius: pt(s.imgR) },
    title: { fontSize: textPt(s.titSize), color: s.titColor },
    time: { fontSize: textPt(s.timeSize), color: s.timeColor },
    remark: { fontSize: textPt(s.remarkSize), color: s.remarkColor },
  }
}
