/*
 * Loads a store's record by the route's merchant id and turns its `articleLists` into cells. Each
 * cell already carries its full url, so opening a notice needs no further lookup.
 */
import { computed } from 'vue'
import { goto, rec, str, usePage, type ScreenPage } from '@/framework'
import { noticeCells, type NoticeCell } from '../notices'

/** A store's notices, titled with the store's name. */
export function useNoticeList() {
  const view: ScreenPage<'/merchant/show'> = usePage({
    formAction: '/merchant/show',
    ajax: () => load(),
  })

  async function load() {
    const answer = await view.getAjaxForApp({ merchant_id: str(view.query.merchant_id) })
    if (answer.status === 2) {
      // A store without a name leaves the title as it was.
      const name = str(rec(view.data.detail).name)
      if (name) view.setTitle(name)
    }
    return answer
  }

  const cells = computed(() => noticeCells(view.data.articleLists))

  function openNotice(c: NoticeCell) {
    goto(c.url, 1)
  }

  return { view, cells, openNotice }
}
