import { Type } from 'typebox'
import { Blank, Ext, Flag, Id, Integer, Money, Ok, Params, Text, type Area } from './common.ts'
import { AddressRecord } from './address.ts'

/** A coupon the buyer holds; `getMerchant` only for a store's own coupon. */
export const CouponRecord = Type.Object({
  id: Integer,
  amount: Money,
  full_amount: Money,
  name: Type.String(),
  getMerchant: Type.Optional(Type.Object({ id: Integer, name: Type.String() })),
  start_at: Type.String(),
  end_at: Type.String(),
})

const BuyLine = Type.Object({
  id: Integer,
  product_id: Integer,
  info_id: Integer,
  getProduct: Type.Object({ id: Integer, name: Type.String(), firstCover: Type.String() }),
  is_info: Integer,
  attribute: Type.String(),
  price: Money,
  num: Integer,
  /** the line total */
  amount: Money,
})

/**
 * Made by the submission screen once for its life and sent with every submission from it; a
 * repeated id gets the orders the first post made, never new ones.
 */
export const RequestId = Type.String({ pattern: '^([A-Za-z0-9_-]{8,64})?$' })

export const BuyStore = Type.Object({
  id: Integer,
  name: Type.String(),
  cover: Type.String(),
  group: Integer,
  orderNum: Integer,
  orderSum: Money,
  /** the store's minimum order ("起送"), yuan; 0 when it has none */
  order_amount: Money,
  /** "还差￥x起送" while `orderSum` is below `order_amount`, else ''; a delivered submission (shipping 1, 2) is refused meanwhile, collection (3, 4) is not */
  shortfall: Ext(Type.String(), '"还差￥x起送" while a delivered group is below the store minimum'),
  data: Type.Array(BuyLine),
  couponOrders: Type.Array(CouponRecord),
})

/** A record the client posts whole; only its `id` is read. */
const IdRecord = Type.Object({ id: Type.Optional(Type.Union([Id, Type.Null()])) })
const IdOrRecord = Type.Union([Id, IdRecord, Type.Null()])
/** A list the client may also post as JSON text, or '' for none. */
const ListOf = <T extends Parameters<typeof Type.Array>[0]>(item: T) => Type.Union([Type.Array(item), Type.String()])

export default {
  '/order/buy': {
    // the prepared order: the cart's selection, or one product bought at once
    GET: {
      params: Params({
        product_id: Type.Optional(Id),
        // a whole number of pieces ('' means one); "1e2", "0x10", 1.5 are no quantity
        buyNum: Type.Optional(Blank(Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d+$' })]))),
        group: Type.Optional(Flag),
        address_id: Type.Optional(Id),
      }),
      answer: Ok({
        merchants: Type.Array(BuyStore),
        address: Type.Union([AddressRecord, Type.Null()]),
        shipping: Integer,
        deliverData: Type.Array(Type.Array(Type.Object({ text: Type.String(), value: Type.String() }))),
        playformCouponOrders: Type.Array(CouponRecord),
        orderRemark: Type.String(),
      }),
    },
    // the submission: the numbers to pay
    POST: {
      params: Params({
        // the buy-now product goes with the submission as it went with the load
        product_id: Type.Optional(Id),
        buyNum: Type.Optional(Blank(Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d+$' })]))),
        group: Type.Optional(Flag),
        request_id: Type.Optional(RequestId),
        shipping: Type.Optional(Id),
        address: Type.Optional(IdOrRecord),
        deliver_id: Type.Optional(IdOrRecord),
        deliver_date: Type.Optional(Text),
        addr_name: Type.Optional(Text),
        addr_phone: Type.Optional(Text),
        remark: Type.Optional(Text),
        quick_price: Type.Optional(Type.Union([Text, Type.Array(Text)])),
        coupon: Type.Optional(ListOf(IdOrRecord)),
        merchants: Type.Optional(ListOf(Type.Object({ id: Type.Optional(Id), chooseCoupon: Type.Optional(IdOrRecord) }))),
      }),
      answer: Ok({ order_no: Type.String(), order_nos: Ext(Type.Array(Type.String()), 'every store order number of the submission'), amount: Money }),
    },
  },
} satisfies Area
