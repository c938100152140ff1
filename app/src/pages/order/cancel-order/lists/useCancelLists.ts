// The cancellation records: load by tab, next pages on reaching the bottom, open a record.
import { computed, ref } from 'vue'
import { usePage, goto, type ScreenPage } from '@/framework'
import { recordUrl, startStatus } from './cancelLists'

export function useCancelLists() {
  const status = ref<number | ''>('')
  const switching = ref(false)

  async function load() {
    await view.getAjaxForApp({ cancel_status: status.value })
    switching.value = false
  }

  const view: ScreenPage<'/order/cancel-lists'> = usePage({
    formAction: '/order/cancel-lists',
    onLoad(q) {
      status.value = startStatus(q.cancel_status)
      void load()
    },
    ajax: load,
  })

  const records = computed(() => view.data.lists.data)
  // Opened without a status the list is every record, so "全部" stands for it.
  const shownTab = computed(() => (status.value === '' ? 12 : status.value))

  function changeTab(value: number | string) {
    // the tab strip also reports the tab it starts on; that is no change
    if (Number(value) === shownTab.value) return
    status.value = Number(value)
    switching.value = true
    view.data.nextPage = 1
    void load()
  }

  function open(record: { id?: unknown }) {
    goto(recordUrl(record), 1)
  }

  /** Returns, exchanges and complaints have their own list. */
  function openServices() {
    goto('/pages/order/service/lists/index', 1)
  }

  return { view, status, shownTab, switching, records, changeTab, open, openServices }
}
