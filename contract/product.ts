import { Type } from 'typebox'
import { Id, Integer, Money, Ok, Params, type Area } from './common.ts'

export const CartSummary = Type.Object({ num: Integer, amount: Money })

/** The product record with every detail field; `buyNum` is the buyer's own quantity. */
export const ProductDetail = Type.Object({
  id: Integer,
  name: Type.String(),
  intro: Type.String(),
  price: Money,
  firstCover: Type.String(),
  merchant_id: Integer,
  merchant_name: Type.String(),
  getMerchant: Type.Object({
    id: Integer,
    name: Type.String(),
    cover: Type.String(),
    working: Type.String(),
    user_id: Integer,
    hour_time_start: Type.String(),
    hour_time_end: Type.String(),
    phone: Type.String(),
    address: Type.String(),
  }),
  shipping: Integer,
  is_info: Integer,
  buyNum: Integer,
  limit_max_num: Integer,
  num: Integer,
  self_num_: Integer,
  auto_group: Integer,
  group_price: Money,
  group_num: Integer,
  group_expire_date: Type.String(),
  /** the group activity runs and a buyer can still buy in a group */
  canGorupBuy: Type.Boolean(),
  freshness: Type.String(),
  qiniu_video: Type.String(),
  /** JSON text of [{filename, videoCover}] */
  video: Type.String(),
  /** rich text */
  content: Type.String(),
  /** comma-separated file names */
  content_cover: Type.String(),
})

const Evaluation = Type.Object({
  id: Integer,
  user: Type.Object({ headerPic: Type.String(), userInfo: Type.Object({ name: Type.String() }) }),
  merchant_quote: Integer,
  created_at: Type.String(),
  merchant_evaluate: Type.String(),
  merchant_evaluate_logo: Type.String(),
  finish_date: Type.String(),
  merchant_evaluate2: Type.String(),
  merchant_evaluate_logo2: Type.String(),
})

/** One combination; besides these it carries one text field per attribute name (its option). */
export const Combination = Type.Object(
  {
    id: Integer,
    info_id: Integer,
    product_id: Integer,
    merchant_id: Integer,
    name: Type.String(),
    price: Money,
    num: Integer,
    pic: Type.String(),
  },
  { additionalProperties: Type.String() },
)

/** An open group of a group product: its own places left and deadline, and who opened it. */
export const OpenGroup = Type.Object({
  id: Integer,
  group_num: Integer,
  leftNum: Integer,
  end_date: Type.String(),
  getUser: Type.Object({ nickname: Type.String(), userInfo: Type.Object({ pic: Type.String() }) }),
})

export default {
  '/product/show': {
    GET: {
      params: Params({ id: Type.Optional(Id) }),
      answer: Ok({
        detail: ProductDetail,
        silders: Type.Array(Type.Object({ id: Integer, original_Cover: Type.String() })),
        cartData: CartSummary,
        suggestLists: Type.Array(Evaluation),
        /** group products only */
        groupOrder: Type.Optional(Type.Array(OpenGroup)),
      }),
    },
  },
  '/product/check-info': {
    POST: {
      params: Params({ id: Type.Optional(Id) }),
      answer: Ok({
        infoArr2: Type.Array(Type.Object({ name: Type.String(), children: Type.Array(Type.Object({ name: Type.String(), num: Integer })) })),
        infoArr: Type.Array(Combination),
        info: Type.Array(
          Type.Object({
            id: Integer,
            info_id: Integer,
            num: Integer,
            is_check: Integer,
            getInfo: Type.Object({ id: Integer, name: Type.String(), price: Money }),
          }),
        ),
      }),
    },
  },
} satisfies Area
