/** A distance in metres as a label: above 1000 m in km with one decimal, otherwise in m. */
export function filterKm(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const v = Number(value)
  if (!Number.isFinite(v)) return ''
  return v > 1000 ? `${(v / 1000).toFixed(1)}km` : `${v.toFixed(1)}m`
}
