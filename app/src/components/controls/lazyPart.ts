import { shallowRef, type Component, type ShallowRef } from 'vue'
import { fetchPart } from '@/platform'

export interface LazyPart<C extends Component = Component> {
  /** the component once its code is in */
  part: ShallowRef<C | undefined>
  /** Fetches the code (once); resolves whether it is in. A failure is told and the next call asks again. */
  ready(): Promise<boolean>
}

/**
 * A part of a control whose code comes only when the buyer first asks for it (a sheet, a wheel
 * picker, the area table): the cell is drawn without it, the tap fetches it (`fetchPart`: a slow
 * fetch shows the loading notice, a failed one a notice). Nothing the buyer entered is touched,
 * and the next tap fetches again.
 */
export function lazyPart<C extends Component>(load: () => Promise<{ default: C }>): LazyPart<C> {
  const part = shallowRef<C>()
  // kept once the code is in; dropped on a failure, so the next call asks again
  let pending: Promise<boolean> | undefined
  let failed = false
  function ready(): Promise<boolean> {
    pending ??= fetchPart(load, failed).then((m) => {
      if (m) part.value = m.default
      else [failed, pending] = [true, undefined]
      return !!m
    })
    return pending
  }
  return { part, ready }
}
