// Choice lists of the form input: options come from a page array, labelled by one of their fields.

export interface Choice {
  label: string
  value: unknown
  raw: unknown
}

export function choicesOf(list: unknown, changeField = 'name', valueField = 'value'): Choice[] {
  if (!Array.isArray(list)) return []
  return list.map((item) => {
    if (item && typeof item === 'object') {
      const r = item as Record<string, unknown>
      const label = r[changeField] ?? r.name ?? r.label ?? ''
      return { label: String(label), value: r[valueField] ?? label, raw: item }
    }
    return { label: String(item), value: item, raw: item }
  })
}

/** Seconds left before another code may be asked for. */
export const SMS_WAIT = 60

export function smsButtonText(left: number): string {
  return left > 0 ? `重新发送(${left}s)` : '获取验证码'
}

/** Upload field values are the stored paths joined by commas. */
export function splitFiles(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(String).filter(Boolean)
  return typeof v === 'string' && v ? v.split(',').filter(Boolean) : []
}
