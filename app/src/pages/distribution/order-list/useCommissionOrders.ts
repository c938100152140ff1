import { computed, ref } from 'vue'
import { str, usePage, type ScreenPage } from '@/framework'
import { estimate, showsState } from '../distribution'
import { openFirstProduct } from '../useCommissionOpen'

/** Commission orders under a state filter, with the estimated total. */
export function useCommissionOrders() {
  const view: ScreenPage<'/shop/dis/order-lists'> = usePage({ formAction: '/shop/dis/order-lists', data: { query: { status: -1 } } })
  const hidden = ref(false)
  // The server's totals of the whole filter where it sends them; the loaded rows otherwise.
  const count = computed(() => (view.data.orderCount !== undefined ? str(view.data.orderCount) : String(view.data.lists.data.length)))
  const total = computed(() => (view.data.orderSum !== undefined ? str(view.data.orderSum) : estimate(view.data.lists.data)))
  const withState = computed(() => showsState(view.data.query))

  async function filter(status: number) {
    if (Number(view.data.query.status) === status) return
    view.data.query.status = status
    view.data.nextPage = 1
    hidden.value = true
    try {
      await view.getAjax()
    } finally {
      hidden.value = false
    }
  }

  return { view, hidden, count, total, withState, filter, open: openFirstProduct }
}
