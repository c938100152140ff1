import { createApp } from 'vue'
import { createWebHashHistory } from 'vue-router'
import App from './app/App.vue'
import './app/style.css'
import { setPlatform } from './platform'
import { webPlatform } from './platform/web'
import { defaultSettings, mergeSettings, setDeploy, deploy } from './app/deploy'
import { configureFramework } from './app/configure'
import { installShell } from './app/startup'
import { call } from './framework/request'
import { startStack, top } from './framework/stack'
import { rememberShareCode } from './framework/referral'
import { firstContentShown } from './framework/config'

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
  setPlatform(webPlatform({ api: { call }, apiBase: () => deploy().apiBase }))
  const app = createApp(App)
  installShell(app)
  startStack(createWebHashHistory())
  rememberShareCode(top.value?.query)
  app.mount('#app')
  // opened on a screen that does not tell when its content shows: the idle work starts anyway
  setTimeout(firstContentShown, 8000)
}

void boot()
