/*
 * Describes stores and their products for the buyer's screens: TypeBox schemas for the records
 * come first, then a table ties each path and method to the parameters it takes and the answer it
 * gives. The table builds its answers from those schemas, so changing a field in a record changes
 * the answers that contain it. The store page gathers the store, its products by class, coupons,
 * evaluations, notices and cart figures into a single answer.
 */
import { Type } from 'typebox'
import { Ext, Flag, Id, Int, ListsOf, Money, Ok, Params, Text, type Area } from './common.ts'

/** A store card of the lists (home, search). */
export const StoreCard = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  cover: Type.String(),
  working: Type.String(),
  hour_time_start: Type.String(),
  hour_time_end: Type.String(),
  score: Type.Number(),
  order_amount: Money,
  address: Type.String(),
  market_id: Type.Integer(),
  category_id: Ext(Type.Integer(), "the store's category"),
  user_id: Type.Integer(),
  juli: Type.Optional(Type.Number()),
})

/** A product record of the lists, with the buyer's own quantity. */
export const ListProduct = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  price: Money,
  group_price: Money,
  firstCover: Type.String(),
  merchant_id: Type.Integer(),
  merchant_name: Type.String(),
  getMerchant: Type.Object({ id: Type.Integer(), name: Type.String(), working: Type.String(), user_id: Type.Integer() }),
  shipping: Type.Integer(),
  is_info: Type.Integer(),
  limit_max_num: Type.Integer(),
  num: Type.Integer(),
  self_num_: Type.Integer(),
  auto_group: Type.Integer(),
  buyNum: Type.Integer(),
  intro: Type.String(),
})

/**
 * The `detail` of `/merchant/show`. It is not interchangeable with `StoreCard`: it adds phone,
 * address_logo and hour_time, and it lacks order_amount, market_id, category_id and juli.
 */
export const StoreRecord = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  name: Type.String(),
  cover: Type.String(),
  score: Type.Number(),
  hour_time_start: Type.String(),
  hour_time_end: Type.String(),
  hour_time: Type.String(),
  address: Type.String(),
  phone: Type.String(),
  address_logo: Type.String(),
  working: Type.String(),
})

/**
 * The validity dates are start_date and end_date here, while the wallet's `CouponRow` calls them
 * start_at and end_at, so code written for one cannot read the dates of the other.
 */
export const StoreCoupon = Type.Object({
  id: Type.Integer(),
  amount: Money,
  full_amount: Money,
  name: Type.String(),
  start_date: Type.String(),
  end_date: Type.String(),
  /** 0: not taken by this buyer yet */
  status: Type.Integer(),
})

/**
 * `user` may be left out, so check it before reading headerPic. The other fields are required: an
 * evaluation without a text or picture still has to send a string for them.
 */
export const StoreEvaluation = Type.Object({
  id: Type.Integer(),
  user: Type.Optional(Type.Object({ headerPic: Type.String() })),
  addr_name: Type.String(),
  merchant_quote: Type.Integer(),
  evaluate_date: Type.String(),
  merchant_evaluate: Type.String(),
  merchant_evaluate_logo: Type.String(),
})

export const StoreNotice = Type.Object({ id: Type.Integer(), title: Type.String(), content: Type.String(), created_at: Type.String() })

const CartFigures = Type.Object({ num: Type.Integer(), amount: Money })

// The lists load by GET and, for the search and the exclusive offers, by a post that changes nothing.
const productLists = {
  params: Params({
    name: Type.Optional(Text),
    market_id: Type.Optional(Id),
    category: Type.Optional(Text),
    id_index: Type.Optional(Flag),
    status: Type.Optional(Int),
    is_index: Type.Optional(Flag),
  }),
  answer: Ok({
    lists: ListsOf(ListProduct),
    merchantLists: Type.Optional(Type.Object({ data: Type.Array(StoreCard) })),
    tab: Type.Optional(Type.Array(Type.Object({ label: Type.String(), value: Type.String() }))),
  }),
}

/**
 * GET and POST of the list path point at the same `productLists` object, so an edit there reaches
 * both. Its `merchantLists` and `tab` are optional because one answer shape serves several lists,
 * and a reader has to test for them first.
 */
export default {
  /**
   * One path, three lists: a posted `name` searches stores and products, a posted `category` the
   * exclusive groups, and without either the specials (`id_index=1&status=1&is_index=1`).
   */
  '/product/lists': {
    GET: productLists,
    POST: productLists,
  },
  '/merchant/show': {
    GET: {
      params: Params({ merchant_id: Id }),
      answer: Ok({
        detail: StoreRecord,
        collect: Type.Integer(),
        productClass: Type.Array(Type.Object({ id: Type.Integer(), label: Type.String(), products: Type.Object({ data: Type.Array(ListProduct) }) })),
        coupons: Type.Array(StoreCoupon),
        evaluateLists: Type.Array(StoreEvaluation),
        articleLists: Type.Array(StoreNotice),
        cartData: CartFigures,
      }),
    },
  },
  '/user/couponAdd': {
    POST: {
      params: Params({ coupon_id: Id, merchant_id: Type.Optional(Id) }),
      answer: Ok({}),
    },
  },
  '/user/collectionAdd': {
    POST: {
      params: Params({ merchant_id: Id, collect: Type.Optional(Flag) }),
      answer: Ok({ collect: Type.Integer() }),
    },
  },
} satisfies Area
