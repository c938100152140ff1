import { Type } from 'typebox'
import { Ext, Flag, Int, Integer, ListsOf, Money, MoneyText, Ok, Params, PlainOnPlatform, Text, type Area } from './common.ts'
import { OrderLine } from './orders.ts'

/** A commission: one order of a customer (level 1) or of a team member's customer (level 2). */
export const CommissionRecord = Type.Object({
  id: Integer,
  amount: MoneyText,
  /** 6 pending, 1 done */
  status: Integer,
  getStatus: Type.String(),
  order_no: Type.String(),
  /** when the order was placed */
  created_at: Type.String(),
  /** the level, 1 or 2 */
  source: Integer,
  getUser: Type.Object({
    userInfo: Type.Object({ pic: Type.String(), name: Type.String() }),
    nickname: Type.String(),
    headerPic: Type.String(),
  }),
  /** `amount` goods and fees before discounts, `payed_amount` the discounts, `yunfei` the delivery fee (none here) */
  getOrder: Type.Union([
    Type.Object({ products: Type.Array(OrderLine), shipping: Integer, num: Integer, amount: Money, payed_amount: Money, yunfei: Money }),
    Type.Null(),
  ]),
  products: Type.Array(OrderLine),
})

const Totals = { orderCount: Integer, orderSum: MoneyText }

export default {
  '/add-dis.html': {
    GET: {
      params: Params({}),
      answer: Ok({
        can_add: Integer,
        passing: Integer,
        /** 1 once the application is approved */
        is_dis: Ext(Integer, 'whether the buyer is an approved distributor'),
        candis: MoneyText,
        order_sum: MoneyText,
        rule: Type.String(),
      }),
    },
    POST: {
      // the application rule names what is wrong with each field
      params: Params({ name: Type.Optional(Text), phone: Type.Optional(Text), city: Type.Optional(Text), default: Type.Optional(Flag), address: Type.Optional(Text) }),
      answer: Ok({}),
    },
  },
  '/user/share/index': {
    GET: {
      params: Params({}),
      // a buyer who is not a distributor is refused
      answer: Ok({
        is_dis: Ext(Integer, 'always 1: a buyer outside the programme is refused'),
        user: Type.Object({ userInfo: Type.Object({ pic: Type.String(), name: Type.String(), phone: Type.String() }) }),
        orderSum: MoneyText,
        orderCount: Integer,
        /** withdrawable now */
        price: Type.Optional(Ext(MoneyText, 'the withdrawable sum')),
      }),
    },
  },
  '/user/share/income-lists': {
    GET: {
      params: Params({ token: Type.Optional(Text) }),
      answer: Ok({ lists: PlainOnPlatform(ListsOf(Type.Object({ id: Integer, getYearAndMonth: Type.String(), getWork: Type.Object({ name: Type.String() }), amount: MoneyText })), 'a shape the platform leaves open: its plain list') }),
    },
  },
  '/user/share/order-lists': {
    GET: {
      params: Params({
        searchType: Type.Optional(Text),
        created_at_start: Type.Optional(Text),
        created_at_end: Type.Optional(Text),
        type: Type.Optional(Int),
        status: Type.Optional(Int),
      }),
      answer: Ok({ lists: ListsOf(CommissionRecord), ...Totals }),
    },
  },
  '/shop/dis/order-lists': {
    GET: {
      params: Params({ status: Type.Optional(Int) }),
      answer: Ok({ lists: ListsOf(CommissionRecord), ...Totals }),
    },
  },
  '/user/share/come-out-infos': {
    GET: {
      params: Params({ type: Type.Optional(Int) }),
      answer: Ok({ lists: ListsOf(Type.Object({ id: Integer, amount: MoneyText, created_at: Type.String(), status: Integer, getStatus: Type.String() })) }),
    },
  },
  '/user/share/team-lists': {
    GET: {
      params: Params({ lev: Type.Optional(Int) }),
      /** `amount`: the level-2 reward the member's customers brought; `clientNum`: the member's customers */
      answer: Ok({ lists: PlainOnPlatform(ListsOf(Type.Object({ id: Integer, headerPic: Type.String(), name: Type.String(), amount: MoneyText, clientNum: Integer }))) }),
    },
  },
  '/user/share/customer-lists': {
    GET: {
      params: Params({}),
      answer: Ok({
        lists: PlainOnPlatform(
          ListsOf(
            Type.Object({ id: Integer, avatarUrl: Type.String(), user: Type.Union([Type.Object({ name: Type.String() }), Type.Null()]), nickName: Type.String(), created_at: Type.String() }),
          ),
        ),
        clientNum: Integer,
      }),
    },
  },
  '/user/share/do-money': {
    // what can be withdrawn now
    GET: {
      params: Params({}),
      answer: Ok({ price: MoneyText }),
    },
    POST: {
      // checked by the withdrawal rule, so a wrong amount gets its own message
      params: Params({
        amount: Type.Optional(Text),
        payType: Type.Optional(Int),
        name: Type.Optional(Text),
        blank_name: Type.Optional(Text),
        order_no: Ext(Type.Optional(Text), 'the request number of the attempt: a retry with it files nothing more'),
      }),
      // the new withdrawal's (or, for a number already filed, that one's) `id` and `amount`, and what is left in `price`
      answer: Ok({ id: Integer, amount: Money, price: MoneyText }),
    },
  },
  '/shop/dis': {
    GET: {
      params: Params({}),
      answer: Ok({
        distribution: Type.Object({ id: Integer, name: Type.String(), heder_img: Type.String(), share_url: Ext(Type.String(), 'the share link in full') }),
        getUser: Type.Object({ avatarUrl: Type.String(), nickName: Type.String() }),
        siteConfig: Type.Object({ web_name: Type.String() }),
        shareLogo: Type.String(),
        disQrcode: Type.String(),
      }),
    },
  },
} satisfies Area
