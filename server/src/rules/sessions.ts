import crypto from 'node:crypto'
import { stamp, type DB } from '../db/index.ts'
import type { AuthUser } from '../context.ts'
import { sha256 } from './passwords.ts'

/** How long a sign-in lives without use; each use starts it again. */
export interface SessionLife {
  days: number
  now: number
}

const DAY = 86400_000
/** A use moves the end forward at most once an hour, so reads do not all become writes. */
const SLIDE_STEP = 3600_000

/** New random token for a user; only its hash is stored. */
export function createSession(db: DB, userId: number, now: number, days = 30): string {
  const token = crypto.randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(userId, sha256(token), stamp(now), now + days * DAY)
  return token
}

/** The user of a live, unexpired session of an active account, or null. A use extends the session. */
export function findSession(db: DB, token: string, life: SessionLife): AuthUser | null {
  if (!token) return null
  const row = db
    .prepare(
      `SELECT s.id AS sessionId, u.id, u.phone, s.expires_at AS expiresAt FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND u.status = 'active'`,
    )
    .get(sha256(token)) as (AuthUser & { expiresAt: number | null }) | undefined
  if (!row) return null
  if (row.expiresAt !== null && row.expiresAt <= life.now) return null
  const next = life.now + life.days * DAY
  if (row.expiresAt === null || next - row.expiresAt >= SLIDE_STEP) {
    db.prepare('UPDATE sessions SET expires_at = ?, last_seen_at = ? WHERE id = ?').run(next, stamp(life.now), row.sessionId)
  }
  return { id: row.id, phone: row.phone, sessionId: row.sessionId }
}

export function revokeSession(db: DB, sessionId: number, now: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(stamp(now), sessionId)
}

export function revokeUserSessions(db: DB, userId: number, now: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(stamp(now), userId)
}

/** How long a push stream ticket may wait for its stream. */
export const STREAM_TICKET_MS = 60_000

/** A one-use ticket for the push stream of a signed-in session; only its hash is stored. */
export function issueStreamTicket(db: DB, sessionId: number, now: number): { ticket: string; expiresAt: number } {
  const ticket = crypto.randomBytes(24).toString('base64url')
  const expiresAt = now + STREAM_TICKET_MS
  db.transaction(() => {
    db.prepare('DELETE FROM push_tickets WHERE expires_at <= ?').run(now)
    db.prepare('INSERT INTO push_tickets (ticket_hash, session_id, expires_at) VALUES (?, ?, ?)').run(sha256(ticket), sessionId, expiresAt)
  })()
  return { ticket, expiresAt }
}

/**
 * The user a ticket was issued to, spending the ticket: null when it is unknown, used, expired, or
 * its sign-in has ended meanwhile. The delete is the spend, so two streams cannot share one.
 */
export function takeStreamTicket(db: DB, ticket: string, now: number): AuthUser | null {
  if (!ticket) return null
  const spent = db.prepare('DELETE FROM push_tickets WHERE ticket_hash = ? RETURNING session_id, expires_at').get(sha256(ticket)) as
    | { session_id: number; expires_at: number }
    | undefined
  if (!spent || spent.expires_at <= now) return null
  const row = db
    .prepare(
      `SELECT s.id AS sessionId, u.id, u.phone FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.id = ? AND s.revoked_at IS NULL AND (s.expires_at IS NULL OR s.expires_at > ?) AND u.status = 'active'`,
    )
    .get(spent.session_id, now) as AuthUser | undefined
  return row ?? null
}
