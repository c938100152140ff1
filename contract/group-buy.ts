import { Type } from 'typebox'
import { Flag, Id, Int, Integer, ListsOf, Money, Ok, Params, Text, type Area } from './common.ts'
import { OrderLine } from './orders.ts'
import { Combination } from './product.ts'

const Attribute = Type.Object({ name: Type.String(), children: Type.Array(Type.Object({ name: Type.String(), num: Integer })) })

/** One group as its detail screen shows it. */
export const GroupRecord = Type.Object({
  id: Integer,
  group_num: Integer,
  /** places left; 0 = complete */
  leftNum: Integer,
  /** open, before its deadline, with a place left */
  canGorupBuy: Type.Boolean(),
  end_date: Type.String(),
  /** 'open' | 'complete' | 'failed' */
  state: Type.String(),
})

const Member = Type.Object({ headerPic: Type.String(), nickname: Type.String() })

export const GroupOffer = Type.Object({
  id: Integer,
  auto_group: Integer,
  firstCover: Type.String(),
  name: Type.String(),
  group_price: Money,
  price: Money,
  /** items sold in groups that are paid */
  self_num_: Integer,
  group_num: Integer,
})

export const GroupOrder = Type.Object({
  id: Integer,
  order_no: Type.String(),
  status: Integer,
  suggestStatus: Integer,
  getGroup: Type.Object({ id: Integer, getStatus: Type.String(), group_num: Integer, leftNum: Integer }),
  getOrder: Type.Object({ id: Integer, created_at: Type.String(), products: Type.Array(OrderLine), amount: Money, num: Integer }),
})

export default {
  '/shop/order/group': {
    GET: {
      params: Params({ id: Type.Optional(Id) }),
      answer: Ok({
        /** the product's pictures */
        silders: Type.Array(Type.Object({ id: Integer, original_Cover: Type.String() })),
        product: Type.Object({
          id: Integer,
          name: Type.String(),
          price: Money,
          group_price: Money,
          group_num: Integer,
          group_expire_date: Type.String(),
          canGorupBuy: Type.Boolean(),
          /** freight in yuan; '' = free */
          yunfei: Type.String(),
          num: Integer,
          is_info: Integer,
        }),
        detail: Type.Object({
          isMy: Type.Boolean(),
          /** the buyer's own order in the group ('' when not a member) */
          order_no: Type.String(),
          /** what the member paid; the group price for anyone else */
          amount: Money,
          group: GroupRecord,
        }),
        /** the product's combinations at the group price; the chooser's `infoArr` */
        productInfo: Type.Array(Combination),
        infoArr: Type.Array(Combination),
        infoArr2: Type.Array(Attribute),
        /** members in the order they joined, then one empty picture per place still open */
        members: Type.Array(Member),
        members2: Type.Array(Member),
        freshness: Type.Object({ score: Type.String(), crowd: Type.String() }),
      }),
    },
  },
  '/shop/cart/to-add-cart': {
    POST: {
      params: Params({
        infoId: Type.Optional(Id),
        id: Type.Optional(Id),
        num: Type.Optional(Int),
        type: Type.Optional(Text),
        is_info: Type.Optional(Flag),
      }),
      answer: Ok({ num: Integer }),
    },
  },
  '/shop/product/show': {
    POST: {
      params: Params({
        infoId: Type.Optional(Id),
        id: Type.Optional(Id),
        num: Type.Optional(Int),
        is_info: Type.Optional(Flag),
        group_id: Type.Optional(Id),
        is_group: Type.Optional(Flag),
      }),
      answer: Ok({ order_no: Type.String(), amount: Money }),
    },
  },
  '/shop/product/group-lists': {
    GET: {
      params: Params({}),
      answer: Ok({ lists: ListsOf(GroupOffer) }),
    },
  },
  '/shop/user/group-lists': {
    GET: {
      params: Params({ status: Type.Optional(Int) }),
      answer: Ok({ lists: ListsOf(GroupOrder) }),
    },
  },
} satisfies Area
