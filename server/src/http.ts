/**
 * Helpers every area builds on. Handlers answer `ok({...})` or throw `refuse("…")`;
 * the error handler in app.ts turns a thrown ApiError into the envelope.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault, RouteGenericInterface } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Static, StaticDecode } from 'typebox'
import Value from 'typebox/value'
import type { DB } from './db/index.ts'
import type { AuthUser } from './context.ts'
import { Compile } from 'typebox/compile'
import { callOf, METHODS, paths, type CallAt, type Method, type MethodOf, type PathName } from '../../contract/index.ts'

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

/** Field names that carry a secret a buyer types: sign-in and payment passwords, texted codes. */
const SECRET_FIELDS = new Set(['password', 'password_confirm', 'old_password', 'new_password', 'pay_password', 'code', 'new_code', 'sms', 'sms_code'])
/** Sign-in tokens: no path reads one from an address (the push stream refuses it), and none reaches the log. */
const TOKEN_FIELDS = new Set(['token', 'api_token'])

const bare = (name: string) => name.trim().toLowerCase().replace(/\[.*$/, '')

/** Whether a parameter name carries a typed secret (`pay_password`, `Password`, `code[]` alike). */
function isSecretField(name: string): boolean {
  return SECRET_FIELDS.has(bare(name))
}

/** Whether a parameter's value must never reach the log: a typed secret or a sign-in token. */
export function isLoggedSecret(name: string): boolean {
  return isSecretField(name) || TOKEN_FIELDS.has(bare(name))
}

export const SECRET_IN_ADDRESS = '密码和验证码不能放在网址中，请在页面中重新提交'

/**
 * The first secret an address carries with a value, by name; undefined when none. An empty one
 * (`token=`) carries nothing and passes.
 */
export function secretInQuery(query: unknown): string | undefined {
  if (!query || typeof query !== 'object') return undefined
  for (const [k, v] of Object.entries(query)) {
    if (isSecretField(k) && [v].flat().some((one) => one !== undefined && one !== null && String(one) !== '')) return k
  }
  return undefined
}

/**
 * Query and body merged (the body wins); loads send text, posts send JSON or a form. A secret is
 * never taken from the query: addresses end up in logs, proxies and browser history.
 */
export function params(req: FastifyRequest): Params {
  const query: Params = {}
  if (req.query && typeof req.query === 'object') {
    for (const [k, v] of Object.entries(req.query)) if (!isSecretField(k)) query[k] = v
  }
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

/** The contract's check of one method's parameters, compiled once; undefined where the contract has none. */
function paramsCheck(method: string, url: string): Check | undefined {
  const c = callOf(url, method)
  if (!c) return undefined
  const key = `${method} ${url}`
  let check = checks.get(key)
  if (!check) {
    check = Compile(c.params)
    checks.set(key, check)
  }
  return check
}

/** The first parameter that does not fit the contract, named for the buyer: "参数 id 格式不正确". */
export function paramsError(method: string, url: string, p: Params): string | undefined {
  const check = paramsCheck(method, url)
  if (!check || check.Check(p)) return undefined
  const first = [...check.Errors(p)][0]
  const field = first?.instancePath.split('/').filter(Boolean)[0] ?? (first?.params as { requiredProperties?: string[] })?.requiredProperties?.[0]
  return field ? `参数 ${field} 格式不正确` : '请求格式错误'
}

/** Refuses, with HTTP 400 and the contract's own words, parameters that do not fit the method's contract. */
export function checkParams(method: Method, url: string, p: Params): void {
  const message = paramsError(method, url, p)
  if (message) throw new ApiError(message, 400, 400)
}

/**
 * The contract's check as a hook, for paths registered with `app.get`/`app.post` directly:
 * `app.post(url, { preHandler: contractCheck(url) }, handler)`. A multipart path calls
 * `checkParams` on its fields once it has read them. Parameters that fit are handed on decoded
 * as `req.input` (ids and whole numbers as numbers, text trimmed; fields the contract does not
 * name left out), so a handler reads them without parsing again.
 */
export function contractCheck(url: string) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const p = params(req)
    const message = paramsError(req.method, url, p)
    if (message) return reply.code(400).send({ status: 400, message })
    const call = callOf(url, req.method)
    if (call) req.input = Value.Decode(call.params, p)
  }
}

const WRONG_METHOD = '请求方式不正确'

/** HTTP 405 for a method the path does not answer, naming the ones it does. */
export function wrongMethod(reply: FastifyReply, allowed: readonly string[]) {
  return reply
    .code(405)
    .header('Allow', allowed.join(', '))
    .send({ status: 405, message: `${WRONG_METHOD}，请使用 ${allowed.filter((m) => m !== 'HEAD').join(' 或 ')}` })
}

type RouteSchema<C extends { params: unknown; answer: unknown }, M extends Method> = M extends 'GET'
  ? { querystring: C['params']; response: { 200: C['answer'] } }
  : { body: C['params']; response: { 200: C['answer'] } }

/**
 * A request to one method of a path: the type provider types its query (GET) or body (POST) by the
 * contract (checked before the handler runs), and `input` holds the same parameters decoded.
 */
export type ContractRequest<P extends PathName, M extends MethodOf<P>> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  RouteSchema<CallAt<P, M>, M>,
  TypeBoxTypeProvider
> & { input: StaticDecode<CallAt<P, M>['params']> }

/** What one method of a path answers on success, as the contract has it (status 2 and its fields). */
export type ContractAnswer<P extends PathName, M extends MethodOf<P>> = Static<CallAt<P, M>['answer']>

type Reply = FastifyReply | RawReplyDefaultExpression

/** A handler of one method: its success answer is checked by `tsc` against the contract. */
export type ContractHandler<P extends PathName, M extends MethodOf<P>> = (
  req: ContractRequest<P, M>,
  reply: FastifyReply,
) => ContractAnswer<P, M> | Reply | Promise<ContractAnswer<P, M> | Reply>

/** One handler for a path with one method; one per method for a path that loads and changes. */
export type Handlers<P extends PathName> = 'GET' extends MethodOf<P>
  ? 'POST' extends MethodOf<P>
    ? { [K in MethodOf<P>]: ContractHandler<P, K> }
    : ContractHandler<P, MethodOf<P>>
  : ContractHandler<P, MethodOf<P>>

/**
 * Registers a path for exactly the methods the contract lists for it: a load answers GET, a change
 * POST (any other method gets 405). Each request has its parameters checked against its method's
 * contract first; one that does not fit gets 400 with `message` and never reaches the handler.
 * Routes go through the TypeBox type provider with the contract's schemas, so `tsc` holds each
 * handler's parameters and answer to them; at run time the schemas neither coerce parameters nor
 * reshape answers (app.ts), the contract check above does the checking.
 */
export function endpoint<P extends PathName>(app: FastifyInstance, url: P, handlers: Handlers<NoInfer<P>>): void {
  const c = paths[url]
  if (!c) throw new Error(`the contract does not list ${url}`)
  const typed = app.withTypeProvider<TypeBoxTypeProvider>()
  for (const method of METHODS) {
    const call = c[method]
    if (!call) continue
    const handler = typeof handlers === 'function' ? handlers : (handlers as Record<Method, unknown>)[method]
    if (typeof handler !== 'function') throw new Error(`no ${method} handler for ${url}`)
    const schema = method === 'GET' ? { querystring: call.params, response: { 200: call.answer } } : { body: call.params, response: { 200: call.answer } }
    typed.route({ method, url, schema, preHandler: contractCheck(url), handler: handler as never })
  }
}
