import type { ServerResponse } from 'node:http'
import type { DB } from '../db/index.ts'

/** What the client's push service gets, as a native push message would carry it. */
export interface PushPayload {
  title: string
  content: string
  voice: string
  /** a chat message: its kind (3 store, 4 customer service) and sender, so the open chat knows it is for it */
  type?: number
  from?: number
}

export const ORDER_VOICE = '/orderComeIn.mp3'

interface Stream {
  userId: number
  sessionId: number
  clientid: string
  res: ServerResponse
}

/** Open Server-Sent-Events streams of one server instance, by user. */
export class PushHub {
  private streams = new Set<Stream>()
  private heartbeat: NodeJS.Timeout

  constructor() {
    // Keeps proxies and idle timers from cutting quiet streams.
    this.heartbeat = setInterval(() => {
      for (const s of this.streams) s.res.write(': ping\n\n')
    }, 25_000)
    this.heartbeat.unref()
  }

  add(userId: number, sessionId: number, clientid: string, res: ServerResponse): void {
    const stream = { userId, sessionId, clientid, res }
    this.streams.add(stream)
    res.on('close', () => this.streams.delete(stream))
  }

  /** Sends to every stream of the user opened with the client id the account holds now. */
  send(userId: number, clientid: string | null, payload: PushPayload): number {
    const frame = `event: push\ndata: ${JSON.stringify({ payload })}\n\n`
    let sent = 0
    for (const s of this.streams) {
      if (s.userId === userId && s.clientid === clientid) {
        s.res.write(frame)
        sent++
      }
    }
    return sent
  }

  /** Ends streams of a revoked session or of a cancelled account. */
  drop(match: { sessionId?: number; userId?: number }): void {
    for (const s of this.streams) {
      if (s.sessionId === match.sessionId || s.userId === match.userId) {
        this.streams.delete(s)
        s.res.end()
      }
    }
  }

  close(): void {
    clearInterval(this.heartbeat)
    for (const s of this.streams) s.res.end()
    this.streams.clear()
  }
}

const hubs = new WeakMap<DB, PushHub>()

/** The hub that serves the streams of this database's server. */
export function hubFor(db: DB): PushHub {
  let hub = hubs.get(db)
  if (!hub) {
    hub = new PushHub()
    hubs.set(db, hub)
  }
  return hub
}

/** Pushes to the buyer's own client id (the one held on the account), if a stream is open. */
export function pushToUser(db: DB, userId: number, payload: PushPayload): number {
  const clientid = db.prepare('SELECT clientid FROM users WHERE id = ?').pluck().get(userId) as string | null | undefined
  if (!clientid) return 0
  return hubFor(db).send(userId, clientid, payload)
}
