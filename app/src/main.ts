import { createApp } from 'vue'
import App from './app/App.vue'
import './app/style.css'
import { platform, setPlatform } from './platform'
import { webPlatform } from './platform/web'
import { hashHistory } from './platform/web/history'
import { defaultSettings, mergeSettings, setDeploy, deploy } from './app/deploy'
import { configureFramework } from './app/configure'
import { installShell } from './app/startup'
import { call } from './framework/request'
import { startStack, top } from './framework/stack'
import { rememberShareCode } from './framework/referral'
import { allRoutes, entryPath, firstContentShown, routesKnown } from './framework/config'
import { resolveTarget } from './framework/url'
import ScreenFailed from './app/ScreenFailed.vue'
import { loadLater } from './app/loadLater'
import { drawnLeadPainted } from './app/drawnLead'

async function readConfig(): Promise<unknown> {
  // index.html already asked for it, to start the home load with the page
  const early = (window as { __fbEarly?: { config?: Promise<unknown> } }).__fbEarly?.config
  if (early) return early
  try {
    const res = await fetch(`${import.meta.env.BASE_URL}config.json`)
    return res.ok ? await res.json() : null
  } catch {
    return null
  }
}

async function boot() {
  setDeploy(mergeSettings(defaultSettings(window.location.origin), await readConfig()))
  configureFramework()
  setPlatform(webPlatform({ api: { call }, apiBase: () => deploy().apiBase, later: () => loadLater().then((m) => m.webLater) }))
  const history = hashHistory()
  // opened on a screen beyond the home: the rest of the route table first (index.html has asked
  // for it with the entry); without it the address cannot be told from a wrong one
  if (history.location.split('?')[0] !== '/' && !resolveTarget(history.location) && !routesKnown()) {
    try {
      await allRoutes()
    } catch {
      // a fresh document asks anew (a failed module fetch is kept for this one's life)
      createApp(ScreenFailed, { onReload: () => platform().system.reload() }).mount('#app')
      return
    }
  }
  const app = createApp(App)
  installShell(app)
  startStack(history)
  rememberShareCode(top.value?.query)
  await drawnLeadPainted()
  app.mount('#app')
  // opened on another screen: the rest of the shell, which brings its code, is needed at once
  // (index.html has asked for it already); the home has it fetched once its first content shows
  if (top.value?.path !== entryPath()) void loadLater().catch(() => undefined)
  // opened on a screen that does not tell when its content shows: the idle work starts anyway
  setTimeout(firstContentShown, 8000)
}

void boot()
