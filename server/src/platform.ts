/**
 * The platform mode (`CONTRACT=platform`): the server answers as the market platform's own
 * server would, by the marks of `contract/` — only the platform's fields, in its shapes, and our
 * own paths refused as paths it does not have. Screens proven against it work against the real
 * one. Development operations under /dev/ (the test operator's, not the client's API) stay on
 * while DEV is on.
 */
import type { FastifyInstance } from 'fastify'
import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { EXTENSION, PLATFORM_SHAPE } from '../../contract/common.ts'
import { callOf, paths } from '../../contract/index.ts'

/** What the contract says of one path and method: its answer, and whether the path is ours only. */
export interface ContractEntry {
  answer: TSchema
  ours?: string
}
export type ContractLookup = (method: string, url: string) => ContractEntry | undefined

type Schema = TSchema & {
  anyOf?: Schema[]
  allOf?: Schema[]
  properties?: Record<string, Schema>
  additionalProperties?: Schema | boolean
  patternProperties?: Record<string, Schema>
  items?: Schema
  [EXTENSION]?: string
  [PLATFORM_SHAPE]?: string
}

const DROP = Symbol('drop')

function reshape(schema: Schema, value: unknown): unknown {
  if (schema[EXTENSION] !== undefined) return DROP
  let out: unknown = value
  if (schema.anyOf) {
    const fit = schema.anyOf.find((s) => Value.Check(s, value))
    out = fit ? reshape(fit, value) : value
  } else if (schema.allOf) {
    // an intersection of records: the fields of every part
    const properties = Object.assign({}, ...schema.allOf.map((s) => s.properties ?? {}))
    out = reshape({ properties } as unknown as Schema, value)
  } else if (Array.isArray(value) && schema.items) {
    out = value.map((v) => reshape(schema.items!, v)).filter((v) => v !== DROP)
  } else if (value && typeof value === 'object' && !Array.isArray(value) && (schema.properties || schema.patternProperties || typeof schema.additionalProperties === 'object')) {
    const rec: Record<string, unknown> = {}
    const props = schema.properties ?? {}
    const rest = typeof schema.additionalProperties === 'object' ? schema.additionalProperties : Object.values(schema.patternProperties ?? {})[0]
    for (const [k, v] of Object.entries(value)) {
      // only what the contract declares goes out; the platform sends nothing of ours
      const s = k in props ? props[k] : rest
      if (!s) continue
      const r = reshape(s, v)
      if (r !== DROP) rec[k] = r
    }
    out = rec
  }
  if (schema[PLATFORM_SHAPE] !== undefined && out && typeof out === 'object' && Array.isArray((out as { data?: unknown }).data)) return (out as { data: unknown[] }).data
  return out
}

/** A success answer as the platform sends it: our fields gone, our shapes the platform's. */
export function toPlatform(schema: TSchema, answer: unknown): unknown {
  const r = reshape(schema as Schema, answer)
  return r === DROP ? {} : r
}

const NOT_FOUND = { status: 404, message: '接口不存在' }

/** Turns the platform mode on for every route of the app. */
export function platformMode(app: FastifyInstance, lookup: ContractLookup): void {
  app.addHook('onRequest', async (req, reply) => {
    const url = req.url.split('?')[0]
    const entry = lookup(req.method, url)
    if (entry?.ours !== undefined) return reply.code(404).send(NOT_FOUND)
  })
  app.addHook('preSerialization', async (req, _reply, payload) => {
    if (!payload || typeof payload !== 'object' || (payload as { status?: unknown }).status !== 2) return payload
    const entry = lookup(req.method, req.url.split('?')[0])
    return entry ? toPlatform(entry.answer, payload) : payload
  })
}

/** The contract's entry of a path and method, as `contract/` lays it out. */
export const contractLookup: ContractLookup = (method, url) => {
  const path = Object.hasOwn(paths, url) ? paths[url] : undefined
  if (path?.ours !== undefined) return { answer: {} as TSchema, ours: path.ours }
  const c = callOf(url, method)
  return c ? { answer: c.answer } : undefined
}
