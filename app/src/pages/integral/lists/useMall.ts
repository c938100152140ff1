/*
 * Feeds the points screen: the page's data comes in through the screen context, the points figure
 * follows it as a number, and the remaining functions navigate to other screens.
 */
import { computed } from 'vue'
import { buildUrl, goto, hostUrl, num, usePage, type ScreenPage } from '@/framework'
import { ORDER_LIST } from '@/pages/shared/points'

/** Points mall: the buyer's points and the products to exchange them for. */
export function useMall() {
  const view: ScreenPage<'/integral/lists'> = usePage({ formAction: '/integral/lists?type=0' })
  const points = computed(() => num(view.data.integral))
  return {
    view,
    points,
    orderPic: hostUrl('admin', '/images/app/orderlist.png'),
    emptyPic: hostUrl('api', '/images/wap/order02.png'),
    toRecords: () => goto('/pages/user/integral/lists/main', 1),
    toCount: () => goto('/pages/user/integral/count/main', 1),
    toOrders: () => goto(`${ORDER_LIST}?status=12&historyUrl=del`, 1),
    // The id reaches here untyped, so it goes through `num` before it enters the query.
    toProduct: (id: unknown) => goto(buildUrl('/pages/integral/show/main', { id: num(id) }), 1),
  }
}
