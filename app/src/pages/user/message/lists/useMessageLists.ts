import { computed, onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import { goto, isSignedIn, onLive, setUnread, topScreen, usePage, type ScreenPage } from '@/framework'
import { showsEmpty, tabRows, type TabRow } from './messageLists'

/**
 * The message tab: loads on every show and on pull-down, and again whenever a push arrives
 * while it is in front. The sign-in is read afresh each time, so signing in or out shows at once.
 */
export function useMessageLists() {
  const openid = ref<unknown>(undefined)
  const view: ScreenPage<'/user/system-message'> = usePage({
    formAction: '/user/system-message',
    noLoad: true,
    onShow: () => void load(),
    onPullDown: () => load(),
  })

  async function load() {
    openid.value = platform().storage.get('openid')
    // A guest has no messages to ask for; the empty notice stands alone.
    if (!isSignedIn()) return
    view.data.nextPage = 1
    const a = await view.getAjax()
    if (a.status === 2) setUnread(a.unread)
  }

  const stop = onLive(() => {
    if (!view.screen || topScreen.value !== view.screen) return false
    void load()
    return true
  })
  onBeforeUnmount(stop)

  const rows = computed<TabRow[]>(() => (view.data.show && isSignedIn() ? tabRows(view.data as Record<string, unknown>) : []))
  const empty = computed(() => (view.data.show || !openid.value ? showsEmpty(view.data as Record<string, unknown>, openid.value) : false))

  function open(row: TabRow) {
    goto(row.target, 1)
  }

  return { view, rows, empty, open }
}
