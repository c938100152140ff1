import { computed, inject, ref } from 'vue'
import { usePage, type ScreenPage } from '@/framework'
import { screenKey } from '@/framework/page'
import { setQuery } from '@/framework/stack'
import { placeParams } from '@/framework/request'
import { useStorePro } from '@/pages/shared/useStorePro'
import { resultsView, searchParams } from './searchLists'

type Extra = { openInfoDiag: boolean; blockShow: boolean }

/**
 * The search results: posted with `name` and `market_id`; the same two go into the list
 * parameters, so the next pages (reach-bottom) keep searching for them.
 */
export function useSearchLists() {
  const name = ref('')
  let marketId = ''
  const searching = ref(false)

  const view: ScreenPage<'/product/lists', Extra> = usePage({
    formAction: '/product/lists',
    data: { openInfoDiag: false, blockShow: true, merchantLists: { data: [] } },
    onLoad(q) {
      name.value = q.name ?? ''
      marketId = q.market_id ?? ''
      void search()
    },
    onPullDown: () => search(),
  })

  const screen = inject(screenKey, undefined)

  async function search() {
    const params = searchParams(name.value, marketId)
    view.data.query = { ...params }
    // the address names the search shown, so a reload or a shared link shows it again
    if (screen && (screen.query.name ?? '') !== name.value) {
      const q: Record<string, string> = { ...screen.query, name: name.value }
      if (!name.value) delete q.name
      setQuery(screen, q)
    }
    searching.value = true
    try {
      const res = await view.postAjax('/product/lists', { ...placeParams(), ...params, page: 1 })
      const a = res.data
      if (a.status !== 2) return
      view.data.merchantLists = a.merchantLists ?? { data: [] }
      view.data.lists = a.lists ?? { data: [] }
      view.data.nextPage = 2
      view.data.show = true
    } finally {
      searching.value = false
    }
  }

  const shown = computed(() => resultsView(view.data.merchantLists, view.data.lists))
  // No store record here: adding from the results never asks the closed-store question.
  const storePro = useStorePro(view)

  return { view, name, searching, shown, search, storePro }
}
