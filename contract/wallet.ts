/*
 * Describes the buyer's money and points: balance, recharge, withdrawal, statements, coupons and
 * the points mall with its orders. The row schemas feed the list answers, and `PointsOrder` is
 * also what the detail and status calls return, so a points order has the same shape wherever a
 * screen meets it. An exchange starts with a POST to `/integral/show`, whose order_no is then the
 * key for reading `/integral/detail`.
 */
import { Type } from 'typebox'
import { Ext, Id, Int, ListsOf, Money, Ok, Params, Text, type Area } from './common.ts'
import { PayConfig } from './ready-pay.ts'

/** A pay method of the wallet screens: 1 WeChat Pay, 3 Alipay. */
const Channel = Type.Union([Type.Literal(1), Type.Literal(3), Type.Literal('1'), Type.Literal('3')])

/**
 * Sent as the list `userRechargeRole`, which may be empty, so a screen must cope with having no
 * rule to offer.
 */
export const RechargeRule = Type.Object({ amount: Money, give_amount: Money })

/**
 * The direction is in `type` and not in the sign of `amount`: five yuan paid out is type 1 with an
 * amount of five, so code that totals rows has to subtract it.
 */
export const StatementRow = Type.Object({
  id: Type.Integer(),
  source: Type.String(),
  /** 0 money in, 1 money out */
  type: Type.Integer(),
  /** unsigned yuan */
  amount: Money,
  created_at: Type.String(),
})

export const CouponRow = Type.Object({
  id: Type.Integer(),
  amount: Money,
  full_amount: Money,
  name: Type.String(),
  start_at: Type.String(),
  end_at: Type.String(),
})

/**
 * Works like `StatementRow`, but counts whole points instead of money: 20 points spent is type 1
 * with integral 20.
 */
export const PointsRow = Type.Object({
  id: Type.Integer(),
  source: Type.String(),
  /** 0 earned, 1 spent */
  type: Type.Integer(),
  /** unsigned */
  integral: Type.Integer(),
  created_at: Type.String(),
})

export const MallProduct = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  integral: Type.Integer(),
  firstCover: Type.String(),
})

/**
 * Despite its plural name, `products` is one object, or null, so test it before reading the cover
 * or name. address_id may be null as well, yet the addr_ fields must still be strings.
 */
export const PointsOrder = Type.Object({
  id: Type.Integer(),
  order_no: Type.String(),
  /** 0 cancelled, 1 created, 3 awaiting dispatch, 5 dispatched, 9 completed */
  status: Type.Integer(),
  status_message: Type.String(),
  /** 1 by post to an address, 2 contact only */
  shipping: Type.Integer(),
  integral: Type.Integer(),
  products: Type.Union([Type.Object({ firstCover: Type.String(), name: Type.String() }), Type.Null()]),
  addr_name: Type.String(),
  addr_phone: Type.String(),
  addr_address: Type.String(),
  remark: Type.String(),
  address_id: Type.Union([Type.Integer(), Type.Null()]),
  created_at: Type.String(),
})

/**
 * Returned beside the order by `/integral/detail`, where null stands in when there is no address
 * to give.
 */
export const DeliveryAddress = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  area: Type.String(),
  address: Type.String(),
})

/**
 * Values in a query string arrive as text, which is why the coupon status and `Channel` accept
 * both 1 and '1'. When changing a points order's status, address_id may be an id, null or absent,
 * and a handler can tell the three apart. The fields of `/integral/lists` are all optional because
 * the mall and the order list share that path.
 */
export default {
  '/user/doMoney': {
    GET: {
      params: Params({}),
      answer: Ok({ price: Money, withdrawable: Ext(Type.Optional(Money), 'the balance less the recharge bonus; without it the screens take the balance'), userRechargeRole: Type.Array(RechargeRule) }),
    },
  },
  '/user/come-out-lists': {
    GET: {
      params: Params({ status: Type.Optional(Int) }),
      answer: Ok({ lists: ListsOf(StatementRow) }),
    },
  },
  '/user/ready-recharge': {
    POST: {
      params: Params({
        // checked by the recharge rule itself, so a wrong amount gets its own message
        amount: Type.Optional(Text),
        pay_method: Type.Optional(Type.Union([Channel, Type.Literal('')])),
        radio: Type.Optional(Text),
        order_no: Type.Optional(Text),
      }),
      answer: Ok({ config: PayConfig, order_no: Type.String() }),
    },
  },
  '/user/withdraw': {
    ours: 'wallet withdrawal',
    POST: {
      // each field is checked by the withdrawal rule, which names what is wrong
      params: Params({ amount: Type.Optional(Text), pay_method: Type.Optional(Int), pay_password: Type.Optional(Text), order_no: Type.Optional(Text) }),
      answer: Ok({ order_no: Type.String(), amount: Money, price: Money }),
    },
  },
  '/user/couponOrderLists': {
    GET: {
      params: Params({ status: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal('0'), Type.Literal('1'), Type.Literal('2')])) }),
      answer: Ok({ lists: ListsOf(CouponRow) }),
    },
  },
  '/user/integral-lists': {
    GET: {
      params: Params({}),
      answer: Ok({ lists: ListsOf(PointsRow) }),
    },
  },
  '/integral/lists': {
    GET: {
      params: Params({ type: Type.Optional(Int), status: Type.Optional(Int) }),
      // the mall answers `integral` and `lists`; the order list answers `listsIntegral`
      answer: Ok({
        integral: Type.Optional(Type.Integer()),
        lists: Type.Optional(ListsOf(MallProduct)),
        listsIntegral: Type.Optional(ListsOf(PointsOrder)),
      }),
    },
  },
  '/integral/show': {
    GET: {
      params: Params({ id: Id }),
      answer: Ok({
        product: Type.Object({ id: Type.Integer(), name: Type.String(), integral: Type.Integer(), content: Type.String(), firstCover: Type.String() }),
        covers: Type.Array(Type.String()),
        integral: Type.Integer(),
      }),
    },
    // the exchange: a new points order to confirm
    POST: {
      params: Params({ id: Id, num: Type.Optional(Int), is_info: Type.Optional(Int) }),
      answer: Ok({ order_no: Type.String() }),
    },
  },
  '/integral/detail': {
    GET: {
      params: Params({ order_no: Text, address_id: Type.Optional(Id) }),
      answer: Ok({ detail: PointsOrder, address: Type.Union([DeliveryAddress, Type.Null()]) }),
    },
  },
  '/integral/change-integral-status': {
    POST: {
      params: Params({ id: Id, status: Type.Optional(Int), address_id: Type.Optional(Type.Union([Id, Type.Null()])) }),
      answer: Ok({ detail: PointsOrder }),
    },
  },
} satisfies Area
