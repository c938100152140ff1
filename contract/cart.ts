/*
 * Describes the cart as stores holding lines, each line with its product and combination, and the
 * calls that load it, delete from it and send it to checkout.
 */
import { Type } from 'typebox'
import { Id, Money, Ok, Params, type Area } from './common.ts'

const CartProduct = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  firstCover: Type.String(),
  price: Money,
  num: Type.Integer(),
  limit_max_num: Type.Integer(),
  merchant_id: Type.Integer(),
})

/**
 * The two nested records signal absence differently: `getProduct` may be missing altogether, while
 * `getInfo` must be present and is null when there is none.
 */
export const CartLine = Type.Object({
  id: Type.Integer(),
  merchant_id: Type.Integer(),
  product_id: Type.Integer(),
  info_id: Type.Integer(),
  num: Type.Integer(),
  price: Money,
  is_info: Type.Integer(),
  attribute: Type.String(),
  is_check: Type.Integer(),
  /** absent when the product was taken off the shelf */
  getProduct: Type.Optional(CartProduct),
  getInfo: Type.Union([Type.Object({ id: Type.Integer(), name: Type.String(), price: Money, num: Type.Integer() }), Type.Null()]),
})

export const CartStore = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  cover: Type.String(),
  is_check: Type.Integer(),
  data: Type.Array(CartLine),
})


/**
 * `del-all` requires `id`, yet '' and 0 still pass and decode to 0. `data` accepts any shape, so a
 * malformed cart isn't refused by this contract.
 */
export default {
  '/cart/lists': {
    GET: {
      params: Params({ merchant_id: Type.Optional(Id) }),
      answer: Ok({ merchants: Type.Array(CartStore) }),
    },
  },
  '/cart/del-all': {
    POST: {
      params: Params({ id: Id }),
      answer: Ok({}),
    },
  },
  '/cart/order': {
    POST: {
      params: Params({
        merchant_id: Type.Optional(Id),
        // the cart record with its ticks and quantities, read line by line by the checkout rule
        data: Type.Optional(Type.Unknown()),
      }),
      answer: Ok({ num: Type.Integer() }),
    },
  },
} satisfies Area
