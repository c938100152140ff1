/*
 * Checks that order state changes reach the right buyer as server-sent events. listening starts
 * the app on a real port, openStream connects a client and cuts the byte stream into messages, and
 * the tests change orders through setOrderStatus in the same process. That nothing was pushed is
 * shown without waiting: a later change is made, and its message must be the first to arrive.
 */
import { describe, expect, it } from 'vitest'
import { setOrderStatus } from '../src/rules/orders.ts'
import { login, makeApp, SECOND } from './helpers.ts'

type Stream = { next: () => Promise<{ payload: { title: string; content: string; voice: string } }>; close: () => void }

/** Opens the event stream and hands out its push messages one by one. */
async function openStream(base: string, clientid: string, token: string): Promise<Stream> {
  const abort = new AbortController()
  const res = await fetch(`${base}/push/stream?clientid=${clientid}&token=${encodeURIComponent(token)}`, { signal: abort.signal })
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toContain('text/event-stream')
  const reader = res.body!.getReader()
  const decoder = new TextDecoder()
  let buffer = ''
  // A chunk may hold part of a frame or several at once. A frame ends at a blank line, and what
  // follows it stays in buffer for the next call.
  const frame = async (): Promise<string> => {
    for (;;) {
      const end = buffer.indexOf('\n\n')
      if (end >= 0) {
        const f = buffer.slice(0, end)
        buffer = buffer.slice(end + 2)
        return f
      }
      const { value, done } = await reader.read()
      if (done) throw new Error('stream ended')
      // The stream option keeps a multi-byte character, common in these Chinese texts, whole when
      // it is split between two chunks.
      buffer += decoder.decode(value, { stream: true })
    }
  }
  await frame() // "connected": the stream is registered
  return {
    async next() {
      for (;;) {
        const f = await frame()
        if (!f.startsWith('event: push')) continue
        // slice(6) cuts off the "data: " prefix; the payload is taken from a single data line.
        return JSON.parse(f.split('\n').find((l) => l.startsWith('data: '))!.slice(6))
      }
    },
    close: () => abort.abort(),
  }
}

async function listening() {
  const t = await makeApp()
  // Port 0 lets the system pick a free port, which is then read back from the server.
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = t.app.server.address() as { port: number }
  return { ...t, base: `http://127.0.0.1:${port}` }
}

describe('push stream', () => {
  it('an order state change reaches its buyer’s client id, and no other', async () => {
    const { app, base } = await listening()
    const a = await openStream(base, 'demo-client-1', await login(app))
    const b = await openStream(base, 'demo-client-2', await login(app, SECOND))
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
    const { app, base } = await listening()
    const a = await openStream(base, 'demo-client-1', await login(app))
    try {
      expect(() =>
        app.db.transaction(() => {
          // The throw undoes this change too, so order 2 is still at 3 at the end.
          setOrderStatus(app.db, 2, 4)
          throw new Error('stock ran out')
        })(),
      ).toThrow('stock ran out')
      // Had the undone change been pushed, its message would come before this one.
      setOrderStatus(app.db, 1, 0)
      expect((await a.next()).payload.content).toBe('订单FB202501060001已取消')
      expect(app.db.prepare('SELECT status FROM orders WHERE id = 2').pluck().get()).toBe(3)
    } finally {
      a.close()
    }
  })

  it.each([
    ['another buyer’s client id', 'demo-client-2', true, 403],
    ['an unknown token', 'demo-client-1', false, 401],
  ])('refuses %s', async (_case, clientid, validToken, status) => {
    const { app, base } = await listening()
    // The valid token is the demo buyer's, while demo-client-2 belongs to the second buyer.
    const token = validToken ? await login(app) : 'not-a-token'
    const res = await fetch(`${base}/push/stream?clientid=${clientid}&token=${token}`)
    expect(res.status).toBe(status)
    expect((await res.json()).status).toBe(status)
  })

  it('refuses a move the order states do not allow', async () => {
    const { app } = await makeApp()
    expect(() => setOrderStatus(app.db, 1, 9)).toThrow('当前订单状态不能进行该操作')
    // Order 3 has already been received and cannot go back to paid.
    expect(() => setOrderStatus(app.db, 3, 3)).toThrow('当前订单状态不能进行该操作')
  })
})
