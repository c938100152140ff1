// The app's addresses live after the page's '#'. Each entry of the browser's history carries its
// place in the row, so a step back or forward through the browser is told apart by its distance.
import type { RouterHistory } from 'vue-router'

type ScreenHistory = Pick<RouterHistory, 'location' | 'push' | 'replace' | 'go' | 'listen'>
type NavigationCallback = Parameters<RouterHistory['listen']>[0]

function here(): string {
  const h = window.location.hash.slice(1)
  return h.startsWith('/') ? h : `/${h}`
}

export function hashHistory(): ScreenHistory {
  const h = window.history
  const kept = (h.state as { position?: unknown } | null)?.position
  // a reload keeps the entry's place; a first open starts counting from the entries before it
  let position = typeof kept === 'number' ? kept : h.length - 1
  if (typeof kept !== 'number') h.replaceState({ ...(h.state as object | null), position }, '')
  let location = here()
  // a step taken with its listeners paused, from this address
  let paused: string | undefined
  const listeners: NavigationCallback[] = []

  window.addEventListener('popstate', (e) => {
    const to = here()
    const from = location
    const state = e.state as { position?: unknown } | null
    let delta = 0
    location = to
    if (state && typeof state.position === 'number') {
      if (paused !== undefined && paused === from) {
        paused = undefined
        position = state.position
        return
      }
      delta = state.position - position
      position = state.position
    } else {
      // an address typed or followed by hand: it becomes an entry of ours
      h.replaceState({ position }, '')
    }
    const info = { delta, type: 'pop', direction: delta > 0 ? 'forward' : delta < 0 ? 'back' : '' } as Parameters<NavigationCallback>[2]
    for (const l of listeners) l(to, from, info)
  })

  return {
    get location() {
      return location
    },
    push(to) {
      position++
      h.pushState({ position }, '', `#${to}`)
      location = to
    },
    replace(to) {
      h.replaceState({ position }, '', `#${to}`)
      location = to
    },
    go(delta, triggerListeners = true) {
      if (!triggerListeners) paused = location
      h.go(delta)
    },
    listen(cb) {
      listeners.push(cb)
      return () => {
        const i = listeners.indexOf(cb)
        if (i >= 0) listeners.splice(i, 1)
      }
    },
  }
}
