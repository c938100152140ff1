/*
 * Checks the chat in two layers. The pure rules of chat.ts are called directly with small rows,
 * then the store and customer-service screens are opened in a started app against `chatServer`, a
 * small in-memory conversation. That server keeps its own message count, so an accepted send turns
 * up in the reload that follows it. User 1 is the buyer, 101 the store and 100 customer service.
 * The screen tests read the drawn bubbles, the requested urls and the platform log to see what
 * happened.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { json, signedIn, startApp, API, type Harness } from '@/test/harness'
import { bubbles, isForChat, keptScrollTop } from './chat'

// Both screens are imported once up front, so a later import of them is answered from the module
// cache instead of being loaded in the middle of a test.
beforeAll(async () => {
  await Promise.all([import('./main.vue'), import('./service.vue')])
})

const me = { id: 1, name: '演示用户', headerPic: '/upload/images/user/me.png' }
const storeUser = { id: 101, name: '鲜果多水果店', headerPic: '/upload/images/merchant/s1.svg' }
/**
 * The id sets the text and the minute of the time, so order can be read off either; minutes stay
 * valid up to id 59, and the longest conversation here has 55. `extra` is spread last and can
 * override a default, even with undefined.
 */
const msg = (id: number, from: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 3,
  user_id: from,
  to_userid: from === 1 ? 101 : 1,
  content: `第${id}条`,
  created_at: `2025-06-01 10:${String(id).padStart(2, '0')}:00`,
  getUser: from === 1 ? me : storeUser,
  ...extra,
})

describe('chat rules', () => {
  it('draws the answer oldest first, each side by its sender, once per message', () => {
    // Newest first, with message 2 doubled as when a page boundary shifts. bubbles walks from the
    // end, so it meets 1, 2, 2, 3 and skips the second 2 by its id. Message 1 has no sender record
    // and gets an empty picture path.
    const rows = [msg(3, 101), msg(2, 1), msg(2, 1), msg(1, 101, { getUser: undefined })]
    expect(bubbles(rows, 1)).toEqual([
      { key: '1', mine: false, pic: '', content: '第1条', time: '2025-06-01 10:01:00' },
      { key: '2', mine: true, pic: me.headerPic, content: '第2条', time: '2025-06-01 10:02:00' },
      { key: '3', mine: false, pic: storeUser.headerPic, content: '第3条', time: '2025-06-01 10:03:00' },
    ])
    expect(bubbles('oops', 1)).toEqual([])
  })

  // A store push must match both the type and the sender, whose number 101 is compared as the
  // string '101'. A service push is decided by type 4 alone, so the other id may be empty. A
  // missing type becomes NaN, which equals neither type.
  it.each([
    [{ type: 3, from: 101 }, 'store', '101', true],
    [{ type: 3, from: 102 }, 'store', '101', false],
    [{ type: 4, from: 100 }, 'store', '101', false],
    [{ type: 4, from: 100 }, 'service', '', true],
    [{ type: undefined, from: undefined }, 'service', '', false],
  ] as const)('push %o is for the %s chat with %j: %s', (p, kind, other, want) => {
    expect(isForChat(p, kind, other)).toBe(want)
  })

  it('keeps the message in view when older ones come in above', () => {
    // The older messages added 1800 - 1000 = 800 above, so the old offset of 30 becomes 830.
    expect(keptScrollTop({ height: 1000, top: 30 }, 1800)).toBe(830)
  })
})

/** A conversation of `total` messages, the newest first, paged by 20 as the server does. */
function chatServer(opts: { total?: number; sendAnswer?: object; me?: object } = {}) {
  // Changes while the server lives: each accepted post adds one, and the next GET builds its pages
  // from the new count.
  let total = opts.total ?? 3
  const posts: Record<string, unknown>[] = []
  const respond = (req: HttpRequest) => {
    const u = new URL(req.url)
    if (req.method === 'POST') {
      const body = JSON.parse(req.body ?? '{}')
      posts.push(body)
      // The id is taken before the count goes up, so with 3 messages the new one is 4, the same id
      // the next page 1 starts with. A `sendAnswer` with another status leaves the conversation as
      // it was.
      const a = opts.sendAnswer ?? { status: 2, id: total + 1 }
      if ((a as { status: number }).status === 2) total++
      return json(a)
    }
    const page = Number(u.searchParams.get('page') ?? 1)
    const last = Math.max(1, Math.ceil(total / 20))
    // Counts down from the newest. With 55 messages page 1 holds 55 to 36, page 2 holds 35 to 16
    // and page 3 holds 15 to 1.
    const ids = Array.from({ length: total }, (_, i) => total - i).slice((page - 1) * 20, page * 20)
    const type = Number(u.searchParams.get('type'))
    return json({
      status: 2,
      unread: 0,
      myUser: opts.me ?? me,
      user: type === 4 ? { id: 100, userInfo: { name: '客服', pic: '' }, headerPic: '' } : { id: 101, userInfo: { name: '鲜果多水果店', pic: '' }, headerPic: '' },
      siteConfig: { phone: '0750-3888888' },
      lists: {
        data: ids.map((id) => (type === 4 ? msg(id, id % 2 ? 100 : 1, { type: 4, getUser: id % 2 ? undefined : me }) : msg(id, id % 2 ? 101 : 1))),
        current_page: page,
        last_page: last,
        per_page: 20,
        total,
      },
    })
  }
  return { respond, posts }
}

