/*
 * Holds the state and actions of the product screen. The id from the address drives each load; the
 * answer lands in view.data, and the computed values derive from it what the template shows, so a
 * reload refreshes them together. Adding to the cart takes one of two ways: products with options
 * go through the chooser and saveChoice, the others are posted directly. Both end in a reload,
 * which brings the new cart quantities back.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { cartSaver } from '@/pages/shared/cartSaver'
import { usePage, goto, getConfirm, checkLogin, buildUrl, getSiteName, arr, rec, str, num, deploy, type ScreenPage } from '@/framework'
import { HEADER_START, badgeText, detailPictures, footerOptions, headerFade, sliderList, stepperMax, storeClosed, videoSource, wholeQuantity, type HeaderFade } from './product'

const CLOSED_QUESTION = '店家已打烊、预订配送时间为明天营业时间！'

/** The option chooser as the screen drives it. */
export interface Chooser {
  open(infoArr: unknown, infoArr2: unknown, product: unknown, info: unknown, productId: unknown): void
}

/** The product screen: its load, the header fade, the footer's ways on, the cart and buy-now. */
export function useProduct(root: Ref<HTMLElement | undefined>) {
  const info = platform().system.info()
  // One window width is the distance over which the header turns opaque; 375 stands in when the
  // platform reports no usable width.
  const scrollWidth = num(info.windowWidth, 375)

  const id = ref('')
  const qty = ref(1)
  const fade = ref<HeaderFade>({ ...HEADER_START })
  const chooser = ref<Chooser>()

  const view: ScreenPage<'/product/show', { openInfoDiag?: boolean }> = usePage({
    formAction: '/product/show',
    data: { openInfoDiag: false },
    // every load, also the reloads after a cart change, asks for the same product
    ajax: () => load(),
    onLoad(q) {
      // The id must be set before loading, since load reads it when it builds the request.
      id.value = q.id ?? ''
      void load()
    },
  })

  function load() {
    return view.getAjaxForApp({ id: id.value })
  }

  // A missing detail becomes an empty record, so everything derived from it can be read before the
  // first answer arrives.
  const detail = computed(() => rec(view.data.detail))
  const merchant = computed(() => rec(detail.value.getMerchant))
  const silders = computed(() => sliderList(view.data.silders))
  const pictures = computed(() => detailPictures(detail.value.content_cover, getSiteName()))
  const video = computed(() => videoSource(detail.value, getSiteName(), deploy().videoHost))
  const content = computed(() => str(detail.value.content))
  const hasDetails = computed(() => !!video.value || !!content.value || pictures.value.length > 0)
  const evaluations = computed(() => arr(view.data.suggestLists).map((e) => rec(e)))
  const footer = computed(() => footerOptions(detail.value))
  const badge = computed(() => badgeText(view.data.cartData))
  const maxQty = computed(() => stepperMax(detail.value))
  const sold = computed(() => num(detail.value.self_num_))
  const stock = computed(() => num(detail.value.num))

  // Header fading follows the screen's own scrolling.
  let scroller: HTMLElement | null = null
  function onScroll() {
    // The present fade goes back in, so scrolling on below an opaque header returns the same
    // object.
    if (scroller) fade.value = headerFade(scroller.scrollTop, scrollWidth, fade.value)
  }
  onMounted(async () => {
    // The elements must be in place before the scrolling one is looked up. The page's own screen
    // element is preferred, then the nearest .fb-screen ancestor; with neither, the header simply
    // keeps its starting fade.
    await nextTick()
    scroller = view.screen?.el ?? (root.value?.closest('.fb-screen') as HTMLElement | null) ?? null
    scroller?.addEventListener('scroll', onScroll, { passive: true })
  })
  // Removal needs the very function that was registered, which is why onScroll is named and not
  // written inline.
  onBeforeUnmount(() => scroller?.removeEventListener('scroll', onScroll))

  function goHome() {
    goto('/pages/index/main', 2)
  }
  function openStore() {
    goto(buildUrl('/pages/store/index/main', { merchant_id: str(detail.value.merchant_id) }), 1)
  }
  // The chat opens above the product, so back returns to it.
  function openChat() {
    goto(buildUrl('/pages/user/message/chat/main', { to_userid: str(merchant.value.user_id), merchant_id: str(detail.value.merchant_id) }), 1)
  }
  function openCart() {
    goto(buildUrl('/pages/user/cart/main', { merchant_id: str(detail.value.merchant_id) }), 1)
  }

  /** Asks the closed-store question when the store is not open; resolves whether to go on. */
  async function passClosedStore(): Promise<boolean> {
    if (!storeClosed(detail.value)) return true
    return getConfirm(CLOSED_QUESTION, () => undefined)
  }

  async function addToCart() {
    // The closed-store question comes before the login check, so a buyer who declines it is not
    // taken through login.
    if (!(await passClosedStore())) return
    await checkLogin()
    const d = detail.value
    // With options, the combination must be chosen first, so nothing is put into the cart here.
    // The chooser opens only when check-info answers with status 2, and it receives the fresh
    // option lists together with the product.
    if (num(d.is_info) === 1) {
      const res = await view.postAjax('/product/check-info', { id: d.id }, 'notloading')
      if (res.data.status !== 2) return
      view.data.openInfoDiag = true
      chooser.value?.open(res.data.infoArr, res.data.infoArr2, d, res.data.info, d.id)
      return
    }
    // The record keeps its quantity until the server took the new one, so a refusal loses nothing.
    const res = await view.postAjax('/cart/create', { ...d, buyNum: wholeQuantity(d.buyNum, qty.value) })
    // The next addition starts from the buyNum in the record, so that has to be fetched anew. With
    // 2 in the cart and 1 on the stepper, 3 is posted; without the reload a second tap would post
    // 3 again.
    if (res.data.status === 2) void load()
  }

  function buyNow() {
    if (storeClosed(detail.value)) void getConfirm(CLOSED_QUESTION, () => undefined)
    goto(buildUrl('/pages/order/buy/main', { product_id: id.value, group: 0, num: qty.value }), 1)
  }

  const saveChoice = cartSaver(view)
  function onChooserChange() {
    // A saved combination changes the cart, so the product is loaded again to bring the badge and
    // quantities up to date.
    void view.reload()
  }
  function onChooserCancel() {
    view.data.openInfoDiag = false
  }

  return {
    view,
    id,
    qty,
    fade,
    chooser,
    detail,
    merchant,
    silders,
    pictures,
    video,
    content,
    hasDetails,
    evaluations,
    footer,
    badge,
    maxQty,
    sold,
    stock,
    goHome,
    openStore,
    openChat,
    openCart,
    addToCart,
    buyNow,
    saveChoice,
    onChooserChange,
    onChooserCancel,
  }
}
