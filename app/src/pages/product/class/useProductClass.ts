import { computed, ref } from 'vue'
import { arr, goto, shareSource, usePage, type ScreenPage } from '@/framework'
import { platform } from '@/platform'
import { categoryViews, choose, classValue, columnHeight, loadsEach, productsAt } from './productClass'

type Extra = { classes: unknown[] }

/**
 * The category tab: categories at the left, the chosen one's products at the right. While a
 * category's products are on their way the previous ones stay and the column shows it is busy.
 */
export function useProductClass() {
  const currentTab = ref(0)
  const scrollTop = ref(0)
  const column = ref<HTMLElement | null>(null)
  const shown = ref<Record<string, unknown>[]>([])
  const busy = ref(0)
  const info = platform().system.info()
  const height = columnHeight(info.windowHeight, info.windowWidth)

  const view: ScreenPage<'/product/class', Extra> = usePage({
    formAction: '/product/class',
    data: { classes: [] },
    ajax: () => load(),
    onShare: () => shareSource(view, '商城', 'notShareSource'),
  })

  /** Loads with the list parameters; the categories are a plain list, kept apart from `lists`. */
  async function load() {
    const answer = await view.getAjaxForApp()
    if (answer.status === 2) {
      view.data.classes = arr(answer.lists)
      shown.value = productsAt(view.data.classes, currentTab.value)
    }
    return answer
  }

  async function chooseCategory(i: number) {
    const c = choose(currentTab.value, i)
    if (c.skip) return
    const before = { tab: currentTab.value, scroll: scrollTop.value, query: view.data.query.fclassForIndex }
    currentTab.value = i
    scrollTop.value = c.scrollTop
    platform().ui.scrollTo(column.value, c.scrollTop)
    view.data.query.fclassForIndex = classValue(view.data.productClass, i)
    view.data.nextPage = 1
    if (!loadsEach(view.data.siteConfig)) {
      shown.value = productsAt(view.data.classes, i)
      return
    }
    busy.value++
    try {
      const answer = await load()
      // a refused load leaves the previous category chosen, as it still shows its products
      if (answer.status !== 2 && answer.status !== -2 && currentTab.value === i) {
        currentTab.value = before.tab
        scrollTop.value = before.scroll
        view.data.query.fclassForIndex = before.query
      }
    } finally {
      busy.value--
    }
  }

  const categories = computed(() => categoryViews(view.data.classes))
  const loading = computed(() => busy.value > 0)

  return {
    view,
    column,
    height,
    currentTab,
    scrollTop,
    categories,
    shown,
    loading,
    chooseCategory,
    openSearch: () => goto('/pages/search/products/main', 1),
  }
}
