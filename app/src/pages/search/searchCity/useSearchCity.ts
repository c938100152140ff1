/*
 * Holds the state behind the city choice: the stored city, the typed text with its matches, and
 * the geometry of the index bar. Opening the page reads the stored city, asks the server for the
 * opened ones and measures the window 50 ms later. Choosing an opened city writes it to storage
 * and goes back.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { back, getError, str, updateHistory, usePage, type ScreenPage } from '@/framework'
import table from './cityTable'
import { NOT_OPENED, indexLayout, indexLabels, indexTouch, isOpened, openedNames, searchCities } from './searchCity'

/** The city choice: the opened cities from the server, the whole table, search and the index bar. */
export function useSearchCity() {
  const current = ref('')
  const typed = ref('')
  const active = ref(false)
  // A height of 0 gives entry 0, for which indexTouch answers -1, so touches select nothing until
  // the window is measured.
  const layout = ref(indexLayout(0, 375))
  const tableShown = ref(false)
  const bubble = ref('')

  const view: ScreenPage<'/city'> = usePage({
    formAction: '/city',
    data: { city: [] },
    onLoad() {
      current.value = str(platform().storage.get('city'))
      void view.getAjaxForApp()
      setTimeout(() => {
        const info = platform().system.info()
        layout.value = indexLayout(info.windowHeight, info.windowWidth)
        tableShown.value = true
      }, 50)
    },
  })

  const opened = computed(() => openedNames(view.data.city))
  const results = computed(() => searchCities(table, typed.value))
  const labels = indexLabels(table)

  function choose(name: string) {
    // While data.city is still empty, every name is refused here.
    if (!isOpened(opened.value, name)) {
      getError(NOT_OPENED)
      return
    }
    platform().storage.set('city', name)
    updateHistory()
    back()
  }

  function clearSearch() {
    typed.value = ''
    active.value = false
  }

  /** The group to scroll to for a touch at `y` (px from the bar's top edge), and the bubble. */
  function touchAt(y: number): number {
    // The offset is added because indexTouch subtracts it again: with entry 20, y 45 gives i 2.
    const t = indexTouch(y + layout.value.titleOffset, layout.value.titleOffset, layout.value.entry, table.length)
    if (t.group < 0) return -1
    // The first entry shows table[0].letter although group 1 is returned.
    bubble.value = t.i < table.length ? table[t.i].letter : ''
    return t.group
  }

  function release() {
    bubble.value = ''
  }

  return { view, table, labels, current, typed, active, layout, tableShown, bubble, opened, results, choose, clearSearch, touchAt, release }
}
