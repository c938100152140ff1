/*
 * Holds the state of the withdrawal form and sends it in two stages. `start` checks the amount and
 * channel and opens the keypad; `submit` then takes the password and posts. `submit` does not
 * repeat the checks, so it must follow a successful `start`.
 */
import { computed, ref } from 'vue'
import { back, fenText, getError, str, toFen, usePage, type ScreenPage } from '@/framework'
import { platform } from '@/platform'
import { useWithdrawal } from '@/pages/shared/useWithdrawal'
import { withdrawableFen, withdrawProblem } from '../wallet'

export const CHANNELS = [
  { value: 1 as const, name: '微信支付', icon: 'wechat', color: '#4CB202' },
  { value: 3 as const, name: '支付宝支付', icon: 'alipay', color: '#1296DB' },
]

/** Withdrawal: what may be withdrawn, an amount and a channel, then the payment password. */
export function useWithdraw() {
  const view: ScreenPage<'/user/doMoney'> = usePage({ formAction: '/user/doMoney' })
  const amount = ref('')
  // 0 means no channel chosen yet; `withdrawProblem` accepts only 1 and 3.
  const channel = ref<1 | 3 | 0>(0)
  const keypadOpen = ref(false)
  const { busy, send } = useWithdrawal()

  const balance = computed(() => fenText(withdrawableFen(view.data)))
  const amountText = computed(() => fenText(toFen(str(amount.value).trim())))

  function start() {
    if (busy.value) return
    // Uses the same fen figure that `balance` displays, so the limit applied is the one on screen.
    const problem = withdrawProblem(amount.value, channel.value, withdrawableFen(view.data))
    if (problem) return getError(problem)
    keypadOpen.value = true
  }

  async function submit(password: string) {
    // The digits live only in this call: never in a form, storage or the log.
    const value = str(amount.value).trim()
    // The first argument joins amount and channel, such as "500|3". The posted amount is the
    // trimmed text in yuan, not fen.
    await send(
      `${value}|${channel.value}`,
      (orderNo) => view.postAjax('/user/withdraw', { amount: value, pay_method: channel.value, pay_password: password, order_no: orderNo }),
      (res) => {
        platform().ui.toast(str(res.data.message) || '提现成功')
        back()
      },
    )
  }

  return { view, amount, channel, keypadOpen, busy, balance, amountText, channels: CHANNELS, start, submit }
}
