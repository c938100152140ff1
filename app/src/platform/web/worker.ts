// The service worker keeps the app for later opens and for starts without network. A newer
// version installs in the background and waits; the app switches to it only when the buyer agrees.

interface WorkerHost {
  serviceWorker?: ServiceWorkerContainer
}

/** Registers `sw.js` beside index.html; `ready` hears of a waiting newer version and gets the switch. */
export function watchUpdates(ready: (apply: () => void) => void, host: WorkerHost = navigator, reload = () => window.location.reload()): void {
  const sw = host.serviceWorker
  if (!sw) return
  let switching = false
  const offer = (reg: ServiceWorkerRegistration) => {
    const waiting = reg.waiting
    // the first install has nothing to replace
    if (!waiting || !sw.controller) return
    ready(() => {
      switching = true
      waiting.postMessage('skip-waiting')
    })
  }
  sw.addEventListener('controllerchange', () => {
    if (switching) reload()
  })
  sw.register('./sw.js').then(
    (reg: ServiceWorkerRegistration | undefined) => {
      // a browser with workers switched off may answer without a registration
      if (!reg) return
      offer(reg)
      reg.addEventListener('updatefound', () => {
        const next = reg.installing
        next?.addEventListener('statechange', () => {
          if (next.state === 'installed') offer(reg)
        })
      })
    },
    () => undefined,
  )
}
