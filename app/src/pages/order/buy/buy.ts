// Order submission: the amount to pay, the coupon rows, the delivery slot and the checks before posting.
import { arr, num, rec, recs, str } from '@/framework/coerce'
import { fenText, toFen } from '@/framework/money'

/** The emergency fee, a fixed 5 yuan. */
export const QUICK_FEE_FEN = 500

export const MODES = [
  { name: '配送', value: 2 },
  { name: '自提点', value: 4 },
  { name: '到店自取', value: 3 },
] as const

/** The mode choice is offered only while the mode is one the buyer may switch between. */
export function showsModeChoice(mode: unknown): boolean {
  return MODES.some((m) => m.value === Number(mode))
}

export function needsAddress(mode: unknown): boolean {
  return Number(mode) === 1 || Number(mode) === 2
}

/** `quick_price` is 0 at first, then the list of ticked options. */
export function feeTicked(quickPrice: unknown): boolean {
  return Array.isArray(quickPrice) && quickPrice.length > 0
}

/** Σ line amounts (+ the fee when ticked) − Σ chosen coupons, in fen; may be negative. */
export function payFen(merchants: unknown, platformCoupons: unknown, quickPrice: unknown): number {
  let goods = 0
  let discount = 0
  for (const g of arr(merchants)) {
    for (const l of arr(rec(g).data)) goods += toFen(num(rec(l).amount))
    const chosen = rec(g).chooseCoupon
    if (chosen && typeof chosen === 'object') discount += toFen(num(rec(chosen).amount))
  }
  for (const c of arr(platformCoupons)) discount += toFen(num(rec(c).amount))
  if (feeTicked(quickPrice)) goods += QUICK_FEE_FEN
  return goods - discount
}

/** The footer figure: a negative amount reads 0, any other two decimals. */
export function payText(fen: number): string {
  return fen < 0 ? '0' : fenText(fen)
}

/** Right side of a store's "店铺优惠券" row. */
export function storeCouponText(group: unknown): string {
  const g = rec(group)
  const chosen = g.chooseCoupon
  if (chosen && typeof chosen === 'object') return `-${str(rec(chosen).amount) || num(rec(chosen).amount)}`
  if (!arr(g.couponOrders).length) return g.group && g.group !== '0' ? '团购不参与优惠券' : '无可用优惠券'
  return '请选择优惠券'
}

/** The group sum after "合计：": `orderSum` less the chosen coupon, two decimals. */
export function groupSumText(group: unknown): string {
  const g = rec(group)
  const chosen = g.chooseCoupon
  const off = chosen && typeof chosen === 'object' ? toFen(num(rec(chosen).amount)) : 0
  return fenText(toFen(num(g.orderSum)) - off)
}

/** Lines of the "平台优惠券" row: one "-amount" per chosen coupon, or "无可用优惠券". */
export function platformCouponLines(coupons: unknown): string[] {
  const list = arr(coupons)
  if (!list.length) return ['无可用优惠券']
  return list.map((c) => `-${str(rec(c).amount) || num(rec(c).amount)}`)
}

/** A picker value as a date: "YYYY-MM-DD HH:MM" (or with slashes); null when it is not one. */
export function readDate(v: unknown): Date | null {
  const s = str(v).trim()
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?/.exec(s)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0))
  return Number.isNaN(d.getTime()) ? null : d
}

export type SlotResult = { ok: true; text: string } | { ok: false; message: string }

/** The confirmed three-column slot as "M/D HH:MM-HH:MM", or why it cannot be taken. */
export function slotText(values: unknown[], labels: unknown[]): SlotResult {
  const day = readDate(values[0])
  const start = readDate(values[1])
  const end = readDate(values[2])
  if (!day || !start || !end) return { ok: false, message: '请选择送达时间' }
  if (end.getTime() <= start.getTime()) return { ok: false, message: '开始时间不能大于结束时间' }
  return { ok: true, text: `${day.getMonth() + 1}/${day.getDate()} ${str(labels[1])}-${str(labels[2])}` }
}

export type SubmitCheck = { ok: true } | { ok: false; message: string; addAddress?: boolean }

/** The checks after `vaildForm`, in their order: the pickup point in mode 4, the address in modes 1 and 2. */
export function submitCheck(mode: unknown, pickupPoint: unknown, address: unknown): SubmitCheck {
  if (Number(mode) === 4 && !str(rec(pickupPoint).name)) return { ok: false, message: '请添加自提点' }
  if (needsAddress(mode) && !hasAddress(address)) return { ok: false, message: '请添加联系地址', addAddress: true }
  return { ok: true }
}

export function hasAddress(address: unknown): boolean {
  const a = rec(address)
  return a.id !== undefined && a.id !== null && a.id !== '' && a.id !== 0
}

/** "地址：" text of the address block: province, city, area and address joined by single spaces. */
export function addressLine(address: unknown): string {
  const a = rec(address)
  return [a.province, a.city, a.area, a.address].map(str).filter(Boolean).join(' ')
}

/** The coupon records whose `checked` is set, in the order offered. */
export function checkedCoupons(data: unknown): Record<string, unknown>[] {
  return recs(data).filter((c) => !!c.checked)
}

/** The three picker columns of `deliverData`, each option `{text, value}`. */
export function slotColumns(deliverData: unknown): { text: string; value: string }[][] {
  const cols = arr<unknown>(deliverData).slice(0, 3).map((col) =>
    arr<unknown>(col).map((o) => {
      const r = rec(o)
      const value = str(r.value) || str(o)
      return { text: str(r.text) || str(r.label) || value, value }
    }),
  )
  return cols.length === 3 && cols.every((c) => c.length) ? cols : []
}

/** A store group's "还差￥x起送" while the buyer has it delivered; collection has no minimum. */
export function groupShortfall(mode: unknown, group: unknown): string {
  const s = rec(group).shortfall
  return needsAddress(mode) && typeof s === 'string' ? s.trim() : ''
}

/** What keeps a delivered submission from going out: the first store still below its minimum. */
export function shortfallNotice(mode: unknown, merchants: unknown): string {
  for (const g of arr(merchants)) {
    const s = groupShortfall(mode, g)
    if (s) return `${str(rec(g).name)}${s}`
  }
  return ''
}

/** The submission's request id, made once for the life of the screen, so a retry is the same order. */
export function submissionId(now: number, random: () => number = Math.random): string {
  const part = () => Math.floor(random() * 36 ** 6).toString(36).padStart(6, '0')
  return `BUY${now.toString(36)}${part()}${part()}`.toUpperCase()
}
