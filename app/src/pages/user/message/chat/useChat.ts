import { computed, nextTick, onBeforeUnmount, ref } from 'vue'
import { getError, num, onLive, phone, picUrl, rec, setUnread, str, topScreen, usePage, type ScreenPage } from '@/framework'
import { bubbles, CHAT_KINDS, isForChat, keptScrollTop, type ChatKind } from './chat'

const NO_USER_PIC = '/images/nouser.png'
// Customer service without a sender record: the platform's picture on the API host, the app's own
// copy where that host has none.
const SERVICE_PIC = '/public/h5/static/image/G02.png'
const OWN_SERVICE_PIC = `${import.meta.env.BASE_URL}static/image/G02.png`

/**
 * A chat with a store or with customer service. Loads on opening, after each message sent, on
 * pull-down and when the push stream brings a message of this conversation; older pages come
 * in above when the buyer scrolls to the top.
 */
export function useChat(kind: ChatKind) {
  const text = ref('')
  const sending = ref(false)
  let missed = false
  const view: ScreenPage<'/user/system-message'> = usePage({
    formAction: '/user/system-message',
    ajax: () => load(),
    onShow: () => {
      if (missed) void load()
    },
    onReachBottom: () => undefined,
    onReachTop: () => void older(),
  })
  const q = view.query
  const otherId = () => str(rec(view.data.user).id) || str(q.to_userid)

  function scroller(): HTMLElement | null {
    return view.screen?.el ?? null
  }

  // Jumps rather than glides, so passing the top on the way down does not fetch older pages.
  function toBottom() {
    const el = scroller()
    if (el) el.scrollTop = el.scrollHeight
  }

  async function load() {
    missed = false
    view.data.nextPage = 1
    const a = await view.getAjaxForApp({ type: CHAT_KINDS[kind].type, bothMessage: 1, to_userid: str(q.to_userid), merchant_id: str(q.merchant_id) }, 'chat')
    if (a.status !== 2) return
    view.setTitle(CHAT_KINDS[kind].title(view.data as Record<string, unknown>))
    setUnread(a.unread)
    await nextTick()
    toBottom()
  }

  async function older() {
    const l = view.data.lists
    if (!view.data.show || view.loadingMore.value || num(l.current_page, 1) >= num(l.last_page, 1)) return
    const el = scroller()
    const before = { height: el?.scrollHeight ?? 0, top: el?.scrollTop ?? 0 }
    await view.hasMore()
    await nextTick()
    if (el) el.scrollTop = keptScrollTop(before, el.scrollHeight)
  }

  async function send() {
    if (sending.value) return
    const content = text.value
    if (!content.trim()) {
      getError('请输入内容')
      return
    }
    sending.value = true
    const body: Record<string, unknown> = { to_userid: otherId(), merchant_id: str(q.merchant_id), content }
    if (kind === 'service') body.type = 4
    const r = await view.postAjax('/user/addSystemMesaage', body, 'notloading')
    sending.value = false
    // A refusal keeps what was typed and the conversation as it is.
    if (r.data.status !== 2) return
    if (text.value === content) text.value = ''
    await load()
  }

  function report() {
    phone(rec(view.data.siteConfig).phone)
  }

  const stop = onLive((p) => {
    if (!isForChat(p, kind, otherId())) return false
    if (!view.screen || topScreen.value !== view.screen) {
      missed = true
      return false
    }
    void load()
    return true
  })
  onBeforeUnmount(stop)

  const myPic = computed(() => str(rec(view.data.myUser).headerPic))
  const rows = computed(() =>
    bubbles(view.data.lists.data, rec(view.data.myUser).id).map((b) => ({
      ...b,
      src: b.pic ? picUrl(b.pic) : b.mine ? picUrl(myPic.value || NO_USER_PIC) : kind === 'service' ? picUrl(SERVICE_PIC) : picUrl(NO_USER_PIC),
      fallback: !b.pic && !b.mine && kind === 'service' ? OWN_SERVICE_PIC : undefined,
    })),
  )
  const hasOlder = computed(() => num(view.data.lists.current_page, 1) < num(view.data.lists.last_page, 1))

  return { view, text, sending, rows, hasOlder, send, report }
}
