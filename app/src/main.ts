import { createApp } from 'vue'
import { createWebHashHistory } from 'vue-router'
import App from './app/App.vue'
import './app/style.css'
import { setPlatform, platform } from './platform'
import { webPlatform } from './platform/web'
import { defaultSettings, mergeSettings, setDeploy } from './app/deploy'
import { installShell } from './app/startup'
import { startStack, top } from './framework/stack'
import { rememberShareCode } from './framework/referral'

async function readConfig(): Promise<unknown> {
  try {
    const res = await fetch(`${import.meta.env.BASE_URL}config.json`)
    return res.ok ? await res.json() : null
  } catch {
    return null
  }
}

async function boot() {
  setDeploy(mergeSettings(defaultSettings(window.location.origin), await readConfig()))
  setPlatform(webPlatform())
  const app = createApp(App)
  installShell(app)
  startStack(createWebHashHistory())
  rememberShareCode(top.value?.query)
  app.mount('#app')
  void platform()
}

void boot()
