// What a screen holding `storePro` does with its asks: the login guard, the closed-store
// question, the cart posts, and the chooser for products with options. The list only asks; the
// screens that place it (a store, the search results) share this.
import { ref, type Ref } from 'vue'
import { checkLogin, getConfirm, isSignedIn, type PageContext } from '@/framework'
import type StorePro from '@/components/StorePro/StorePro.vue'
import type { PutAsk } from '@/components/StorePro/StorePro.vue'
import { CLOSED_QUESTION, asksClosedStore } from '@/components/StorePro/storePro'
import { cartSaver } from './cartSaver'

type Holder = PageContext<{ blockShow?: boolean; openInfoDiag?: boolean } & Record<string, unknown>>

export interface StoreProOptions {
  /** the store the list belongs to; none on the search results, which never ask */
  merchant?: () => unknown
  /** the store's new cart figures after an addition */
  onCartData?: (cartData: unknown) => void
}

export function useStorePro(view: Holder, opts: StoreProOptions = {}) {
  const list: Ref<InstanceType<typeof StorePro> | undefined> = ref()

  /** Resolves whether to go on; declining puts the product column back beside the categories. */
  async function passClosedStore(): Promise<boolean> {
    if (!asksClosedStore(opts.merchant?.())) return true
    view.data.blockShow = false
    const ok = await getConfirm(CLOSED_QUESTION, () => undefined)
    view.data.blockShow = true
    return ok
  }

  async function onPut(ask: PutAsk) {
    if (!isSignedIn()) {
      ask.done(false)
      void checkLogin()
      return
    }
    if (!(await passClosedStore())) {
      ask.done(false)
      return
    }
    const res = await view.postAjax('/cart/create', { ...ask.product, buyNum: ask.num })
    const applied = res.data.status === 2
    ask.done(applied)
    if (applied) opts.onCartData?.((res.data as Record<string, unknown>).cartData)
  }

  async function onOptions(product: Record<string, unknown>) {
    const res = await view.postAjax('/product/check-info', { id: product.id }, 'notloading')
    if (res.data.status !== 2) return
    view.data.openInfoDiag = true
    list.value?.openChooser(res.data as Record<string, unknown>, product)
  }

  function onCancel() {
    view.data.openInfoDiag = false
  }

  /** The chooser's cart post, made through the holding screen. */
  const save = cartSaver(view)

  /** After a combination went into the cart the holder loads again, so each row shows what the cart holds. */
  function onChange(answer: Record<string, unknown>) {
    opts.onCartData?.(answer.cartData)
    void view.reload()
  }

  function close() {
    list.value?.close()
    view.data.openInfoDiag = false
  }

  return { list, save, onPut, onOptions, onCancel, onChange, close }
}
