/**
 * The API contract, once for both sides: per path and method, the parameters it accepts and the
 * answer it gives on success. The server registers exactly these methods (any other answers 405),
 * validates every request against them (400 with `message` otherwise) and its tests check answers
 * against them; the client takes its static types from it (type imports only, so none of this
 * reaches the bundle).
 *
 * Add an area: write `contract/<area>.ts` exporting
 * `default { '/path': { GET: { params, answer } } } satisfies Area`, then add it to `areas` below.
 */
import type { Static } from 'typebox'
import type { Area, Call, Method, PathContract } from './common.ts'
import cart from './cart.ts'
import home from './home.ts'
import product from './product.ts'
import cartCreate from './cart-create.ts'
import address from './address.ts'
import orderBuy from './order-buy.ts'
import deliver from './deliver.ts'
import orders from './orders.ts'
import readyPay from './ready-pay.ts'
import paySandbox from './pay-sandbox.ts'
import userAuth from './user-auth.ts'
import user from './user.ts'
import mydel from './mydel.ts'
import site from './site.ts'
import upload from './upload.ts'
import account from './account.ts'
import wallet from './wallet.ts'
import store from './store.ts'
import refund from './refund.ts'
import messages from './messages.ts'
import distribution from './distribution.ts'
import groupBuy from './group-buy.ts'
import afterSale from './after-sale.ts'
import catalogue from './catalogue.ts'
import push from './push.ts'

const areas = [
  cart,
  home,
  product,
  cartCreate,
  address,
  orderBuy,
  deliver,
  orders,
  readyPay,
  paySandbox,
  userAuth,
  user,
  mydel,
  site,
  upload,
  account,
  wallet,
  store,
  refund,
  messages,
  distribution,
  groupBuy,
  afterSale,
  catalogue,
  push,
] as const

type Merge<T extends readonly Area[]> = T extends readonly [infer H, ...infer R extends readonly Area[]] ? H & Merge<R> : unknown

export type Paths = Merge<typeof areas>
export type PathName = keyof Paths & string

export const paths: Record<string, PathContract> = Object.assign({}, ...areas)

/** The contract of one method of a path, or undefined when the path does not answer it. */
export function callOf(path: string, method: string): Call | undefined {
  const c = Object.hasOwn(paths, path) ? paths[path] : undefined
  return c && (method === 'GET' || method === 'POST') ? c[method] : undefined
}

/** The methods a path answers. */
export type MethodOf<P extends PathName> = keyof Paths[P] & Method
/** The paths that answer a method: `PathFor<'GET'>` are the loads, `PathFor<'POST'>` the posts. */
export type PathFor<M extends Method> = { [P in PathName]: M extends keyof Paths[P] ? P : never }[PathName]
/** A load's method where the path has one, else its post's. */
type Usual<P extends PathName> = Extract<'GET' extends MethodOf<P> ? 'GET' : 'POST', MethodOf<P>>
/** The contract of one method of a path, as a type. */
export type CallAt<P extends PathName, M extends MethodOf<P>> = Paths[P][M] extends Call ? Paths[P][M] : never

/** What one method of a path answers on success, without the envelope's own fields (the load's by default). */
export type AnswerOf<P extends PathName, M extends MethodOf<P> = Usual<P>> = Omit<Static<CallAt<P, M>['answer']>, 'status' | 'message'>
/** What one method of a path accepts (the load's by default). */
export type ParamsOf<P extends PathName, M extends MethodOf<P> = Usual<P>> = Static<CallAt<P, M>['params']>

export * from './common.ts'
