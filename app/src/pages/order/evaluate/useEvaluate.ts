// The evaluation screen: load the order as the form, the first evaluation, the follow-up, the withdrawal.
import { reactive, ref } from 'vue'
import { usePage, goto, getError, getConfirm, updateUrl, type ScreenPage } from '@/framework'
import { provideInputTransport } from '../../transports'
import { starCheck, submission, toForm, type EvaluateForm } from './evaluate'

/** Screens that show an order's evaluation state and load afresh after a change here. */
const SHOWING = ['/pages/order/buy/detail', '/pages/order/lists/main', '/pages/user/index/main']

export function useEvaluate() {
  provideInputTransport()
  const form = reactive<EvaluateForm>({})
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

  /** "提交评价" and "追评" alike: the server tells them apart by the form's state. */
  async function submit() {
    if (busy.value || !view.vaildForm()) return
    const why = starCheck(form)
    if (why) return getError(why)
    busy.value = true
    try {
      const res = await view.postAjax('/order/evaluate', submission(form))
      if (res.data.status !== 2) return
      updateUrl(SHOWING)
      // the confirmation takes the form's place: back never offers a filed form again
      goto('/pages/order/evaluate/status')
    } finally {
      busy.value = false
    }
  }

  function cancel() {
    return getConfirm('是否取消评价', async () => {
      if (busy.value) return
      busy.value = true
      try {
        const res = await view.postAjax('/order/cancel-evaluate', submission(form))
        if (res.data.status === 2) {
          updateUrl(SHOWING)
          goto('/pages/order/lists/main?status=12')
        }
      } finally {
        busy.value = false
      }
    })
  }

  return { view, form, ready, busy, submit, cancel }
}
