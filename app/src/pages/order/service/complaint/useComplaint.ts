// The complaint screen: load the order as the form, check it, file it once.
import { reactive, ref } from 'vue'
import { usePage, goto, getError, updateUrl, type ScreenPage } from '@/framework'
import { provideInputTransport } from '../../../transports'
import { COURIER_KINDS, STORE_KINDS, complaintCheck, submission, toForm, type ComplaintForm } from './complaint'

export function useComplaint() {
  provideInputTransport()
  const form = reactive<ComplaintForm>({})
  const ready = ref(false)
  const busy = ref(false)

  async function load() {
    const answer = await view.getAjaxForApp({ order_no: view.query.order_no ?? '' })
    if (answer.status !== 2 || !view.data.detail) return
    for (const k of Object.keys(form)) delete form[k]
    Object.assign(form, toForm(view.data.detail))
    ready.value = true
  }

  const view: ScreenPage<'/order/detail'> = usePage({ formAction: '/order/detail', ajax: load })
  view.extra.courierKinds = COURIER_KINDS
  view.extra.storeKinds = STORE_KINDS

  async function submit() {
    if (busy.value) return
    const why = complaintCheck(form)
    if (why) return getError(why)
    if (!view.vaildForm()) return
    busy.value = true
    try {
      const res = await view.postAjax('/order/complaint', submission(form))
      if (res.data.status !== 2) return
      updateUrl('/pages/order/service/lists/index')
      // the confirmation takes the form's place: back never offers a filed form again
      goto('/pages/order/service/complaint/status')
    } finally {
      busy.value = false
    }
  }

  return { view, form, ready, busy, submit }
}
