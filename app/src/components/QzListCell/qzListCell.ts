// Sizes of the shared display components: numbers are points of a 375-point design, doubled into
// units of the 750-unit screen; texts are passed through in screen units ("rpx").

/** A length in points as a CSS length in screen units. */
export function pt(n: unknown): string {
  const v = Number(n)
  return `calc(${Number.isFinite(v) ? v * 2 : 0} * var(--rpx))`
}

/** A text size in points, never below the 12 px that stays readable on a narrow phone. */
export function textPt(n: unknown): string {
  const v = Number(n)
  // on the text scale, so it follows the reader's font size and zoom too
  return `max(0.8571rem, calc(${Number.isFinite(v) ? v * 2 : 0} * var(--fb-trpx)))`
}

/** A length text written in screen units ("24rpx 30rpx") as CSS; other units pass through. */
export function rpxText(text: unknown): string {
  if (typeof text !== 'string') return ''
  return text.replace(/(-?\d*\.?\d+)rpx/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
