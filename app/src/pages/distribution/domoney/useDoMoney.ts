import { reactive } from 'vue'
import { str, updateUrl, usePage, type FieldRule, type ScreenPage } from '@/framework'
import { returnTo } from '@/framework/nav'
import { platform } from '@/platform'
import { useWithdrawal } from '@/pages/shared/useWithdrawal'

export const AMOUNT_RULE: Record<string, FieldRule> = { amount: { vaild: 'require|price', name: '金额' } }

/** Withdrawal of commission to the WeChat wallet; the records open once it is taken. */
export function useDoMoney() {
  const view: ScreenPage<'/user/share/do-money'> = usePage({ formAction: '/user/share/do-money' })
  const ruleform = reactive<Record<string, unknown>>({ amount: '', payType: 1, name: '', blank_name: '工商银行' })
  const { busy, send } = useWithdrawal()

  async function submit() {
    // the request number makes a retry of the same attempt file once (a server without it ignores it)
    await send(
      `${str(ruleform.amount)}|${str(ruleform.payType)}`,
      (no) => view.postAjax('/user/share/do-money', { ...ruleform, amount: str(ruleform.amount), order_no: no }),
      async (res) => {
        platform().ui.toast(str(res.data.message) || '提现申请已提交')
        if (res.data.price !== undefined) view.data.price = res.data.price
        ruleform.amount = ''
        updateUrl(['/pages/distribution/index/main', '/pages/distribution/record-list/main'])
        await new Promise((r) => setTimeout(r, 1000))
        returnTo('/pages/distribution/record-list/main')
      },
    )
  }

  return { view, ruleform, busy, rules: AMOUNT_RULE, submit }
}
