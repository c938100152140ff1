// Rules of the refund screen: the form from the answer, the title, the progress steps, the footer.
import { getVideoCover } from '@/framework/helpers'
import { num, str } from '@/framework/coerce'
import type { Step } from '@/components/QzSteps/qzSteps'
import { fileName } from '@/framework/upload'

export const REFUND_REASONS = [
  { value: 1, name: '多拍、拍错、不想要' },
  { value: 2, name: '协商一致退款' },
  { value: 3, name: '缺货' },
  { value: 4, name: '发货慢' },
  { value: 5, name: '其它' },
]

/** The after-sale screens take at most five pictures and one video. */
export const PICTURE_LIMIT = 5

export type RefundForm = Record<string, unknown> & {
  cancel_logo: string[]
  cancel_video: string[]
}

const list = (text: unknown) => (Array.isArray(text) ? text.map(String) : str(text).split(',')).map((s) => s.trim()).filter(Boolean)

/** The form: the answer's first line with the refund class set, pictures and video as lists. */
export function toForm(entry: unknown): RefundForm {
  const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
  return {
    ...e,
    cancel_class: '我要退款',
    cancel_logo: list(e.cancel_logo),
    cancel_video: str(e.cancel_video) ? getVideoCover(str(e.cancel_video)).map((v) => v.url) : [],
  }
}

export const applied = (f: Record<string, unknown>) => str(f.cancel_date) !== ''

export function titleOf(f: Record<string, unknown>): string {
  return applied(f) ? '售后详情' : '申请售后'
}

/** The form may be filled in only before a request exists. */
export function editable(f: Record<string, unknown>): boolean {
  return !applied(f) && num(f.cancel_status) === 0
}

const NAMES = ['申请退款', '商家审核', '后台审核', '退款成功']
const REFUSED = '已拒绝'

/**
 * The four steps of a request. A refusal (store 2, platform 2) stands in its step as "已拒绝"
 * with the reason; a state outside these leaves the steps as they were.
 */
export function buildSteps(f: Record<string, unknown>, previous: Step[] = []): Step[] {
  if (!applied(f)) return previous
  const store = num(f.cancel_status, -1)
  const audit = num(f.cancel_audit, -1)
  const at = { apply: str(f.cancel_date), store: str(f.merchant_cancel_date), audit: str(f.cancel_audit_date) }
  const step = (i: number, cur: boolean, time = ''): Step => ({ content: NAMES[i], time, cur })
  const refusedStep = (time: string, reason: unknown): Step => ({ content: REFUSED, time, remark: str(reason), cur: true })
  if (store === 0 && audit === 0) return [step(0, true, at.apply), step(1, false), step(2, false), step(3, false)]
  const storeStep = store === 1 ? step(1, true, at.store) : store === 2 ? refusedStep(at.store, f.cancel_refuse_content) : undefined
  if (!storeStep) return previous
  if (audit === 0) return [step(0, true, at.apply), storeStep, step(2, false), step(3, false)]
  if (audit === 1) return [step(0, true, at.apply), storeStep, step(2, true, at.audit), step(3, true, at.audit)]
  if (audit === 2) return [step(0, true, at.apply), storeStep, refusedStep(at.audit, f.cancel_audit_content), step(3, false)]
  return previous
}

export type FooterButton = 'withdraw' | 'submit' | 'passed' | 'again'

/** The footer's buttons, in order. */
export function footerButtons(f: Record<string, unknown>): FooterButton[] {
  const store = num(f.cancel_status, -1)
  const out: FooterButton[] = []
  if (applied(f) && store === 0) out.push('withdraw')
  if (!applied(f) && store === 0) out.push('submit')
  if (num(f.status, -1) === 0 && store === 1) out.push('passed')
  // A refused request may be followed by a new one once the server takes it.
  if (applied(f) && f.can_apply === true && (store === 2 || num(f.cancel_audit) === 2)) out.push('again')
  return out
}

export const showsStatusRow = (f: Record<string, unknown>) => num(f.status, -1) === 0 && num(f.cancel_status, -1) === 0

/** What "确认提交" sends: the whole form with the line's id and the pictures as bare file names. */
export function submission(f: RefundForm, pictures: readonly string[]): Record<string, unknown> {
  return {
    ...f,
    cancel_class: '我要退款',
    order_product_id: f.id,
    cancel_logo: pictures.map(fileName),
    cancel_video: list(f.cancel_video),
  }
}

/** A fresh request on the same line, after a refusal. */
export function freshForm(f: RefundForm): RefundForm {
  return { ...f, cancel_date: '', cancel_status: 0, cancel_audit: 0, cancel_type: '', cancel_content: '', cancel_logo: [], cancel_video: [] }
}
