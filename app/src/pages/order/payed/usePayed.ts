import { computed } from 'vue'
import { usePage, goto, rec, str, type ScreenPage } from '@/framework'
import { BACK_TO, FAILURE_COLOR, ORDER_LIST, SUCCESS_COLOR, isPaid, resultKind } from './payed'

/** The payment result: loads the order's state and leads back to where that kind of order lives. */
export function usePayed() {
  const view: ScreenPage<'/order/ready-pay'> = usePage({
    formAction: '/order/ready-pay',
    ajax: () => view.getAjaxForApp({ order_no: view.query.order_no ?? '', order_type: kind.value }),
  })

  const kind = computed(() => resultKind(view.query.order_type))
  const detail = computed(() => rec(view.data.detail))
  const paid = computed(() => isPaid(kind.value, view.data.detail))
  const color = computed(() => (paid.value ? SUCCESS_COLOR : FAILURE_COLOR))
  const orderNo = computed(() => str(detail.value.order_no) || view.query.order_no || '')

  function goBack() {
    goto(BACK_TO[kind.value], 2)
  }

  // The order list opens above the user centre, where it lives, so back leaves the finished payment.
  function openOrders() {
    goto(BACK_TO.recharge, 2)
    goto(ORDER_LIST, 1)
  }

  return { view, kind, detail, paid, color, orderNo, goBack, openOrders }
}
