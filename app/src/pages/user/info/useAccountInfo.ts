import { computed, reactive } from 'vue'
import { usePage, goto, updateHeadImg, picUrl, hostUrl, rec, type ScreenPage } from '@/framework'
import { cancelAccount, logout } from '../shared/account'
import { DEFAULT_PIC, infoForm, infoRows, type InfoRow } from './info'

/** The account information screen: loads `/user` whenever it shows, changes the picture, signs out. */
export function useAccountInfo() {
  const form = reactive(infoForm(undefined))
  const view: ScreenPage<'/user'> = usePage({
    formAction: '/user',
    noLoad: true,
    ajax: load,
    onShow: () => void view.reload(),
  })

  async function load() {
    const answer = await view.getAjaxForApp()
    if (answer.status === 2) Object.assign(form, infoForm(answer.user))
    return answer
  }

  const defaultPic = hostUrl('api', DEFAULT_PIC)
  const pic = computed(() => picUrl(form.pic) || defaultPic)
  const rows = computed(() => infoRows(form, rec(view.data.user).has_pay_password))

  function changePic() {
    void updateHeadImg((path) => {
      form.pic = path
      // Only the picture goes: never the rest of the record with its balance and points.
      void view.postAjax('/user/info', { pic: path }, 'notloading')
    })
  }

  function tap(row: InfoRow) {
    const a = row.action
    if (!a) return
    if (a === 'cancel') void cancelAccount()
    else if (a === 'logout') void logout()
    else if (a === 'pic') changePic()
    else goto(a.open, 1)
  }

  return { view, form, pic, defaultPic, rows, tap, changePic, signOut: () => logout() }
}
