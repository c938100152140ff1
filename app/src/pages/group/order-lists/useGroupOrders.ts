/*
 * Keeps the chosen tab and the loaded rows in step. The first load, a tab change, the page's own
 * reloads and a finished cancel all go through `loadTab`, which sends the tab's value as `status`.
 * The rows are computed from `view.data`, so an answer reaches the screen without further work
 * here.
 */
import { computed, ref } from 'vue'
import { usePage, goto, getConfirm, rec, rows, str, type ScreenPage } from '@/framework'
import { CANCEL_REASONS } from '@/components/ReasonDiag/reasons'
import { inGroup, itemCount, orderButtonUrl, orderButtons, startTab, type OrderButton } from '../group'

/** My group orders by stage: tabs, paged rows, the order's buttons and cancelling an unpaid one. */
export function useGroupOrders() {
  const tab = ref(12)
  const switching = ref(false)
  const cancelling = ref<Record<string, unknown> | null>(null)
  // The tab to fall back to: the start tab at first, then whichever tab last loaded with status 2.
  // If tab 3 fails after 12 was shown, the selection returns to 12 and matches the rows again.
  let shownTab = 12

  async function loadTab() {
    const answer = await view.getAjaxForApp({ status: tab.value })
    // An answer of -2 leaves everything as it is, including `switching`.
    if (answer.status === -2) return
    if (answer.status === 2) shownTab = tab.value
    else tab.value = shownTab
    switching.value = false
  }

  const view: ScreenPage<'/shop/user/group-lists'> = usePage({
    formAction: '/shop/user/group-lists',
    onLoad(q) {
      tab.value = startTab(q.status)
      shownTab = tab.value
      void loadTab()
    },
    ajax: loadTab,
  })

  const orders = computed(() =>
    rows(view.data.lists).map((o) => ({
      raw: o,
      id: o.id,
      orderNo: str(o.order_no),
      createdAt: str(rec(o.getOrder).created_at),
      stage: str(rec(o.getGroup).getStatus),
      products: rec(o.getOrder).products,
      count: itemCount(o.getOrder),
      amount: str(rec(o.getOrder).amount),
      size: str(rec(o.getGroup).group_num),
      inGroup: inGroup(o.getGroup),
      buttons: orderButtons(o),
    })),
  )

  function onTab(value: number | string) {
    tab.value = Number(value)
    switching.value = true
    // Must be set before the load, or the new stage would be asked for from the page the previous
    // tab had reached.
    view.data.nextPage = 1
    void loadTab()
  }

  function press(kind: OrderButton, order: Record<string, unknown>) {
    if (kind === 'cancel') {
      cancelling.value = order
      return
    }
    goto(orderButtonUrl(kind, order), 1)
  }

  function openOrder(order: Record<string, unknown>) {
    goto(orderButtonUrl('detail', order), 1)
  }

  function cancelWith(reason: string) {
    // Taken before the confirmation opens, so the callback posts this order even if `cancelling`
    // changes meanwhile.
    const order = cancelling.value
    if (!order) return
    void getConfirm('是否取消订单', async () => {
      const res = await view.postAjax('/user/change-order-status', { id: order.id, status: 0, cancel_reason: reason })
      // A refused cancel keeps `cancelling` set and loads nothing.
      if (res.data.status !== 2) return
      cancelling.value = null
      view.data.nextPage = 1
      void loadTab()
    })
  }

  return { view, tab, switching, orders, cancelling, reasons: CANCEL_REASONS, onTab, press, openOrder, cancelWith }
}
