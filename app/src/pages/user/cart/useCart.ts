import { computed, ref } from 'vue'
import { usePage, checkLogin, goto, getError, getConfirm, str, type ScreenPage } from '@/framework'
import { cartTotal, groupsOf, isSet, tickAll, tickLine, tickStore, type CartLine, type StoreGroup } from './cart'

/** The cart: its load (one store's or the whole cart), the ticks, deleting a line, ordering the ticked lines. */
export function useCart() {
  // The store in view when opened from a store or product; empty for the whole cart.
  let merchantId = ''
  const checkAll = ref(false)
  const busy = ref(false)

  const view: ScreenPage<'/cart/lists'> = usePage({
    formAction: '/cart/lists',
    data: { merchants: [] },
    ajax: () => view.getAjaxForApp({ merchant_id: merchantId }),
    onLoad(query) {
      merchantId = str(query.merchant_id)
      void view.getAjaxForApp({ merchant_id: merchantId })
      void checkLogin()
      clearTicks()
    },
    onShow() {
      // Coming back (also from order submission) starts with nothing ticked.
      checkAll.value = false
      clearTicks()
    },
  })

  const groups = computed(() => groupsOf(view.data.merchants))
  const total = computed(() => cartTotal(view.data.merchants))

  function clearTicks() {
    tickAll(view.data.merchants, false)
  }

  function toggleLine(g: StoreGroup, line: CartLine) {
    tickLine(g, line, !isSet(line.is_check))
  }

  function toggleStore(g: StoreGroup) {
    tickStore(g, !isSet(g.is_check))
  }

  function toggleAll() {
    checkAll.value = !checkAll.value
    tickAll(view.data.merchants, checkAll.value)
  }

  function remove(line: CartLine) {
    return getConfirm('真的确认删除吗？', async () => {
      const res = await view.postAjax('/cart/del-all', { id: line.id })
      if (res.data.status === 2) void view.reload()
    })
  }

  async function submit() {
    if (busy.value) return
    if (total.value.count === 0) {
      getError('请勾选项目')
      return
    }
    busy.value = true
    try {
      const res = await view.postAjax('/cart/order', { data: view.data.merchants, merchant_id: merchantId })
      if (res.data.status === 2) goto('/pages/order/buy/main', 1)
    } finally {
      busy.value = false
    }
  }

  function toHome() {
    goto('/pages/index/main', 2)
  }

  return { view, checkAll, busy, groups, total, toggleLine, toggleStore, toggleAll, remove, submit, toHome }
}
