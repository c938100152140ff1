// The return and exchange screen: load the order as the form, file the request, withdraw it.
import { getConfirm, cancelAfterOrder, updateUrl } from '@/framework'
import { useOrderForm } from '../../shared/useOrderForm'
import { RETURN_REASONS, submission, titleOf, toForm, type AfterSaleForm } from './afterSale'

/** Screens that show an order's after-sale state and load afresh after a change here. */
const SHOWING = ['/pages/order/buy/detail', '/pages/order/lists/main', '/pages/order/service/lists/index']

export function useAfterSale() {
  const { view, form, ready, busy, submit } = useOrderForm<AfterSaleForm>({
    empty: () => ({ after_logo: [], after_video: [] }),
    toForm: (detail, query) => toForm(detail, query.after_class),
    loaded: (v, f) => v.setTitle(titleOf(f)),
    post: '/order/after-sale',
    submission,
    showing: SHOWING,
    done: '/pages/order/service/after-sale/status',
  })
  view.extra.reasons = RETURN_REASONS

  function withdraw() {
    return getConfirm('是否确定撤消售后单', () =>
      cancelAfterOrder({ id: form.id }, () => {
        updateUrl(SHOWING)
        void view.reload()
      }),
    )
  }

  return { view, form, ready, busy, submit, withdraw }
}
