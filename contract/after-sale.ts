import { Type } from 'typebox'
import { Ext, Id, Int, Integer, Ok, Params, Text, type Area } from './common.ts'

/**
 * What the order detail carries about the order's return or exchange, its complaint and its
 * evaluation. Pictures and videos are comma-separated paths.
 */
export const ServiceFields = {
  /** "退货" / "换货" of the request keeping the order in after-sale, or '' */
  after_class: Type.String(),
  after_type: Type.String(),
  after_content: Type.String(),
  after_logo: Type.String(),
  after_video: Type.String(),
  /** 0 none, 1 filed, 2 handled */
  complaint_status: Integer,
  complaint_horse_type: Type.String(),
  complaint_horse_content: Type.String(),
  complaint_horse_logo: Type.String(),
  complaint_horse_video: Type.String(),
  complaint_merchant_type: Type.String(),
  complaint_merchant_content: Type.String(),
  complaint_merchant_logo: Type.String(),
  complaint_merchant_video: Type.String(),
  merchant_quote: Integer,
  merchant_evaluate: Type.String(),
  merchant_evaluate_logo: Type.String(),
  merchant_evaluate2: Type.String(),
  merchant_evaluate_logo2: Type.String(),
  horse_quote: Integer,
  house_evaluate: Type.String(),
  horse_evaluate_logo: Type.String(),
}

/** Files as the screens post them: a list, or comma-separated text. */
const Files = Type.Optional(Type.Union([Type.Array(Type.Unknown()), Text]))
const Words = Type.Optional(Text)
/** Which order: the detail record posted whole carries both. */
const Order = { id: Type.Optional(Id), order_no: Type.Optional(Text) }

export default {
  '/order/after-sale': {
    POST: {
      params: Params({ ...Order, after_class: Words, after_type: Words, after_content: Words, after_logo: Files, after_video: Files }),
      answer: Ok({ after_sale_id: Ext(Integer, "the new request's id") }),
    },
  },
  '/order/cancel-after': {
    POST: {
      params: Params({ id: Id }),
      answer: Ok({}),
    },
  },
  '/order/complaint': {
    POST: {
      params: Params({
        ...Order,
        complaint_horse_type: Words,
        complaint_horse_content: Words,
        complaint_horse_logo: Files,
        complaint_horse_video: Files,
        complaint_merchant_type: Words,
        complaint_merchant_content: Words,
        complaint_merchant_logo: Files,
        complaint_merchant_video: Files,
      }),
      answer: Ok({ complaint_id: Ext(Integer, "the new complaint's id") }),
    },
  },
  '/order/evaluate': {
    POST: {
      params: Params({
        ...Order,
        /** 0 asks for a first evaluation, 1 for the follow-up */
        suggestStatus: Type.Optional(Int),
        merchant_quote: Type.Optional(Int),
        merchant_evaluate: Words,
        merchant_evaluate_logo: Files,
        merchant_evaluate2: Words,
        merchant_evaluate_logo2: Files,
        horse_quote: Type.Optional(Int),
        house_evaluate: Words,
        horse_evaluate_logo: Files,
      }),
      answer: Ok({ suggestStatus: Integer }),
    },
  },
  '/order/cancel-evaluate': {
    POST: {
      params: Params(Order),
      answer: Ok({}),
    },
  },
} satisfies Area
