import { computed, ref } from 'vue'
import { usePage, goto, getConfirm, rows, rec, type ScreenPage } from '@/framework'
import { listStep, type ButtonKind } from '../status'
import { startTab, tabParams } from './lists'
import { payLeftText, usePayClock } from '../payDeadline'

/** The order list: one load per tab, the row buttons, deleting a finished order. */
export function useLists() {
  const tab = ref<number | string>(12)
  // Rows stay hidden while the tab's load is under way, so an older tab's rows never show under a new tab.
  const switching = ref(false)

  // The tab whose rows are on screen; a failed load of another tab goes back to it.
  let shownTab: number | string = 12

  async function loadTab() {
    const answer = await view.getAjaxForApp(tabParams(tab.value))
    if (answer.status === -2) return
    if (answer.status === 2) shownTab = tab.value
    else tab.value = shownTab
    switching.value = false
  }

  const view: ScreenPage<'/user/order-lists'> = usePage({
    formAction: '/user/order-lists',
    onLoad(q) {
      tab.value = startTab(q.status)
      shownTab = tab.value
      void loadTab()
    },
    ajax: loadTab,
  })

  const orders = computed(() => rows(view.data.lists))
  // An unpaid card's countdown, when the answer carries one.
  const clock = usePayClock()
  const timeLeft = (order: unknown) => (rec(order).status === 1 || rec(order).status === '1' ? payLeftText(clock.left(order)) : '')

  function onTab(value: number | string) {
    tab.value = value
    switching.value = true
    // A new tab starts from its first page.
    view.data.nextPage = 1
    return loadTab()
  }

  function open(kind: ButtonKind | 'body', order: unknown) {
    const step = listStep(kind, order)
    if (step) goto(step.url, step.mode)
  }

  function remove(order: unknown) {
    const id = rec(order).id
    return getConfirm(
      '您确定要删除吗',
      async () => {
        const res = await view.postAjax('/ajax/mydel', { id, tablename: 'orders' })
        if (res.data.status === 2) {
          view.data.nextPage = 1
          void loadTab()
        }
      },
      '提示',
    )
  }

  return { view, tab, switching, orders, timeLeft, onTab, open, remove }
}
