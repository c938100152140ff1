import { Type } from 'typebox'
import { Blank, Ext, Int, Integer, Money, MoneyText, Ok, Params, Text, type Area } from './common.ts'

/** An order (or a payment number's orders summed) as the pay centre keeps it and the result screen reads it. */
export const PayDetail = Type.Object({
  id: Integer,
  order_no: Type.String(),
  status: Integer,
  status_message: Type.String(),
  amount: Money,
  quick_price: MoneyText,
  payed: Money,
  due: Money,
  pay_method: Integer,
  /** '' until every order is paid */
  payed_at: Type.String(),
  /** the wallet balance */
  user: Type.Object({ amount: Money }),
  /** our server's extensions: seconds left to pay and the deadline, while awaiting payment */
  pay_left_seconds: Ext(Type.Optional(Integer), 'the pay centre countdown; without it none is shown'),
  pay_expires_at: Ext(Type.Optional(Type.String()), 'the pay deadline'),
  /** the store orders the number covers (one for an order's own number); `amount` with its fee */
  orders: Type.Array(
    Type.Object({ order_no: Type.String(), merchant_name: Type.String(), amount: Money, status: Integer, status_message: Type.String() }),
  ),
})

/** A wallet top-up as the result screen reads it; `status` 1 is paid. */
export const RechargeDetail = Type.Object({
  order_no: Type.String(),
  status: Integer,
  amount: Money,
  give_amount: Money,
  pay_method: Type.Union([Integer, Type.Literal('')]),
  payed_at: Type.String(),
})

/** Handed unchanged to the payment channel. */
export const PayConfig = Type.Object({
  sandbox_id: Ext(Type.String(), "the sandbox payment's id"),
  provider: Type.Union([Type.Literal('wxpay'), Type.Literal('alipay')]),
  amount: Money,
  order_no: Type.String(),
  expires_at: Ext(Type.String(), 'when the sandbox payment lapses'),
})

export default {
  '/order/ready-pay': {
    // the pay centre and the result screens: `detail` (null without an order)
    GET: {
      params: Params({ order_no: Type.Optional(Text), order_type: Type.Optional(Text) }),
      answer: Ok({ detail: Type.Union([PayDetail, RechargeDetail, Type.Null()]) }),
    },
    // paying: online answers `config`, from the wallet the amount paid
    POST: {
      params: Params({
        order_no: Type.Optional(Text),
        pay_method: Type.Optional(Blank(Int)),
        pay_password: Type.Optional(Text),
      }),
      answer: Ok({ config: Type.Optional(PayConfig), order_no: Type.String(), amount: Type.Optional(Money) }),
    },
  },
} satisfies Area
