/*
 * Holds the recharge form and takes it from check to order to payment. A press validates the form,
 * posts it for an order number, then asks the chosen channel to pay. The number stays in the form
 * after a failed payment, so a retry with the same amount and method continues the same order,
 * while a change of either drops it first.
 */
import { computed, reactive, ref } from 'vue'
import { back, buildUrl, getError, goto, str, usePage, type ScreenPage } from '@/framework'
import { platform } from '@/platform'
import { attemptKey, bonusLine, OTHER, PRESETS, payMethodArr, rechargeProblem, tileOn } from '../wallet'

export interface RechargeForm {
  /**
   * A number when a tile was picked, text when typed.
   */
  amount: number | string
  pay_method: number | ''
  radio: string
  order_no?: string
}

/** Recharge: choose an amount and a channel, let the server make the order, hand it to the channel. */
export function useRecharge() {
  const view: ScreenPage<'/user/doMoney'> = usePage({ formAction: '/user/doMoney' })
  const ruleform = reactive<RechargeForm>({ amount: 100, pay_method: 1, radio: '' })
  const busy = ref(false)
  // The amount and method the current `order_no` was made for.
  let numberFor = ''

  const tiles = [...PRESETS, OTHER] as const
  const bonus = computed(() => bonusLine(view.data.userRechargeRole))

  // "其他" stores 0, which equals no preset, so its tile lights, and `rechargeProblem` reports it as
  // no amount chosen.
  function pick(tile: (typeof tiles)[number]) {
    ruleform.amount = tile === OTHER ? 0 : tile
  }

  async function recharge() {
    if (busy.value) return
    const problem = rechargeProblem(ruleform)
    if (problem) return getError(problem)
    // A number made for another amount or method belongs to another recharge.
    if (ruleform.order_no && attemptKey(ruleform) !== numberFor) delete ruleform.order_no
    // Set before the first await, so a second tap in the same moment returns early.
    busy.value = true
    try {
      const res = await view.postAjax('/user/ready-recharge', { ...ruleform, amount: str(ruleform.amount).trim() })
      if (res.data.status !== 2) return
      const config = res.data.config
      ruleform.order_no = str(res.data.order_no)
      numberFor = attemptKey(ruleform)
      const provider = ruleform.pay_method === 1 ? 'wxpay' : ruleform.pay_method === 3 ? 'alipay' : undefined
      if (!provider) return
      const paid = await platform().payment.requestPayment(provider, config)
      if (!paid) return getError('支付失败')
      if (provider === 'wxpay') goto(buildUrl('/pages/order/payed/main', { order_no: ruleform.order_no, order_type: 'recharge' }))
      else back()
    } finally {
      // Runs on early returns and on errors too; otherwise the button would stay dead.
      busy.value = false
    }
  }

  return { view, ruleform, busy, tiles, bonus, payMethodArr, isOn: (t: (typeof tiles)[number]) => tileOn(ruleform.amount, t), pick, recharge }
}
