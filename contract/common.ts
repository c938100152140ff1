/**
 * Building blocks of the contract. Loads send their parameters as query text and posts as JSON,
 * so a parameter type accepts both spellings of the same value ("12" and 12); anything else
 * (arrays, records, "1e2", "0x10", 1.5 where a whole number is meant) is refused with 400.
 */
import { Type, type Static, type TSchema, type TObject, type TProperties } from 'typebox'

/** A whole number as the server reads it: digits past the safe range are no number (0). */
const whole = (v: number | string): number => {
  const n = typeof v === 'number' ? v : v === '' ? 0 : Number(v)
  return Number.isSafeInteger(n) ? n : 0
}

/**
 * The parameter types decode (`Value.Decode`, which the server's contract check does) to what a
 * handler reads: `Int` and `Id` to a number, `Text` to trimmed text, `Flag` to a boolean. The wire
 * types (`Static`) stay every spelling, so the client's types are unchanged.
 */
/** A whole number, as JSON or as digits (an optional leading minus); decodes to the number. */
export const Int = Type.Decode(Type.Union([Type.Integer(), Type.String({ pattern: '^-?\\d+$' })]), whole)
/** A record id: a positive whole number, as JSON or as digits; '' and 0 mean none (decode to 0). */
export const Id = Type.Decode(Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d*$' })]), whole)
/** Free text; a number is taken as its text. Decodes to the text, trimmed. */
export const Text = Type.Decode(Type.Union([Type.String(), Type.Number()]), (v) => String(v).trim())
/** Yuan with at most two decimals, as JSON or as text. */
export const Yuan = Type.Union([Type.Number({ minimum: 0 }), Type.String({ pattern: '^\\d+(\\.\\d{1,2})?$' })])
/** A switch: 0/1, true/false, as JSON or as text. Decodes to on (true, 1, '1', 'true') or off. */
export const Flag = Type.Decode(
  Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1'), Type.Literal('true'), Type.Literal('false'), Type.Literal('')]),
  (v) => v === true || v === 1 || v === '1' || v === 'true',
)

/** A whole number in an answer (ids, counts, codes). */
export const Integer = Type.Integer()

/** A parameter the client may also send empty (''), which the path reads as "not given". */
export function Blank<T extends TSchema>(t: T) {
  return Type.Union([t, Type.Literal('')])
}

/** What every load may carry besides its own parameters. */
export const Place = {
  page: Type.Optional(Int),
  city: Type.Optional(Text),
  location_x: Type.Optional(Text),
  location_y: Type.Optional(Text),
}

/** Parameters of a path: its own fields plus the paging and place fields every load sends. Unknown extras pass. */
export function Params<P extends TProperties>(props: P) {
  return Type.Object({ ...Place, ...props })
}

/** A success answer: status 2 and the fields the client reads. Extra fields may be present. */
export function Ok<P extends TProperties>(props: P) {
  return Type.Object({ status: Type.Literal(2), message: Type.Optional(Type.String()), ...props })
}

/** The paging record of list answers. */
export function ListsOf<T extends TSchema>(row: T) {
  return Type.Object({
    data: Type.Array(row),
    current_page: Type.Integer(),
    last_page: Type.Integer(),
    per_page: Type.Integer(),
    total: Type.Integer(),
  })
}

/**
 * Marks of what is ours and not the platform's, so the platform's own contract reads off this one
 * (the development server's platform mode answers by it, `CONTRACT=platform`).
 */
export const EXTENSION = 'x-extension'
export const PLATFORM_SHAPE = 'x-platform-shape'

function marked<T extends TSchema>(schema: T, key: string, value: string): T {
  // a copy keeping TypeBox's own (hidden) marks, such as Optional
  const copy = Object.defineProperties({}, Object.getOwnPropertyDescriptors(schema)) as T
  ;(copy as Record<string, unknown>)[key] = value
  return copy
}

/** A field only our server sends; `adds` says what it adds (the client copes without it). */
export function Ext<T extends TSchema>(schema: T, adds: string): T {
  return marked(schema, EXTENSION, adds)
}

/** Our paging record where the platform answers the rows as a plain list. */
export function PlainOnPlatform<T extends TSchema>(lists: T, note = 'the platform answers the plain list of rows'): T {
  return marked(lists, PLATFORM_SHAPE, note)
}

/** Server amounts in yuan: a number (12.5), or text with two decimals where the client shows it as is ("5.00"). */
export const Money = Type.Number()
export const MoneyText = Type.String()

/** One method of a path: the parameters it accepts and the answer it gives on success. */
export interface Call {
  params: TObject
  answer: TObject
}

/** The methods a path answers: a load is a GET, a change is a POST; a path that does both lists both. */
export type Method = 'GET' | 'POST'
export const METHODS: readonly Method[] = ['GET', 'POST']

/** One path of the API, by method. Any method it does not list is answered 405. */
export type PathContract = ({ GET: Call; POST?: Call } | { GET?: Call; POST: Call }) & {
  /** a path of ours only (the platform has no such path): what it is for */
  ours?: string
}

export type Area = Record<string, PathContract>

export type { Static }
