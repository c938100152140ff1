import { Type } from 'typebox'
import { Ext, Id, Int, ListsOf, Money, Ok, Params, Text, type Area } from './common.ts'
import { OrderFields, OrderLine } from './orders.ts'

/** A goods line of an order as the order card reads it. */
const Line = OrderLine

/** Where a request stands: the store's decision (0 undecided, 1 agreed, 2 refused) and the platform's (0, 1 passed, 2 refused). */
const Decisions = {
  cancel_status: Type.Integer(),
  cancel_audit: Type.Integer(),
  /** the store's reason when it refused */
  cancel_refuse_content: Type.String(),
  /** the platform's reason when it refused */
  cancel_audit_content: Ext(Type.String(), "the platform's reason for a refusal"),
}

/** The refund screen's form: the store order with its latest refund request. */
export const RefundLine = Type.Object({
  ...OrderFields,
  after_sale_id: Ext(Type.Integer(), "the request's id"),
  cancel_date: Type.String(),
  ...Decisions,
  merchant_cancel_date: Type.String(),
  cancel_audit_date: Type.String(),
  cancel_class: Type.String(),
  cancel_type: Type.String(),
  cancel_content: Type.String(),
  /** comma-separated picture paths */
  cancel_logo: Type.String(),
  /** the video's name under /upload/video/, or '' */
  cancel_video: Type.String(),
  /** whether the server takes a new request for this order now */
  can_apply: Ext(Type.Boolean(), 'whether a new request is taken now'),
})

const FileList = Type.Union([Type.Array(Type.Unknown()), Text])

const CancelRecord = Type.Object({
  id: Type.Integer(),
  after_sale_id: Ext(Type.Integer(), "the request's id"),
  order_no: Type.String(),
  cancel_date: Type.String(),
  products: Type.Array(Line),
  amount: Money,
  ...Decisions,
})

const LogEntry = Type.Object({
  id: Type.Integer(),
  type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
  title: Type.String(),
  created_at: Type.String(),
  getUser: Type.Union([Type.Object({ name: Type.String(), headerPic: Type.String() }), Type.Null()]),
  getOrder: Type.Object({
    cancel_status: Type.Integer(),
    cancel_refuse_content: Type.String(),
    cancel_audit: Type.Integer(),
    amount: Money,
    cancel_type: Type.String(),
    cancel_content: Type.String(),
  }),
})

export default {
  '/order/refund': {
    GET: {
      params: Params({ id: Type.Optional(Id), order_no: Type.Optional(Text) }),
      answer: Ok({ orderPorduct: Type.Array(RefundLine) }),
    },
  },
  '/order/cancel-submit': {
    POST: {
      params: Params({
        order_product_id: Type.Optional(Id),
        id: Type.Optional(Id),
        cancel_type: Type.Optional(Text),
        cancel_content: Type.Optional(Text),
        cancel_logo: Type.Optional(FileList),
        cancel_video: Type.Optional(FileList),
      }),
      answer: Ok({ after_sale_id: Ext(Type.Integer(), "the new request's id") }),
    },
  },
  '/order/cancel-order': {
    POST: {
      params: Params({ id: Id }),
      answer: Ok({}),
    },
  },
  '/order/cancel-lists': {
    GET: {
      params: Params({ cancel_status: Type.Optional(Type.Union([Int, Type.Literal('')])) }),
      answer: Ok({ lists: ListsOf(CancelRecord) }),
    },
  },
  '/order/return-log': {
    GET: {
      params: Params({ order_product_id: Type.Optional(Id), order_no: Type.Optional(Text) }),
      answer: Ok({
        lists: ListsOf(LogEntry),
        order: Type.Object({ id: Type.Integer(), order_no: Type.String(), getMerchant: Type.Object({ phone: Type.String() }) }),
      }),
    },
  },
} satisfies Area
