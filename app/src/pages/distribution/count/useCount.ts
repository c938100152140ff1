import { computed, ref } from 'vue'
import { str, usePage, type ScreenPage } from '@/framework'
import { withOrders, type Period } from '../distribution'
import { openFirstProduct } from '../useCommissionOpen'

/** Statistics: the commission records of a period; a custom range loads once its end date is chosen. */
export function useCount() {
  const view: ScreenPage<'/user/share/order-lists', { start_date?: string; end_date?: string }> = usePage({
    formAction: '/user/share/order-lists',
    // every state is listed here, so each card names its state
    data: { query: { status: -1 }, start_date: '', end_date: '' },
    ajax: () => load(),
  })
  const period = ref<Period>('threeyear')
  const cards = computed(() => withOrders(view.data.lists.data))

  function load() {
    if (period.value !== 'other') return view.getAjax({ searchType: period.value, type: 0 })
    if (!view.data.start_date || !view.data.end_date) return Promise.resolve()
    return view.getAjax({ created_at_start: str(view.data.start_date), created_at_end: str(view.data.end_date), type: 0 })
  }

  function choose(p: Period) {
    period.value = p
    view.data.nextPage = 1
    if (p !== 'other') void load()
  }

  function endChosen() {
    view.data.nextPage = 1
    void load()
  }

  return { view, period, cards, choose, endChosen, open: openFirstProduct }
}
