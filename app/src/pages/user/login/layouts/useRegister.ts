/*
 * Holds the registration form and carries it from the first load to the server's answer. Loading
 * looks up the push id in the background, ticking writes the agreement mark into the same form,
 * and submit posts a copy of that form once registerStop lets it through.
 */
import { reactive, ref } from 'vue'
import { usePage, getError, goto, str } from '@/framework'
import { platform } from '@/platform'
import { provideInputTransport } from '../../../transports'
import { AGREEMENT_URL, LOGIN, NEXT_SCREEN_DELAY, agressOf, registerStop } from '../agreement'
import { returnTo } from '@/framework/nav'

/** Registering: the code is texted through the screen's transport, the device's push id rides along. */
export function useRegister() {
  const form = reactive<Record<string, unknown>>({ name: '', phone: '', code: '', password: '', password_confirm: '', share_code: '' })
  const view = usePage({
    formAction: '/shop/product/class',
    onLoad() {
      void view.getAjaxForApp()
      void platform()
        .push.clientInfo()
        .then((info) => {
          const id = str(info?.clientid)
          if (id) form.clientid = id
        })
        .catch(() => undefined)
    },
  })
  provideInputTransport()
  const ticked = ref<string[]>([])
  const busy = ref(false)

  function toggleAgree() {
    ticked.value = ticked.value.length ? [] : ['agree']
    form.agress = agressOf(ticked.value)
  }

  async function submit() {
    if (busy.value) return
    const stop = registerStop(form, () => view.vaildForm())
    if (stop !== null) {
      // null lets the form through, while an empty string stops it with no message from here.
      if (stop) getError(stop)
      return
    }
    busy.value = true
    const res = await view.postAjax('/user/register', { ...form })
    if (res.data.status !== 2) {
      busy.value = false
      return
    }
    // busy stays true, so a second tap during NEXT_SCREEN_DELAY cannot post again; a refusal above
    // frees the form for another try.
    setTimeout(() => returnTo(LOGIN), NEXT_SCREEN_DELAY)
  }

  return { view, form, ticked, busy, toggleAgree, submit, toAgreement: () => goto(AGREEMENT_URL, 1), toLogin: () => returnTo(LOGIN) }
}
