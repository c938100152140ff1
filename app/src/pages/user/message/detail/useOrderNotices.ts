import { computed } from 'vue'
import { goto, setUnread, usePage, type ScreenPage } from '@/framework'
import { orderNotices, type OrderNotice } from './orderNotices'

/** The order notices (payments and state changes of the buyer's orders); opening them marks them read. */
export function useOrderNotices() {
  const view: ScreenPage<'/user/system-message'> = usePage({
    formAction: '/user/system-message',
    ajax: async () => {
      const a = await view.getAjaxForApp({ type: 2 })
      if (a.status === 2) setUnread(a.unread)
    },
  })
  const blocks = computed(() => orderNotices(view.data.lists.data))
  function openOrder(b: OrderNotice) {
    goto(b.detailUrl, 1)
  }
  return { view, blocks, openOrder }
}
