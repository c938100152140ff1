import { computed, ref } from 'vue'
import { usePage, type ScreenPage } from '@/framework/page'
import { goto } from '@/framework/nav'
import { phone } from '@/framework/helpers'
import { toProduct } from '@/framework/guards'
import { rec, str, num } from '@/framework/coerce'
import { keys } from '@/framework/keys'
import { firstContentShown } from '@/framework/config'
import { platform } from '@/platform'
import { CITY_CHOICE, adAt, afterPositionFailure, cityTapAction, cityToShow, gridPages } from './home'
import { givePics, marketViews, type MarketView } from '@/pages/shared/markets'

/** The home tab: loads on every show (a new city takes effect on return), the city tap, the links. */
export function useHome() {
  const city = ref('')
  const top = ref(0)
  // what lies below the first viewport is drawn once the first screen has been painted
  const later = ref(false)

  function load() {
    return view.getAjaxForApp({ search: view.data.type }).then((answer) => {
      if (answer.status === 2) {
        view.data.listsShow = true
        givePics(view.data)
        if (!later.value)
          platform().system.afterPaint(() => {
            later.value = true
            firstContentShown()
          })
      }
      return answer
    })
  }

  const view: ScreenPage<'/wapindex', { type?: string; listsShow?: boolean }> = usePage({
    formAction: '/wapindex?putaway=1&is_index=1',
    data: { type: 'recommend', listsShow: false },
    // the first show loads; every later show loads again so a new city takes effect on return
    noLoad: true,
    ajax: load,
    onShow() {
      const c = cityToShow(keys.city.get())
      if (c.store) keys.city.set(c.city)
      city.value = c.city
      top.value = (Number(platform().system.info().statusBarHeight) || 0) + 6
      void load()
    },
    async onReachBottom() {
      await view.hasMore()
      // the next page brings the scrollers' products again, without their picture field
      givePics(view.data)
    },
  })

  const silders = computed(() => rec(view.data.silders).data)
  const banners = computed(() => (Array.isArray(silders.value) ? silders.value.filter((b) => b && typeof b === 'object') : []))
  const grid = computed(() => gridPages(rec(view.data.location).data))
  const specials = computed(() => (Array.isArray(rec(view.data.isindexLists).data) ? (rec(view.data.isindexLists).data as unknown[]).filter((p) => p && typeof p === 'object') as Record<string, unknown>[] : []))
  const ad1 = computed(() => adAt(view.data.ads, 0))
  const ad2 = computed(() => adAt(view.data.ads, 1))
  const allMarkets = computed(() => marketViews(view.data.market))
  const markets = computed(() => (later.value ? allMarkets.value : allMarkets.value.slice(0, 1)))
  const servicePhone = computed(() => str(rec(view.data.config).phone))
  const stores = computed(() => (Array.isArray(view.data.lists?.data) ? view.data.lists.data : []))

  async function tapCity() {
    if (cityTapAction(keys.location_get.get(), keys.location_x.get()) === 'choose') {
      goto(CITY_CHOICE, 1)
      return
    }
    try {
      const p = await platform().position.getCurrent()
      keys.location_get.set(1)
      keys.location_x.set(p.latitude)
      keys.location_y.set(p.longitude)
      view.data.nextPage = 1
      void load()
    } catch (err) {
      if (afterPositionFailure(err) === 'choose') goto(CITY_CHOICE, 1)
    }
  }

  /** a link of the screen or of the server (banners, ads, entries); `goto` refuses what is not a route */
  function openLink(url: unknown, mode: number = 1) {
    goto(url, mode)
  }

  function openBanner(item: Record<string, unknown>) {
    if (str(item.url)) goto(str(item.url), 1)
  }

  function openEntry(e: Record<string, unknown>) {
    goto(str(e.url), num(e.type, 1))
  }

  function openMarket(m: MarketView) {
    if (m.url) goto(m.url, 1)
  }

  function changeTab() {
    view.data.listsShow = false
    view.data.nextPage = 1
    return load()
  }

  return {
    view,
    city,
    top,
    banners,
    grid,
    specials,
    ad1,
    ad2,
    markets,
    later,
    servicePhone,
    stores,
    tapCity,
    openLink,
    openBanner,
    openEntry,
    openMarket,
    openProduct: toProduct,
    callService: () => phone(servicePhone.value),
    changeTab,
  }
}
