export interface Range {
  start: number
  end: number
}

/**
 * The rows to draw: those that meet the viewport, plus `overscan` on each side. `offset` is where
 * the list begins inside the scroller, `row` the height of one row (margins included).
 */
export function visibleRange(o: { count: number; row: number; scrollTop: number; viewport: number; offset: number; overscan: number }): Range {
  const { count, overscan } = o
  if (count <= 0) return { start: 0, end: 0 }
  const row = o.row > 0 ? o.row : 1
  const top = o.scrollTop - o.offset
  const first = Math.floor(top / row)
  const last = Math.ceil((top + Math.max(0, o.viewport)) / row)
  const start = Math.min(count, Math.max(0, first - overscan))
  const end = Math.min(count, Math.max(start, last + overscan))
  return { start, end: Math.max(end, Math.min(count, start + 1)) }
}

/** The height one row takes, from the tops of the first and last row drawn; undefined until two rows are. */
export function rowPitch(tops: number[]): number | undefined {
  if (tops.length < 2) return undefined
  const pitch = (tops[tops.length - 1] - tops[0]) / (tops.length - 1)
  return pitch > 0 ? pitch : undefined
}
