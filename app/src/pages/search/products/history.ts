import { buildUrl } from '@/framework/url'

export interface HistoryEntry {
  name: string
}

/** The stored history as entries; anything malformed in it is left out. */
export function readHistory(stored: unknown): HistoryEntry[] {
  if (!Array.isArray(stored)) return []
  return stored
    .filter((e): e is { name: unknown } => !!e && typeof e === 'object' && 'name' in e)
    .filter((e) => typeof e.name === 'string' || typeof e.name === 'number')
    .map((e) => ({ name: String(e.name) }))
}

/**
 * Records a searched keyword: trimmed, appended at the end unless the same keyword is already
 * there (which keeps its place). An empty keyword counts like any other. No limit.
 */
export function recordKeyword(list: HistoryEntry[], typed: unknown): { list: HistoryEntry[]; keyword: string } {
  const keyword = typeof typed === 'string' ? typed.trim() : typeof typed === 'number' ? String(typed) : ''
  if (list.some((e) => e.name === keyword)) return { list, keyword }
  return { list: [...list, { name: keyword }], keyword }
}

/** The results screen for a keyword, with the market when the search belongs to one. */
export function resultsUrl(keyword: string, marketId: string): string {
  return buildUrl('/pages/search/lists/main', marketId ? { name: keyword, market_id: marketId } : { name: keyword })
}
