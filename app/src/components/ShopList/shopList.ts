import { arr, num, str } from '@/framework/coerce'
import { buildUrl } from '@/framework/url'

export interface StoreCard {
  key: string
  id: string
  cover: string
  name: string
  working: string
  hours: string
  score: number
  scoreText: string
  orderAmount: string
  juli: number | undefined
  url: string
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && String(v).trim() !== ''
}

/** "08:00 - 20:00" when both opening times are set, otherwise "暂无". */
export function openingHours(start: unknown, end: unknown): string {
  return present(start) && present(end) ? `${str(start)} - ${str(end)}` : '暂无'
}

/** One store record as its card; a malformed record still gives a card that draws. */
export function storeCard(s: unknown, i: number): StoreCard {
  const r = (s && typeof s === 'object' ? s : {}) as Record<string, unknown>
  const id = str(r.id)
  const score = Math.max(0, Math.min(5, num(r.score)))
  const juli = present(r.juli) && Number.isFinite(Number(r.juli)) ? Number(r.juli) : undefined
  return {
    key: id || `i${i}`,
    id,
    cover: str(r.cover),
    name: str(r.name),
    working: str(r.working),
    hours: openingHours(r.hour_time_start, r.hour_time_end),
    score,
    scoreText: present(r.score) ? str(r.score) : '0',
    orderAmount: present(r.order_amount) ? str(r.order_amount) : '0',
    juli,
    url: id ? buildUrl('/pages/store/index/main', { merchant_id: id }) : '',
  }
}

export function storeCards(data: unknown): StoreCard[] {
  return arr(data).map(storeCard)
}

/** How much of each of the five stars a score fills (0 to 1). */
export function starFills(score: number): number[] {
  return [0, 1, 2, 3, 4].map((i) => Math.max(0, Math.min(1, score - i)))
}

/** Stars are 14 px wide, 2 px apart: how far from the left the fill of a score reaches, in px. */
export function starWidth(score: number): number {
  return starFills(score).reduce((w, f, i) => (f > 0 ? i * 16 + f * 14 : w), 0)
}
