import { computed } from 'vue'
import { usePage, type ScreenPage } from '@/framework'
import { favouriteStores } from './collection'

/** The buyer's favourite stores, paged by the framework. */
export function useCollection() {
  const view: ScreenPage<'/user/collection'> = usePage({ formAction: '/user/collection' })
  const stores = computed(() => favouriteStores(view.data.lists.data))
  return { view, stores }
}
