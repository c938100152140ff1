/*
 * Turns passwords into self-describing salted scrypt strings and checks them by re-deriving the
 * key from the stored salt and costs; a separate helper gives plain SHA-256 digests.
 */
import crypto from 'node:crypto'
import { promisify } from 'node:util'

const scrypt = promisify(crypto.scrypt) as (pwd: string, salt: Buffer, len: number, opts: crypto.ScryptOptions) => Promise<Buffer>
/**
 * Memory is about 128 * N * r = 16 MiB, under Node's default 32 MiB maxmem; a much larger N needs
 * maxmem too.
 */
const PARAMS = { N: 16384, r: 8, p: 1 }
const KEYLEN = 32

/** "scrypt$N$r$p$salt$hash" with a random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16)
  const hash = await scrypt(password, salt, KEYLEN, PARAMS)
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

/** Constant-time comparison; a missing or malformed hash never matches (but costs the same). */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  const valid = parts.length === 6 && parts[0] === 'scrypt'
  const salt = valid ? Buffer.from(parts[4], 'base64') : crypto.randomBytes(16)
  const expected = valid ? Buffer.from(parts[5], 'base64') : crypto.randomBytes(KEYLEN)
  // Costs come from the stored string, so hashes made before a change to PARAMS still verify.
  const opts = valid ? { N: Number(parts[1]), r: Number(parts[2]), p: Number(parts[3]) } : PARAMS
  const actual = await scrypt(password, salt, expected.length, opts)
  // timingSafeEqual throws on unequal lengths, hence deriving expected.length bytes above.
  return crypto.timingSafeEqual(actual, expected) && valid
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex')
}
