import { reactive, ref } from 'vue'
import { usePage, back, type ScreenPage } from '@/framework'
import { boundPhone } from './info'
import { provideInputTransport } from '../../transports'

/**
 * One edit of the account: loads `/user` for the bound phone (codes go only to it), posts the
 * change to `/user/info` and goes back on success. A refusal keeps every field as typed.
 */
export function useEdit<F extends Record<string, unknown>>(initial: F, opts: { fillPhone?: boolean } = {}) {
  const form = reactive({ ...initial }) as F
  const bound = ref('')
  const busy = ref(false)
  const view: ScreenPage<'/user'> = usePage({ formAction: '/user', ajax: load })
  // its SMS and picture inputs send and upload through the screen
  provideInputTransport()

  async function load() {
    const answer = await view.getAjaxForApp()
    if (answer.status === 2) {
      bound.value = boundPhone(answer.user)
      if (opts.fillPhone) (form as Record<string, unknown>).phone = bound.value
    }
    return answer
  }

  /** Posts the change; resolves whether the server took it. */
  async function save(body: Record<string, unknown>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      const res = await view.postAjax('/user/info', body)
      if (res.data.status !== 2) return false
      back()
      return true
    } finally {
      busy.value = false
    }
  }

  return { view, form, bound, busy, save }
}
