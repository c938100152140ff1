/*
 * Checks the message tab twice: first the plain functions that turn the server's answer into rows,
 * then the running screen with its badges and reloads. Both halves use the same sample answer,
 * built by store and summary, with the buyer as id 1 and the store's user as id 101. The screen
 * tests count requests by path, because what matters is often which request was made, or that none
 * was. The unread total lives outside the screens and is therefore reset before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { json, signedIn, startApp, API, type Harness } from '@/test/harness'
import { forgetUnread, unread } from '@/framework/live'
import { signOut } from '@/framework/session'
import { otherParty, showsEmpty, tabRows } from './messageLists'

beforeAll(async () => {
  await Promise.all([import('./main.vue'), import('../chat/main.vue')])
})
// The total is module state that outlives an app; the last test depends on it being unknown at the
// start.
beforeEach(() => forgetUnread())

const me = { id: 1, name: '演示用户', headerPic: '' }
/**
 * The extra fields come last and replace the defaults, so passing merchant: undefined removes the
 * merchant.
 */
const store = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  type: 3,
  user_id: 101,
  to_userid: 1,
  content: '今天刚到的红富士',
  created_at: '2025-06-01 10:00:00',
  messages_num: 2,
  merchant: { id: 1, name: '鲜果多水果店', cover: '/upload/images/merchant/s1.svg' },
  ...extra,
})
const service = { id: 5, title: '', content: '您好', created_at: '2025-06-01 09:00:00', user_id: 100, to_userid: 1 }
/**
 * extra replaces whole top-level fields and doesn't merge into them: a test that passes lists must
 * give the paging fields too, which is what noLists is for.
 */
const summary = (extra: Record<string, unknown> = {}) => ({
  myUser: me,
  systemLists: [{ id: 1, title: '配送通知', content: '春节配送调整', created_at: '2025-01-06 10:30:00', user_id: null, to_userid: null }],
  systemNum: 2,
  serviceLists: [service],
  serviceNum: 0,
  orderLists: [{ id: 3, title: '支付成功', content: '订单FB1已支付', created_at: '2025-01-06 12:00:00', user_id: null, to_userid: 1 }],
  orderNum: 1,
  lists: { data: [store()], current_page: 1, last_page: 1, per_page: 10, total: 1 },
  ...extra,
})
const noLists = { data: [], current_page: 1, last_page: 1, per_page: 10, total: 0 }

describe('message tab rows', () => {
  it.each([
    ['a closed store', { lists: { ...noLists, data: [store({ merchant: undefined })] } }, { name: '商家已注销', img: '/images/nouser.png', target: '/pages/user/message/chat/main?to_userid=101' }],
    ['a conversation whose latest news is a payment', { lists: { ...noLists, data: [store({ type: 2 })] } }, { name: '鲜果多水果店', paid: true, badge: 2 }],
    ['the buyer’s own last message', { lists: { ...noLists, data: [store({ user_id: 1, to_userid: 102 })] } }, { target: '/pages/user/message/chat/main?to_userid=102', paid: false }],
  ])('%s', (_case, fields, want) => {
    // The three other lists are emptied so that the single row can only come from the conversation
    // under test; fields is spread last and supplies it.
    const rows = tabRows(summary({ systemLists: [], serviceLists: [], orderLists: [], ...fields }))
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject(want)
  })

  // The counts come from different places: systemNum 2, serviceNum 0 and orderNum 1 from the
  // answer, and the store's 2 from its own messages_num.
  it('keeps the order system, customer service, order notices, stores, each with its own count', () => {
    expect(tabRows(summary()).map((r) => [r.name, r.badge, r.target])).toEqual([
      ['系统消息', 2, '/pages/user/message/show/main'],
      ['客服消息', 0, '/pages/user/message/chat/service?to_userid=100'],
      ['支付成功', 1, '/pages/user/message/detail/main'],
      ['鲜果多水果店', 2, '/pages/user/message/chat/main?to_userid=101'],
    ])
  })

  // Customer-service rows don't count as messages here, so the notice appears even with such a
  // row. Without a push id the notice appears although the full answer has rows in every list.
  it.each([
    ['everything', summary(), 'c1', false],
    ['only customer-service rows', summary({ systemLists: [], orderLists: [], lists: noLists }), 'c1', true],
    ['only an order notice', summary({ systemLists: [], serviceLists: [], lists: noLists }), 'c1', false],
    ['no push id on the device', summary(), undefined, true],
    ['a malformed answer', { lists: 'x', systemLists: null }, 'c1', true],
  ])('empty notice with %s', (_case, data, openid, empty) => {
    expect(showsEmpty(data as Record<string, unknown>, openid)).toBe(empty)
  })

  // The reader is id 1. A row from 101 gives 101, a row the reader sent gives its receiver, and a
  // row without a sender falls back to to_userid, even when that is the reader.
  it.each([
    [{ user_id: 101, to_userid: 1 }, '101'],
    [{ user_id: 1, to_userid: 101 }, '101'],
    [{ user_id: null, to_userid: 1 }, '1'],
  ])('other party of %o is %s', (row, want) => {
    expect(otherParty(row, 1)).toBe(want)
  })
})

