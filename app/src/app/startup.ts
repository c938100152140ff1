import type { App } from 'vue'
import { platform } from '@/platform'
import { appSettings } from './settings'
import { deploy } from './deploy'
import { globalStore } from '@/framework/store'
import { registerComponents } from './components'
import { registerPush } from './push'
import { token } from '@/framework/session'
import { tellSignOut } from '@/framework/request'
import { prefetchScreens } from './pages'
import { leadPictureDone } from '@/framework/early'

/** Start-up, in its order: origin label, shared state and components, storage defaults, push. */
export function installShell(app: App): void {
  const s = platform().storage
  s.set('source', appSettings.source)
  app.provide('store', globalStore)
  app.config.globalProperties.$store = globalStore
  registerComponents(app)
  prepareStorage()
  registerPush()
  const user = s.get<Record<string, unknown>>('userInfo')
  const t = token()
  if (user && typeof user.clientid === 'string' && t) platform().push.connect(user.clientid, t)
  void tellSignOut()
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

/** Work that waits until the first screen is on the glass and the device is idle. */
export function idleWork(): void {
  // not while the screen's largest picture is still on its way
  void leadPictureDone().then(() =>
    platform().system.whenIdle(() => {
      void prefetchScreens(AHEAD)
      offerUpdates()
    }),
  )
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
