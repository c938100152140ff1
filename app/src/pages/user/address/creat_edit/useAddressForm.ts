/*
 * Keeps one reactive form that the loaded detail and a picked place are both merged into. The
 * route's `id` decides in onLoad between editing and creating, and `save` picks its path and body
 * by that. `choosing` and `saving` turn away a second call while the first is still pending.
 */
import { reactive, ref } from 'vue'
import { usePage, back, rec, str, type ScreenPage } from '@/framework'
import { keys } from '@/framework/keys'
import { platform } from '@/platform'
import { EMPTY_ADDRESS, placeFields } from '../address'

/** The address form: loads the address being edited, picks a place on the map, saves. */
export function useAddressForm() {
  // A copy, so that typing never changes the shared EMPTY_ADDRESS.
  const form = reactive<Record<string, unknown>>({ ...EMPTY_ADDRESS })
  const editing = ref(false)

  const view: ScreenPage<'/user/address/edit'> = usePage({
    formAction: '/user/address/edit',
    ajax: load,
    onLoad(q) {
      editing.value = str(q.id) !== ''
      if (editing.value) void load()
    },
    onPullDown() {
      // A new address has nothing to reload.
      return editing.value ? load() : undefined
    },
  })

  async function load() {
    const res = await view.getAjaxForApp({ id: str(view.query.id) })
    // Merges into the same reactive object so its bindings hold; a pull-down while editing
    // therefore replaces typed values with the stored ones.
    if (res.status === 2) Object.assign(form, rec(view.data.detail))
    return res
  }

  const choosing = ref(false)
  async function locate() {
    if (choosing.value) return
    choosing.value = true
    try {
      const place = await platform().placeChooser.choose()
      // No place, or one without a finite position, leaves the form as it was.
      const fields = place ? placeFields(place) : null
      if (fields) Object.assign(form, fields)
    } finally {
      choosing.value = false
    }
  }

  const saving = ref(false)
  async function save() {
    if (saving.value || !view.vaildForm()) return
    saving.value = true
    try {
      const path = editing.value ? '/user/address/edit' : '/user/address/create'
      // The route's id is spread last so that it overrides the `id` merged in by `load`.
      const body = editing.value ? { ...form, id: str(view.query.id) } : { ...form }
      const res = await view.postAjax(path, body)
      if (res.data.status !== 2) return
      // An order waiting for an address takes the one just saved.
      const id = res.data.id
      // A success without a usable id still goes back, but hands the order nothing.
      if (keys.order.get() && (typeof id === 'number' || typeof id === 'string')) keys.order_address_id.set(id)
      back()
    } finally {
      saving.value = false
    }
  }

  return { view, form, editing, choosing, locate, saving, save }
}
