// The service choice screen: loads the order, leads to the request of the chosen kind.
import { computed } from 'vue'
import { usePage, goto, rec, type ScreenPage } from '@/framework'
import { goodsRows, serviceTarget, type ServiceKind } from './serviceSelect'

export function useServiceSelect() {
  const view: ScreenPage<'/order/detail'> = usePage({
    formAction: '/order/detail',
    ajax: () => view.getAjaxForApp({ order_no: view.query.order_no ?? '' }),
  })
  const detail = computed(() => rec(view.data.detail))
  const goods = computed(() => goodsRows(detail.value))

  function choose(kind: ServiceKind['name']) {
    goto(serviceTarget(kind, detail.value.order_no ?? view.query.order_no), 1)
  }

  return { view, detail, goods, choose }
}
