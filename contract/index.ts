/**
 * The API contract, once for both sides: per path, the parameters it accepts and the answer it
 * gives on success. The server validates every request of a listed path against it (400 with
 * `message` otherwise) and its tests check answers against it; the client takes its static
 * types from it (type imports only, so none of this reaches the bundle).
 *
 * Add an area: write `contract/<area>.ts` exporting `default { '/path': { params, answer } }
 * satisfies Area`, then add it to `areas` below.
 */
import type { Static } from 'typebox'
import type { Area } from './common.ts'
import cart from './cart.ts'
import account from './account.ts'
import messages from './messages.ts'

const areas = [cart, account, messages] as const

type Merge<T extends readonly Area[]> = T extends readonly [infer H, ...infer R extends readonly Area[]] ? H & Merge<R> : unknown

export type Paths = Merge<typeof areas>
export type PathName = keyof Paths & string

export const paths: Record<string, Area[string]> = Object.assign({}, ...areas)

/** What a path answers on success, without the envelope's own fields. */
export type AnswerOf<P extends PathName> = Omit<Static<Paths[P]['answer']>, 'status' | 'message'>
/** What a path accepts. */
export type ParamsOf<P extends PathName> = Static<Paths[P]['params']>

export * from './common.ts'
