// Mounts the real shell on the in-memory platform, so screens are tested as they run.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import type { App as VueApp } from 'vue'
import App from '@/app/App.vue'
import { setPlatform } from '@/platform'
import { fakePlatform, json, type FakeHandler, type FakePlatform } from '@/platform/fake'
import { setDeploy, mergeSettings, defaultSettings } from '@/app/deploy'
import { installShell } from '@/app/startup'
import { loadLater } from '@/app/loadLater'
import { resetStack, startStack, top, alive } from '@/framework/stack'
import { buildUrl } from '@/framework/url'

export { json, flushPromises }

export interface Harness {
  wrapper: VueWrapper
  platform: FakePlatform
  /** waits for lazy screens and answers to settle */
  settle(): Promise<void>
  /** the requests sent so far, as paths with their query */
  urls(): string[]
  top: typeof top
}

export const API = 'http://api.test'

/** A fake platform with the deployment settings the tests use. */
export function testPlatform(opts: Parameters<typeof fakePlatform>[0] = {}): FakePlatform {
  setDeploy(mergeSettings(defaultSettings(API), null))
  const p = fakePlatform(opts)
  setPlatform(p)
  return p
}

/** Waits until every living screen has loaded its code and mounted, then lets answers land. */
export async function settle(): Promise<void> {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  for (let i = 0; i < 300 && alive.value.some((s) => s.el && !s.mounted); i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
  }
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/** Starts the app at a route with the given server answers. Storage can be filled before start. */
export async function startApp(
  path: string,
  query: Record<string, unknown> = {},
  opts: { respond?: FakeHandler; storage?: Record<string, unknown>; platform?: FakePlatform; os?: 'ios' | 'android' } = {},
): Promise<Harness> {
  const p = opts.platform ?? testPlatform({ os: opts.os })
  for (const [k, v] of Object.entries(opts.storage ?? {})) p.storage.set(k, v)
  if (opts.respond) p.respond(opts.respond)
  resetStack()
  const history = createMemoryHistory()
  history.replace(buildUrl(path, query))
  const wrapper = mount(App, {
    attachTo: document.body,
    global: { plugins: [{ install: (app: VueApp) => installShell(app) }] },
  })
  startStack(history)
  // the rest of the shell, as soon after the first screen as the app fetches it
  loadLater().catch(() => undefined)
  await settle()
  return {
    wrapper,
    platform: p,
    settle,
    urls: () => p.log.requests.map((r) => r.url.replace(API, '')),
    top,
  }
}

/** A signed-in buyer for the storage option. */
export const signedIn = { userInfo: { id: 1, is_bing: true, clientid: 'c1', name: '演示用户' }, api_token: 'tok' }

