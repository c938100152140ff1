// The coupon groups and what a card says. The band word is the tab's, never the coupon's own dates.
import { fenText, num, rec, str, toFen } from '@/framework'

export type CouponGroup = 0 | 1 | 2

export const COUPON_TABS: readonly { label: string; value: CouponGroup; band: string }[] = [
  { label: '可用', value: 0, band: '可使用' },
  { label: '已用', value: 1, band: '已使用' },
  { label: '已过期', value: 2, band: '已过期' },
]

export function bandOf(tab: CouponGroup): { word: string; live: boolean } {
  const t = COUPON_TABS.find((x) => x.value === tab) ?? COUPON_TABS[0]
  return { word: t.band, live: t.value === 0 }
}

/** Yuan as the card shows it: whole yuan without decimals, otherwise two ("5", "5.50"). */
export function yuanShort(v: unknown): string {
  const fen = toFen(num(v))
  return fen % 100 === 0 ? String(fen / 100) : fenText(fen)
}

export function couponCard(c: unknown) {
  const r = rec(c)
  return {
    amount: yuanShort(r.amount),
    condition: `满${yuanShort(r.full_amount)}元可用`,
    name: str(r.name),
    days: `${str(r.start_at)}至${str(r.end_at)}`,
  }
}
