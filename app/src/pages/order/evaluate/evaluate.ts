// Rules of the evaluation screen: the form from the order, its sections, its state, the star test.
import { num, rec, str } from '@/framework/coerce'
import { fileList } from '../shared/orderForm'

export const PICTURE_FIELDS = ['merchant_evaluate_logo', 'merchant_evaluate_logo2', 'horse_evaluate_logo'] as const

export type EvaluateForm = Record<string, unknown>

export function toForm(detail: unknown): EvaluateForm {
  const d = detail && typeof detail === 'object' ? (detail as Record<string, unknown>) : {}
  const f: EvaluateForm = { ...d }
  for (const k of PICTURE_FIELDS) f[k] = fileList(d[k])
  return f
}

const present = (v: unknown) => !!v && typeof v === 'object'

export const showsStore = (f: EvaluateForm) => present(f.getMerchant)
/** The courier is rated only when one delivered the order. */
export const showsCourier = (f: EvaluateForm) => present(f.getHorse) && num(f.shipping, -1) === 2

export const storeTitle = (f: EvaluateForm) => `商家评价（${str(rec(f.getMerchant).name)}）`
export const courierTitle = (f: EvaluateForm) => `骑手评价（${str(rec(f.getHorse).name)}）`

export const stateOf = (f: EvaluateForm) => num(f.suggestStatus, 0)

export type EvaluateFooter = 'submit' | 'cancel' | 'follow'

export function footerOf(f: EvaluateForm): EvaluateFooter[] {
  const s = stateOf(f)
  return s === 0 ? ['submit'] : s === 1 ? ['cancel', 'follow'] : []
}

/** A value absent from the form does not count as no stars. */
const noStars = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) === 0

/** "请至少评价商家或骑手" when both star values are 0, else ''. */
export function starCheck(f: EvaluateForm): string {
  return noStars(f.merchant_quote) && noStars(f.horse_quote) ? '请至少评价商家或骑手' : ''
}

export function submission(f: EvaluateForm): Record<string, unknown> {
  const out: Record<string, unknown> = { ...f }
  for (const k of PICTURE_FIELDS) out[k] = fileList(f[k])
  return out
}
