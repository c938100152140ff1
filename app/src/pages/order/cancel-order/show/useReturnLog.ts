// The negotiation record: loads the entries of the line's requests, next pages on reaching the bottom.
import { computed } from 'vue'
import { usePage, rec, type ScreenPage } from '@/framework'
import { entryView } from './returnLog'

export function useReturnLog() {
  const view: ScreenPage<'/order/return-log'> = usePage({
    formAction: '/order/return-log',
    ajax: () => view.getAjaxForApp({ order_product_id: view.query.order_product_id ?? '', order_no: view.query.order_no ?? '' }),
  })
  const entries = computed(() => {
    const phone = rec(rec(view.data.order).getMerchant).phone
    return view.data.lists.data.map((e) => entryView(e, phone))
  })
  return { view, entries }
}
