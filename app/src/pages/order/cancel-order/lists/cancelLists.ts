// Rules of the cancellation records: the tabs and where a record leads.
import { buildUrl, str } from '@/framework'

export const CANCEL_TABS = [
  { name: '全部', value: 12 },
  { name: '待处理', value: 0 },
]

/** The tab to start on: the query's `cancel_status` (the user centre passes 12), else none. */
export function startStatus(q: unknown): number | '' {
  const n = Number(q)
  return str(q) !== '' && CANCEL_TABS.some((t) => t.value === n) ? n : ''
}

export function recordUrl(record: { id?: unknown }): string {
  return buildUrl('/pages/order/service/refund/main', { id: str(record.id) })
}
