import { computed, reactive, ref } from 'vue'
import { buildUrl, getError, goto, num, rec, str, usePage, type ScreenPage } from '@/framework'
import { platform } from '@/platform'
import { ORDER_LIST, addressLine, fillContact, footerOf, locked, usableAddress, type AddressRecord } from '@/pages/shared/points'

/**
 * The points order: the delivery address (or a contact) and the submission, later the receipt.
 * The order record is the form and goes back whole; the server decides every status.
 */
export function usePointsOrder() {
  const storage = platform().storage
  const ruleform = reactive<Record<string, unknown>>({})
  const address = ref<AddressRecord | null>(null)
  const busy = ref(false)
  let addressId = ''

  async function load() {
    const answer = await view.getAjaxForApp({ order_no: view.query.order_no ?? '', ...(addressId ? { address_id: addressId } : {}) })
    if (answer.status !== 2) return
    const detail = rec(answer.detail)
    for (const k of Object.keys(ruleform)) delete ruleform[k]
    Object.assign(ruleform, detail)
    address.value = answer.address && typeof answer.address === 'object' ? (answer.address as AddressRecord) : null
    fillContact(ruleform, address.value)
  }

  const view: ScreenPage<'/integral/detail'> = usePage({
    formAction: '/integral/detail',
    ajax: load,
    onLoad(q) {
      addressId = str(q.address_id)
      void load()
    },
    onShow() {
      // The address screens hand the chosen or new address back through storage.
      const handed = storage.get('order_address_id')
      if (handed === undefined || handed === null || handed === '') return
      storage.remove('order_address_id')
      addressId = str(handed)
      void load()
    },
  })

  const status = computed(() => num(ruleform.status, -1))
  const shipping = computed(() => num(ruleform.shipping, 1))
  const footer = computed(() => footerOf(ruleform.status))
  const disabled = computed(() => locked(ruleform.status))
  const products = computed(() => rec(ruleform.products))
  const addressText = computed(() => (address.value ? addressLine(address.value) : ''))

  function newAddress() {
    storage.set('order', 1)
    goto('/pages/user/address/creat_edit/main', 1)
  }

  function chooseAddress() {
    if (disabled.value) return
    storage.set('order', 1)
    // Above this screen, so the list's hand-back returns here.
    goto('/pages/user/address/lists/main?order=1', 1)
  }

  async function send(question: string) {
    if (busy.value) return
    const ok = await platform().ui.confirm(question, '提示')
    if (!ok) return
    busy.value = true
    try {
      const res = await view.postAjax('/integral/change-integral-status', { ...ruleform })
      if (res.data.status !== 2) return
      goto(buildUrl(ORDER_LIST, { historyUrl: 'del', status: num(rec(res.data.detail).status) }))
    } finally {
      busy.value = false
    }
  }

  function submit() {
    if (busy.value) return
    if (!usableAddress(address.value)) {
      getError('请填写收货地址')
      setTimeout(newAddress, 500)
      return
    }
    // The contact of a contact-only order is checked before anything is asked or sent.
    if (shipping.value === 2 && !view.vaildForm()) return
    ruleform.address_id = address.value.id
    void send('确认兑换吗')
  }

  function receipt() {
    void send('确认收货吗')
  }

  return { view, ruleform, address, addressText, status, shipping, footer, disabled, products, busy, newAddress, chooseAddress, submit, receipt }
}
