import { computed } from 'vue'
import { usePage, goto, toProduct, picUrl, rows, str, type ScreenPage } from '@/framework'

/** The group offers, paged; a card opens its group product. */
export function useGroupOffers() {
  const view: ScreenPage<'/shop/product/group-lists'> = usePage({ formAction: '/shop/product/group-lists' })
  const offers = computed(() =>
    rows<Record<string, unknown>>(view.data.lists).map((o) => ({ ...o, cover: picUrl(str(o.firstCover)) })),
  )
  function open(offer: Record<string, unknown>) {
    toProduct({ id: offer.id, auto_group: 1 })
  }
  function myGroups() {
    goto('/pages/group/order-lists/main', 1)
  }
  return { view, offers, open, myGroups }
}
