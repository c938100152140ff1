import { shallowRef, type Component, type ShallowRef } from 'vue'
import { platform } from '@/platform'

/** After this long without the code, the buyer is shown that it is coming. */
export const SLOW_PART_MS = 300
export const PART_FAILED = '加载失败，请检查网络后重试'

export interface LazyPart<C extends Component = Component> {
  /** the component once its code is in */
  part: ShallowRef<C | undefined>
  /** Fetches the code (once); resolves whether it is in. A failure is told and the next call asks again. */
  fetch(): Promise<boolean>
}

/**
 * A browser may keep a failed module fetch for the document's life, so asking again for the same
 * file fails at once: the file the failure names is asked for under a fresh address.
 */
function afresh(err: unknown): Promise<never> {
  const url = /\bhttps?:\/\/[^\s'"]+\.js\b/.exec(err instanceof Error ? err.message : String(err))?.[0]
  if (!url) throw err
  return import(/* @vite-ignore */ `${url}?again=${Date.now()}`)
}

/**
 * A part of a control whose code comes only when the buyer first asks for it (a sheet, a wheel
 * picker, the area table): the cell is drawn without it, the tap fetches it. A slow fetch shows
 * the loading notice, a failed one a notice; nothing the buyer entered is touched, and the next
 * tap fetches again.
 */
export function lazyPart<C extends Component>(load: () => Promise<{ default: C }>): LazyPart<C> {
  const part = shallowRef<C>()
  // kept once the code is in; dropped on a failure, so the next call asks again
  let pending: Promise<boolean> | undefined
  let failed = false
  function fetch(): Promise<boolean> {
    if (pending) return pending
    const ui = platform().ui
    let slow = false
    const timer = setTimeout(() => ui.loading((slow = true)), SLOW_PART_MS)
    const done = () => {
      clearTimeout(timer)
      if (slow) ui.loading(false)
    }
    pending = (failed ? load().catch(afresh) : load()).then(
      (m) => {
        done()
        part.value = m.default
        return true
      },
      () => {
        failed = true
        ui.toast(PART_FAILED)
        done()
        pending = undefined
        return false
      },
    )
    return pending
  }
  return { part, fetch }
}
