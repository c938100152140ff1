// The evaluation screen: load the order as the form, the first evaluation, the follow-up, the withdrawal.
import { goto, getConfirm, updateUrl } from '@/framework'
import { useOrderForm } from '../shared/useOrderForm'
import { starCheck, submission, toForm, type EvaluateForm } from './evaluate'

/** Screens that show an order's evaluation state and load afresh after a change here. */
const SHOWING = ['/pages/order/buy/detail', '/pages/order/lists/main', '/pages/user/index/main']

export function useEvaluate() {
  // "提交评价" and "追评" alike: the server tells them apart by the form's state
  const { view, form, ready, busy, submit, once } = useOrderForm<EvaluateForm>({
    empty: () => ({}),
    toForm: (detail) => toForm(detail),
    check: { problem: starCheck },
    post: '/order/evaluate',
    submission,
    showing: SHOWING,
    done: '/pages/order/evaluate/status',
  })

  function cancel() {
    return getConfirm('是否取消评价', () =>
      once(async () => {
        const res = await view.postAjax('/order/cancel-evaluate', submission(form))
        if (res.data.status === 2) {
          updateUrl(SHOWING)
          goto('/pages/order/lists/main?status=12')
        }
      }),
    )
  }

  return { view, form, ready, busy, submit, cancel }
}
