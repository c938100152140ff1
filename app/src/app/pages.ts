import { defineAsyncComponent, defineComponent, h, inject, type Component } from 'vue'
import { screenKey } from '@/framework/page'
import { remount } from '@/framework/stack'
import { platform } from '@/platform'
import ScreenFailed from './ScreenFailed.vue'
import { loadLater } from './loadLater'

// A screen is the file named after its route: /pages/index/main → pages/index/main.vue.
// The entry screen comes with the first download, so the shop front needs no second round trip;
// the others are fetched on first use, through the loaders the rest of the shell brings.
const eager = import.meta.glob<{ default: Component }>('../pages/index/main.vue', { eager: true })

/** The screen's code, or the placeholder for a route without a file. */
async function screenCode(path: string): Promise<Component | { default: Component }> {
  const later = await loadLater()
  const loader = later.screenLoaders[`..${path}.vue`]
  return loader ? ((await loader()) as { default: Component }) : later.Placeholder
}

const cache = new Map<string, Component>()

export function screenComponent(path: string): Component {
  let c = cache.get(path)
  if (!c && eager[`..${path}.vue`]) c = eager[`..${path}.vue`].default
  if (!c) {
    c = lazyScreen(() => screenCode(path), path)
    cache.set(path, c)
  }
  return c
}

// Screens whose "重新加载" was pressed: if their code fails again, the browser has kept the failed
// fetch for this document's life (as the module rules allow), and only a fresh document asks anew.
const retried = new Set<string>()

// "重新加载" forgets the failed component and mounts the screen again, which fetches its code anew.
const FailedScreen = defineComponent({
  inheritAttrs: false,
  setup() {
    const screen = inject(screenKey, undefined)
    return () =>
      h(ScreenFailed, {
        onReload: () => {
          if (!screen) return
          retried.add(screen.path)
          forgetScreen(screen.path)
          remount(screen)
        },
      })
  },
})

/**
 * A screen fetched on first use: two quiet retries, then its title bar, a message and "重新加载".
 * The failure is the screen's to show, so it resolves to the failed screen rather than rejecting
 * (a rejection is reported as an unhandled error although the buyer sees it handled).
 */
export function lazyScreen(loader: () => Promise<Component | { default: Component }>, path?: string): Component {
  return defineAsyncComponent(async () => {
    for (let attempt = 1; attempt <= 3; attempt++) {
      try {
        const c = await loader()
        if (path) retried.delete(path)
        return c
      } catch {
        // tried again below, up to three times in all
      }
    }
    if (path && retried.has(path) && platform().system.online()) {
      // the fresh document shows the screen; until it comes, this one stays loading
      retried.delete(path)
      platform().system.reload()
      return new Promise<Component>(() => undefined)
    }
    return FailedScreen
  })
}

/** Forgets a screen's component, so the next use fetches its code again. */
export function forgetScreen(path: string): void {
  cache.delete(path)
}

/** For tests: puts a component in place of a screen's own. */
export function setScreenComponent(path: string, c: Component): void {
  cache.set(path, c)
}

/** Fetches the code of these screens ahead of a tap; a failure only means the tap fetches it. */
export async function prefetchScreens(paths: readonly string[]): Promise<unknown> {
  const loaders = await loadLater().then((m) => m.screenLoaders, () => ({}) as Record<string, undefined>)
  return Promise.all(paths.map((p) => (eager[`..${p}.vue`] ? undefined : loaders[`..${p}.vue`]?.().catch(() => undefined))))
}
