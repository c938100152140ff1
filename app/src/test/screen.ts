// Runs a screen's composable the way the shell would, in a bare host with no template: the screen
// is opened on the stack (above `from`), its load and show hooks run, and the test drives it
// through what the composable returns while watching the fake platform.
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { open, top } from '@/framework/stack'
import { screenKey } from '@/framework/page'
import { resolveTarget, type Query } from '@/framework/url'
import type { Screen } from '@/framework/stack'
import { settle } from './harness'

export interface ScreenRun<T> {
  /** what the composable returned */
  it: T
  screen: Screen
  /** runs the screen's show hook, as when the buyer comes back to it */
  show(): Promise<void>
  /** the path and query of the screen in front now */
  front(): { path: string; query: Query } | undefined
  /** closes the screen, as when the buyer leaves it */
  unmount(): void
}

export async function runScreen<T>(path: string, use: () => T, opts: { query?: Query; from?: string } = {}): Promise<ScreenRun<T>> {
  const from = resolveTarget(opts.from ?? '/pages/index/main')
  if (from) open(from, 1)
  open({ path, query: opts.query ?? {} }, 1)
  const screen = top.value!
  let result!: T
  const Host = defineComponent({
    setup() {
      result = use()
      return () => h('div')
    },
  })
  const wrapper = mount(Host, { global: { provide: { [screenKey as symbol]: screen } } })
  await settle()
  return {
    get it() {
      return result
    },
    screen,
    async show() {
      screen.hooks.show?.()
      await settle()
    },
    front() {
      const s = top.value
      return s ? { path: s.path, query: s.query } : undefined
    },
    unmount() {
      wrapper.unmount()
    },
  }
}
