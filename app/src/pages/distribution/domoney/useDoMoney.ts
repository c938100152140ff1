import { reactive, ref } from 'vue'
import { str, updateUrl, usePage, type ScreenPage } from '@/framework'
import { returnTo } from '@/framework/nav'
import { platform } from '@/platform'

export const AMOUNT_RULE = { amount: { vaild: 'require|price', name: '金额' } }

/** Withdrawal of commission to the WeChat wallet; the records open once it is taken. */
export function useDoMoney() {
  const view: ScreenPage<'/user/share/do-money'> = usePage({ formAction: '/user/share/do-money' })
  const ruleform = reactive<Record<string, unknown>>({ amount: '', payType: 1, name: '', blank_name: '工商银行' })
  const busy = ref(false)

  async function submit() {
    if (busy.value) return
    busy.value = true
    try {
      const res = await view.postAjax('/user/share/do-money', { ...ruleform, amount: str(ruleform.amount) })
      if (res.data.status !== 2) return
      platform().ui.toast(str(res.data.message) || '提现申请已提交')
      if (res.data.price !== undefined) view.data.price = res.data.price
      ruleform.amount = ''
      updateUrl(['/pages/distribution/index/main', '/pages/distribution/record-list/main'])
      await new Promise((r) => setTimeout(r, 1000))
      returnTo('/pages/distribution/record-list/main')
    } finally {
      busy.value = false
    }
  }

  return { view, ruleform, busy, rules: AMOUNT_RULE, submit }
}
