// Rules of the complaint screen: the two kind lists, the form, the two checks in their order.
import { num, str } from '@/framework/coerce'
import { fileList } from '../../shared/orderForm'

const kinds = (labels: string[]) => labels.map((name, i) => ({ value: i + 1, name }))
export const COURIER_KINDS = kinds(['送货前未电话联系', '服务差、态度恶劣', '未能准确送达目的地', '其他'])
export const STORE_KINDS = kinds(['商家产品不新鲜', '缺斤少量', '商家与描述不符', '其他'])

export const FILE_FIELDS = ['complaint_horse_logo', 'complaint_horse_video', 'complaint_merchant_logo', 'complaint_merchant_video'] as const

export type ComplaintForm = Record<string, unknown>

export function toForm(detail: unknown): ComplaintForm {
  const d = detail && typeof detail === 'object' ? (detail as Record<string, unknown>) : {}
  const f: ComplaintForm = { ...d }
  for (const k of FILE_FIELDS) f[k] = fileList(d[k])
  return f
}

/** Inputs are open only while no complaint was filed. */
export const editable = (f: ComplaintForm) => num(f.complaint_status, -1) === 0

const filled = (v: unknown) => str(v) !== ''

/** Why the form may not be sent yet, or '' when it may: a text first, then a kind, each in either section. */
export function complaintCheck(f: ComplaintForm): string {
  if (!filled(f.complaint_horse_content) && !filled(f.complaint_merchant_content)) return '商家或骑手投诉内容必须二选其一'
  if (!filled(f.complaint_horse_type) && !filled(f.complaint_merchant_type)) return '商家或骑手类型必须二选其一'
  return ''
}

export function submission(f: ComplaintForm): Record<string, unknown> {
  const out: Record<string, unknown> = { ...f }
  for (const k of FILE_FIELDS) out[k] = fileList(f[k])
  return out
}
