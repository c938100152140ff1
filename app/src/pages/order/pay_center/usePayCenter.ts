import { computed, ref } from 'vue'
import { usePage, goto, getError, buildUrl, fenText, rec, str, type ScreenPage } from '@/framework'
import { platform } from '@/platform'
import { payLeftText, usePayClock } from '../payDeadline'
import { BALANCE, balanceShort, coveredOrders, dueFen, mergedTitle, offeredMethods, payMethodOf, providerOf, type CoveredOrder, type PayMethod } from './payCenter'

/** The pay centre: the order's load, the choice of method, paying through a channel or the balance. */
export function usePayCenter() {
  const form = ref<Record<string, unknown>>({})
  // Once the balance fell short it stays off, also after a pull-down.
  const balanceOff = ref(false)
  const busy = ref(false)
  const keypadOpen = ref(false)
  const covered = ref<CoveredOrder[]>([])
  const deadline = ref<Record<string, unknown>>({})
  const clock = usePayClock()
  const timeLeft = computed(() => payLeftText(clock.left(deadline.value)))

  const view: ScreenPage<'/order/ready-pay'> = usePage({ formAction: '/order/ready-pay', ajax: load })

  async function load() {
    const answer = await view.getAjaxForApp({ order_no: view.query.order_no ?? '' })
    if (answer.status !== 2) return
    // The deadline is shown, never posted back with the form.
    const { orders, pay_left_seconds, pay_expires_at, ...detail } = rec(answer.detail)
    deadline.value = { pay_left_seconds, pay_expires_at }
    covered.value = coveredOrders({ orders })
    if (balanceShort(detail)) balanceOff.value = true
    const method = payMethodOf(detail.pay_method)
    form.value = { ...detail, pay_method: balanceOff.value && method === BALANCE ? '' : (method ?? '') }
  }

  const methods = computed(() => offeredMethods(balanceOff.value))
  const chosen = computed(() => payMethodOf(form.value.pay_method))
  const due = computed(() => fenText(dueFen(form.value)))
  const merged = computed(() => mergedTitle(covered.value))

  function choose(method: PayMethod) {
    form.value.pay_method = method
  }

  function toResult() {
    goto(buildUrl('/pages/order/payed/main', { order_no: str(form.value.order_no) }))
  }

  async function payNow() {
    if (busy.value) return
    if (chosen.value === BALANCE) {
      keypadOpen.value = true
      return
    }
    busy.value = true
    try {
      const res = await view.postAjax('/order/ready-pay', { ...form.value })
      if (res.data.status !== 2) return
      const config = res.data.config
      const provider = providerOf(chosen.value)
      if (!provider) return
      const done = await platform().payment.requestPayment(provider, config)
      if (done) toResult()
      else getError('支付失败')
    } finally {
      busy.value = false
    }
  }

  /** The keypad's six digits: they live only in this call, never in the form, storage or the log. */
  async function payFromBalance(password: string) {
    keypadOpen.value = false
    if (busy.value) return
    busy.value = true
    try {
      const res = await view.postAjax('/order/ready-pay', { ...form.value, pay_method: BALANCE, pay_password: password })
      if (res.data.status === 2) toResult()
    } finally {
      busy.value = false
    }
  }

  return { view, form, methods, chosen, due, covered, merged, timeLeft, busy, keypadOpen, choose, payNow, payFromBalance }
}
