/*
 * Describes the home screen's single load as typebox schemas, from which the server checks
 * requests and the client draws its static types. `ProductCard` is the row of both the
 * `isindexLists` scroller and each market's `product` list, so a field changed there changes both.
 * `StoreCard` is the row of `lists`.
 */
import { Type } from 'typebox'
import { Ext, Id, Integer, ListsOf, Money, Ok, Params, Text, type Area } from './common.ts'

/** The product record of the lists and scrollers. */
export const ProductCard = Type.Object({
  id: Integer,
  name: Type.String(),
  intro: Type.String(),
  price: Money,
  group_price: Money,
  firstCover: Type.String(),
  merchant_id: Integer,
  merchant_name: Type.String(),
  getMerchant: Type.Object({ id: Integer, name: Type.String(), working: Type.String(), user_id: Integer }),
  shipping: Integer,
  is_info: Integer,
  limit_max_num: Integer,
  num: Integer,
  self_num_: Integer,
  auto_group: Integer,
  buyNum: Integer,
})

/** The store card of the lists; `juli` (metres) only when the buyer's position is known. */
export const StoreCard = Type.Object({
  id: Integer,
  market_id: Type.Union([Integer, Type.Null()]),
  category_id: Ext(Type.Union([Integer, Type.Null()]), "the store's category"),
  user_id: Integer,
  name: Type.String(),
  cover: Type.String(),
  working: Type.String(),
  hour_time_start: Type.String(),
  hour_time_end: Type.String(),
  score: Type.Number(),
  order_amount: Money,
  address: Type.String(),
  juli: Type.Optional(Integer),
})

/**
 * A plain object of schemas, not a `Type.Object`, so that it can be spread into the three link
 * rows below, each adding its own picture field.
 */
const Link = { id: Integer, url: Type.String(), type: Integer }

/**
 * Both parameters are optional, so a bare load passes validation. `satisfies` checks the shape yet
 * keeps the literal paths, which `PathName` in the index is built from.
 */
export default {
  '/wapindex': {
    GET: {
      params: Params({ search: Type.Optional(Text), category: Type.Optional(Id) }),
      answer: Ok({
        config: Type.Object({ phone: Type.String() }),
        silders: Type.Object({ data: Type.Array(Type.Object({ ...Link, pic: Type.String() })) }),
        location: Type.Object({ data: Type.Array(Type.Object({ ...Link, name: Type.String(), pic: Type.String() })) }),
        isindexLists: Type.Object({ data: Type.Array(ProductCard) }),
        ads: Type.Object({ data: Type.Array(Type.Object({ ...Link, cover: Type.String() })) }),
        market: Type.Array(
          Type.Object({
            id: Integer,
            name: Type.String(),
            getPic: Type.String(),
            address: Type.String(),
            juli: Type.Optional(Integer),
            product: Type.Object({ data: Type.Array(ProductCard) }),
          }),
        ),
        lists: ListsOf(StoreCard),
      }),
    },
  },
} satisfies Area
