export interface Parts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

export const zeroParts: Parts = { days: 0, hours: 0, minutes: 0, seconds: 0 }

// The server writes its times in China time (UTC+8) without a zone.
const SERVER_OFFSET_HOURS = 8
const STAMP = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * The end time of a "2026-12-30 18:00:00" text. A text without a zone is the server's China time,
 * whatever zone the device is in; one with a zone is read as it says. Undefined when it is no date.
 */
export function endTime(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || !value.trim()) return undefined
  const m = STAMP.exec(value.trim())
  if (m) {
    const [y, mo, d, h = '0', mi = '0', sec = '0'] = m.slice(1)
    const t = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h) - SERVER_OFFSET_HOURS, Number(mi), Number(sec))
    return Number.isNaN(t) ? undefined : t
  }
  const t = new Date(value.trim()).getTime()
  return Number.isNaN(t) ? undefined : t
}

/**
 * Splits the remaining milliseconds into days, hours, minutes and seconds. The remainders keep the
 * sign of the remaining time and the seconds are rounded, so 59.5 s or more reads 60 for that tick.
 */
export function splitRemaining(remaining: number): Parts {
  const days = Math.floor(remaining / 86400000)
  const rest1 = remaining % 86400000
  const hours = Math.floor(rest1 / 3600000)
  const rest2 = rest1 % 3600000
  const minutes = Math.floor(rest2 / 60000)
  const rest3 = rest2 % 60000
  const seconds = Math.round(rest3 / 1000)
  return { days, hours, minutes, seconds: seconds === 0 ? 0 : seconds }
}

/**
 * What the countdown shows at `now`. Once the end has passed it shows zeros (and `ended`), so a
 * finished offer reads 0 rather than -1 in every field; a value that is no date shows zeros too.
 */
export function countdown(value: unknown, now: number): { parts: Parts; ended: boolean } {
  const end = endTime(value)
  if (end === undefined) return { parts: { ...zeroParts }, ended: true }
  const remaining = end - now
  if (remaining <= 0) return { parts: { ...zeroParts }, ended: true }
  return { parts: splitRemaining(remaining), ended: false }
}

/** "1天2: 3:5" — the text form, without leading zeros. */
export function timeText(p: Parts): string {
  return `${p.days}天${p.hours}: ${p.minutes}:${p.seconds}`
}
