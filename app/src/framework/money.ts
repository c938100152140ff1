// Money is computed in integer fen and formatted only at the edge.

export function toFen(yuan: unknown): number {
  const v = typeof yuan === 'string' ? Number(yuan.trim()) : Number(yuan)
  return Number.isFinite(v) ? Math.round(v * 100) : 0
}

export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const a = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

export function yuanText(fen: number): string {
  return `￥${fenText(fen)}`
}
