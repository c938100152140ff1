import { computed, ref } from 'vue'
import { hostUrl, usePage, type ScreenPage } from '@/framework'
import { bandOf, couponCard, type CouponGroup } from './coupons'

/** Held coupons in three groups; the server decides which group a coupon is in. */
export function useCoupons() {
  const status = ref<CouponGroup>(0)
  // Cards stay hidden while another tab loads, so one group's cards never show under another's band.
  const switching = ref(false)
  let shown: CouponGroup = 0

  async function load() {
    const answer = await view.getAjaxForApp({ status: status.value })
    if (answer.status === -2) return
    if (answer.status === 2) shown = status.value
    else status.value = shown
    switching.value = false
  }

  const view: ScreenPage<'/user/couponOrderLists'> = usePage({ formAction: '/user/couponOrderLists', ajax: load })

  function onTab(v: CouponGroup) {
    if (v === status.value && !switching.value) return
    status.value = v
    switching.value = true
    view.data.nextPage = 1
    void load()
  }

  const cards = computed(() => view.data.lists.data.map(couponCard))
  const band = computed(() => bandOf(status.value))
  return { view, status, switching, cards, band, onTab, emptyPic: hostUrl('api', '/images/wap/cart.png') }
}
