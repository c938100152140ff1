import { Type } from 'typebox'
import { Flag, Id, Money, Ok, Params, Text, type Area } from './common.ts'

/** A quantity: a whole number of pieces, as JSON or as digits ('' means one). */
export const Quantity = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d*$' })])

/**
 * Made by the submission screen once for its life and sent with every submission from it; a
 * repeated id gets the orders the first post made, never new ones.
 */
export const RequestId = Type.String({ pattern: '^([A-Za-z0-9_-]{8,64})?$' })

const BuyLine = Type.Object({
  id: Type.Integer(),
  product_id: Type.Integer(),
  info_id: Type.Integer(),
  getProduct: Type.Object({ id: Type.Integer(), name: Type.String(), firstCover: Type.String() }),
  is_info: Type.Integer(),
  attribute: Type.String(),
  price: Money,
  num: Type.Integer(),
  amount: Money,
})

export const BuyStore = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  cover: Type.String(),
  group: Type.Integer(),
  orderNum: Type.Integer(),
  orderSum: Money,
  /** the store's minimum order ("起送"), yuan; 0 when it has none */
  order_amount: Money,
  /** "还差￥x起送" while `orderSum` is below `order_amount`, else ''; a delivered submission (shipping 1, 2) is refused meanwhile, collection (3, 4) is not */
  shortfall: Type.String(),
  data: Type.Array(BuyLine),
  couponOrders: Type.Array(Type.Unknown()),
})

const Slot = Type.Object({ text: Type.String(), value: Type.String() })

export default {
  /**
   * A load (GET) answers the prepared order: the store groups, the address, the delivery slots
   * and the coupons. A post submits it and answers the orders made (`order_no` is the number the
   * pay centre opens with). One path, so both answers' fields are listed as optional.
   */
  '/order/buy': {
    params: Params({
      address_id: Type.Optional(Id),
      product_id: Type.Optional(Id),
      group: Type.Optional(Flag),
      buyNum: Type.Optional(Quantity),
      request_id: Type.Optional(RequestId),
      shipping: Type.Optional(Id),
      deliver_id: Type.Optional(Type.Unknown()),
      deliver_date: Type.Optional(Text),
      remark: Type.Optional(Text),
      addr_name: Type.Optional(Text),
      addr_phone: Type.Optional(Text),
    }),
    answer: Ok({
      merchants: Type.Optional(Type.Array(BuyStore)),
      address: Type.Optional(Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()])),
      shipping: Type.Optional(Type.Integer()),
      deliverData: Type.Optional(Type.Array(Type.Array(Slot))),
      playformCouponOrders: Type.Optional(Type.Array(Type.Unknown())),
      orderRemark: Type.Optional(Type.String()),
      order_no: Type.Optional(Type.String()),
      order_nos: Type.Optional(Type.Array(Type.String())),
      amount: Type.Optional(Money),
    }),
  },
} satisfies Area
