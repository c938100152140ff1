import { reactive, ref } from 'vue'
import { usePage, getError, str } from '@/framework'
import { provideInputTransport } from '../../../transports'
import { LOGIN, PASSWORDS_DIFFER } from '../agreement'
import { returnTo } from '@/framework/nav'

/** A new password by texted code, then back to signing in. */
export function usePassword() {
  const view = usePage({ formAction: '/shop/product/class' })
  provideInputTransport()
  const form = reactive<Record<string, unknown>>({ phone: '', code: '', password: '', password_confirm: '' })
  const busy = ref(false)

  async function submit() {
    if (busy.value) return
    if (!view.vaildForm()) return
    if (str(form.password) !== str(form.password_confirm)) return getError(PASSWORDS_DIFFER)
    form.role = 2
    busy.value = true
    const res = await view.postAjax('/user/password', { ...form })
    busy.value = false
    // back to the login screen it came from, not a second one above it
    if (res.data.status === 2) returnTo(LOGIN)
  }

  return { view, form, busy, submit }
}
