/*
 * Keeps a tabbed list of points orders and the actions on them. Opening, switching tab, refreshing
 * and reaching the bottom all go through `load`, which asks for the current tab and one page. Page
 * 1 replaces the rows and later pages are added behind them. Deleting or cancelling an order asks
 * first and, once accepted, starts again from page 1.
 */
import { computed, ref } from 'vue'
import { buildUrl, getConfirm, goto, hostUrl, num, rec, rows, str, usePage, type ScreenPage } from '@/framework'
import { startTab } from '@/pages/shared/points'
import type { AnswerOf } from '@contract'

type PointsOrder = NonNullable<AnswerOf<'/integral/lists'>['listsIntegral']>['data'][number]

/**
 * Points orders by status. The rows sit in `listsIntegral`, which the framework's paging does not
 * know, so this screen pages them itself.
 */
export function usePointsOrders() {
  const tab = ref(12)
  const switching = ref(false)
  const orders = ref<PointsOrder[]>([])
  const paging = ref({ current: 1, last: 1 })
  const more = ref(false)
  // The tab whose rows are on display. If page 1 of a newly chosen tab is refused, `tab` returns
  // to this value, so the marker and the rows still agree.
  let shownTab = 12

  async function load(page = 1) {
    const answer = await view.getAjaxForApp({ status: tab.value, page })
    if (answer.status === -2) return
    if (answer.status === 2) {
      const l = rec(answer.listsIntegral)
      const got = rows<PointsOrder>(l)
      orders.value = page > 1 ? [...orders.value, ...got] : got
      paging.value = { current: num(l.current_page, page), last: num(l.last_page, page) }
      shownTab = tab.value
    } else if (page === 1) tab.value = shownTab
    switching.value = false
  }

  const view: ScreenPage<'/integral/lists'> = usePage({
    formAction: '/integral/lists',
    onLoad(q) {
      tab.value = startTab(q.status)
      shownTab = tab.value
      void load()
    },
    ajax: () => load(1),
    async onReachBottom() {
      // With page 1 of 3 shown, the bottom loads page 2; at 3 of 3 it does nothing. `more` keeps a
      // second scroll event from requesting the same page twice.
      if (more.value || paging.value.current >= paging.value.last) return
      more.value = true
      try {
        await load(paging.value.current + 1)
      } finally {
        more.value = false
      }
    },
  })

  function onTab(v: number) {
    // Tapping the current tab is ignored once its rows have arrived, but during a switch it sends
    // the request again.
    if (v === tab.value && !switching.value) return
    tab.value = v
    switching.value = true
    void load()
  }

  function open(o: PointsOrder) {
    goto(buildUrl('/pages/integral/order/buy/main', { order_no: str(o.order_no) }), 1)
  }

  function remove(o: PointsOrder) {
    void getConfirm(
      '您确定要删除吗',
      async () => {
        const res = await view.postAjax('/ajax/mydel', { id: o.id, tablename: 'integral_orders' })
        if (res.data.status === 2) void load()
      },
      '提示',
    )
  }

  function cancel(o: PointsOrder) {
    void getConfirm('您确认要取消订单吗？', async () => {
      const res = await view.postAjax('/integral/change-integral-status', { id: o.id, status: 0 })
      if (res.data.status === 2) void load()
    })
  }

  // The indicator reads the page record; give it this list's rows and pages.
  const indicator = computed(() => ({ ...view.data, lists: { data: orders.value, current_page: paging.value.current, last_page: paging.value.last } }))

  return { view, tab, switching, orders, more, indicator, onTab, open, remove, cancel, emptyPic: hostUrl('api', '/images/wap/order02.png') }
}