const front = (h: Harness) => h.wrapper.find('.fb-screen:not(.fb-screen--hidden)')
const shown = (h: Harness) => front(h).findAll('.chat__item').map((b) => [b.classes().includes('is-mine') ? 'right' : 'left', b.find('.chat__bubble').text()])
const loads = (h: Harness) => h.urls().filter((u) => u.startsWith('/user/system-message'))

/** Gives the screen's scroller a height, as layout would. */
function layout(h: Harness, height: () => number) {
  const el = h.top.value!.el!
  // A getter rather than a fixed value, so the height is worked out again whenever the screen
  // reads it, before and after rows are added.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: height })
  return el
}

/**
 * The server's `posts` array is handed on with the harness, so a test can look at the bodies that
 * were sent.
 */
async function openStore(s = chatServer()) {
  const h = await startApp('/pages/user/message/chat/main', { to_userid: '101', merchant_id: '1' }, { respond: s.respond, storage: signedIn })
  return { h, ...s }
}

async function type(h: Harness, text: string) {
  await front(h).find('input[name="content"]').setValue(text)
}
async function tapSend(h: Harness) {
  await front(h).find('.chat__send').trigger('click')
  await h.settle()
}

describe('store chat screen', () => {
  it('loads the conversation with its parties, titled by the store, own messages at the right', async () => {
    const { h } = await openStore()
    expect(loads(h)[0]).toMatch(/^\/user\/system-message\?type=3&bothMessage=1&to_userid=101&merchant_id=1&page=1/)
    expect(h.top.value?.title.value).toBe('鲜果多水果店')
    expect(shown(h)).toEqual([
      ['left', '第1条'],
      ['right', '第2条'],
      ['left', '第3条'],
    ])
    const pics = front(h).findAll('.chat__item img').map((i) => i.attributes('src'))
    expect(pics).toEqual([`${API}${storeUser.headerPic}`, `${API}${me.headerPic}`, `${API}${storeUser.headerPic}`])
  })

  it('shows text as text, never as markup', async () => {
    const s = chatServer({ total: 1 })
    const inner = s.respond
    const { h } = await openStore({
      ...s,
      // Wraps the normal server and changes just the text of the newest message; the answer to a
      // send has no `lists` and passes unchanged.
      respond: (req) => {
        const r = inner(req)
        const body = JSON.parse(r.text)
        if (body.lists) body.lists.data[0].content = '<img src=x onerror="window.__hit=1">'
        return json(body)
      },
    })
    expect(front(h).find('.chat__bubble').text()).toBe('<img src=x onerror="window.__hit=1">')
    // Had the text been taken as markup, the bubble would hold an img element.
    expect(front(h).find('.chat__bubble img').exists()).toBe(false)
  })

  it('an empty message is not sent', async () => {
    const { h, posts } = await openStore()
    // Spaces alone count as empty, since send trims for the check and returns before posting.
    await type(h, '   ')
    await tapSend(h)
    expect(posts).toEqual([])
    expect(h.platform.log.toasts).toEqual(['请输入内容'])
  })

  it('after sending, the input is cleared and the new message is last and in view', async () => {
    const { h, posts } = await openStore()
    // Set after the first load, so a scroll position of 5000 can come only from the reload that
    // follows the send.
    const el = layout(h, () => 5000)
    await type(h, '你好')
    await tapSend(h)
    expect(posts).toEqual([{ to_userid: '101', merchant_id: '1', content: '你好' }])
    expect(loads(h)).toHaveLength(2)
    expect(shown(h).at(-1)).toEqual(['right', '第4条'])
    expect((front(h).find('input[name="content"]').element as HTMLInputElement).value).toBe('')
    expect(el.scrollTop).toBe(5000)
    expect(h.platform.log.loading).toBe(0)
  })

  it('a refused send keeps the typed text and does not reload', async () => {
    const { h } = await openStore(chatServer({ sendAnswer: { status: 0, message: '商家已注销，无法发送消息' } }))
    await type(h, '在吗')
    await tapSend(h)
    expect(h.platform.log.toasts).toEqual(['商家已注销，无法发送消息'])
    expect((front(h).find('input[name="content"]').element as HTMLInputElement).value).toBe('在吗')
    // Just the opening load: send returns on the refusal before it clears the input or loads
    // again.
    expect(loads(h)).toHaveLength(1)
    expect(shown(h)).toHaveLength(3)
  })

  it('scrolling to the top three pages deep puts older pages above in order, keeping the place', async () => {
    const { h } = await openStore(chatServer({ total: 55 }))
    // Each drawn message counts as 100 high, so the height grows with the list and the expected
    // offsets can be worked out.
    const el = layout(h, () => front(h).findAll('.chat__item').length * 100)
    expect(shown(h).map((b) => b[1])).toEqual(Array.from({ length: 20 }, (_, i) => `第${36 + i}条`))
    // Page 2 brings 20 messages, so the height goes from 2000 to 4000 and the offset from 10 to
    // 2010. Page 3 brings the last 15, from 4000 to 5500, which gives 1510.
    for (const [page, added] of [[2, 20], [3, 15]] as const) {
      el.scrollTop = 10
      h.top.value!.hooks.reachTop!()
      await h.settle()
      expect(loads(h).at(-1)).toContain(`page=${page}`)
      // the message that was at the top is still where the buyer saw it
      expect(el.scrollTop).toBe(10 + added * 100)
    }
    expect(shown(h).map((b) => b[1])).toEqual(Array.from({ length: 55 }, (_, i) => `第${i + 1}条`))
    // The last page is already in, so reaching the top once more must not send a fourth request.
    h.top.value!.hooks.reachTop!()
    await h.settle()
    expect(loads(h)).toHaveLength(3)
    expect(front(h).find('.chat__older').exists()).toBe(false)
  })

  it('a pushed message of this conversation reloads it; one of another store does not', async () => {
    const { h } = await openStore()
    // Right type but another store, so the chat declines the push; the conversation is not
    // reloaded and the unread total is asked for instead.
    h.platform.emitPush('receive', { payload: { title: '菜篮子', content: '你好', voice: '', type: 3, from: 102 } })
    await h.settle()
    expect(loads(h)).toHaveLength(1)
    const unreadAsks = () => h.urls().filter((u) => u.startsWith('/user/message-unread')).length
    expect(unreadAsks()).toBe(1)
    // This payload comes as a JSON string, the one above as an object; both forms have to be
    // understood.
    h.platform.emitPush('receive', { payload: JSON.stringify({ title: '鲜果多水果店', content: '在的', voice: '', type: 3, from: 101 }) })
    await h.settle()
    expect(loads(h)).toHaveLength(2)
    // the badge is not asked for apart: the reload brings it
    expect(unreadAsks()).toBe(1)
  })

  it('"举报" calls the platform’s phone number', async () => {
    const { h } = await openStore()
    await front(h).find('.float-btn').trigger('click')
    expect(h.platform.log.calls).toEqual(['0750-3888888'])
  })
})

describe('customer-service chat screen', () => {
  it('is titled 客服, sends with type 4, and draws the service picture when the sender is unknown', async () => {
    const s = chatServer()
    const h = await startApp('/pages/user/message/chat/service', { to_userid: '100' }, { respond: s.respond, storage: signedIn })
    expect(loads(h)[0]).toMatch(/type=4&bothMessage=1&to_userid=100/)
    expect(h.top.value?.title.value).toBe('客服')
    // Odd ids come from customer service without a sender record, so the bubble has no picture
    // path and falls back to the app's own image.
    const left = front(h).find('.chat__item:not(.is-mine) img')
    expect(left.attributes('src')).toMatch(/static\/image\/G02\.png$/)
    await type(h, '发票怎么开？')
    await tapSend(h)
    // The screen was opened without a merchant_id, which is sent as an empty string. The type is
    // added for customer service; a store message goes out without it.
    expect(s.posts).toEqual([{ to_userid: '100', merchant_id: '', content: '发票怎么开？', type: 4 }])
  })
})
