// A buyer who asked the device for less motion gets no carousel turning by itself.
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** The carousel's auto-play interval, or 0 (still) under reduced motion. */
export function autoplay(ms: number): number {
  return reducedMotion() ? 0 : ms
}
