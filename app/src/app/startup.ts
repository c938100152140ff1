import type { App } from 'vue'
import { platform } from '@/platform'
import { appSettings } from './settings'
import { deploy } from './deploy'
import { globalStore } from '@/framework/store'
import { registerComponents } from './components'
import { registerPush } from './push'
import { token } from '@/framework/session'
import { tellSignOut } from '@/framework/request'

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
  s.set('siteName', deploy().apiBase)
  s.set('location_get', 1)
  s.set('site_name', appSettings.siteNumber)
  for (const k of ['jsdk', 'unionid', 'distribution', 'ztd', 'proid', 'deliver']) s.remove(k)
}
