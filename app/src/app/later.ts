// The rest of the shell: what the first screen does not need to paint. It is fetched right after
// the first screen's content is on the glass, or at once when the app opens on another screen
// (index.html asks for it with the entry then), and on the first tap that needs it before either.
import type { App } from 'vue'
import { platform } from '@/platform'
import { token } from '@/framework/session'
import { tellSignOut } from '@/framework/request'
import { registerComponents } from './components'
import { registerPush } from './push'
import { icons } from '@/components/controls/icons'
import { addIcons } from '@/components/controls/iconSet'
import './toolkit.css'

export { default as Placeholder } from './Placeholder.vue'
export { routes } from './routes'
export * as webLater from '@/platform/web/later'
export * as toolkit from './toolkit'

/** Every screen but the entry screen, each fetched on first use. */
export const screenLoaders = import.meta.glob(['../pages/**/*.vue', '!../pages/index/main.vue'])

/** Start-up's second half, once this code is in: the other icons and shared components, push, a sign-out still to tell. */
export function installLater(app: App): void {
  addIcons(icons)
  registerComponents(app)
  registerPush()
  const user = platform().storage.get<Record<string, unknown>>('userInfo')
  const t = token()
  if (user && typeof user.clientid === 'string' && t) platform().push.connect(user.clientid, t)
  void tellSignOut()
}