/**
 * answers is a function called on each request, so a test can change the data between two loads.
 * Its fields are spread after unread and may override the 3.
 */
function tabServer(answers: () => unknown) {
  return (req: HttpRequest) => json(req.url.includes('/user/system-message') ? { status: 2, unread: 3, ...(answers() as object) } : { status: 2, unread: 0 })
}
/**
 * Screens further down stay mounted but hidden, so a search in the whole wrapper could find their
 * rows.
 */
const front = (h: Harness) => h.wrapper.find('.fb-screen:not(.fb-screen--hidden)')
const tabBadge = (h: Harness) => h.wrapper.find('.fb-tabbar__badge')
/**
 * A chat loads from this same path, so the count speaks for the tab only while no chat is open.
 */
const loadsOfTab = (h: Harness) => h.urls().filter((u) => u.startsWith('/user/system-message')).length

describe('message tab screen', () => {
  it('shows the rows with their marks and opens a store chat', async () => {
    const h = await startApp('/pages/user/message/lists/main', {}, { respond: tabServer(() => summary({ lists: { ...noLists, data: [store({ type: 2 })] } })), storage: { ...signedIn, openid: 'c1' } })
    const rows = front(h).findAll('.qz-list-msg')
    expect(rows.map((r) => r.find('.qz-list-msg__name').text())).toEqual(['系统消息', '客服消息', '支付成功', '鲜果多水果店'])
    expect(rows[3].find('.msg-tab__paid').text()).toBe('支付成功')
    expect(rows[3].find('.msg-tab__badge').text()).toBe('2')
    // A count of 0 draws no badge at all, rather than a zero.
    expect(rows[1].find('.msg-tab__badge').exists()).toBe(false)
    expect(rows[3].find('img').attributes('src')).toBe(`${API}/upload/images/merchant/s1.svg`)
    expect(front(h).text()).not.toContain('您还没有消息')
    // The tab bar shows the answer's unread of 3, not the sum of the rows' own counts, which would
    // be 2 + 0 + 1 + 2 = 5.
    expect(tabBadge(h).text()).toBe('3')
    await rows[3].trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/user/message/chat/main')
    expect(h.top.value?.query).toEqual({ to_userid: '101' })
  })

  it('loads on every show and reads the sign-in afresh', async () => {
    let answer = summary()
    const h = await startApp('/pages/user/message/lists/main', {}, { respond: tabServer(() => answer), storage: { ...signedIn, openid: 'c1' } })
    // Opening the tab also shows it, yet that must make one request and not two.
    expect(loadsOfTab(h)).toBe(1)
    answer = summary({ lists: { ...noLists, data: [store({ content: '新消息', messages_num: 5 })] } })
    // Calls the screen's hooks directly, as leaving the tab and coming back would, without opening
    // another screen.
    h.top.value?.hooks.hide?.()
    h.top.value?.hooks.show?.()
    await h.settle()
    expect(loadsOfTab(h)).toBe(2)
    // A repeated show starts again at the first page instead of asking for the next one.
    expect(h.urls().at(-1)).toMatch(/page=1/)
    expect(front(h).findAll('.qz-list-msg').at(-1)!.text()).toContain('新消息')
    expect(front(h).findAll('.qz-list-msg').at(-1)!.find('.msg-tab__badge').text()).toBe('5')
    signOut()
    await h.settle()
    expect(front(h).findAll('.qz-list-msg')).toHaveLength(0)
    expect(front(h).text()).toContain('您还没有消息')
    // Signing out empties the list without a request: the count is still the 2 from before.
    expect(loadsOfTab(h)).toBe(2)
    expect(tabBadge(h).exists()).toBe(false)
  })

  it('with only customer-service rows shows them and the empty notice below', async () => {
    const h = await startApp('/pages/user/message/lists/main', {}, { respond: tabServer(() => summary({ systemLists: [], orderLists: [], lists: noLists })), storage: { ...signedIn, openid: 'c1' } })
    expect(front(h).findAll('.qz-list-msg').map((r) => r.find('.qz-list-msg__name').text())).toEqual(['客服消息'])
    expect(front(h).find('.msg-tab__empty').text()).toBe('您还没有消息')
  })

  it('reloads when a push arrives while it is in front, and the badge follows', async () => {
    let n = 3
    const h = await startApp('/pages/user/message/lists/main', {}, {
      // Every path gets the same answer, with unread placed after the summary so that n decides
      // the badge.
      respond: () => json({ status: 2, ...summary(), unread: n }),
      storage: { ...signedIn, openid: 'c1' },
    })
    expect(tabBadge(h).text()).toBe('3')
    n = 4
    h.platform.emitPush('receive', { payload: { title: '鲜果多水果店', content: '在的', voice: '', type: 3, from: 101 } })
    await h.settle()
    expect(loadsOfTab(h)).toBe(2)
    // The list's answer already carries the total, so a separate request for it would be wasted.
    expect(h.urls().filter((u) => u.startsWith('/user/message-unread'))).toEqual([])
    expect(tabBadge(h).text()).toBe('4')
  })

  // A missing path is passed over in silence, while a fault shows the server's message; in neither
  // case does a badge appear, and the total is asked for just once.
  it.each([
    ['a server without the path', 404, { status: 404, message: '接口不存在' }, []],
    ['a server fault', 500, { status: 500, message: '服务器繁忙' }, ['服务器繁忙']],
  ])('the unread total refused by %s: the badge stays, a notice only for a fault', async (_n, http, body, toasts) => {
    const h = await startApp('/pages/index/main', {}, { respond: (req) => (req.url.includes('/user/message-unread') ? json(body, http) : json({ status: 2 })), storage: signedIn })
    expect(h.urls().filter((u) => u.startsWith('/user/message-unread'))).toHaveLength(1)
    expect(tabBadge(h).exists()).toBe(false)
    expect(h.platform.log.toasts).toEqual(toasts)
  })

  it('elsewhere a push asks only for the unread total', async () => {
    // The answer depends on the app's own state: 1 while no total is known, which is the request
    // at the start, and 7 for the one that follows the push.
    const h = await startApp('/pages/index/main', {}, { respond: (req) => json(req.url.includes('/user/message-unread') ? { status: 2, unread: unread.known ? 7 : 1 } : { status: 2 }), storage: signedIn })
    expect(h.urls().filter((u) => u.startsWith('/user/message-unread'))).toHaveLength(1)
    expect(tabBadge(h).text()).toBe('1')
    h.platform.emitPush('receive', { payload: { title: '订单状态变更', content: '订单FB1已发货', voice: '/orderComeIn.mp3' } })
    await h.settle()
    expect(tabBadge(h).text()).toBe('7')
    // The list itself is not loaded while another screen is in front.
    expect(h.urls().filter((u) => u.startsWith('/user/system-message'))).toEqual([])
  })
})
