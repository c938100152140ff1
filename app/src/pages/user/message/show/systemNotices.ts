import { arr, rec, str } from '@/framework'

export interface NoticeRow {
  key: string
  title: string
  content: string
  time: string
}

/** The platform's notices, newest first, each with its title (or "系统消息") and date. */
export function noticeRows(list: unknown): NoticeRow[] {
  return arr(list).map((m, i) => {
    const r = rec(m)
    return { key: str(r.id) || `n${i}`, title: str(r.title) || '系统消息', content: str(r.content), time: str(r.created_at) }
  })
}
