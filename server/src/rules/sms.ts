import crypto from 'node:crypto'
import type { DB } from '../db/index.ts'
import type { Settings } from '../settings.ts'
import { refuse } from '../http.ts'
import { sha256 } from './passwords.ts'

const MAX_TRIES = 5

function codeHash(phone: string, code: string): string {
  return sha256(`${phone}:${code}`)
}

/**
 * What a code is good for. A code texted to a number without an account proves that number for
 * a registration or a move of an account to it; one texted to an account's number proves the
 * holder for a password reset or change. Each is accepted only for its own use.
 */
export type SmsPurpose = 'new-phone' | 'account'

export function smsPurposeFor(db: DB, phone: string): SmsPurpose {
  return db.prepare("SELECT 1 FROM users WHERE phone = ? AND status = 'active'").get(phone) ? 'account' : 'new-phone'
}

/**
 * Makes and stores a code for `phone`: at most one per interval for the phone, and a few an hour
 * for the client address asking, whatever phones it names. Returns the code for the sender.
 */
export function issueSmsCode(db: DB, phone: string, clientIp: string, settings: Settings, now: number): string {
  const last = db.prepare('SELECT MAX(sent_at) FROM sms_codes WHERE phone = ?').pluck().get(phone) as number | null
  const wait = last === null ? 0 : Math.ceil((last + settings.smsIntervalSeconds * 1000 - now) / 1000)
  if (wait > 0) refuse(`验证码发送过于频繁，请${wait}秒后再试`)
  const fromHere = db.prepare('SELECT COUNT(*) FROM sms_codes WHERE client_ip = ? AND sent_at > ?').pluck().get(clientIp, now - 3600_000) as number
  if (fromHere >= settings.smsPerAddressPerHour) refuse('验证码发送过于频繁，请稍后再试')
  const code = String(crypto.randomInt(0, 1000000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_codes (phone, code_hash, purpose, sent_at, expires_at, client_ip) VALUES (?, ?, ?, ?, ?, ?)').run(
    phone,
    codeHash(phone, code),
    smsPurposeFor(db, phone),
    now,
    now + settings.smsTtlSeconds * 1000,
    clientIp,
  )
  return code
}

/**
 * Accepts the latest live code of `phone` for `purpose` (used once) or, in development, the fixed development code.
 * A code survives only a few wrong tries, so six digits cannot be walked through.
 */
export function consumeSmsCode(db: DB, phone: string, code: string, purpose: SmsPurpose, settings: Settings, now: number): void {
  if (settings.dev && settings.devSmsCode && code === settings.devSmsCode) return
  const row = db
    .prepare('SELECT id, code_hash, attempts FROM sms_codes WHERE phone = ? AND purpose = ? AND used_at IS NULL AND expires_at > ? ORDER BY sent_at DESC LIMIT 1')
    .get(phone, purpose, now) as { id: number; code_hash: string; attempts: number } | undefined
  if (!row || row.attempts >= MAX_TRIES) refuse('验证码错误或已过期')
  const good = crypto.timingSafeEqual(Buffer.from(row.code_hash), Buffer.from(codeHash(phone, code)))
  if (!good) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    refuse('验证码错误或已过期')
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
}
