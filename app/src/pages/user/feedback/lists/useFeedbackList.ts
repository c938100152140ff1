/*
 * Shows feedback entries of one state at a time: a tab change or a successful deletion reloads the
 * view, and the cards follow its answer.
 */
import { computed, ref } from 'vue'
import { usePage, getConfirm, type ScreenPage } from '@/framework'
import { feedbackCards, type FeedbackCard } from '../feedback'

/** The buyer's feedback by state, with deletion of an entry after a confirmation. */
export function useFeedbackList() {
  const tab = ref(0)
  const view: ScreenPage<'/user/feedback/lists'> = usePage({ formAction: '/user/feedback/lists', data: { query: { status: 0 } } })
  const cards = computed(() => feedbackCards(view.data.lists.data))

  function choose(value: number) {
    // Tapping the current tab again sends no request.
    if (tab.value === value) return
    tab.value = value
    view.data.query = { status: value }
    void view.reload()
  }

  function remove(card: FeedbackCard) {
    void getConfirm('确定删除这条反馈吗？', async () => {
      const res = await view.postAjax('/ajax/mydel', { id: card.id, tablename: 'feedback' })
      // Any status but 2 leaves the list as it is.
      if (res.data.status === 2) void view.reload()
    })
  }

  return { view, tab, cards, choose, remove }
}
