// Rules of the wallet screens. Amounts from the server are yuan; on screen they go through fen.
import { arr, fenText, num, rec, str, toFen } from '@/framework'

/** The balance as the screens show it: two decimals, whatever shape the figure came in. */
export function balanceText(price: unknown): string {
  return fenText(toFen(num(price)))
}

/**
 * What may be withdrawn, in fen: the server's `withdrawable` (the balance less the recharge bonus,
 * which only pays for orders); a server without that field gets the balance, and decides itself.
 */
export function withdrawableFen(summary: { price?: unknown; withdrawable?: unknown }): number {
  const w = summary.withdrawable
  const given = typeof w === 'number' || (typeof w === 'string' && w.trim() !== '') ? num(w, NaN) : NaN
  return toFen(Number.isFinite(given) ? given : num(summary.price))
}

/** A statement or points row's figure with its direction: 0 is in (+), anything else out (−). */
export function signed(type: unknown, figure: string): string {
  return `${num(type, -1) === 0 ? '+' : '-'}${figure}`
}

export function statementAmount(row: unknown): string {
  const r = rec(row)
  return signed(r.type, fenText(toFen(num(r.amount))))
}

export const PRESETS = [100, 200, 300, 500, 1000] as const
export const OTHER = '其他'

export interface PayMethodChoice {
  name: string
  value: 1 | 3
}
/** `payMethodArr` of the recharge screen; there is no balance method here. */
export const payMethodArr: readonly PayMethodChoice[] = [
  { name: '微信支付', value: 1 },
  { name: '支付宝', value: 3 },
]

function sameAmount(amount: unknown, preset: number): boolean {
  const s = typeof amount === 'number' ? String(amount) : str(amount).trim()
  return s !== '' && Number(s) === preset
}

/** A preset tile lights when the form's amount equals it; "其他" when it equals none. */
export function tileOn(amount: unknown, tile: number | typeof OTHER): boolean {
  if (tile === OTHER) return !PRESETS.some((p) => sameAmount(amount, p))
  return sameAmount(amount, tile)
}

/** "充100送5/充200送15/" — every rule ends with "/", the last one too. */
export function bonusLine(rules: unknown): string {
  return arr(rules)
    .map((r) => `充${str(rec(r).amount)}送${str(rec(r).give_amount)}/`)
    .join('')
}

const AMOUNT_RE = /^\d+(\.\d{1,2})?$/

/**
 * Why the recharge form cannot be sent, or '' when it can: the two checks of the screen first,
 * then the amount's own form (a positive figure with at most two decimals).
 */
export function rechargeProblem(form: { amount?: unknown; pay_method?: unknown }): string {
  const text = typeof form.amount === 'number' ? String(form.amount) : str(form.amount).trim()
  if (text === '' || Number(text) === 0) return '您还没有选择价格'
  if (str(form.pay_method) === '') return '您还没有选择支付方式'
  if (!AMOUNT_RE.test(text) || !(Number(text) > 0)) return '请输入正确的充值金额，最多两位小数'
  return ''
}

/** What an earlier attempt's number is bound to; a change of either makes a new recharge. */
export function attemptKey(form: { amount?: unknown; pay_method?: unknown }): string {
  const text = typeof form.amount === 'number' ? String(form.amount) : str(form.amount).trim()
  return `${Number(text)}|${str(form.pay_method)}`
}

export const MIN_WITHDRAW_FEN = 100

/** Why a withdrawal cannot be sent, or '' when it can; the server checks all of it again. */
export function withdrawProblem(amount: unknown, channel: unknown, balanceFen: number): string {
  const text = str(amount).trim()
  if (text === '') return '请输入提现金额'
  if (!AMOUNT_RE.test(text)) return '请输入正确的提现金额，最多两位小数'
  const fen = toFen(text)
  if (fen < MIN_WITHDRAW_FEN) return '提现金额不能少于1元'
  if (fen > balanceFen) return '提现金额超出可提现金额'
  if (channel !== 1 && channel !== 3) return '请选择提现渠道'
  return ''
}
