import crypto from 'node:crypto'
import { stamp, type DB } from '../db/index.ts'
import type { AuthUser } from '../context.ts'
import { sha256 } from './passwords.ts'

/** New random token for a user; only its hash is stored. */
export function createSession(db: DB, userId: number, now: number): string {
  const token = crypto.randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO sessions (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(userId, sha256(token), stamp(now))
  return token
}

/** The user of a live session of an active account, or null. */
export function findSession(db: DB, token: string): AuthUser | null {
  if (!token) return null
  const row = db
    .prepare(
      `SELECT s.id AS sessionId, u.id, u.phone FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND u.status = 'active'`,
    )
    .get(sha256(token)) as AuthUser | undefined
  return row ?? null
}

export function revokeSession(db: DB, sessionId: number, now: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(stamp(now), sessionId)
}

export function revokeUserSessions(db: DB, userId: number, now: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(stamp(now), userId)
}
