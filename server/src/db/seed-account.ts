import { stamp, type DB } from './index.ts'

/** The demo buyer's favourite stores and one feedback the platform has already answered. */
export function seedAccount(db: DB): void {
  const at = stamp(Date.UTC(2025, 0, 5, 2, 0, 0))
  const fav = db.prepare('INSERT INTO favourites (user_id, merchant_id, created_at) VALUES (?, ?, ?)')
  for (const merchantId of [1, 4]) fav.run(1, merchantId, at)
  db.prepare('INSERT INTO feedbacks (user_id, remark, pic, phone, type, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    1,
    '希望晚上十点以后也能配送。',
    '',
    '13800000000',
    '意见反馈',
    1,
    at,
  )
}
