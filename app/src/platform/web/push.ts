/*
 * Builds a push service from two browser features: an event stream for incoming pushes and
 * notifications for local notices. Listeners gather in arrays that belong to the service and not
 * to a stream, so they keep working when connect replaces one stream with another.
 */
import type { PushMessage, PushService } from '../types'

function randomId(): string {
  const a = new Uint8Array(12)
  crypto.getRandomValues(a)
  // Each byte becomes two hex digits, so 12 bytes give 24 characters; without the padding a byte
  // of 5 would add "5" instead of "05".
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('')
}

// In the browser, pushes arrive as server events for the signed-in client id,
// and local notices use the Notification API when the buyer allows it.
export function webPush(baseUrl: () => string, storage: { get(k: string): unknown; set(k: string, v: unknown): void }): PushService {
  const clickers: ((m: PushMessage) => void)[] = []
  const receivers: ((m: PushMessage) => void)[] = []
  let source: EventSource | undefined
  return {
    async clientInfo() {
      // The id is kept in storage, so later calls answer the same one while it persists.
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
      // The old stream closes before the arguments are checked, so a call with an empty id or
      // token ends the connection.
      source?.close()
      if (typeof EventSource === 'undefined' || !clientid || !token) return
      const url = `${baseUrl()}/push/stream?clientid=${encodeURIComponent(clientid)}&token=${encodeURIComponent(token)}`
      source = new EventSource(url)
      source.addEventListener('push', (ev) => {
        let msg: PushMessage
        try {
          msg = JSON.parse((ev as MessageEvent).data)
        } catch {
          // Data that does not parse is dropped before a receiver hears of it.
          return
        }
        receivers.forEach((l) => l(msg))
      })
    },
    disconnect() {
      source?.close()
      source = undefined
    },
  }
}
