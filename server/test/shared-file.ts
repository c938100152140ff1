import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import { bearer, login, makeApp, type TestApp } from './helpers.ts'

const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

/**
 * Two servers on one database file, each with its own connection, so two posts at once really
 * meet in the database (one synchronous connection would only ever run them one after another).
 */
export async function twoConnections(): Promise<{ a: TestApp; b: TestApp; token: string; call: Call }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fennelby-shared-'))
  dirs.push(dir)
  const file = path.join(dir, 'shared.db')
  const a = await makeApp({ dbFile: file })
  const b = await makeApp({ dbFile: file })
  const token = await login(a.app)
  return { a, b, token, call: caller(token) }
}

export type Call = (app: FastifyInstance, url: string, payload?: Record<string, unknown>, method?: 'GET' | 'POST') => Promise<Record<string, any>>

export function caller(token: string): Call {
  return (app, url, payload = {}, method = 'POST') =>
    app
      .inject(method === 'GET' ? { method, url, query: payload as Record<string, string>, headers: bearer(token) } : { method, url, payload, headers: bearer(token) })
      .then((r) => r.json())
}
