// The return and exchange screen: load the order as the form, file the request, withdraw it.
import { reactive, ref } from 'vue'
import { usePage, goto, getConfirm, cancelAfterOrder, updateUrl, type ScreenPage } from '@/framework'
import { provideInputTransport } from '../../../transports'
import { RETURN_REASONS, submission, titleOf, toForm, type AfterSaleForm } from './afterSale'

/** Screens that show an order's after-sale state and load afresh after a change here. */
const SHOWING = ['/pages/order/buy/detail', '/pages/order/lists/main', '/pages/order/service/lists/index']

export function useAfterSale() {
  provideInputTransport()
  const form = reactive<AfterSaleForm>({ after_logo: [], after_video: [] })
  const ready = ref(false)
  const busy = ref(false)

  async function load() {
    const answer = await view.getAjaxForApp({ order_no: view.query.order_no ?? '' })
    if (answer.status !== 2 || !view.data.detail) return
    for (const k of Object.keys(form)) delete form[k]
    Object.assign(form, toForm(view.data.detail, view.query.after_class))
    view.setTitle(titleOf(form))
    ready.value = true
  }

  const view: ScreenPage<'/order/detail'> = usePage({ formAction: '/order/detail', ajax: load })
  view.extra.reasons = RETURN_REASONS

  async function submit() {
    if (busy.value || !view.vaildForm()) return
    busy.value = true
    try {
      const res = await view.postAjax('/order/after-sale', submission(form))
      if (res.data.status !== 2) return
      updateUrl(SHOWING)
      // the confirmation takes the form's place: back never offers a filed form again
      goto('/pages/order/service/after-sale/status')
    } finally {
      busy.value = false
    }
  }

  function withdraw() {
    return getConfirm('是否确定撤消售后单', () =>
      cancelAfterOrder({ id: form.id }, () => {
        updateUrl(SHOWING)
        void view.reload()
      }),
    )
  }

  return { view, form, ready, busy, submit, withdraw }
}
