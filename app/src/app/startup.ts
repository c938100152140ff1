import type { App } from 'vue'
import { platform } from '@/platform'
import { appSettings } from './settings'
import { deploy } from './deploy'
import { globalStore } from '@/framework/store'
import { registerFirstComponents } from './firstComponents'
import { prefetchScreens } from './pages'
import { loadLater, setLaterHost } from './loadLater'
import { leadPictureDone } from '@/framework/early'

/**
 * Start-up, in its order: origin label, shared state, the components the home tab places, storage
 * defaults. The rest of the shell (the other components, push, a sign-out still to tell) installs
 * itself when it arrives (`later.ts`).
 */
export function installShell(app: App): void {
  const s = platform().storage
  s.set('source', appSettings.source)
  app.provide('store', globalStore)
  app.config.globalProperties.$store = globalStore
  registerFirstComponents(app)
  prepareStorage()
  setLaterHost(app)
}

export function prepareStorage(): void {
  const s = platform().storage
  // also where index.html sends the first load before config.json answers
  s.set('siteName', deploy().apiBase)
  s.set('location_get', 1)
  s.set('site_name', appSettings.siteNumber)
  for (const k of ['jsdk', 'unionid', 'distribution', 'ztd', 'proid', 'deliver']) s.remove(k)
}

/** The code fetched ahead once the first screen shows: the tabs and the product detail, the commonest taps. */
export const AHEAD = [...appSettings.tabBar.list.map((t) => t.path), '/pages/product/show/main'] as const

/**
 * Work that waits until the first screen is on the glass: the rest of the shell at once, then,
 * once the device is idle, the commonest screens' code and the watch for updates.
 */
export function idleWork(): void {
  // not while the screen's largest picture is still on its way; a failure here is no one's to show:
  // the first tap that needs the rest of the shell asks again
  void leadPictureDone().then(() => {
    loadLater().catch(() => undefined)
    platform().system.whenIdle(() => {
      void prefetchScreens(AHEAD)
      offerUpdates()
    })
  })
}

/** A newer version waits in the background; it takes over only when the buyer agrees. */
export function offerUpdates(): void {
  const p = platform()
  p.system.watchUpdates((apply) => {
    void p.ui.confirm('新版本已准备好，是否立即更新？', '发现新版本').then((ok) => {
      if (ok) apply()
    })
  })
}
