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
] as const

type Merge<T extends readonly Area[]> = T extends readonly [infer H, ...infer R extends readonly Area[]] ? H & Merge<R> : unknown

export type Paths = Merge<typeof areas>
export type PathName = keyof Paths & string

export const paths: Record<string, Area[string]> = Object.assign({}, ...areas)

/** What a path answers on success, without the envelope's own fields. */
export type AnswerOf<P extends PathName> = Omit<Static<Paths[P]['answer']>, 'status' | 'message'>
/** What a path accepts. */
export type ParamsOf<P extends PathName> = Static<Paths[P]['params']>

export * from './common.ts'
