import { defineAsyncComponent, type Component } from 'vue'
import Placeholder from './Placeholder.vue'

// A screen is the file named after its route: /pages/index/main → pages/index/main.vue.
const modules = import.meta.glob('../pages/**/*.vue')
// The entry screen comes with the first download, so the shop front needs no second round trip.
const eager = import.meta.glob<{ default: Component }>('../pages/index/main.vue', { eager: true })

const cache = new Map<string, Component>()

export function screenComponent(path: string): Component {
  let c = cache.get(path)
  if (!c && eager[`..${path}.vue`]) c = eager[`..${path}.vue`].default
  if (!c) {
    const loader = modules[`..${path}.vue`]
    c = loader
      ? defineAsyncComponent({ loader: loader as () => Promise<Component>, onError: (_e, retry, fail, attempts) => (attempts <= 2 ? retry() : fail()) })
      : Placeholder
    cache.set(path, c)
  }
  return c
}

/** Fetches the code of these screens ahead of a tap; a failure only means the tap fetches it. */
export function prefetchScreens(paths: readonly string[]): Promise<unknown> {
  return Promise.all(paths.map((p) => (eager[`..${p}.vue`] ? undefined : modules[`..${p}.vue`]?.().catch(() => undefined))))
}
