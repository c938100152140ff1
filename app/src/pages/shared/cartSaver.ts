import { arr, type PageContext, type PageData } from '@/framework'
import type { ChoiceSaver } from '@/components/ProductInfo/productInfo'

/**
 * The cart side of the option chooser, for every screen that places it: the combination's whole quantity goes into the cart, then
 * the product's cart lines are asked again quietly.
 */
export function cartSaver(view: Pick<PageContext<PageData>, 'postAjax'>): ChoiceSaver {
  return async (combination, buyNum, productId) => {
    const res = await view.postAjax('/cart/create', { ...combination, buyNum, is_info: 1 })
    if (res.data.status !== 2) return null
    const fresh = await view.postAjax('/product/check-info', { id: productId }, 'notloading')
    return { answer: res.data, lines: fresh.data.status === 2 ? arr(fresh.data.info) : undefined }
  }
}
