/**
 * The buyer's evaluation of a received order: stars, text and pictures on the store and, for a
 * delivered order, on the courier; later one follow-up on the store, or a withdrawal. The store's
 * score is the mean of its evaluations' stars, kept up to date with every change.
 */
import { stamp, type DB } from '../db/index.ts'
import { refuse } from '../http.ts'
import { MAX_CONTENT } from './refund-requests.ts'
import { orderOfBuyer, ownFiles } from './returns.ts'
import type { OrderRow } from './orders.ts'

const RECEIVED = [9, 10]
const MAX_STARS = 5

export interface EvaluationPost {
  /** what the form says it is: 0 a first evaluation, 1 the follow-up */
  suggestStatus: number
  merchantQuote: number
  merchantText: string
  merchantPictures: unknown
  followText: string
  followPictures: unknown
  horseQuote: number
  horseText: string
  horsePictures: unknown
}

function stars(n: number): number {
  if (!Number.isInteger(n) || n < 0 || n > MAX_STARS) refuse('评分不正确')
  return n
}

function words(text: string): string {
  if ([...text].length > MAX_CONTENT) refuse(`评价内容不能超过${MAX_CONTENT}字`)
  return text
}

/** The courier section exists only for an order a courier delivered. */
const hasCourier = (o: OrderRow) => !!o.courier_id && o.shipping === 2

/** Mean stars of the store's evaluations, one decimal; a store nobody rated keeps its score. */
export function recomputeScore(db: DB, merchantId: number): void {
  const avg = db.prepare('SELECT AVG(merchant_quote) FROM evaluations WHERE merchant_id = ? AND merchant_quote > 0').pluck().get(merchantId) as number | null
  if (avg === null) return
  db.prepare('UPDATE merchants SET score = ? WHERE id = ?').run(Math.round(avg * 10) / 10, merchantId)
}

/** Files the first evaluation or the follow-up; answers the order's new evaluation state. */
export function evaluateOrder(db: DB, userId: number, key: { id: number; orderNo: string }, e: EvaluationPost, now: number): number {
  const o = orderOfBuyer(db, userId, key)
  if (!RECEIVED.includes(o.status)) refuse('订单还未收货，不能评价')
  return e.suggestStatus === 1 ? followUp(db, userId, o, e, now) : firstEvaluation(db, userId, o, e, now)
}

function firstEvaluation(db: DB, userId: number, o: OrderRow, e: EvaluationPost, now: number): number {
  const merchantQuote = stars(e.merchantQuote)
  const courier = hasCourier(o)
  const horseQuote = courier ? stars(e.horseQuote) : 0
  if (merchantQuote === 0 && horseQuote === 0) refuse('请至少评价商家或骑手')
  const store = ownFiles(db, userId, e.merchantPictures, '')
  const horse = courier ? ownFiles(db, userId, e.horsePictures, '') : { pictures: [] }
  const t = stamp(now)
  try {
    db.transaction(() => {
      // The move is made only from "not evaluated", so a second first evaluation finds nothing to move.
      const moved = db.prepare('UPDATE orders SET suggest_status = 1, updated_at = ? WHERE id = ? AND suggest_status = 0').run(t, o.id).changes
      if (moved !== 1) refuse('该订单已评价')
      db.prepare(
        `INSERT INTO evaluations (order_id, user_id, merchant_id, product_id, merchant_quote, merchant_evaluate, merchant_evaluate_logo,
           horse_quote, house_evaluate, horse_evaluate_logo, created_at)
         VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(o.id, userId, o.merchant_id, merchantQuote, words(e.merchantText), store.pictures.join(','), horseQuote, courier ? words(e.horseText) : '', horse.pictures.join(','), t)
      recomputeScore(db, o.merchant_id)
    }).immediate()
  } catch (err) {
    if (err instanceof Error && /UNIQUE constraint failed: evaluations\.order_id/.test(err.message)) refuse('该订单已评价')
    throw err
  }
  return 1
}

function followUp(db: DB, userId: number, o: OrderRow, e: EvaluationPost, now: number): number {
  const text = words(e.followText)
  if (!text) refuse('请填写追评内容')
  const files = ownFiles(db, userId, e.followPictures, '')
  const t = stamp(now)
  db.transaction(() => {
    const moved = db.prepare('UPDATE orders SET suggest_status = 2, updated_at = ? WHERE id = ? AND suggest_status = 1').run(t, o.id).changes
    if (moved !== 1) refuse(Number(o.suggest_status) === 2 ? '该订单已追评' : '请先评价该订单')
    const changed = db
      .prepare('UPDATE evaluations SET merchant_evaluate2 = ?, merchant_evaluate_logo2 = ?, finish_date = ? WHERE order_id = ?')
      .run(text, files.pictures.join(','), t, o.id).changes
    if (changed !== 1) refuse('请先评价该订单')
  }).immediate()
  return 2
}

/** Withdraws an evaluation not followed up yet: it leaves the product and store pages and the order may be evaluated again. */
export function cancelEvaluation(db: DB, userId: number, key: { id: number; orderNo: string }, now: number): void {
  const o = orderOfBuyer(db, userId, key)
  db.transaction(() => {
    const moved = db.prepare('UPDATE orders SET suggest_status = 0, updated_at = ? WHERE id = ? AND suggest_status = 1').run(stamp(now), o.id).changes
    if (moved !== 1) refuse(Number(o.suggest_status) === 2 ? '已追评的评价不能取消' : '该订单还未评价')
    db.prepare('DELETE FROM evaluations WHERE order_id = ?').run(o.id)
    recomputeScore(db, o.merchant_id)
  }).immediate()
}
