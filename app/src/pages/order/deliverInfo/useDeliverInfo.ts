import { ref } from 'vue'
import { usePage, rec, str, type ScreenPage } from '@/framework'
import { trackEntries, type TrackEntry } from './deliverInfo'

/** The parcel log: loads the order, then asks for the log of its parcel number. */
export function useDeliverInfo() {
  // undefined: not asked yet; null: no log (or no parcel); otherwise the entries, newest first as given.
  const entries = ref<TrackEntry[] | null | undefined>(undefined)

  const view: ScreenPage<'/order/detail'> = usePage({
    formAction: '/order/detail',
    async ajax() {
      const answer = await view.getAjaxForApp({ order_no: view.query.order_no ?? '' })
      if (answer.status !== 2) return answer
      const d = rec(view.data.detail)
      const expressNo = str(d.express_no)
      // no parcel number: nothing to look up, so the screen says there is no log
      if (!expressNo) {
        entries.value = null
        return answer
      }
      const res = await view.postAjax('/ajax/deliver-info', { express_no: expressNo, order_no: str(d.order_no) })
      entries.value = trackEntries(res.data)
      return answer
    },
  })

  return { view, entries }
}
