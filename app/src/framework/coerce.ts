// Answers are the server's: read fields defensively so a malformed one never breaks a screen.

export function arr<T = Record<string, any>>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

export function rec<T extends Record<string, any> = Record<string, any>>(v: unknown): T {
  return (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as T
}

export function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN
  return Number.isFinite(n) ? n : fallback
}

/** The list rows of an answer field: a paged record `{ data: [...] }` or the plain list itself. */
export function rows<T = Record<string, any>>(v: unknown): T[] {
  if (Array.isArray(v)) return arr<T>(v)
  return arr<T>(rec(v).data)
}
