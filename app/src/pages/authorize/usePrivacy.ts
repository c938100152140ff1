/*
 * Keeps the user record behind the switch: load fills it from an answer with status 2, and change
 * writes the new value before the post is answered.
 */
import { ref } from 'vue'
import { usePage, rec, type ScreenPage } from '@/framework'
import { subscribeOf } from './authorize'

/** The personalised-recommendation switch: posts only `subscribe`, and turns back on a refusal. */
export function usePrivacy() {
  const ruleform = ref<Record<string, unknown>>({})
  const busy = ref(false)
  const view: ScreenPage<'/user'> = usePage({ formAction: '/user', ajax: load })

  async function load() {
    const answer = await view.getAjaxForApp()
    // The spread makes a new object, so later writes to subscribe leave the returned answer alone.
    if (answer.status === 2) ruleform.value = { ...rec(answer.user) }
    return answer
  }

  async function change(next: unknown) {
    // Without this, a second tap would take the unconfirmed value as before.
    if (busy.value) return
    const before = ruleform.value.subscribe
    const value = subscribeOf(next)
    ruleform.value.subscribe = value
    busy.value = true
    try {
      const res = await view.postAjax('/user/info', { subscribe: value }, 'notloading')
      if (res.data.status !== 2) ruleform.value.subscribe = before
    } finally {
      busy.value = false
    }
  }

  return { view, ruleform, busy, change }
}
