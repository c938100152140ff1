// What a commission card shows of its record: the buyer's name and what was paid.
import { fenText, num, rec, str } from '@/framework'

// The money of a record as fen; a value that is not a number counts as none.
export const recordFen = (v: unknown) => {
  const n = Number(v)
  return v !== null && v !== '' && Number.isFinite(n) ? Math.round(n * 100) : 0
}

/**
 * "实付" of a commission record. Delivered orders (`shipping` 2): amount less `payed_amount`. Other
 * modes: the statistics screen shows the amount as it comes, the commission order list adds the
 * delivery fee `yunfei` and takes off `payed_amount`.
 */
export function paidSum(order: unknown, screen: 'count' | 'list'): string {
  const o = rec(order)
  if (num(o.shipping) === 2) return fenText(recordFen(o.amount) - recordFen(o.payed_amount))
  if (screen === 'count') return str(o.amount)
  return fenText(recordFen(o.amount) + recordFen(o.yunfei) - recordFen(o.payed_amount))
}

/** The buyer as a commission card names them: the account name, else the nickname. */
export function buyerName(user: unknown): string {
  const u = rec(user)
  return str(rec(u.userInfo).name) || str(u.nickname)
}

