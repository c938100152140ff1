import { computed } from 'vue'
import { setUnread, usePage, type ScreenPage } from '@/framework'
import { noticeRows } from './systemNotices'

/** The system notices; opening them marks them read, so the badge follows the answer. */
export function useSystemNotices() {
  const view: ScreenPage<'/user/system-message'> = usePage({
    formAction: '/user/system-message',
    ajax: async () => {
      const a = await view.getAjaxForApp({ type: 1 })
      if (a.status === 2) setUnread(a.unread)
    },
  })
  const rows = computed(() => noticeRows(view.data.lists.data))
  return { view, rows }
}
