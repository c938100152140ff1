// Rules of the picture uploader: how many may still be picked, and where a dragged picture lands.

/** Without a limit the chooser is asked for this many. */
export const NO_LIMIT_COUNT = 999

/** How many pictures the chooser is asked for. */
export function pickCount(limit: number | undefined, held: number): number {
  return limit ? Math.max(0, limit - held) : NO_LIMIT_COUNT
}

/** The notice when more were picked than there is room for, or '' when they fit. */
export function limitNotice(limit: number | undefined, held: number, picked: number): string {
  if (!limit) return ''
  const room = Math.max(0, limit - held)
  return picked > room ? `图片总数限制为${limit}张，当前还可以选${room}张` : ''
}

/** Whether the add tile shows. */
export function showsAdd(enableAdd: boolean, limit: number | undefined, held: number): boolean {
  return enableAdd && (!limit || held < limit)
}

export interface Geometry {
  margin: number
  cell: number
  top: number
}

/**
 * The grid as the drag sees it: four cells per row over the width W, starting at x = margin.
 * Measured at every drag start, since the page may have scrolled or reflowed since the last one.
 */
export function gridGeometry(width: number, touchedTop: number, index: number): Geometry {
  const margin = Math.ceil(0.024 * width)
  const cell = Math.ceil((width - 2 * margin) / 4)
  return { margin, cell, top: touchedTop - Math.floor(index / 4) * cell }
}

/** The cell under the finger (may lie outside the list; see `dropIndex`). */
export function targetIndex(g: Geometry, x: number, y: number): number {
  return 4 * Math.floor((y - g.top) / g.cell) + Math.floor((x - g.margin) / g.cell)
}

/** Where a drop lands in a list of `length`: below 0 is the first, past the end the last. */
export function dropIndex(target: number, length: number): number {
  return Math.min(Math.max(0, target), length - 1)
}

/** The list after a drag from `from` onto `target` (undefined when the finger never moved): the two swap places. */
export function afterDrag<T>(list: readonly T[], from: number, target: number | undefined): T[] {
  const out = list.slice()
  if (target === undefined || !out.length) return out
  const to = dropIndex(target, out.length)
  if (to !== from && from >= 0 && from < out.length) [out[from], out[to]] = [out[to], out[from]]
  return out
}
