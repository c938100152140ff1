import { computed } from 'vue'
import { usePage, getMyAddress, back, rows, type ScreenPage } from '@/framework'
import { keys } from '@/framework/keys'

/** The pickup points near the buyer; the one chosen goes back to the order being placed. */
export function useChooseDeliver() {
  const view: ScreenPage<'/chooseDeliver', { deliver?: Record<string, unknown> }> = usePage({
    formAction: '/chooseDeliver',
    data: { deliver: {} },
    ajax: () => view.getAjax(),
    onLoad() {
      view.data.deliver = keys.deliver.get() ?? {}
      void getMyAddress(view, () => void view.getAjax())
    },
  })

  const points = computed(() => rows(view.data.lists))

  function choose(point: Record<string, unknown>) {
    keys.deliver.set(JSON.parse(JSON.stringify(point)))
    back()
  }

  return { view, points, choose }
}
