import { Type } from 'typebox'
import { Flag, Id, Int, ListsOf, Ok, Params, Text, type Area } from './common.ts'

/** A person as the message screens show them. */
const Party = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** picture path; '' when the account has none */
  headerPic: Type.String(),
})

const OrderProduct = Type.Object({
  /** absent when the product is gone */
  getProduct: Type.Optional(Type.Object({ firstCover: Type.String(), name: Type.String() })),
})

/**
 * One row of `lists.data`: a store conversation on the tab (type 3, or 2 when its latest news is a
 * payment), a chat message (3, 4), a system notice (1) or an order notice (2).
 */
export const MessageRow = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  content: Type.String(),
  created_at: Type.String(),
  title: Type.Optional(Type.String()),
  /** sender; null for the platform */
  user_id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  /** receiver; null for a notice to everyone */
  to_userid: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  /** tab: the store, absent when it has closed its account */
  merchant: Type.Optional(Type.Object({ id: Type.Integer(), name: Type.String(), cover: Type.String() })),
  /** tab: unread messages of this conversation */
  messages_num: Type.Optional(Type.Integer()),
  /** chat: the sender */
  getUser: Type.Optional(Party),
  /** order notice: the order, absent when the buyer deleted it */
  order_no: Type.Optional(Type.String()),
  getOrder: Type.Optional(Type.Object({ order_no: Type.String(), products: Type.Array(OrderProduct) })),
})

const Latest = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  created_at: Type.String(),
  user_id: Type.Union([Type.Integer(), Type.Null()]),
  to_userid: Type.Union([Type.Integer(), Type.Null()]),
})

export default {
  '/user/system-message': {
    GET: {
      params: Params({
        /** none: the tab's summary; 1 system notices, 2 order notices, 3 a store chat, 4 customer service */
        type: Type.Optional(Int),
        bothMessage: Type.Optional(Flag),
        to_userid: Type.Optional(Id),
        merchant_id: Type.Optional(Id),
      }),
      answer: Ok({
        myUser: Party,
        /** every unread message of the buyer, after this load marked what it showed as read */
        unread: Type.Integer(),
        lists: ListsOf(MessageRow),
        systemLists: Type.Optional(Type.Array(Latest)),
        systemNum: Type.Optional(Type.Integer()),
        serviceLists: Type.Optional(Type.Array(Latest)),
        serviceNum: Type.Optional(Type.Integer()),
        orderLists: Type.Optional(Type.Array(Latest)),
        orderNum: Type.Optional(Type.Integer()),
        /** chat: the other party */
        user: Type.Optional(Type.Object({ id: Type.Integer(), userInfo: Type.Object({ name: Type.String(), pic: Type.String() }), headerPic: Type.String() })),
        siteConfig: Type.Optional(Type.Object({ phone: Type.String() })),
      }),
    },
  },
  '/user/addSystemMesaage': {
    POST: {
      params: Params({
        to_userid: Type.Optional(Id),
        merchant_id: Type.Optional(Id),
        content: Text,
        /** 4: to customer service; otherwise to a store */
        type: Type.Optional(Int),
      }),
      answer: Ok({ id: Type.Integer() }),
    },
  },
  '/user/message-unread': {
    ours: "the tab bar's unread total",
    GET: {
      params: Params({}),
      answer: Ok({ unread: Type.Integer() }),
    },
  },
} satisfies Area
