/**
 * Helpers every area builds on. Handlers answer `ok({...})` or throw `refuse("…")`;
 * the error handler in app.ts turns a thrown ApiError into the envelope.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from './db/index.ts'
import type { AuthUser } from './context.ts'
import { Compile } from 'typebox/compile'
import { paths } from '../../contract/index.ts'

export type Params = Record<string, unknown>

/** A refusal or an HTTP-level error carried to the error handler. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number = 0,
    readonly httpStatus: number = 200,
  ) {
    super(message)
  }
}

/** Success envelope. */
export function ok<T extends object>(fields?: T): { status: 2 } & T {
  return { status: 2, ...(fields ?? ({} as T)) }
}

/** Refusal envelope, to return from a handler. */
export function fail(message: string, status = 0): { status: number; message: string } {
  return { status, message }
}

/** Refusal to throw from a handler or a rule. */
export function refuse(message: string, status = 0): never {
  throw new ApiError(message, status)
}

export const NOT_SIGNED_IN = '请先登录'

/** Query and body merged (the body wins); loads send text, posts send JSON or a form. */
export function params(req: FastifyRequest): Params {
  const query = (req.query && typeof req.query === 'object' ? req.query : {}) as Params
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Params) : {}
  return { ...query, ...body }
}

/** The signed-in buyer, or HTTP 401 `{status: 401, message: "请先登录"}`. */
export function requireUser(req: FastifyRequest): AuthUser {
  if (!req.authUser) throw new ApiError(NOT_SIGNED_IN, 401, 401)
  return req.authUser
}

/** The signed-in buyer or null (a guest). A bad token never reaches a handler. */
export function optionalUser(req: FastifyRequest): AuthUser | null {
  return req.authUser ?? null
}

/** Text of a parameter, trimmed; '' when absent or not a scalar. */
export function str(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** Whole number of a parameter, or `fallback` when it is not one. */
export function int(v: unknown, fallback = 0): number {
  const s = str(v)
  if (!/^-?\d+$/.test(s)) return fallback
  const n = Number(s)
  return Number.isSafeInteger(n) ? n : fallback
}

/** `value` when it is one of `allowed`, else undefined. Use for every posted name that picks a table, folder or mode. */
export function oneOf<T extends string | number>(value: unknown, allowed: readonly T[]): T | undefined {
  return allowed.find((a) => String(a) === str(value))
}

/** Yuan (number or text with at most two decimals) to integer fen; refuses anything else. */
export function toFen(yuan: unknown): number {
  const s = str(yuan)
  if (!/^\d+(\.\d{1,2})?$/.test(s)) refuse('金额格式不正确')
  const [whole, frac = ''] = s.split('.')
  const fen = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  if (!Number.isSafeInteger(fen)) refuse('金额格式不正确')
  return fen
}

/** Integer fen to yuan as a number (5.2 for 520). */
export function fromFen(fen: number): number {
  return Math.round(fen) / 100
}

/** Integer fen to yuan text with two decimals ("5.00"), where the client expects text. */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export interface Lists<T> {
  data: T[]
  current_page: number
  last_page: number
  per_page: number
  total: number
}

/** Page number from a `page` parameter: 1-based, 1 when absent or wrong. */
export function pageOf(p: Params): number {
  return Math.max(1, int(p.page, 1))
}

/**
 * One page of `sql` (a SELECT with its ORDER BY, without LIMIT) as the `lists` record.
 * A page past the end has `data: []` and the true `last_page`.
 */
export function paginate<R = Record<string, unknown>, T = R>(
  db: DB,
  sql: string,
  args: unknown[],
  page: number,
  perPage = 10,
  map?: (row: R) => T,
): Lists<T> {
  const total = (db.prepare(`SELECT COUNT(*) FROM (${sql})`).pluck().get(...args) as number) ?? 0
  const current = Math.max(1, Math.floor(page) || 1)
  const rows = db.prepare(`${sql} LIMIT ? OFFSET ?`).all(...args, perPage, (current - 1) * perPage) as R[]
  return {
    data: map ? rows.map(map) : (rows as unknown as T[]),
    current_page: current,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
  }
}

type Check = ReturnType<typeof Compile>
const checks = new Map<string, Check>()

/** The contract's check of a path's parameters, compiled once; undefined for a path it does not list yet. */
function paramsCheck(url: string): Check | undefined {
  const c = paths[url]
  if (!c) return undefined
  let check = checks.get(url)
  if (!check) {
    check = Compile(c.params)
    checks.set(url, check)
  }
  return check
}

/** The first parameter that does not fit the contract, named for the buyer: "参数 id 格式不正确". */
export function paramsError(url: string, p: Params): string | undefined {
  const check = paramsCheck(url)
  if (!check || check.Check(p)) return undefined
  const first = [...check.Errors(p)][0]
  const field = first?.instancePath.split('/').filter(Boolean)[0] ?? (first?.params as { requiredProperties?: string[] })?.requiredProperties?.[0]
  return field ? `参数 ${field} 格式不正确` : '请求格式错误'
}

/** Refuses, with HTTP 400 and the contract's own words, parameters that do not fit the path's contract. */
export function checkParams(url: string, p: Params): void {
  const message = paramsError(url, p)
  if (message) throw new ApiError(message, 400, 400)
}

/**
 * The contract's check as a hook, for paths registered with `app.get`/`app.post` directly:
 * `app.post(url, { preHandler: contractCheck(url) }, handler)`. A multipart path calls
 * `checkParams` on its fields once it has read them.
 */
export function contractCheck(url: string) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const message = paramsError(url, params(req))
    if (message) return reply.code(400).send({ status: 400, message })
  }
}

/**
 * Registers a path for GET (loads) and POST (posts): the client may use either. A path the
 * contract lists has its parameters checked first; a request that does not fit gets 400 with
 * `message` and never reaches the handler.
 */
export function endpoint(
  app: FastifyInstance,
  url: string,
  handler: (req: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  app.route({
    method: ['GET', 'POST'],
    url,
    preHandler: contractCheck(url),
    handler: handler as never,
  })
}
