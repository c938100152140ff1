import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { resolveSettings, type Settings } from './settings.ts'
import { migrate, openDb } from './db/index.ts'
import { seed, writeSeedPictures } from './db/seed.ts'
import { ApiError, isLoggedSecret, NOT_SIGNED_IN, SECRET_IN_ADDRESS, secretInQuery, wrongMethod } from './http.ts'
import { findSession } from './rules/sessions.ts'
import { hubFor } from './rules/push.ts'
import { securityHeaders } from './security.ts'
import { contractLookup, platformMode } from './platform.ts'
import type { AppContext, RoutesModule } from './context.ts'
import './context.ts'

const here = path.dirname(fileURLToPath(import.meta.url))

/**
 * Request URL fit for the log: the value of every secret in the query is blanked, however its
 * name is spelled (`pay%5Fpassword`, `Password`, `code[]`); a part whose name cannot be read is
 * blanked too.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=')
      const raw = eq < 0 ? part : part.slice(0, eq)
      let name: string | undefined
      try {
        name = decodeURIComponent(raw.replace(/\+/g, ' '))
      } catch {
        name = undefined
      }
      return name === undefined || isLoggedSecret(name) ? `${raw}=***` : part
    })
  return `${url.slice(0, q + 1)}${parts.join('&')}`
}

/** Every method a path could be asked with; those it does not answer get 405. */
const ALL_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const

function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization
  if (typeof h !== 'string') return undefined
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h)
  return m ? m[1] : ''
}

/** Paths the SPA answers (the client routes and the root); everything else unknown is a JSON 404. */
function isClientRoute(url: string): boolean {
  const p = url.split('?')[0]
  return p === '/' || p === '/index.html' || p.startsWith('/pages/')
}

/** Files under assets/ carry their content hash in the name, so they never change. */
const HASHED = /^assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.(br|gz))?$/

