/*
 * Shows one order and changes its status. What is displayed is computed from view.data.detail, so
 * after a successful change the screen is loaded again instead of being patched. Receipt and
 * cancellation both ask first, post to the same path and share one posting flag, so neither can
 * post while the other's post is under way.
 */
import { computed, ref } from 'vue'
import { usePage, type PageContext, goto, getConfirm, rec, str, type ScreenPage } from '@/framework'
import { detailButtons, detailStep, type ButtonKind } from '../status'
import { amountRows, cancelConfirmText, CANCEL_ASK, payLabel } from './detail'

/** The order detail screen: its load, its buttons, receipt and cancellation. */
export function useDetail() {
  const view: ScreenPage<'/order/detail'> = usePage({
    formAction: '/order/detail',
    ajax: () => view.getAjaxForApp({ order_no: view.query.order_no ?? '' }),
  })

  const detail = computed(() => rec(view.data.detail))
  const buttons = computed(() => detailButtons(detail.value))
  const amounts = computed(() => amountRows(detail.value))
  const statusText = computed(() => str(detail.value.status_message))
  const payForm = computed(() => ({ pay_method: payLabel(detail.value.pay_method), remark: str(detail.value.remark) }))
  const reasonOpen = ref(false)

  // 'cancel' only opens the reason list here; its post comes later, through cancel. A kind for
  // which detailStep gives nothing has no effect.
  function tap(kind: ButtonKind) {
    if (kind === 'confirm') return confirmReceipt()
    if (kind === 'cancel') {
      reasonOpen.value = true
      return
    }
    const step = detailStep(kind, detail.value)
    if (step) goto(step.url, step.mode)
  }

  // The order's buttons rest while a change of it is under way.
  const posting = ref(false)
  function confirmReceipt() {
    return getConfirm('确认收货吗', async () => {
      // Checked after the buyer confirms, not on the tap, so a second dialog confirmed during a
      // post sends nothing.
      if (posting.value) return
      posting.value = true
      try {
        const res = await view.postAjax('/user/change-order-status', { id: detail.value.id, status: 9 })
        if (res.data.status === 2) void view.reload()
      } finally {
        posting.value = false
      }
    })
  }

  // The id and the text are passed as functions, so each cancellation reads the order as loaded at
  // that time.
  const cancel = useCancelWithReason(view, () => detail.value.id, reasonOpen, posting, () => cancelConfirmText(detail.value))

  return { view, detail, buttons, amounts, statusText, payForm, reasonOpen, posting, tap, cancel, suggest: () => goto('/pages/order/evaluate/suggestion', 1) }
}

/**
 * Cancelling an order with the reason the buyer picked: asks once more, posts, and on success
 * closes the reason list and loads the screen again.
 */
export function useCancelWithReason(view: Pick<PageContext, 'postAjax' | 'reload'>, orderId: () => unknown, open: { value: boolean }, busy = ref(false), text: () => string = () => CANCEL_ASK) {
  return (reason: string) =>
    getConfirm(text(), async () => {
      if (busy.value) return
      busy.value = true
      try {
        const res = await view.postAjax('/user/change-order-status', { id: orderId(), status: 0, cancel_reason: reason })
        if (res.data.status === 2) {
          // A refusal skips this, so the list stays open for another try.
          open.value = false
          void view.reload()
        }
      } finally {
        busy.value = false
      }
    })
}
