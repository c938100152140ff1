/*
 * Tests the event stream that pushes order state changes to a buyer, and the tickets that open it.
 * Cases that read a stream listen on a real port and use fetch, because the response stays open
 * while messages arrive. Such a case opens the stream first, then changes an order through
 * setOrderStatus on the same app's database, then awaits the next message. That order matters, as
 * a change made before the stream is registered would have no listener. The other cases check
 * which tickets are accepted and which order moves are refused.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { setOrderStatus } from '../src/rules/orders.ts'
import { bearer, login, makeApp, SECOND, streamTicket } from './helpers.ts'

/**
 * next has no time limit of its own, so a push that never comes shows up as a test timeout. close
 * aborts the request behind the stream.
 */
type Stream = { next: () => Promise<{ payload: { title: string; content: string; voice: string } }>; close: () => void }

/** Opens the event stream with a fresh ticket and hands out its push messages one by one. */
async function openStream(t: { app: FastifyInstance; base: string }, clientid: string, token: string): Promise<Stream> {
  const abort = new AbortController()
  const res = await fetch(`${t.base}/push/stream?clientid=${clientid}&ticket=${await streamTicket(t.app, token)}`, { signal: abort.signal })
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toContain('text/event-stream')
  const reader = res.body!.getReader()
  const decoder = new TextDecoder()
  // Text received but not yet handed out. One network chunk may hold half a frame or several, so
  // the rest has to stay here between calls.
  let buffer = ''
  const frame = async (): Promise<string> => {
    for (;;) {
      // A blank line ends an event; cutting at end + 2 drops both newlines, so the buffer starts
      // with the next frame.
      const end = buffer.indexOf('\n\n')
      if (end >= 0) {
        const f = buffer.slice(0, end)
        buffer = buffer.slice(end + 2)
        return f
      }
      const { value, done } = await reader.read()
      if (done) throw new Error('stream ended')
      // The stream option keeps the bytes of a character split across two chunks, which matters
      // for the Chinese text in the messages.
      buffer += decoder.decode(value, { stream: true })
    }
  }
  await frame() // "connected": the stream is registered
  return {
    async next() {
      for (;;) {
        const f = await frame()
        if (!f.startsWith('event: push')) continue
        return JSON.parse(f.split('\n').find((l) => l.startsWith('data: '))!.slice(6))
      }
    },
    close: () => abort.abort(),
  }
}

async function listening() {
  const t = await makeApp()
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // The real number is known only after listen.
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = t.app.server.address() as { port: number }
  return { ...t, base: `http://127.0.0.1:${port}` }
}

describe('push stream', () => {
  it('an order state change reaches its buyer’s client id, and no other', async () => {
    const t = await listening()
    const { app } = t
    const a = await openStream(t, 'demo-client-1', await login(app))
    const b = await openStream(t, 'demo-client-2', await login(app, SECOND))
    try {
      setOrderStatus(app.db, 1, 0, { note: '已取消' }) // order 1 belongs to the demo buyer
      setOrderStatus(app.db, 4, 4) // order 4 belongs to the second buyer
      expect(await a.next()).toEqual({ payload: { title: '订单状态变更', content: '订单FB202501060001已取消', voice: '/orderComeIn.mp3' } })
      // The second buyer's first message is its own order: the demo buyer's change never reached it.
      expect((await b.next()).payload.content).toBe('订单FB202501060004已发货')
    } finally {
      a.close()
      b.close()
    }
  })

  it('a change rolled back pushes nothing', async () => {
    const t = await listening()
    const { app } = t
    const a = await openStream(t, 'demo-client-1', await login(app))
    try {
      expect(() =>
        app.db.transaction(() => {
          setOrderStatus(app.db, 2, 4)
          throw new Error('stock ran out')
        })(),
      ).toThrow('stock ran out')
      // This committed change serves as a marker: had the rolled back change to order 2 been
      // pushed, its message would come out of next() first. So silence is proved without waiting
      // for some length of time.
      setOrderStatus(app.db, 1, 0)
      expect((await a.next()).payload.content).toBe('订单FB202501060001已取消')
      expect(app.db.prepare('SELECT status FROM orders WHERE id = 2').pluck().get()).toBe(3)
    } finally {
      a.close()
    }
  })

  // The queries are in plain quotes, so ${ticket} and ${token} stay literal text until the test
  // body fills them in. A good ticket used with a foreign client id gives 403, the other cases
  // 401.
  it.each([
    ['another buyer’s client id', 'clientid=demo-client-2&ticket=${ticket}', 403],
    ['an unknown ticket', 'clientid=demo-client-1&ticket=not-a-ticket', 401],
    ['no ticket', 'clientid=demo-client-1', 401],
    ['the sign-in token in the address', 'clientid=demo-client-1&token=${token}', 401],
    ['the sign-in token beside a good ticket', 'clientid=demo-client-1&ticket=${ticket}&token=${token}', 401],
  ])('refuses %s', async (_case, query, status) => {
    const { app, base } = await listening()
    const token = await login(app)
    const ticket = await streamTicket(app, token)
    const res = await fetch(`${base}/push/stream?${query.replace('${ticket}', ticket).replace('${token}', encodeURIComponent(token))}`)
    expect(res.status).toBe(status)
    expect((await res.json()).status).toBe(status)
  })

  it('a ticket opens one stream, once, within its minute, while its sign-in lasts', async () => {
    const t = await listening()
    const { app, base, clock } = t
    const token = await login(app)
    // fetch resolves once the headers are in, so the status can be read while the stream is still
    // open. A call that succeeds uses the ticket up.
    const status = async (ticket: string) => {
      const abort = new AbortController()
      const res = await fetch(`${base}/push/stream?clientid=demo-client-1&ticket=${ticket}`, { signal: abort.signal })
      abort.abort()
      return res.status
    }
    const once = await streamTicket(app, token)
    expect(await status(once)).toBe(200)
    expect(await status(once)).toBe(401) // used

    const late = await streamTicket(app, token)
    // Moving the test clock by exactly 60 seconds shows that the limit itself already counts as
    // expired.
    clock.t += 60_000
    expect(await status(late)).toBe(401) // expired

    // Issued after the clock was moved and not yet used, so the ended sign-in is the one reason
    // left for refusing it.
    const ended = await streamTicket(app, token)
    expect((await app.inject({ method: 'POST', url: '/user/lgout', headers: bearer(token) })).json().status).toBe(2)
    expect(await status(ended)).toBe(401) // signed out since
  })

  it('hands tickets to the signed in only', async () => {
    const { app } = await makeApp()
    const r = await app.inject({ method: 'POST', url: '/push/ticket' })
    expect(r.statusCode).toBe(401)
    const ok = await app.inject({ method: 'POST', url: '/push/ticket', headers: bearer(await login(app)) })
    expect(ok.json()).toMatchObject({ status: 2, expires_in: 60 })
    expect(ok.json().ticket).toMatch(/^[A-Za-z0-9_-]{20,}$/)
  })

  it('refuses a move the order states do not allow', async () => {
    const { app } = await makeApp()
    expect(() => setOrderStatus(app.db, 1, 9)).toThrow('当前订单状态不能进行该操作')
    expect(() => setOrderStatus(app.db, 3, 3)).toThrow('当前订单状态不能进行该操作')
  })
})