/** Hashed files are kept for a year unasked; everything else (index.html, config.json, the worker) is asked again each time. */
export function cacheControlFor(relative: string): string {
  return HASHED.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/** Builds the server without listening: database opened, migrated and seeded, every routes file registered. */
export async function buildApp(given: Partial<Settings> = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(given)
  const db = openDb(settings.dbFile)
  migrate(db)
  await seed(db)
  fs.mkdirSync(settings.uploadDir, { recursive: true })
  writeSeedPictures(settings.uploadDir)

  const app = Fastify({
    logger: settings.logger
      ? {
          ...(settings.logStream ? { stream: settings.logStream } : {}),
          // Headers (Authorization) and bodies (passwords, codes) are never logged; query secrets are blanked.
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  })

  const ctx: AppContext = { db, settings, push: hubFor(db), now: settings.now }
  app.decorate('db', db)
  app.decorate('ctx', ctx)
  app.decorateRequest('authUser', undefined)
  app.decorateRequest('input', undefined)
  // Routes carry the contract's schemas for the type provider (http.ts endpoint). At run time the
  // contract check validates, and answers go out exactly as the handler built them: no schema
  // coerces a parameter or drops a field the serializer was not told of.
  app.setValidatorCompiler(() => (value) => ({ value }))
  app.setSerializerCompiler(() => (data) => JSON.stringify(data))

  // The methods each path answers, as registered (HEAD comes with GET); files and the built client
  // (wildcard paths) are left to the static handler.
  const answered = new Map<string, Set<string>>()
  app.decorate('routeTable', answered as ReadonlyMap<string, ReadonlySet<string>>)
  app.addHook('onRoute', (route) => {
    if (route.config && (route.config as { methodFill?: boolean }).methodFill) return
    if (route.url.includes('*')) return
    const set = answered.get(route.url) ?? new Set<string>()
    for (const m of [route.method].flat()) set.add(m)
    answered.set(route.url, set)
  })

  // An empty JSON body (a post "with no fields") is an empty record, not an error.
  const jsonParser = app.getDefaultJsonParser('error', 'remove')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {})
    void jsonParser(req, body as string, done)
  })
  // Phones on slow links: the client code, answers and pictures travel compressed.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
  await securityHeaders(app, settings)
  await app.register(formbody)
  // Each upload sets its own limits (routes/upload.ts); these hold for any other multipart post.
  await app.register(multipart, { limits: { fileSize: settings.maxVideoBytes + 1, files: 1, fields: 20 } })

  // A password or code in the address is refused before anything reads it: logs, proxies and
  // browser history keep addresses. Files and client routes (wildcard paths) carry none.
  app.addHook('onRequest', async (req, reply) => {
    const url = req.routeOptions.url
    if (url === undefined || url.includes('*')) return
    if (secretInQuery(req.query)) return reply.code(400).send({ status: 400, message: SECRET_IN_ADDRESS })
  })

  // A token that was sent must be valid on every path; a missing one makes a guest.
  app.addHook('onRequest', async (req, reply) => {
    const token = bearer(req)
    if (token === undefined) return
    const user = token ? findSession(db, token, { days: settings.sessionDays, now: settings.now() }) : null
    if (!user) return reply.code(401).send({ status: 401, message: NOT_SIGNED_IN })
    req.authUser = user
  })

  // Answers exactly as the platform's server would: see platform.ts.
  if (settings.contract === 'platform') platformMode(app, contractLookup)

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.httpStatus).send({ status: err.status, message: err.message })
    const code = (err as FastifyError).statusCode ?? 500
    if (code === 413 || (err as FastifyError).code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send({ status: 413, message: '文件过大' })
    if (code >= 400 && code < 500) return reply.code(code).send({ status: code, message: '请求格式错误' })
    req.log.error(err)
    return reply.code(500).send({ status: 500, message: '服务器繁忙，请稍后再试' })
  })

  // Uploads and generated pictures; the built client.
  await app.register(fastifyStatic, { root: settings.uploadDir, prefix: '/upload/', decorateReply: false, index: false, dotfiles: 'deny' })
  const hasClient = fs.existsSync(path.join(settings.staticDir, 'index.html'))
  if (hasClient) {
    // The build leaves .br and .gz beside each hashed file; those go out as they are.
    await app.register(fastifyStatic, {
      root: settings.staticDir,
      prefix: '/',
      index: false,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => void reply.header('Cache-Control', cacheControlFor(path.relative(settings.staticDir, file))),
    })
    const page = (_req: unknown, reply: FastifyReply) => reply.type('text/html; charset=utf-8').sendFile('index.html', settings.staticDir)
    app.get('/', page)
    // a screen's address is the page itself, answered here rather than after a miss under the files
    app.get('/pages/*', page)
  }

  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && isClientRoute(req.url)) {
      if (hasClient) return reply.type('text/html; charset=utf-8').sendFile('index.html', settings.staticDir)
      return reply.code(503).type('text/plain; charset=utf-8').send('客户端尚未构建：请运行 npm run build 后再启动。')
    }
    return reply.code(404).send({ status: 404, message: '接口不存在' })
  })

  // Every area is one file in routes/ exporting `default async function (app, ctx)`.
  const routesDir = path.join(here, 'routes')
  const files = fs
    .readdirSync(routesDir)
    .filter((f) => /\.(ts|js)$/.test(f) && !f.endsWith('.d.ts') && !/\.test\./.test(f))
    .sort()
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(routesDir, f)).href)) as { default?: RoutesModule }
    if (typeof mod.default !== 'function') throw new Error(`routes/${f} has no default export`)
    const routes = mod.default
    await app.register(async (scope) => routes(scope, ctx))
  }

  // A method a path does not answer: 405 naming those it does, never the 404 of an unknown path.
  for (const [url, methods] of answered) {
    const allowed = ALL_METHODS.filter((m) => methods.has(m) || (m === 'HEAD' && methods.has('GET')))
    const missing = ALL_METHODS.filter((m) => !allowed.includes(m))
    if (missing.length) app.route({ method: [...missing], url, config: { methodFill: true }, handler: (_req, reply) => wrongMethod(reply, allowed) })
  }

  // Open event streams would hold the shutdown forever; end them first.
  app.addHook('preClose', async () => ctx.push.close())
  app.addHook('onClose', async () => db.close())
  return app
}
