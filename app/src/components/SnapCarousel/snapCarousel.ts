/** The slide a scroll position shows (nearest by half a width); 0 while nothing is measured. */
export function slideAt(scrollLeft: number, width: number, count: number): number {
  if (!(width > 0) || count < 1) return 0
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / width)))
}

/** The slide autoplay moves to: the next one, and from the last back to the first. */
export function nextSlide(current: number, count: number): number {
  return count > 0 ? (current + 1) % count : 0
}
