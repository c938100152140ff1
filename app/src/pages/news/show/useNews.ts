import { computed, watch } from 'vue'
import { usePage, dateToString, rec, str, type ScreenPage } from '@/framework'

/** An article by id; the screen takes its title. Without an id nothing is asked. */
export function useNews() {
  const view: ScreenPage<'/news/show'> = usePage({
    formAction: '/news/show',
    ajax: () => (id.value ? view.getAjaxForApp({ id: id.value }) : undefined),
  })
  const id = computed(() => str(view.query.id).trim())
  const detail = computed(() => rec(view.data.detail))
  const title = computed(() => str(detail.value.title))
  const date = computed(() => dateToString(detail.value.created_at))
  // an answer without the article reads as no article, not as a blank page
  const found = computed(() => !!title.value || !!str(detail.value.content).trim())

  watch(title, (t) => t && view.setTitle(t))

  return { view, id, detail, title, date, found }
}
