// Time left to pay an unpaid order. Our server sends `pay_left_seconds` (and `pay_expires_at`);
// a platform answer without them shows no countdown, and the server still decides at payment.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { num, rec, str } from '@/framework/coerce'

/** Seconds left as the answer gave them, or undefined when it gave none. */
export function payLeftOf(record: unknown): number | undefined {
  const v = rec(record).pay_left_seconds
  if (v === undefined || v === null || str(v).trim() === '') return undefined
  const n = num(v, NaN)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : undefined
}

/** "29:59", or "1:05:00" past an hour. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${two(m)}:${two(s % 60)}`
}

/** The line under an unpaid order: the time left, or that it has run out; '' without a figure. */
export function payLeftText(seconds: number | undefined): string {
  if (seconds === undefined) return ''
  return seconds > 0 ? `剩余支付时间 ${clockText(seconds)}，超时订单将自动取消` : '支付已超时，订单将自动取消'
}

/**
 * A clock for countdowns: each record's figure counts down from the moment it was first seen,
 * by the device's own clock, so a wrong device date does not matter.
 */
export function usePayClock(now: () => number = Date.now): { left: (record: unknown) => number | undefined; tick: Ref<number> } {
  const tick = ref(now())
  const seen = new WeakMap<object, { left: number; at: number }>()
  let timer: ReturnType<typeof setInterval> | undefined
  onMounted(() => {
    timer = setInterval(() => (tick.value = now()), 1000)
  })
  onBeforeUnmount(() => clearInterval(timer))
  function left(record: unknown): number | undefined {
    const base = payLeftOf(record)
    if (base === undefined || !record || typeof record !== 'object') return base
    let mark = seen.get(record)
    if (!mark || mark.left !== base) seen.set(record, (mark = { left: base, at: now() }))
    return Math.max(0, base - Math.floor(Math.max(0, tick.value - mark.at) / 1000))
  }
  return { left, tick }
}
