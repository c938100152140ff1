// The complaint screen: load the order as the form, check it, file it once.
import { useOrderForm } from '../../shared/useOrderForm'
import { COURIER_KINDS, STORE_KINDS, complaintCheck, submission, toForm, type ComplaintForm } from './complaint'

export function useComplaint() {
  const { view, form, ready, busy, submit } = useOrderForm<ComplaintForm>({
    empty: () => ({}),
    toForm: (detail) => toForm(detail),
    check: { problem: complaintCheck, first: true },
    post: '/order/complaint',
    submission,
    showing: '/pages/order/service/lists/index',
    done: '/pages/order/service/complaint/status',
  })
  view.extra.courierKinds = COURIER_KINDS
  view.extra.storeKinds = STORE_KINDS

  return { view, form, ready, busy, submit }
}
