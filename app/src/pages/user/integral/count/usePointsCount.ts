import { computed } from 'vue'
import { goto, hostUrl, num, rec, usePage, type ScreenPage } from '@/framework'

/** Points management: the balance and the ways to the records, the mall and the orders. */
export function usePointsCount() {
  const view: ScreenPage<'/user'> = usePage({ formAction: '/user' })
  const points = computed(() => num(rec(view.data.user).integral))
  return {
    view,
    points,
    exchangePic: hostUrl('admin', '/images/app/exchange.png'),
    orderPic: hostUrl('admin', '/images/app/orderlist.png'),
    toRecords: () => goto('/pages/user/integral/lists/main', 1),
    toMall: () => goto('/pages/integral/lists/main', 1),
    toOrders: () => goto('/pages/user/integral/order/lists/main?status=3&historyUrl=del', 1),
  }
}
