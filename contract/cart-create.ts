import { Type } from 'typebox'
import { Id, Int, Integer, Ok, Params, type Area } from './common.ts'
import { CartSummary } from './product.ts'

export default {
  '/cart/create': {
    POST: {
      // a product record (`id`) or a combination record (`info_id`, `product_id`), with the whole quantity
      params: Params({
        id: Type.Optional(Id),
        info_id: Type.Optional(Id),
        product_id: Type.Optional(Id),
        buyNum: Type.Optional(Int),
      }),
      answer: Ok({ num: Integer, cartData: CartSummary }),
    },
  },
} satisfies Area
