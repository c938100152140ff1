/*
 * Feeds the paged list of group offers: the page object loads the answer, `offers` reshapes its
 * rows into what a card draws, and the two handlers only navigate, to the tapped product or to the
 * buyer's own group orders.
 */
import { computed } from 'vue'
import { usePage, goto, toProduct, picUrl, rows, str, type ScreenPage } from '@/framework'

/** The group offers, paged; a card opens its group product. */
export function useGroupOffers() {
  const view: ScreenPage<'/shop/product/group-lists'> = usePage({ formAction: '/shop/product/group-lists' })
  const offers = computed(() =>
    rows<Record<string, unknown>>(view.data.lists).map((o) => ({
      id: o.id,
      name: str(o.name),
      cover: picUrl(str(o.firstCover)),
      group_price: str(o.group_price),
      price: str(o.price),
      self_num_: str(o.self_num_),
      group_num: str(o.group_num),
    })),
  )
  function open(offer: Record<string, unknown>) {
    toProduct({ id: offer.id, auto_group: 1 })
  }
  function myGroups() {
    goto('/pages/group/order-lists/main', 1)
  }
  return { view, offers, open, myGroups }
}
