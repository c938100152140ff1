// The service list: one load per tab, withdrawing a request, the ways into its details.
import { computed, ref } from 'vue'
import { usePage, goto, getConfirm, cancelAfterOrder, buildUrl, rec, str, rows, updateUrl, type ScreenPage } from '@/framework'
import type { CardButton } from './serviceLists'

/** Screens showing an order's after-sale state, loaded afresh after a withdrawal. */
const SHOWING = ['/pages/order/lists/main', '/pages/order/buy/detail']

export function useServiceLists() {
  const tab = ref(0)
  const switching = ref(false)

  async function load() {
    await view.getAjaxForApp({ status: 10, complaint: tab.value })
    switching.value = false
  }

  const view: ScreenPage<'/user/order-lists'> = usePage({ formAction: '/user/order-lists', ajax: load })
  const orders = computed(() => rows(view.data.lists))

  function changeTab(value: number | string) {
    const next = Number(value) === 1 ? 1 : 0
    // the tab strip also reports the tab it starts on; that is no change
    if (next === tab.value) return
    tab.value = next
    switching.value = true
    view.data.nextPage = 1
    return load()
  }

  function withdraw(order: unknown) {
    const id = rec(order).id
    return getConfirm('是否确定撤销售后单', () =>
      cancelAfterOrder({ id }, () => {
        updateUrl(SHOWING)
        view.data.nextPage = 1
        void load()
      }),
    )
  }

  function open(what: CardButton | 'goods', order: unknown) {
    if (what === 'withdraw') return withdraw(order)
    const no = { order_no: str(rec(order).order_no) }
    const url =
      what === 'goods'
        ? buildUrl('/pages/order/buy/detail', no)
        : what === 'detail'
          ? buildUrl('/pages/order/service/after-sale/main', no)
          : buildUrl('/pages/order/service/complaint/main', no)
    goto(url, 1)
  }

  return { view, tab, switching, orders, changeTab, open }
}
