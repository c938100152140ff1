import { computed, reactive, ref } from 'vue'
import { usePage, getConfirm, goto, phone, rec, str, type ScreenPage } from '@/framework'
import { DONE_TEXT, LIST, formTexts } from '../feedback'
import { provideInputTransport } from '../../../transports'

export const HOME = '/pages/index/main'

/** The feedback form, which doubles as the customer-service message form ("客服"). */
export function useFeedbackForm() {
  const ruleform = reactive({ remark: '', pic: '', phone: '', type: '' })
  const busy = ref(false)
  const view: ScreenPage<'/user'> = usePage({ formAction: '/user', ajax: load })
  // its SMS and picture inputs send and upload through the screen
  provideInputTransport()
  const title = str(view.query.title)
  if (title) view.setTitle(title)
  const texts = formTexts(title)

  async function load() {
    const answer = await view.getAjaxForApp()
    // the buyer's phone fills the field once; whatever they typed since stays
    if (answer.status === 2 && answer.user && !ruleform.phone) ruleform.phone = str(rec(rec(answer.user).userInfo).phone)
    return answer
  }

  async function submit() {
    if (busy.value || !view.vaildForm()) return
    ruleform.type = title
    busy.value = true
    try {
      const res = await view.postAjax('/user/feedback/create', { ...ruleform })
      if (res.data.status === 2) void getConfirm(DONE_TEXT, () => goto(HOME, 2))
    } finally {
      busy.value = false
    }
  }

  const servicePhone = computed(() => str(rec(view.data.siteConfig).phone))

  return {
    view,
    ruleform,
    texts,
    busy,
    submit,
    callService: () => phone(servicePhone.value),
    openList: () => goto(LIST, 1),
  }
}
