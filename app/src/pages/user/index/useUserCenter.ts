import { computed } from 'vue'
import { usePage, myCheckLogin, goto, rec, type ScreenPage } from '@/framework'
import { keys } from '@/framework/keys'
import { platform } from '@/platform'
import { uploadFiles } from '../../transports'
import { BUYER_COUNTS, counters, isGuest, orderShortcuts, signInKey, tools, type Entry } from './userCenter'

/** The user centre: loads for the buyer signed in now, opens the entries, changes the head picture. */
export function useUserCenter() {
  // the sign-in the shown answer was loaded for
  let loadedFor = ''

  function load() {
    loadedFor = signInKey(keys.userInfo.get())
    return view.getAjaxForApp()
  }

  const view: ScreenPage<'/user'> = usePage({
    formAction: '/user',
    ajax: load,
    onLoad() {
      keys.order.remove()
      void load()
    },
    onShow() {
      const stored = keys.userInfo.get()
      if (!stored) view.data.user = undefined
      // Signed out, signed in or another buyer since the last load: the counts belong to someone else.
      if (view.data.show && signInKey(stored) !== loadedFor) {
        for (const k of BUYER_COUNTS) view.data[k] = 0
        void load()
      }
    },
  })

  const guest = computed(() => isGuest(view.data.user))
  const account = computed(() => (guest.value ? null : rec(view.data.user)))
  const info = computed(() => rec(account.value?.userInfo))
  const counts = computed(() => counters(view.data.user, view.data))
  const shortcuts = computed(() => orderShortcuts(view.data))
  const toolList = computed(() => tools(view.data.push))

  function open(entry: Entry) {
    return myCheckLogin(entry.url, entry.type)
  }

  function toLogin() {
    goto('/pages/user/login/main', 1)
  }

  async function changePic() {
    const [path] = await uploadFiles({ count: 1, pathname: 'user', uploading: (on) => platform().ui.loading(on) })
    if (!path) return
    const user = view.data.user
    if (user && typeof user === 'object') {
      if (user.userInfo && typeof user.userInfo === 'object') user.userInfo.pic = path
      else (user as { userInfo?: { pic: string } }).userInfo = { pic: path }
    }
    void view.postAjax('/user/info', { pic: path })
  }

  return { view, guest, account, info, counts, shortcuts, toolList, open, toLogin, changePic }
}
