/*
 * Runs the push service against a fake event stream, a fake ticket endpoint and fake timers. A
 * case connects, lets the ticket request settle, then fires stream events or moves the clock, and
 * judges the outcome by the requests recorded and the streams opened. Both records are shared by
 * the cases, so they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webPush } from './push'

/** A stand-in event stream: records its address; the test fires its events. */
class FakeSource {
  static opened: FakeSource[] = []
  listeners: Record<string, ((ev: unknown) => void)[]> = {}
  closed = false
  constructor(readonly url: string) {
    FakeSource.opened.push(this)
  }
  addEventListener(type: string, l: (ev: unknown) => void) {
    ;(this.listeners[type] ??= []).push(l)
  }
  fire(type: string, ev: unknown = {}) {
    for (const l of this.listeners[type] ?? []) l(ev)
  }
  /**
   * Sets a flag and nothing else; listeners stay registered, so a test could still fire events on
   * a closed stream.
   */
  close() {
    this.closed = true
  }
}

/**
 * Storage is needed to build the service but is read just by clientInfo, which these cases do not
 * call.
 */
const memory = () => {
  const m = new Map<string, unknown>()
  return { get: (k: string) => m.get(k), set: (k: string, v: unknown) => void m.set(k, v) }
}

let tickets: string[]
let fetched: { url: string; init: RequestInit }[]

beforeEach(() => {
  FakeSource.opened = []
  fetched = []
  // Numbering restarts for each case, so the first ticket is t1 and a reconnect gets t2.
  let n = 0
  tickets = []
  vi.useFakeTimers()
  vi.stubGlobal('EventSource', FakeSource)
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    fetched.push({ url, init })
    const ticket = `t${++n}`
    tickets.push(ticket)
    return new Response(JSON.stringify({ status: 2, ticket, expires_in: 60 }))
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Moving the clock by zero lets pending promises finish, so the ticket is read and the stream
 * opened without any retry falling due.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('web push stream', () => {
  it('takes a fresh ticket by a signed-in post before each connection, and never puts the token in an address', async () => {
    // The last argument shortens the retry pause from the default 5000 ms to 1000.
    const push = webPush(() => 'http://api.test', memory(), 1000)
    const got: unknown[] = []
    push.onReceive((m) => got.push(m))
    push.connect('dev-1', 'secret-token')
    await settle()
    expect(fetched).toHaveLength(1)
    expect(fetched[0].url).toBe('http://api.test/push/ticket')
    expect(fetched[0].init.method).toBe('POST')
    expect((fetched[0].init.headers as Record<string, string>).Authorization).toBe('Bearer secret-token')
    expect(FakeSource.opened.map((s) => s.url)).toEqual(['http://api.test/push/stream?clientid=dev-1&ticket=t1'])

    FakeSource.opened[0].fire('push', { data: JSON.stringify({ payload: { title: 'a' } }) })
    expect(got).toEqual([{ payload: { title: 'a' } }])

    // the stream drops: it is closed (no reuse of the spent ticket) and reopened with a new one
    FakeSource.opened[0].fire('error')
    expect(FakeSource.opened[0].closed).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fetched).toHaveLength(2)
    expect(FakeSource.opened.map((s) => s.url)).toEqual([
      'http://api.test/push/stream?clientid=dev-1&ticket=t1',
      'http://api.test/push/stream?clientid=dev-1&ticket=t2',
    ])
    expect(FakeSource.opened.some((s) => s.url.includes('secret-token'))).toBe(false)
  })

  it('tries again later when the server cannot be reached, and stops on disconnect', async () => {
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      fetched.push({ url, init })
      throw new TypeError('Failed to fetch')
    })
    const push = webPush(() => 'http://api.test', memory(), 1000)
    push.connect('dev-1', 'tok')
    await settle()
    expect(FakeSource.opened).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fetched).toHaveLength(2)
    // The second failure has already set another retry; disconnecting clears that timer, so the
    // next 5000 ms bring no third request.
    push.disconnect()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fetched).toHaveLength(2)
  })

  it.each([
    ['signed out', 401, { status: 401, message: '请先登录' }],
    ['a server without the path', 404, { status: 404, message: '接口不存在' }],
  ])('gives up when refused: %s', async (_case, code, body) => {
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      fetched.push({ url, init })
      return new Response(JSON.stringify(body), { status: code })
    })
    const push = webPush(() => 'http://api.test', memory(), 1000)
    push.connect('dev-1', 'tok')
    // Five retry pauses go by. Both codes are below 500 and neither body has status 2, so the
    // ticket counts as refused and no retry is set.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fetched).toHaveLength(1)
    expect(FakeSource.opened).toHaveLength(0)
  })

  it('a disconnect while the ticket is on its way opens nothing', async () => {
    const push = webPush(() => 'http://api.test', memory(), 1000)
    push.connect('dev-1', 'tok')
    // Connecting made generation 1 and this makes it 2, so when the ticket arrives its generation
    // no longer matches and it is dropped.
    push.disconnect()
    await settle()
    expect(FakeSource.opened).toHaveLength(0)
  })
})
