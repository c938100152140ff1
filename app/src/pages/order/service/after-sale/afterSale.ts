// Rules of the return and exchange screen: the form from the order, its title, state and footer.
import { num, str } from '@/framework/coerce'
import { fileList } from '../../shared/orderForm'

export const RETURN_REASONS = [
  { value: 1, name: '商家产品不新鲜' },
  { value: 2, name: '缺斤少量' },
  { value: 3, name: '商品与描述不符' },
  { value: 4, name: '其它' },
]

/** The after-sale screens take at most five pictures and one video. */
export const PICTURE_LIMIT = 5

export type AfterSaleForm = Record<string, unknown> & { after_logo: string[]; after_video: string[] }

/** The order record as the form: how goods and money go back are fixed; the order's own kind wins over the query's. */
export function toForm(detail: unknown, queryClass: unknown): AfterSaleForm {
  const d = detail && typeof detail === 'object' ? (detail as Record<string, unknown>) : {}
  return {
    ...d,
    return: '快递至商家',
    refund: '原支付返还',
    after_class: str(d.after_class) || str(queryClass),
    after_logo: fileList(d.after_logo),
    after_video: fileList(d.after_video),
  }
}

export type AfterSaleState = 'none' | 'open' | 'done' | 'other'

export function stateOf(f: Record<string, unknown>): AfterSaleState {
  if (num(f.status, -1) !== 10) return 'none'
  const a = num(f.after_status, -1)
  return a === 0 ? 'open' : a === 1 ? 'done' : 'other'
}

export const titleOf = (f: Record<string, unknown>) => (num(f.status, -1) === 10 ? '售后详情' : '售后申请')

/** Everything but the explanation is fixed once the order is in after-sale. */
export const locked = (f: Record<string, unknown>) => num(f.status, -1) === 10

export type AfterSaleFooter = 'submit' | 'withdraw' | 'done'

export function footerOf(f: Record<string, unknown>): AfterSaleFooter[] {
  const s = stateOf(f)
  return s === 'none' ? ['submit'] : s === 'open' ? ['withdraw'] : s === 'done' ? ['done'] : []
}

/** What "确认提交" sends: the whole form, pictures and video as lists. */
export function submission(f: AfterSaleForm): Record<string, unknown> {
  return { ...f, after_logo: fileList(f.after_logo), after_video: fileList(f.after_video) }
}
