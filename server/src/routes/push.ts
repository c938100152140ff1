import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { endpoint, NOT_SIGNED_IN, ok, requireUser, str } from '../http.ts'
import { issueStreamTicket, STREAM_TICKET_MS, takeStreamTicket } from '../rules/sessions.ts'

/**
 * Server-Sent Events per signed-in client id. EventSource sends no headers, so the stream is opened
 * with a one-use, short-lived ticket that a signed-in post to `/push/ticket` hands out; the sign-in
 * token itself never travels in the address (one sent there is refused). Only the account holding
 * the client id may listen.
 */
export default async function pushStream(app: FastifyInstance, { db, push, now }: AppContext) {
  endpoint(app, '/push/ticket', (req) => {
    const me = requireUser(req)
    const { ticket } = issueStreamTicket(db, me.sessionId, now())
    return ok({ ticket, expires_in: STREAM_TICKET_MS / 1000 })
  })

  app.get('/push/stream', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    if (q.token !== undefined || q.api_token !== undefined) return reply.code(401).send({ status: 401, message: NOT_SIGNED_IN })
    const session = takeStreamTicket(db, str(q.ticket), now())
    if (!session) return reply.code(401).send({ status: 401, message: NOT_SIGNED_IN })
    const clientid = str(q.clientid)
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
