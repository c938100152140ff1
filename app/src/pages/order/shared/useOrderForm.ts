// The flow the order's forms share (evaluation, complaint, return and exchange): the order loads
// as the form, one send at a time, then the screens showing the order load afresh and the
// confirmation opens.
import { reactive, ref } from 'vue'
import { usePage, goto, getError, updateUrl, type ScreenPage } from '@/framework'
import type { Query } from '@/framework/url'
import { provideInputTransport } from '../../transports'

export type OrderView = ScreenPage<'/order/detail'>

export interface OrderFormOptions<F extends Record<string, unknown>> {
  /** the form before the order is in */
  empty: () => F
  /** the order record as the form */
  toForm: (detail: unknown, query: Query) => F
  /** once the form is filled (a title that depends on it) */
  loaded?: (view: OrderView, form: F) => void
  /** why the form cannot go, or '' when it can; `first` checks it before the fields */
  check?: { problem: (form: F) => string; first?: boolean }
  /** where it goes and what it sends */
  post: string
  submission: (form: F) => Record<string, unknown>
  /** kept screens that show the order's state */
  showing: string | string[]
  /** the confirmation after an accepted send */
  done: string
}

export function useOrderForm<F extends Record<string, unknown>>(opts: OrderFormOptions<F>) {
  provideInputTransport()
  // the form holds plain values: its reactive view reads as the form itself
  const form = reactive(opts.empty()) as F
  const ready = ref(false)
  const busy = ref(false)

  async function load() {
    const answer = await view.getAjaxForApp({ order_no: view.query.order_no ?? '' })
    if (answer.status !== 2 || !view.data.detail) return
    for (const k of Object.keys(form)) delete form[k]
    Object.assign(form, opts.toForm(view.data.detail, view.query))
    opts.loaded?.(view, form)
    ready.value = true
  }

  const view: OrderView = usePage({ formAction: '/order/detail', ajax: load })

  /** Runs one change at a time: a tap while one is out does nothing. */
  async function once(change: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await change()
    } finally {
      busy.value = false
    }
  }

  async function submit() {
    if (busy.value) return
    const problem = () => opts.check?.problem(form) ?? ''
    if (opts.check?.first) {
      const why = problem()
      if (why) return getError(why)
      if (!view.vaildForm()) return
    } else {
      if (!view.vaildForm()) return
      const why = problem()
      if (why) return getError(why)
    }
    await once(async () => {
      const res = await view.postAjax(opts.post, opts.submission(form))
      if (res.data.status !== 2) return
      updateUrl(opts.showing)
      // the confirmation takes the form's place: back never offers a filed form again
      goto(opts.done)
    })
  }

  return { view, form, ready, busy, submit, once }
}
