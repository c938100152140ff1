import { computed } from 'vue'
import { fenText, goto, usePage, type ScreenPage } from '@/framework'
import { balanceText, withdrawableFen } from '../wallet'

/** Wallet summary: the balance, loaded afresh every time the screen comes to the front. */
export function useWallet() {
  const view: ScreenPage<'/user/doMoney'> = usePage({
    formAction: '/user/doMoney',
    // The first show follows the load at once, so the show alone loads: one request per opening.
    noLoad: true,
    onShow: () => void view.getAjaxForApp(),
  })
  const balance = computed(() => balanceText(view.data.price))
  // Shown only when the server says it; without it the balance alone is shown, as before.
  const withdrawable = computed(() => (view.data.withdrawable === undefined || view.data.withdrawable === null ? '' : fenText(withdrawableFen(view.data))))
  return {
    view,
    balance,
    withdrawable,
    toStatement: () => goto('/pages/user/wallet/lists/main', 1),
    toRecharge: () => goto('/pages/user/wallet/recharge/main', 1),
    toWithdraw: () => goto('/pages/user/wallet/withdraw/main', 1),
  }
}
