import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import Value from 'typebox/value'
import { callOf, paths, type Method } from '../../contract/index.ts'
import { platformSchema } from '../../contract/platform.ts'
import { buildApp } from '../src/app.ts'
import type { Settings } from '../src/settings.ts'

export const DEMO = { username: '13800000000', password: '123456' }
export const SECOND = { username: '13900000000', password: '123456' }

export interface TestApp {
  app: FastifyInstance
  dir: string
  clock: { t: number }
}

const opened: TestApp[] = []
afterEach(async () => {
  for (const t of opened.splice(0)) {
    await t.app.close()
    fs.rmSync(t.dir, { recursive: true, force: true })
  }
})

/** A server on a fresh in-memory database and temporary upload folder, with a clock the test moves. */
export async function makeApp(settings: Partial<Settings> = {}): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fennelby-test-'))
  const clock = { t: Date.UTC(2025, 5, 1, 2, 0, 0) }
  const app = await buildApp({
    dataDir: dir,
    dbFile: ':memory:',
    staticDir: path.join(dir, 'no-client'),
    logger: false,
    now: () => clock.t,
    ...settings,
  })
  watchAnswers(app, settings.contract === 'platform')
  const t = { app, dir, clock }
  opened.push(t)
  return t
}

/**
 * Every success answer a test receives from a path the contract lists is held to the contract,
 * so an answer that drifts from it fails whichever test met it, not only the tests that ask.
 */
function watchAnswers(app: FastifyInstance, platform: boolean): void {
  const inject = app.inject.bind(app) as (opts: unknown) => Promise<LightResponse>
  app.inject = ((opts: unknown) => {
    if (opts === undefined) return inject(opts)
    return inject(opts).then((res) => {
      const url = (typeof opts === 'string' ? opts : String((opts as { url?: unknown }).url ?? '')).split('?')[0]
      const method = (typeof opts === 'string' ? 'GET' : String((opts as { method?: unknown }).method ?? 'GET')).toUpperCase()
      if (callOf(url, method) && res.statusCode === 200 && !res.headers['content-encoding'] && /json/.test(String(res.headers['content-type']))) {
        const body = JSON.parse(res.body) as { status?: unknown }
        if (body.status === 2) expectContract(url, body, method as Method, platform)
      }
      return res
    })
  }) as never
}

type LightResponse = { statusCode: number; headers: Record<string, unknown>; body: string }

export async function login(app: FastifyInstance, who = DEMO): Promise<string> {
  const r = await app.inject({ method: 'POST', url: '/user/login', payload: who })
  const body = r.json()
  if (body.status !== 2) throw new Error(`login failed: ${r.body}`)
  return body.api_token as string
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

/** A one-use ticket for the push stream, as the browser asks for one before each connection. */
export async function streamTicket(app: FastifyInstance, token: string): Promise<string> {
  const r = await app.inject({ method: 'POST', url: '/push/ticket', headers: bearer(token) })
  const body = r.json()
  if (body.status !== 2) throw new Error(`no stream ticket: ${r.body}`)
  return body.ticket as string
}

/**
 * One request as the client sends it: a GET carries its fields in the query (a list as the field
 * repeated, a record as JSON text), a POST as a JSON body. `route` is "GET /path" or "POST /path".
 */
export function send(app: FastifyInstance, route: string, fields: Record<string, unknown> = {}, headers: Record<string, string> = {}) {
  const [method, url] = route.split(' ') as ['GET' | 'POST', string]
  if (method === 'POST') return app.inject({ method, url, payload: fields, headers })
  const query = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) for (const one of [v].flat()) query.append(k, one !== null && typeof one === 'object' ? JSON.stringify(one) : String(one))
  const q = query.toString()
  return app.inject({ method, url: q ? `${url}?${q}` : url, headers })
}

/** A multipart/form-data body with text fields (a list is sent as the field repeated) and one file. */
export function multipart(fields: Record<string, string | string[]>, file?: { field?: string; name: string; data: Buffer; type?: string }) {
  const boundary = '----fennelbytest' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields).flatMap(([k, v]) => [v].flat().map((one) => [k, one] as const))) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.name}"\r\nContent-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** Smallest valid PNG (1×1). */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

type Schema = { anyOf?: Schema[]; type?: string; properties?: Record<string, Schema>; additionalProperties?: unknown; items?: Schema }

/** Fields an answer carries that its schema does not declare, as paths ("/detail/extra"). */
export function undeclared(schema: Schema, value: unknown, at = ''): string[] {
  if (schema.anyOf) {
    const fit = schema.anyOf.find((s) => Value.Check(s as never, value))
    return fit ? undeclared(fit, value, at) : []
  }
  if (Array.isArray(value) && schema.items) return value.flatMap((v, i) => undeclared(schema.items!, v, `${at}/${i}`))
  if (value && typeof value === 'object' && !Array.isArray(value) && schema.properties) {
    const props = schema.properties
    return Object.entries(value).flatMap(([k, v]) =>
      k in props ? undeclared(props[k], v, `${at}/${k}`) : schema.additionalProperties === undefined ? [`${at}/${k}`] : [],
    )
  }
  return []
}

/**
 * Fails with the contract's own words when an answer does not fit what the path promises, or
 * carries a field the contract does not declare (so the contract stays exactly what is answered).
 */
export function expectContract(url: string, answer: unknown, method?: Method, platform = false): void {
  const p = paths[url]
  if (!p) throw new Error(`the contract does not list ${url}`)
  const methods = (['GET', 'POST'] as const).filter((m) => p[m])
  if (!method && methods.length > 1) throw new Error(`${url} answers ${methods.join(' and ')}: name the method`)
  const c = callOf(url, method ?? methods[0])
  if (!c) throw new Error(`the contract does not list ${method} ${url}`)
  // in the platform mode, the platform's contract as read off ours
  const schema = platform ? platformSchema(c.answer) : c.answer
  if (!Value.Check(schema, answer)) {
    const errors = [...Value.Errors(schema, answer)].slice(0, 5).map((e) => `${e.instancePath || '/'} ${e.message}`)
    throw new Error(`${method ?? methods[0]} ${url} answer does not fit the contract:\n${errors.join('\n')}`)
  }
  const extra = undeclared(schema as Schema, answer)
  // one line per field, whatever row of a list carries it
  const fields = [...new Set(extra.map((e) => e.replace(/\/\d+(?=\/|$)/g, '/n')))]
  if (fields.length) throw new Error(`${url} answers fields the contract does not declare:\n${fields.slice(0, 20).join('\n')}`)
}
