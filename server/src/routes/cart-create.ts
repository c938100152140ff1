import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { endpoint, ok, refuse, requireUser } from '../http.ts'
import { cartSummary, liveProduct, setCartQuantity } from '../rules/cart.ts'

/**
 * Puts a product or one of its combinations into the cart with the posted whole quantity (`buyNum`).
 * Senders post either a product record (`id` = product) or a combination record (`info_id` and
 * `product_id`); only those ids and the quantity are read, never a price.
 */
export default async function cartCreate(app: FastifyInstance, { db, now }: AppContext) {
  endpoint(app, '/cart/create', (req) => {
    const me = requireUser(req)
    const { info_id: infoId = 0, product_id: ofCombination = 0, id = 0, buyNum } = req.input
    const productId = infoId > 0 ? ofCombination : id
    if (productId <= 0) refuse('请选择商品规格')
    // the contract lets only whole numbers through; a missing or negative one is still no quantity
    const wanted = buyNum ?? -1
    if (wanted < 0) refuse('购买数量不正确')
    const result = setCartQuantity(db, me.id, productId, infoId > 0 ? infoId : null, wanted, now())
    const product = liveProduct(db, productId)
    return ok({ num: result.num, cartData: cartSummary(db, me.id, product?.merchant_id) })
  })
}
