/*
 * Titles the screen from the route and asks for the category's stores from the callback handed to
 * getMyAddress, not straight from onLoad. The `ajax` hook sends the same category, read from the
 * view's query.
 */
import { computed } from 'vue'
import { getMyAddress, rows, str, usePage, type ScreenPage } from '@/framework'
import { categoryTitle } from './storeCategory'

/** The stores of one store category, once the buyer's position is known. */
export function useStoreCategory() {
  const view: ScreenPage<'/wapindex'> = usePage({
    formAction: '/wapindex?putaway=1&is_index=1',
    ajax: () => view.getAjaxForApp({ category: str(view.query.category) }),
    onLoad(q) {
      view.setTitle(categoryTitle(q.title))
      void getMyAddress(view, () => void view.getAjaxForApp({ category: str(q.category) }))
    },
  })
  const stores = computed(() => rows(view.data.lists))
  return { view, stores }
}
