// The browser's own online flag can stay up while nothing arrives (a dropped link, some browser
// builds after a reload offline), so a request that cannot reach the server counts as an outage
// too; while it lasts a light probe, spaced out, tells when the network is back.
type Listener = (online: boolean) => void

const PROBE_MS = [2000, 4000, 8000, 15000, 30000]

let down = false
let probes = 0
let timer: ReturnType<typeof setTimeout> | undefined
const listeners = new Set<Listener>()

function tell(online: boolean): void {
  for (const fn of listeners) fn(online)
}

function probeLater(): void {
  clearTimeout(timer)
  timer = setTimeout(probe, PROBE_MS[Math.min(probes++, PROBE_MS.length - 1)])
}

function probe(): void {
  if (!down) return
  // HEAD passes the service worker by, so only the network can answer it
  fetch(new URL('config.json', document.baseURI).href, { method: 'HEAD', cache: 'no-store', credentials: 'omit' }).then(
    () => answered(),
    () => probeLater(),
  )
}

export function reachable(): boolean {
  return navigator.onLine !== false && !down
}

/** A request failed before any answer came: the network is out. */
export function unreachable(): void {
  if (down) return
  down = true
  probes = 0
  tell(false)
  probeLater()
}

/** Something answered: whatever the flag said, the network works. */
export function answered(): void {
  clearTimeout(timer)
  if (!down) return
  down = false
  tell(true)
}

export function onReachableChange(fn: Listener): void {
  listeners.add(fn)
}

window.addEventListener('online', () => {
  clearTimeout(timer)
  down = false
  tell(true)
})
window.addEventListener('offline', () => {
  clearTimeout(timer)
  down = false
  tell(false)
})
