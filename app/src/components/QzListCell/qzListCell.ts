// Sizes of the shared display components: numbers are points of a 375-point design, doubled into
// units of the 750-unit screen; texts are passed through in screen units ("rpx").

/** A length in points as a CSS length in screen units. */
export function pt(n: unknown): string {
  const v = Number(n)
  return `calc(${Number.isFinite(v) ? v * 2 : 0} * var(--rpx))`
}

/** A text size in points: on the same scale, but following the reader's font size and zoom. */
export function ptText(n: unknown): string {
  const v = Number(n)
  return `calc(${Number.isFinite(v) ? v * 2 : 0} * var(--fb-trpx))`
}

/** A length text written in screen units ("24rpx 30rpx") as CSS; other units pass through. */
export function rpxText(text: unknown): string {
  if (typeof text !== 'string') return ''
  return text.replace(/(-?\d*\.?\d+)rpx/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
