import { Type } from 'typebox'
import { Ext, Int, ListsOf, Money, Ok, Params, Text, type Area } from './common.ts'

/** The account record of `/user`: what the user centre, the account screens and the privacy switch read. */
export const AccountUser = Type.Object({
  userInfo: Type.Object({ pic: Type.String(), name: Type.String(), phone: Type.String() }),
  username: Type.String(),
  nickname: Type.String(),
  amount: Money,
  integral: Type.Integer(),
  /** personalised recommendations, 1 on; absent for a guest */
  subscribe: Type.Optional(Type.Integer()),
  /** whether a payment password is set; absent for a guest */
  has_pay_password: Type.Optional(Ext(Type.Boolean(), 'whether a payment password is set')),
})

/** A store card as the store lists show it. */
const StoreCard = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  cover: Type.String(),
  working: Type.String(),
  hour_time_start: Type.String(),
  hour_time_end: Type.String(),
  score: Type.Number(),
  order_amount: Money,
  juli: Type.Optional(Type.Number()),
})

export const Favourite = Type.Object({
  id: Type.Integer(),
  merchant_id: Type.Integer(),
  created_at: Type.String(),
  getMerchant: Type.Intersect([StoreCard, Type.Object({ market_id: Type.Union([Type.Integer(), Type.Null()]), category_id: Ext(Type.Union([Type.Integer(), Type.Null()]), "the store's category"), user_id: Type.Integer(), address: Type.String() })]),
})

export const Feedback = Type.Object({
  id: Type.Integer(),
  remark: Type.String(),
  /** uploaded picture paths joined by commas */
  pic: Type.String(),
  phone: Type.String(),
  type: Type.String(),
  /** 0 待处理, 1 已处理 */
  status: Type.Integer(),
  status_text: Type.String(),
  created_at: Type.String(),
})

export default {
  '/user/collection': {
    GET: {
      params: Params({}),
      answer: Ok({ lists: ListsOf(Favourite) }),
    },
  },
  '/user/feedback/create': {
    POST: {
      params: Params({ remark: Type.Optional(Text), pic: Type.Optional(Text), phone: Type.Optional(Text), type: Type.Optional(Text) }),
      answer: Ok({ id: Type.Integer() }),
    },
  },
  '/user/feedback/lists': {
    ours: 'the feedback list: the platform leaves it to the implementer',
    GET: {
      params: Params({ status: Type.Optional(Int) }),
      answer: Ok({ lists: ListsOf(Feedback) }),
    },
  },
} satisfies Area


