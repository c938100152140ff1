import { reactive, ref } from 'vue'
import { usePage, getError, goto, rec, signIn, deviceClientId } from '@/framework'
import { AGREEMENT_URL, HOME, NEXT_SCREEN_DELAY, loginStop } from './agreement'

/** Signing in with phone and password, once the agreement is ticked. */
export function useLogin() {
  const view = usePage({ formAction: '/shop/product/class' })
  const form = reactive({ username: '', password: '' })
  const agreed = ref(false)
  const busy = ref(false)

  async function submit() {
    if (busy.value) return
    const stop = loginStop(agreed.value, () => view.vaildForm())
    if (stop !== null) {
      if (stop) getError(stop)
      return
    }
    busy.value = true
    // the device's push id goes with every sign-in, so order notices follow the phone
    const clientid = await deviceClientId()
    const res = await view.postAjax('/user/login', { username: form.username, password: form.password, ...(clientid ? { clientid } : {}) })
    const answer = res.data
    const user = rec(answer.user)
    if (answer.status !== 2) {
      busy.value = false
      return
    }
    if (!Object.keys(user).length) {
      // a success without the record would leave the buyer signed out while told otherwise
      busy.value = false
      getError('登录失败，请重试')
      return
    }
    signIn(user, answer.api_token)
    setTimeout(() => goto(HOME, 2), NEXT_SCREEN_DELAY)
  }

  return {
    view,
    form,
    agreed,
    busy,
    submit,
    toPassword: () => goto('/pages/user/login/layouts/password', 1),
    toRegister: () => goto('/pages/user/login/layouts/register', 1),
    toAgreement: () => goto(AGREEMENT_URL, 1),
  }
}
