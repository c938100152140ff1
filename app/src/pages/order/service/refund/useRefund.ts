// The refund screen's flow: load the line, file the request, withdraw it, lead to the record.
import { reactive, ref } from 'vue'
import { usePage, goto, getConfirm, cancelOrder, phone, updateUrl, buildUrl, rec, str, type ScreenPage } from '@/framework'
import type { Step } from '@/components/QzSteps/qzSteps'
import { serverUrls } from '@/framework/upload'
import { provideInputTransport } from '../../../transports'
import { buildSteps, freshForm, submission, titleOf, toForm, type RefundForm } from './refund'

/** Screens that show an order's refund state and load afresh after a change here. */
const SHOWING_REFUNDS = ['/pages/order/buy/detail', '/pages/order/lists/main', '/pages/order/cancel-order/lists/main', '/pages/user/index/main']

export function useRefund() {
  // the video input sends its file through the shared uploader
  provideInputTransport()
  const form = reactive<RefundForm>({ cancel_logo: [], cancel_video: [] })
  /** the uploader's pictures: full paths as the uploads answered them */
  const pictures = ref<string[]>([])
  const steps = ref<Step[]>([])
  const ready = ref(false)
  const busy = ref(false)

  async function load() {
    const answer = await view.getAjaxForApp({ order_no: view.query.order_no ?? '', id: view.query.id ?? '' })
    if (answer.status !== 2) return
    const entry = view.data.orderPorduct?.[0]
    if (!entry) return
    for (const k of Object.keys(form)) delete form[k]
    Object.assign(form, toForm(entry))
    view.setTitle(titleOf(form))
    steps.value = buildSteps(form, steps.value)
    ready.value = true
  }

  const view: ScreenPage<'/order/refund'> = usePage({ formAction: '/order/refund', ajax: load })

  const uploader = {
    ...serverUrls(),
    formData: { type: 'image', pathname: 'order', thumbsize: '200' },
    fileKeyName: 'file',
    showUploadProgress: true,
  }

  async function submit() {
    if (busy.value || !view.vaildForm()) return
    busy.value = true
    try {
      const res = await view.postAjax('/order/cancel-submit', submission(form, pictures.value))
      if (res.data.status !== 2) return
      updateUrl(SHOWING_REFUNDS)
      // the confirmation takes the form's place: back never offers a filed form again
      goto('/pages/order/service/refund/status')
    } finally {
      busy.value = false
    }
  }

  function withdraw() {
    return getConfirm('是否确定撤消售后单', () =>
      cancelOrder({ id: form.id }, () => {
        updateUrl(SHOWING_REFUNDS)
        goto('/pages/index/main', 2)
      }),
    )
  }

  function again() {
    Object.assign(form, freshForm(form))
    pictures.value = []
    steps.value = []
    view.setTitle(titleOf(form))
  }

  function openRecord() {
    goto(buildUrl('/pages/order/cancel-order/show/main', { order_product_id: str(form.id), order_no: str(form.order_no) }), 1)
  }

  function callStore() {
    phone(rec(form.getMerchant).phone)
  }

  return { view, form, pictures, steps, ready, busy, uploader, submit, withdraw, again, openRecord, callStore }
}
