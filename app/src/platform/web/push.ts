import type { PushMessage, PushService } from '../types'

function randomId(): string {
  const a = new Uint8Array(12)
  crypto.getRandomValues(a)
  // Each byte becomes two hex digits, so 12 bytes give 24 characters; without the padding a byte
  // of 5 would add "5" instead of "05".
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Wait before opening the stream again after it dropped or a ticket was not given. */
const RECONNECT_MS = 5000

// In the browser, pushes arrive as server events for the signed-in client id, and local notices
// use the Notification API when the buyer allows it. An event stream sends no headers, so each
// connection first takes a one-use ticket with the sign-in token (a post, never in an address);
// the browser's own reconnect would reuse a spent ticket, so a dropped stream is reopened here
// with a fresh one.
export function webPush(
  baseUrl: () => string,
  storage: { get(k: string): unknown; set(k: string, v: unknown): void },
  retryMs = RECONNECT_MS,
): PushService {
  const clickers: ((m: PushMessage) => void)[] = []
  const receivers: ((m: PushMessage) => void)[] = []
  let source: EventSource | undefined
  let retry: ReturnType<typeof setTimeout> | undefined
  // each connect or disconnect starts a new generation; work of an older one stops
  let generation = 0

  function stop() {
    generation++
    source?.close()
    source = undefined
    if (retry !== undefined) clearTimeout(retry)
    retry = undefined
  }

  /** A ticket; 'retry' when the server could not be reached or failed; 'stop' when it refused (no such path, signed out). */
  async function ticket(token: string): Promise<string | 'retry' | 'stop'> {
    try {
      const res = await fetch(`${baseUrl()}/push/ticket`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: '{}' })
      if (res.status >= 500) return 'retry'
      const body = (await res.json()) as { status?: unknown; ticket?: unknown }
      return body.status === 2 && typeof body.ticket === 'string' && body.ticket ? body.ticket : 'stop'
    } catch {
      return 'retry'
    }
  }

  async function open(clientid: string, token: string, mine: number) {
    const t = await ticket(token)
    if (mine !== generation || t === 'stop') return
    const later = () => {
      if (mine !== generation) return
      source?.close()
      source = undefined
      retry = setTimeout(() => void open(clientid, token, mine), retryMs)
    }
    if (t === 'retry') return later()
    const es = new EventSource(`${baseUrl()}/push/stream?clientid=${encodeURIComponent(clientid)}&ticket=${encodeURIComponent(t)}`)
    source = es
    es.addEventListener('push', (ev) => {
      let msg: PushMessage
      try {
        msg = JSON.parse((ev as MessageEvent).data)
      } catch {
        return
      }
      receivers.forEach((l) => l(msg))
    })
    es.addEventListener('error', () => {
      if (source === es) later()
    })
  }

  return {
    async clientInfo() {
      let id = storage.get('push_device_id')
      if (typeof id !== 'string' || !id) {
        id = randomId()
        storage.set('push_device_id', id)
      }
      return { clientid: id as string }
    },
    onClick(l) {
      clickers.push(l)
    },
    onReceive(l) {
      receivers.push(l)
    },
    createLocalNotification({ message, title, payload }) {
      if (typeof Notification === 'undefined') return
      const show = () => {
        const n = new Notification(message, { body: title, data: payload })
        n.onclick = () => clickers.forEach((l) => l({ payload }))
      }
      if (Notification.permission === 'granted') show()
      else if (Notification.permission === 'default') void Notification.requestPermission().then((p) => p === 'granted' && show())
    },
    connect(clientid, token) {
      stop()
      if (typeof EventSource === 'undefined' || !clientid || !token) return
      void open(clientid, token, generation)
    },
    disconnect() {
      stop()
    },
  }
}
