/*
 * Takes the buyer's after-sale requests, complaints and evaluations and hands them to the rule
 * functions. Each handler identifies the buyer, picks named fields out of the posted record, fills
 * gaps with neutral values and passes the current time along. No SQL is run here; the rules get db
 * and the buyer's id, and what they return goes into the answer. Withdrawing a return goes by the
 * id in the input, while the other calls name the order through orderKey.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { endpoint, ok, requireUser } from '../http.ts'
import { submitComplaint } from '../rules/complaints.ts'
import { cancelEvaluation, evaluateOrder } from '../rules/evaluations.ts'
import { submitReturn, withdrawReturn } from '../rules/returns.ts'

/** The order the posted detail record names. */
const orderKey = (p: { id?: number; order_no?: string }) => ({ id: p.id ?? 0, orderNo: p.order_no ?? '' })

/**
 * Returns and exchanges, complaints and evaluations. The screens post the order's whole detail
 * record; only the fields each rule names are read, never its money or states.
 */
export default async function afterSale(app: FastifyInstance, { db, now }: AppContext) {
  endpoint(app, '/order/after-sale', (req) => {
    const me = requireUser(req)
    const p = req.input
    const id = submitReturn(
      db,
      me.id,
      { order: orderKey(p), afterClass: p.after_class ?? '', reason: p.after_type ?? '', content: p.after_content ?? '', pictures: p.after_logo, video: p.after_video },
      now(),
    )
    return ok({ message: '提交成功', after_sale_id: id })
  })

  endpoint(app, '/order/cancel-after', (req) => {
    const me = requireUser(req)
    withdrawReturn(db, me.id, req.input.id, now())
    return ok({ message: '已撤销' })
  })

  endpoint(app, '/order/complaint', (req) => {
    const me = requireUser(req)
    const p = req.input
    // Builds the field names from the party, so "horse" reads complaint_horse_type,
    // complaint_horse_content and so on. Both sections are sent even when one is blank; pictures
    // and video stay undefined when not posted.
    const section = (who: 'horse' | 'merchant') => ({
      type: p[`complaint_${who}_type`] ?? '',
      content: p[`complaint_${who}_content`] ?? '',
      pictures: p[`complaint_${who}_logo`],
      video: p[`complaint_${who}_video`],
    })
    const id = submitComplaint(db, me.id, orderKey(p), section('horse'), section('merchant'), now())
    return ok({ message: '提交成功', complaint_id: id })
  })

  endpoint(app, '/order/evaluate', (req) => {
    const me = requireUser(req)
    const p = req.input
    // A missing score arrives as 0 and a missing text as an empty string, while pictures are
    // passed on as they came. The courier's text is posted as house_evaluate, although its score
    // and pictures use horse_; the contract's spelling has to be kept here.
    const state = evaluateOrder(
      db,
      me.id,
      orderKey(p),
      {
        suggestStatus: p.suggestStatus ?? 0,
        merchantQuote: p.merchant_quote ?? 0,
        merchantText: p.merchant_evaluate ?? '',
        merchantPictures: p.merchant_evaluate_logo,
        followText: p.merchant_evaluate2 ?? '',
        followPictures: p.merchant_evaluate_logo2,
        horseQuote: p.horse_quote ?? 0,
        horseText: p.house_evaluate ?? '',
        horsePictures: p.horse_evaluate_logo,
      },
      now(),
    )
    return ok({ message: '评价成功', suggestStatus: state })
  })

  endpoint(app, '/order/cancel-evaluate', (req) => {
    const me = requireUser(req)
    cancelEvaluation(db, me.id, orderKey(req.input), now())
    return ok({ message: '已取消评价' })
  })
}
