/** A buyer's one complaint per order, against the courier, the store or both. */
import { stamp, type DB } from '../db/index.ts'
import { refuse } from '../http.ts'
import { MAX_CONTENT } from './refund-requests.ts'
import { orderOfBuyer, ownFiles } from './returns.ts'

export const COURIER_KINDS = ['送货前未电话联系', '服务差、态度恶劣', '未能准确送达目的地', '其他'] as const
export const STORE_KINDS = ['商家产品不新鲜', '缺斤少量', '商家与描述不符', '其他'] as const
/** Orders that have been on their way: shipped, delivered, received or in after-sale. */
const COMPLAINABLE = [4, 5, 6, 7, 8, 9, 10]

export interface ComplaintSection {
  type: string
  content: string
  pictures: unknown
  video: unknown
}

/**
 * Checks one side of the complaint against its own kinds list. An empty type passes here, because
 * the buyer may leave one side blank; the caller makes sure that the two sides are not both blank.
 */
function section(db: DB, userId: number, s: ComplaintSection, kinds: readonly string[]) {
  if (s.type && !kinds.includes(s.type)) refuse('投拆类型不正确')
  // Spreading the string counts code points rather than UTF-16 units, so an emoji stored as a
  // surrogate pair counts as 1, not 2.
  if ([...s.content].length > MAX_CONTENT) refuse(`投拆内容不能超过${MAX_CONTENT}字`)
  return { type: s.type, content: s.content, ...ownFiles(db, userId, s.pictures, s.video) }
}

export function submitComplaint(
  db: DB,
  userId: number,
  key: { id: number; orderNo: string },
  courier: ComplaintSection,
  store: ComplaintSection,
  now: number,
): number {
  const o = orderOfBuyer(db, userId, key)
  if (!courier.content && !store.content) refuse('商家或骑手投诉内容必须二选其一')
  if (!courier.type && !store.type) refuse('商家或骑手类型必须二选其一')
  if (!COMPLAINABLE.includes(o.status)) refuse('该订单当前不能投拆')
  const h = section(db, userId, courier, COURIER_KINDS)
  const m = section(db, userId, store, STORE_KINDS)
  try {
    return Number(
      db
        .prepare(
          `INSERT INTO complaints (order_id, user_id, horse_type, horse_content, horse_logo, horse_video,
             merchant_type, merchant_content, merchant_logo, merchant_video, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(o.id, userId, h.type, h.content, h.pictures.join(','), h.video, m.type, m.content, m.pictures.join(','), m.video, stamp(now)).lastInsertRowid,
    )
  } catch (e) {
    // No earlier query looks for an existing complaint: the unique order_id makes the insert
    // itself the test, so two simultaneous submissions cannot both succeed. Other errors are
    // rethrown unchanged.
    if (e instanceof Error && /UNIQUE constraint failed: complaints\.order_id/.test(e.message)) refuse('该订单已投拆')
    throw e
  }
}

/** The platform has dealt with a complaint. */
export function handleComplaint(db: DB, id: number, now: number): void {
  // Matching on status 0 lets a complaint be handled once only; a repeat changes no row and keeps
  // the first handled_at.
  const changed = db.prepare('UPDATE complaints SET status = 1, handled_at = ? WHERE id = ? AND status = 0').run(stamp(now), id).changes
  // Zero changes has two causes, so the lookup by id tells an already handled complaint from an
  // unknown one.
  if (changed !== 1) refuse(db.prepare('SELECT 1 FROM complaints WHERE id = ?').get(id) ? '该投拆已处理' : '投拆不存在')
}
