import type { FastifyInstance } from 'fastify'
import type { DB } from './db/index.ts'
import type { Settings } from './settings.ts'
import type { PushHub } from './rules/push.ts'

/** What every routes file receives next to the Fastify instance. */
export interface AppContext {
  db: DB
  settings: Settings
  push: PushHub
  now: () => number
}

/** A routes file: `export default async function (app, ctx) { … }` in server/src/routes/. */
export type RoutesModule = (app: FastifyInstance, ctx: AppContext) => Promise<void>

/** The signed-in buyer as the request knows it. */
export interface AuthUser {
  id: number
  phone: string
  sessionId: number
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    ctx: AppContext
    /** The methods each path answers (files and the built client aside); any other gets 405. */
    routeTable: ReadonlyMap<string, ReadonlySet<string>>
  }
  interface FastifyRequest {
    /** undefined: no token sent; set: a valid session (an invalid one never gets this far). */
    authUser?: AuthUser
    /** The parameters as the contract check decoded them; routes type it by their contract. */
    input: unknown
  }
}
