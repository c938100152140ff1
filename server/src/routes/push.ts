import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { NOT_SIGNED_IN, params, str } from '../http.ts'
import { findSession } from '../rules/sessions.ts'

/**
 * Server-Sent Events per signed-in client id. EventSource sends no headers, so the token comes in
 * the query (blanked in the request log). Only the account holding the client id may listen.
 */
export default async function pushStream(app: FastifyInstance, { db, push, settings, now }: AppContext) {
  app.get('/push/stream', async (req, reply) => {
    const p = params(req)
    const session = findSession(db, str(p.token), { days: settings.sessionDays, now: now() })
    if (!session) return reply.code(401).send({ status: 401, message: NOT_SIGNED_IN })
    const clientid = str(p.clientid)
    const owned = db.prepare('SELECT clientid FROM users WHERE id = ?').pluck().get(session.id) as string | null
    if (!clientid || owned !== clientid) return reply.code(403).send({ status: 403, message: '推送通道与当前账号不符' })

    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    })
    res.write('retry: 5000\n: connected\n\n')
    push.add(session.id, session.sessionId, clientid, res)
  })
}
