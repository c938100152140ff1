import { computed, reactive } from 'vue'
import { goto, updateHistory, usePage, type ScreenPage } from '@/framework'
import { applyState } from '../distribution'

export const CITIES = [
  { name: '江门', value: 1 },
  { name: '广州', value: 2 },
  { name: '深圳', value: 3 },
]

/** Application: the threshold, the form, then the waiting notice the server reports. */
export function useApply() {
  const view: ScreenPage<'/add-dis.html', { cityArr?: typeof CITIES }> = usePage({ formAction: '/add-dis.html', data: { cityArr: CITIES } })
  const ruleform = reactive<Record<string, unknown>>({ name: '', phone: '', city: '', default: false, address: '' })
  const state = computed(() => applyState(view.data))

  async function submit() {
    const res = await view.postAjax('/add-dis.html', { ...ruleform })
    if (res.data.status !== 2) return
    updateHistory()
    await view.reload()
  }

  // The shop's home tab; the application comes from shopping.
  const shop = () => goto('/pages/index/main', 2)
  const dashboard = () => goto('/pages/distribution/index/main')

  return { view, ruleform, state, submit, shop, dashboard }
}
