/** The width a column of `span` twelfths takes; 0 or less (or not a number) takes none. */
export function colWidth(span: unknown): string {
  const s = Number(span)
  if (!Number.isFinite(s) || s <= 0) return '0%'
  const w = (Math.min(s, 12) / 12) * 100
  return `${Math.round(w * 10000) / 10000}%`
}

export function colShown(span: unknown): boolean {
  const s = Number(span)
  return Number.isFinite(s) && s > 0
}
