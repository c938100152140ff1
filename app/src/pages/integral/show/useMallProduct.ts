/*
 * Loads one product by the id in the screen's query and derives what is shown from `view.data`. An
 * exchange posts for a single piece and, on status 2, carries the returned order number to the
 * order screen.
 */
import { computed, ref } from 'vue'
import { arr, buildUrl, goto, num, rec, str, usePage, type ScreenPage } from '@/framework'
import { canExchange, shortOfPoints } from '@/pages/shared/points'

/** A mall product: its pictures and description, and the exchange when the buyer has the points. */
export function useMallProduct() {
  const view: ScreenPage<'/integral/show'> = usePage({
    formAction: '/integral/show',
    ajax: () => view.getAjaxForApp({ id: view.query.id ?? '' }),
  })
  const busy = ref(false)
  const product = computed(() => rec(view.data.product))
  const covers = computed(() => arr(view.data.covers).map((pic) => ({ pic: str(pic) })))
  const enough = computed(() => canExchange(view.data.integral, product.value.integral))
  const shortText = computed(() => shortOfPoints(view.data.integral))

  async function exchange() {
    // A second tap during the post, or too few points, ends here before anything is sent.
    if (busy.value || !enough.value) return
    busy.value = true
    try {
      const res = await view.postAjax('/integral/show', { id: num(product.value.id), num: 1, is_info: 0 })
      if (res.data.status === 2) goto(buildUrl('/pages/integral/order/buy/main', { order_no: str(res.data.order_no) }))
    } finally {
      // Released on failure too, or the exchange would stay blocked.
      busy.value = false
    }
  }

  return { view, product, covers, enough, shortText, busy, exchange }
}
