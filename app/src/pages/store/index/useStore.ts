/*
 * Loads one store by the merchant_id of the page's query and derives what the panels show from the
 * last answer, held in view.data. The cart posts and the closed-store question are left to
 * useStorePro, which works on the same view and hands new cart figures back through onCartData.
 * Favourites and coupons post from here, after a login check. Load again after a change whose
 * result only the server knows, as takeCoupon does.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { buildUrl, checkLogin, getError, getSiteName, goto, hostUrl, phone, rec, str, usePage, type ScreenPage } from '@/framework'
import { useStorePro } from '@/pages/shared/useStorePro'
import { categoryProducts, couponTaken, flipCollect, isCollected, uploadUrls, type StoreTab } from './store'

type Extra = { merchant: Record<string, unknown>; openInfoDiag: boolean; blockShow: boolean }

const NO_COVER = '/static/nopropic.png'

/** The store home page: the store, its four panels, the favourite heart, coupons and the footer cart. */
export function useStore() {
  // Set in onLoad before the first load, which sends it.
  let merchantId = ''
  const tab = ref<StoreTab>('order')
  const category = ref(0)

  const view: ScreenPage<'/merchant/show', Extra> = usePage({
    formAction: '/merchant/show',
    data: { merchant: {}, openInfoDiag: false, blockShow: true, cartData: { num: 0, amount: 0 } },
    ajax: () => load(),
    onLoad(q) {
      merchantId = str(q.merchant_id)
      void load()
    },
  })

  async function load() {
    const answer = await view.getAjaxForApp({ merchant_id: merchantId })
    // merchant is what the closed-store question looks at, so it is replaced only by a successful
    // answer.
    if (answer.status === 2) view.data.merchant = rec(view.data.detail)
    return answer
  }

  const detail = computed(() => rec(view.data.detail))
  // Until the detail has arrived, the id from the query stands in, so links and posts still name
  // the store.
  const storeId = computed(() => str(detail.value.id) || merchantId)
  const products = computed(() => categoryProducts(view.data.productClass, category.value))
  const cover = computed(() => str(detail.value.cover) || NO_COVER)
  const evaluationPics = (logo: unknown) => uploadUrls(logo, getSiteName(), 'order').map((img) => ({ img }))
  const storePictures = computed(() => uploadUrls(detail.value.address_logo, getSiteName(), 'merchant'))
  const collected = computed(() => isCollected(view.data.collect))

  const storePro = useStorePro(view, {
    merchant: () => view.data.merchant,
    onCartData(cartData) {
      const c = rec(cartData)
      // Missing or non-numeric figures become 0, so the footer gets numbers to format.
      const figures = { num: Number(c.num) || 0, amount: Number(c.amount) || 0 }
      view.data.cartData = figures
    },
  })

  /** The heart flips at once; a refused answer puts it back. */
  async function toggleCollect() {
    await checkLogin()
    // The raw value is kept, not its boolean reading, so a refusal restores exactly what was
    // there.
    const before = view.data.collect
    const next = flipCollect(before)
    view.data.collect = next ? 1 : 0
    const res = await view.postAjax('/user/collectionAdd', { merchant_id: storeId.value, collect: next })
    if (res.data.status !== 2) view.data.collect = before
  }

  async function takeCoupon(coupon: Record<string, unknown>) {
    await checkLogin()
    if (couponTaken(coupon)) {
      getError('您已经领取')
      return
    }
    const res = await view.postAjax('/user/couponAdd', { coupon_id: coupon.id, merchant_id: storeId.value })
    // The reload brings the coupon's new status from the server instead of marking it here.
    if (res.data.status === 2) void load()
  }

  function chooseCategory(i: number) {
    category.value = i
  }

  function goHome() {
    goto('/pages/index/main', 2)
  }

  function openChat() {
    goto(buildUrl('/pages/user/message/chat/main', { to_userid: str(detail.value.user_id), merchant_id: storeId.value }), 1)
  }

  function openCart() {
    goto(buildUrl('/pages/user/cart/main', { merchant_id: storeId.value }), 1)
  }

  function settle() {
    storePro.close()
    openCart()
  }

  function openNotices() {
    goto(buildUrl('/pages/store/news/lists/main', { merchant_id: storeId.value }), 1)
  }

  function previewCover() {
    const c = cover.value
    // NO_COVER also starts with a slash, so it must be tested first; a path such as /upload/x.svg
    // gets the site in front, and a full address is used unchanged.
    platform().files.previewImage([c === NO_COVER ? c : c.startsWith('/') ? getSiteName() + c : c], 0)
  }

  function callStore() {
    phone(detail.value.phone)
  }

  const emptyPic = hostUrl('admin', '/images/order/cart02.png')
  const noUserPic = hostUrl('admin', '/images/nouser01.png')

  return {
    view,
    tab,
    category,
    detail,
    products,
    cover,
    collected,
    evaluationPics,
    storePictures,
    storePro,
    emptyPic,
    noUserPic,
    toggleCollect,
    takeCoupon,
    chooseCategory,
    goHome,
    openChat,
    openCart,
    settle,
    openNotices,
    previewCover,
    callStore,
  }
}
