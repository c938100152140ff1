/*
 * Holds the state of one order about to be placed and posts it. A load fills view.data from the
 * server, computed values derive the amount, address and shortfall from it, and form gathers what
 * the buyer chose. Other screens hand an address or a pickup point back through keys, which are
 * read when this screen is shown again. Submitting runs its checks first, then copies the loaded
 * stores and address into the form, posts, and opens the pay centre on status 2.
 */
import { computed, reactive, ref } from 'vue'
import { usePage, goto, getError, buildUrl, rec, recs, str, num, type ScreenPage } from '@/framework'
import { keys } from '@/framework/keys'
import { feeTicked, hasAddress, payFen, payText, platformCouponLines, shortfallNotice, slotColumns, slotText, submissionId, submitCheck } from './buy'

/** A store group of the answer, with the coupon the buyer chose for it. */
type StoreGroup = NonNullable<ScreenPage<'/order/buy'>['data']['merchants']>[number] & { chooseCoupon?: Record<string, unknown> }

/** The order submission screen: its load, the hand-offs with the address and pickup screens, the submission. */
export function useBuy() {
  // An empty shipping means no mode yet; the first successful load fills it in.
  const form = reactive<Record<string, unknown>>({
    shipping: '',
    send_price: '￥0',
    weigth_price: '￥0',
    coupon: '',
    quick_price: 0,
  })
  const pickupPoint = ref<Record<string, unknown>>({})
  // Stays 0 until an address is handed back, then goes with each later load.
  let addressId: unknown = 0
  // One id for the life of the screen: a double tap or a retry after a lost answer is the same order.
  const requestId = submissionId(Date.now())

  const view: ScreenPage<'/order/buy'> = usePage({
    formAction: '/order/buy',
    ajax: load,
    onShow() {
      const handedBack = keys.order_address_id.get()
      if (handedBack !== undefined) {
        addressId = handedBack
        // Removed at once, or each return to this screen would load again.
        keys.order_address_id.remove()
        void load()
      }
      const point = keys.deliver.get()
      if (point) {
        pickupPoint.value = point
        form.deliver_id = rec(point).id
      }
    },
  })

  // What the screen was opened for: the cart's selection, or one product bought at once.
  const buyParams = () => ({
    product_id: str(view.query.product_id),
    group: str(view.query.group),
    buyNum: str(view.query.num) || 1,
  })

  async function load() {
    const res = await view.getAjaxForApp({ address_id: addressId, ...buyParams() })
    if (res.status !== 2) return res
    // The server's mode counts only while none is set. After a first load with 2, a reload for
    // another address that answers 1 leaves the form at 2.
    if (form.shipping === '' || form.shipping === undefined) form.shipping = num(view.data.shipping, 2)
    const storedName = keys.addr_name.get()
    if (storedName) {
      form.addr_name = storedName
      form.addr_phone = keys.addr_phone.get() ?? ''
    }
    return res
  }

  const merchants = computed(() => recs<StoreGroup>(view.data.merchants))
  const address = computed(() => (hasAddress(view.data.address) ? rec(view.data.address) : null))
  const mode = computed(() => Number(form.shipping))
  const amount = computed(() => payText(payFen(view.data.merchants, form.coupon, form.quick_price)))
  const platformLines = computed(() => platformCouponLines(form.coupon))
  const pointChosen = computed(() => !!str(pickupPoint.value.name))
  const shortfall = computed(() => shortfallNotice(form.shipping, view.data.merchants))

  // An empty list clears the store's coupon by deleting the key; an index with no store behind it
  // does nothing.
  function storeChosen(i: number, list: Record<string, unknown>[]) {
    const g = merchants.value[i]
    if (!g) return
    if (list.length) g.chooseCoupon = list[0]
    else delete g.chooseCoupon
  }
  function platformChosen(list: Record<string, unknown>[]) {
    form.coupon = list
  }

  // Delivery slot
  const slotOpen = ref(false)
  const columns = computed(() => slotColumns(view.data.deliverData))
  function openSlot() {
    if (!columns.value.length) return getError('暂无可选送达时间')
    slotOpen.value = true
  }
  // A rejected choice leaves the picker open and deliver_date as it was.
  function confirmSlot({ selectedValues, selectedOptions }: { selectedValues: unknown[]; selectedOptions: ({ text?: unknown } | undefined)[] }) {
    const r = slotText(selectedValues, selectedOptions.map((o) => o?.text))
    if (!r.ok) return getError(r.message)
    form.deliver_date = r.text
    slotOpen.value = false
  }

  // Translates between a checkbox and the form's value: ticked is stored as [1], unticked as an
  // empty list.
  const fee = computed({
    get: () => feeTicked(form.quick_price),
    set: (v: boolean) => (form.quick_price = v ? [1] : []),
  })

  function addAddress() {
    keys.order.set(1)
    goto('/pages/user/address/creat_edit/main', 1)
  }
  function chooseAddress() {
    keys.order.set(1)
    goto('/pages/user/address/lists/main?order=1', 1)
  }
  function choosePoint() {
    goto('/pages/order/chooseDeliver/main', 1)
  }

  const submitting = ref(false)
  async function submit() {
    if (submitting.value) return
    if (shortfall.value) return getError(shortfall.value)
    if (!view.vaildForm()) return
    const check = submitCheck(form.shipping, pickupPoint.value, view.data.address)
    if (!check.ok) {
      getError(check.message)
      if (check.addAddress) addAddress()
      return
    }
    // Copied just before the post so that the spread below carries the stores and address of the
    // latest load.
    form.merchants = view.data.merchants
    form.address = view.data.address
    // No await lies between the guard at the top and this line, so a second tap finds the flag
    // set.
    submitting.value = true
    try {
      // buyParams and request_id come after the form, so they win over form fields of the same
      // name.
      const res = await view.postAjax('/order/buy', { ...form, ...buyParams(), request_id: requestId })
      if (res.data.status !== 2) return
      // Kept only once the order is accepted; a later load puts them back into the form.
      keys.addr_name.set(str(form.addr_name))
      keys.addr_phone.set(str(form.addr_phone))
      goto(buildUrl('/pages/order/pay_center/main', { order_no: str(res.data.order_no) }))
    } finally {
      submitting.value = false
    }
  }

  return {
    view,
    form,
    pickupPoint,
    merchants,
    address,
    mode,
    amount,
    platformLines,
    pointChosen,
    shortfall,
    storeChosen,
    platformChosen,
    slotOpen,
    columns,
    openSlot,
    confirmSlot,
    fee,
    addAddress,
    chooseAddress,
    choosePoint,
    submitting,
    submit,
  }
}
