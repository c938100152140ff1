import { recs, str } from '@/framework/coerce'
import { buildUrl } from '@/framework/url'

/** The date part of "2020-08-20 07:00:00": the text before its first space. */
export function noticeDate(createdAt: unknown): string {
  const s = str(createdAt)
  const i = s.indexOf(' ')
  return i < 0 ? s : s.slice(0, i)
}

export interface NoticeCell {
  key: string
  title: string
  date: string
  url: string
}

/** The notice screen gets the whole notice in its route, every value percent-encoded. */
export function noticeUrl(n: Record<string, unknown>): string {
  return buildUrl('/pages/store/news/show/main', { title: str(n.title), content: str(n.content), create_at: str(n.created_at) })
}

export function noticeCells(articleLists: unknown): NoticeCell[] {
  return recs(articleLists)
    .map((n, i) => ({ key: str(n.id) || `n${i}`, title: str(n.title), date: noticeDate(n.created_at), url: noticeUrl(n) }))
}
