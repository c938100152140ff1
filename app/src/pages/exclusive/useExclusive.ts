import { ref } from 'vue'
import { usePage, type ScreenPage } from '@/framework'
import { failureKind, failureText, placeParams, type Answer } from '@/framework/request'
import { FIRST_GROUP, takeAnswer, type ListState } from './exclusive'

/**
 * Products for groups of buyers, one tab per group. Only a status-2 answer is taken, and only the
 * latest one asked; the tabs are those of the first answer. Reaching the bottom asks the next page.
 */
export function useExclusive() {
  const category = ref(FIRST_GROUP)
  const state = ref<ListState>({ tabs: [], products: [], page: 0, lastPage: 0 })
  const shown = ref(false)
  const paging = ref(false)
  let seq = 0

  const view: ScreenPage<'/product/lists'> = usePage({
    formAction: '/product/lists',
    ajax: () => ask(category.value, 1),
    onReachBottom: () => void more(),
  })

  const failed = ref(false)
  const failure = ref<Answer>()

  async function ask(group: string, page: number): Promise<'taken' | 'refused' | 'stale'> {
    const mine = ++seq
    const res = await view.postAjax('/product/lists', { ...placeParams(), category: group, page })
    if (mine !== seq) return 'stale'
    if (res.data.status !== 2) {
      if (!shown.value) {
        failure.value = res.data
        failed.value = true
      }
      return 'refused'
    }
    state.value = takeAnswer(state.value, res.data, page)
    shown.value = true
    failed.value = false
    return 'taken'
  }

  function retry() {
    failed.value = false
    return ask(category.value, 1)
  }

  async function chooseTab(value: string) {
    if (value === category.value) return
    const before = category.value
    category.value = value
    // a refused answer leaves tabs, list and the chosen tab as they were
    if ((await ask(value, 1)) === 'refused') category.value = before
  }

  async function more() {
    const s = state.value
    if (paging.value || !shown.value || s.page >= s.lastPage) return
    paging.value = true
    try {
      await ask(category.value, s.page + 1)
    } finally {
      paging.value = false
    }
  }

  const failText = () => failureText(failure.value)
  const canRetry = () => failureKind(failure.value) === 'retry'
  return { view, category, state, shown, failed, failText, canRetry, paging, chooseTab, more, retry }
}
