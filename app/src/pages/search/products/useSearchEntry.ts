/*
 * Runs the search entry on top of the stored history. Opening copies the history into `shown`,
 * searching records the keyword in storage and opens the results, and clearing empties both.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { goto, str, usePage, type ScreenPage } from '@/framework'
import { readHistory, recordKeyword, resultsUrl, type HistoryEntry } from './history'

/** The search entry: the keyword box and the history, read once when the screen opens. */
export function useSearchEntry() {
  const keyword = ref('')
  const shown = ref<HistoryEntry[]>([])
  const sheet = ref(false)
  let marketId = ''

  const view: ScreenPage<'/wapindex'> = usePage({
    formAction: '/wapindex',
    onLoad(q) {
      marketId = str(q.market_id)
      shown.value = readHistory(platform().storage.get('history'))
    },
    // nothing here comes from the server
    onPullDown: () => undefined,
  })

  function search() {
    const storage = platform().storage
    // Starts from storage and not from `shown`, which keeps the state from the opening and is not
    // updated by a search.
    const r = recordKeyword(readHistory(storage.get('history')), keyword.value)
    storage.set('history', r.list)
    goto(resultsUrl(r.keyword, marketId), 1)
  }

  function searchEntry(e: HistoryEntry) {
    // The entry is already in the history, so it is opened without being recorded again.
    goto(resultsUrl(e.name, marketId), 1)
  }

  function clear() {
    platform().storage.set('history', [])
    shown.value = []
    sheet.value = false
  }

  return { view, keyword, shown, sheet, search, searchEntry, clear }
}
