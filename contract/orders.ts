/*
 * Describes an order at three depths and the calls that list, show, track and change one.
 * `OrderLine` is nested in `OrderFields`, which is spread into both the list record and the detail
 * record; the detail adds address, fee and courier fields and the after-sale `ServiceFields`.
 * Fields wrapped in `Ext` are our additions, which `platformSchema` strips when it derives the
 * platform's own contract.
 */
import { Type } from 'typebox'
import { Ext, Id, Int, Integer, ListsOf, Money, MoneyText, Ok, Params, Text, type Area } from './common.ts'
import { ServiceFields } from './after-sale.ts'

/** An order line as every order screen reads it; `amount` is the line total. */
export const OrderLine = Type.Object({
  id: Integer,
  order_id: Ext(Integer, "the line's order"),
  product_id: Integer,
  info_id: Integer,
  getProduct: Type.Object({ id: Integer, name: Type.String(), firstCover: Type.String(), intro: Type.String() }),
  is_info: Integer,
  attribute: Type.String(),
  price: Money,
  num: Integer,
  amount: Money,
  cancel_status: Integer,
  cancel_date: Type.String(),
})

/**
 * Kept as a bare property map so that both records can spread it: a field added here appears in
 * the lists and in the detail. In `OrderDetail` a later key of the same name would replace the one
 * from here. `getMerchant` must be present even when it is null, while the optional countdown,
 * deadline and refund fields may be left out altogether.
 */
export const OrderFields = {
  id: Integer,
  order_no: Type.String(),
  status: Integer,
  status_message: Type.String(),
  suggestStatus: Integer,
  after_status: Integer,
  goods_num: Integer,
  num: Integer,
  amount: Money,
  /** the emergency fee, "0.00" for none */
  quick_price: MoneyText,
  payed: Money,
  payed_at: Type.String(),
  created_at: Type.String(),
  shipping: Integer,
  merchant_id: Integer,
  getMerchant: Type.Union([
    Type.Object({ id: Integer, name: Type.String(), cover: Type.String(), phone: Type.String(), user_id: Integer }),
    Type.Null(),
  ]),
  products: Type.Array(OrderLine),
  express_name: Type.String(),
  express_no: Type.String(),
  express_at: Type.String(),
  /** our server's extensions: seconds left to pay and the deadline (unpaid orders only) */
  pay_left_seconds: Ext(Type.Optional(Integer), 'the countdown of an unpaid order; without it none is shown'),
  pay_expires_at: Ext(Type.Optional(Type.String()), 'the pay deadline of an unpaid order'),
  /** our server's extension: what cancelling now would send back (cancellable orders only) */
  cancel_refund: Ext(Type.Optional(Money), 'the refund a cancel would give, said in the cancel question; without it the plain question'),
}

/** The order record of the lists. */
export const OrderRecord = Type.Object(OrderFields)

/** The order record of the detail screens; `location_x`/`location_y` are the destination as text. */
export const OrderDetail = Type.Object({
  ...OrderFields,
  getShipping: Type.String(),
  addr_name: Type.String(),
  addr_phone: Type.String(),
  addr_address: Type.String(),
  location_x: Type.String(),
  location_y: Type.String(),
  deliver_date: Type.String(),
  pay_method: Integer,
  remark: Type.String(),
  cancel_reason: Type.String(),
  goods_amount: Ext(Money, 'the goods before the coupon'),
  send_price: Money,
  weigth_price: Money,
  coupon: Money,
  getHorse: Type.Union([Type.Object({ id: Integer, name: Type.String(), phone: Type.String(), pic: Type.String() }), Type.Null()]),
  ...ServiceFields,
})

/**
 * Every parameter here is optional, so a request without an `order_no` or `id` still passes
 * validation and the handler has to deal with the gap. In the tracking answer `list` is required
 * while `number` and `type` are not, so a parcel with no events is an empty list, not a missing
 * one. The `message` of a status change is checked in the answer, but `AnswerOf` leaves it out as
 * an envelope field.
 */
export default {
  '/user/order-lists': {
    GET: {
      params: Params({ status: Type.Optional(Int), suggestStatus: Type.Optional(Int), complaint: Type.Optional(Int) }),
      answer: Ok({ lists: ListsOf(OrderRecord) }),
    },
  },
  '/order/detail': {
    GET: {
      params: Params({ order_no: Type.Optional(Text) }),
      // `horse` only while a courier is on the way
      answer: Ok({ detail: OrderDetail, horse: Type.Optional(Type.Object({ latitude: Type.Number(), longitude: Type.Number() })) }),
    },
  },
  '/ajax/deliver-info': {
    POST: {
      params: Params({ order_no: Type.Optional(Text), express_no: Type.Optional(Text) }),
      answer: Ok({
        res: Type.Object({
          res: Type.Object({
            msg: Type.String(),
            result: Type.Object({
              number: Type.Optional(Type.String()),
              type: Type.Optional(Type.String()),
              list: Type.Array(Type.Object({ time: Type.String(), status: Type.String() })),
            }),
          }),
        }),
      }),
    },
  },
  '/user/change-order-status': {
    POST: {
      params: Params({ id: Type.Optional(Id), status: Type.Optional(Int), cancel_reason: Type.Optional(Text) }),
      answer: Ok({ message: Type.String() }),
    },
  },
} satisfies Area
