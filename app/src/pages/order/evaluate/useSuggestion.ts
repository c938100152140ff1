// The suggestion screen: the text goes to the feedback desk as a "建议", then back to the orders.
import { reactive, ref } from 'vue'
import { usePage, goto, rec, str } from '@/framework'
import { keys } from '@/framework/keys'

export function useSuggestion() {
  const form = reactive({ suggestionContent: '' })
  const busy = ref(false)
  // Nothing to load, on opening or on a pull-down.
  const view = usePage({ noLoad: true, onPullDown: () => undefined })

  async function submit() {
    if (busy.value || !view.vaildForm()) return
    busy.value = true
    try {
      const phone = str(rec(keys.userInfo.get()).phone)
      const res = await view.postAjax('/user/feedback/create', { remark: form.suggestionContent, phone, type: '建议', pic: '' })
      // refused: the text stays for another try
      if (res.data.status === 2) goto('/pages/order/lists/main', 1)
    } finally {
      busy.value = false
    }
  }

  return { view, form, busy, submit }
}
