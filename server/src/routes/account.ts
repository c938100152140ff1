/*
 * Serves the buyer's favourite stores list and the creation and listing of feedback, and registers
 * how a feedback is deleted. Each endpoint takes the buyer from requireUser and binds that id in
 * its SQL, so one buyer does not reach another's rows. Posted pictures pass through ownPictures
 * before the insert, and feedbackRecord turns a stored row into the listed record. Deletion is
 * soft: it stamps deleted_at, and the feedback list skips stamped rows.
 */
import type { FastifyInstance } from 'fastify'
import { stamp, type DB } from '../db/index.ts'
import type { AppContext } from '../context.ts'
import { endpoint, ok, pageOf, paginate, refuse, requireUser } from '../http.ts'
import { MERCHANT_COLUMNS, placeOf, storeCard, type MerchantRow } from '../rules/catalogue.ts'
import { registerDeletion } from '../rules/mydel.ts'

const MAX_PICS = 5
const MAX_REMARK = 500
const PHONE_TEXT = /^[0-9+\- ]{5,20}$/
/**
 * The two captures are the folder and the file name, which ownPictures looks up as pathname and
 * name in uploads. The anchors leave no room for a host, a query or a further path segment.
 */
const UPLOADED = /^\/upload\/images\/([a-z]+)\/([a-f0-9]{24}\.(?:png|jpg|gif|webp))$/
export const FEEDBACK_STATES = ['待处理', '已处理'] as const

interface FeedbackRow {
  id: number
  remark: string
  pic: string
  phone: string
  type: string
  status: number
  created_at: string
}

function feedbackRecord(r: FeedbackRow) {
  return {
    id: r.id,
    remark: r.remark,
    pic: r.pic,
    phone: r.phone,
    type: r.type,
    status: r.status,
    status_text: FEEDBACK_STATES[r.status] ?? FEEDBACK_STATES[0],
    created_at: r.created_at,
  }
}

/** The posted pictures, each one the buyer's own upload; refuses anything else. */
const SUGGESTION = '建议'

/**
 * Splits the comma-separated text, trims the parts and drops empty ones, so "a, ,b" gives two
 * entries. The list must then hold 1 to 5 paths, and one bad path refuses the whole post. A
 * repeated path is kept and counts towards the limit.
 */
function ownPictures(db: DB, userId: number, pics: string): string[] {
  const list = pics
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!list.length) refuse('请上传图片')
  if (list.length > MAX_PICS) refuse(`最多上传${MAX_PICS}张图片`)
  const owned = db.prepare("SELECT 1 FROM uploads WHERE user_id = ? AND pathname = ? AND name = ? AND kind = 'image'")
  for (const pic of list) {
    const m = UPLOADED.exec(pic)
    if (!m || !owned.get(userId, m[1], m[2])) refuse('图片无效，请重新上传')
  }
  return list
}

/** The buyer's favourite stores and the feedback they send to the platform. */
export default async function account(app: FastifyInstance, { db, now }: AppContext) {
  registerDeletion('feedback', (database, userId, id, at) => {
    // An unknown id, another buyer's id or an already deleted one changes no row, and that zero
    // brings the refusal. The first deletion time is therefore not overwritten.
    const done = database.prepare('UPDATE feedbacks SET deleted_at = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL').run(stamp(at), id, userId)
    if (!done.changes) refuse('反馈不存在或已删除')
  })

  endpoint(app, '/user/collection', (req) => {
    const me = requireUser(req)
    const p = req.input
    const place = placeOf(db, p)
    const lists = paginate<MerchantRow & { fav_id: number; fav_at: string }, { id: number; merchant_id: number; created_at: string; getMerchant: ReturnType<typeof storeCard> }>(
      db,
      `SELECT f.id AS fav_id, f.created_at AS fav_at, ${MERCHANT_COLUMNS} FROM favourites f JOIN merchants m ON m.id = f.merchant_id
        WHERE f.user_id = ? AND m.status = 1 ORDER BY f.id DESC`,
      [me.id],
      pageOf(p),
      10,
      (row) => ({ id: row.fav_id, merchant_id: row.id, created_at: row.fav_at, getMerchant: storeCard(row, place) }),
    )
    return ok({ lists })
  })

  endpoint(app, '/user/feedback/create', (req) => {
    const me = requireUser(req)
    const { remark = '', type: kind = '', pic = '', phone = '' } = req.input
    if (!remark) refuse('请填写反馈内容')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character
    // where length would give 2.
    if ([...remark].length > MAX_REMARK) refuse(`内容不能超过${MAX_REMARK}个字`)
    const type = kind.slice(0, 20)
    // a suggestion after an order is text alone; a report or a service message shows its pictures
    const pics = type === SUGGESTION && !pic ? [] : ownPictures(db, me.id, pic)
    if (!PHONE_TEXT.test(phone)) refuse('请输入正确的手机号码')
    const id = db
      .prepare('INSERT INTO feedbacks (user_id, remark, pic, phone, type, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(me.id, remark, pics.join(','), phone, type, stamp(now())).lastInsertRowid
    return ok({ message: '提交成功', id: Number(id) })
  })

  endpoint(app, '/user/feedback/lists', (req) => {
    const me = requireUser(req)
    const p = req.input
    // Anything but 1, a missing status included, lists the feedback still waiting.
    const status = req.input.status === 1 ? 1 : 0
    const lists = paginate<FeedbackRow, ReturnType<typeof feedbackRecord>>(
      db,
      'SELECT id, remark, pic, phone, type, status, created_at FROM feedbacks WHERE user_id = ? AND status = ? AND deleted_at IS NULL ORDER BY id DESC',
      [me.id, status],
      pageOf(p),
      10,
      feedbackRecord,
    )
    return ok({ lists })
  })
}
