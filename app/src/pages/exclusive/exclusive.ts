import { recs, num, rec, str } from '@/framework/coerce'

export const FIRST_GROUP = '正常'

export interface Tab {
  label: string
  value: string
}

/** The tabs of an answer; malformed entries are left out. */
export function tabsOf(answer: unknown): Tab[] {
  return recs(rec(answer).tab)
    .filter((t) => str(t.value) !== '')
    .map((t) => ({ label: str(t.label) || str(t.value), value: str(t.value) }))
}

export interface ListState {
  tabs: Tab[]
  products: Record<string, unknown>[]
  page: number
  lastPage: number
}

/**
 * An answer's effect: the tabs come from the first answer only; the list is replaced, or for a
 * later page extended.
 */
export function takeAnswer(state: ListState, answer: unknown, page: number): ListState {
  const lists = rec(rec(answer).lists)
  const rows = recs(lists.data)
  const current = Math.max(1, num(lists.current_page, page))
  return {
    tabs: state.tabs.length ? state.tabs : tabsOf(answer),
    products: page > 1 ? [...state.products, ...rows] : rows,
    page: current,
    lastPage: Math.max(current, num(lists.last_page, current)),
  }
}
