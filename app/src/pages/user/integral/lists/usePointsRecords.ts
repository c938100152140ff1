import { hostUrl, usePage, type ScreenPage } from '@/framework'
import { pointsText } from '@/pages/shared/points'

/** Points records: every movement of the buyer's points, paged. */
export function usePointsRecords() {
  const view: ScreenPage<'/user/integral-lists'> = usePage({ formAction: '/user/integral-lists' })
  return { view, pointsText, emptyPic: hostUrl('api', '/images/wap/cart.png') }
}
