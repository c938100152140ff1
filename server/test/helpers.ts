import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import Value from 'typebox/value'
import { paths } from '../../contract/index.ts'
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
  const t = { app, dir, clock }
  opened.push(t)
  return t
}

export async function login(app: FastifyInstance, who = DEMO): Promise<string> {
  const r = await app.inject({ method: 'POST', url: '/user/login', payload: who })
  const body = r.json()
  if (body.status !== 2) throw new Error(`login failed: ${r.body}`)
  return body.api_token as string
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

/** A multipart/form-data body with text fields and one file. */
export function multipart(fields: Record<string, string>, file?: { field?: string; name: string; data: Buffer; type?: string }) {
  const boundary = '----fennelbytest' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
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

/** Fails with the contract's own words when an answer does not fit what the path promises. */
export function expectContract(url: string, answer: unknown): void {
  const c = paths[url]
  if (!c) throw new Error(`the contract does not list ${url}`)
  if (!Value.Check(c.answer, answer)) {
    const errors = [...Value.Errors(c.answer, answer)].slice(0, 5).map((e) => `${e.instancePath || '/'} ${e.message}`)
    throw new Error(`${url} answer does not fit the contract:\n${errors.join('\n')}`)
  }
}
