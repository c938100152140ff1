/*
 * Loads one product by the id from the query and exposes it for display, with no cart or quantity
 * state of its own. The computed values read `view.data` and so follow each load, while `toDetail`
 * hands the same id on to the full screen.
 */
import { computed, ref } from 'vue'
import { usePage, goto, buildUrl, getSiteName, picUrl, rec, str, num, type ScreenPage } from '@/framework'
import { detailPictures, sliderList } from './product'

/** The read-only product summary: the same load as the full screen, and the way to it. */
export function useProductSummary() {
  const id = ref('')
  const view: ScreenPage<'/product/show'> = usePage({
    formAction: '/product/show',
    ajax: () => load(),
    onLoad(q) {
      id.value = q.id ?? ''
      void load()
    },
  })

  function load() {
    return view.getAjaxForApp({ id: id.value })
  }

  const detail = computed(() => rec(view.data.detail))
  const merchant = computed(() => rec(detail.value.getMerchant))
  // The first slider entry with a picture wins; `firstCover` is used only when that gives an empty
  // address.
  const cover = computed(() => picUrl(str(sliderList(view.data.silders)[0]?.original_Cover)) || picUrl(str(detail.value.firstCover)))
  const pictures = computed(() => detailPictures(detail.value.content_cover, getSiteName()))
  // An exact match, so the store does not show as open until the detail has arrived.
  const open = computed(() => str(merchant.value.working) === '营业中')
  const limit = computed(() => num(detail.value.limit_max_num))

  function toDetail() {
    goto(buildUrl('/pages/product/show/main', { id: id.value }), 1)
  }

  return { view, detail, merchant, cover, pictures, open, limit, toDetail }
}
