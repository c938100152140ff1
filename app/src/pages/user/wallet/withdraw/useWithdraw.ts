import { computed, ref } from 'vue'
import { back, fenText, getError, str, toFen, usePage, type ScreenPage } from '@/framework'
import { platform } from '@/platform'
import { requestNo, withdrawableFen, withdrawProblem } from '../wallet'

export const CHANNELS = [
  { value: 1 as const, name: '微信支付', icon: 'wechat', color: '#4CB202' },
  { value: 3 as const, name: '支付宝支付', icon: 'alipay', color: '#1296DB' },
]

/** Withdrawal: what may be withdrawn, an amount and a channel, then the payment password. */
export function useWithdraw() {
  const view: ScreenPage<'/user/doMoney'> = usePage({ formAction: '/user/doMoney' })
  const amount = ref('')
  const channel = ref<1 | 3 | 0>(0)
  const keypadOpen = ref(false)
  const busy = ref(false)
  // One number per withdrawal: a retry of the same amount and channel reuses it, so it is taken once.
  let number = ''
  let numberFor = ''

  const balance = computed(() => fenText(withdrawableFen(view.data)))
  const amountText = computed(() => fenText(toFen(str(amount.value).trim())))

  function start() {
    if (busy.value) return
    const problem = withdrawProblem(amount.value, channel.value, withdrawableFen(view.data))
    if (problem) return getError(problem)
    keypadOpen.value = true
  }

  async function submit(password: string) {
    // The digits live only in this call: never in a form, storage or the log.
    if (busy.value) return
    const key = `${str(amount.value).trim()}|${channel.value}`
    if (!number || key !== numberFor) {
      number = requestNo(Date.now())
      numberFor = key
    }
    busy.value = true
    try {
      const res = await view.postAjax('/user/withdraw', { amount: str(amount.value).trim(), pay_method: channel.value, pay_password: password, order_no: number })
      if (res.data.status !== 2) return
      number = ''
      platform().ui.toast(str(res.data.message) || '提现成功')
      back()
    } finally {
      busy.value = false
    }
  }

  return { view, amount, channel, keypadOpen, busy, balance, amountText, channels: CHANNELS, start, submit }
}
