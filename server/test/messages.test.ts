/*
 * Drives the message routes of the app through HTTP-style calls and checks the answers against the
 * rows left in system_messages. Most cases start from signedIn, which builds an app, logs one
 * buyer in and hands back get and send bound to that token; chatRows then reads the same
 * conversation straight from the database. Loads are not neutral here: opening a list or a chat
 * marks it read, so the order of calls inside a case matters. The last group needs a real socket,
 * because it follows a reply from the development route to the buyer's open event stream.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { setOrderStatus } from '../src/rules/orders.ts'
import { serviceUserId } from '../src/rules/messages.ts'
import { bearer, expectContract, login, makeApp, SECOND, streamTicket } from './helpers.ts'

const STORE1 = 101 // keeper of 鲜果多水果店 (merchant 1), in a seeded chat with the demo buyer

/**
 * Without who, the default login is used, which the summary case shows to be user 1. The dev
 * setting is on because the last group posts to /dev/message/reply. Both get and send return the
 * parsed body and drop the HTTP code, so refusals are judged by the status field in the body; a
 * case that needs the real code calls app.inject itself. The query is appended as written and must
 * bring its own question mark; an empty one asks for the tab summary.
 */
async function signedIn(who?: typeof SECOND) {
  const t = await makeApp({ dev: true })
  const token = await login(t.app, who)
  const get = async (query: string) => (await t.app.inject({ url: `/user/system-message${query}`, headers: bearer(token) })).json()
  const send = async (payload: object) => (await t.app.inject({ method: 'POST', url: '/user/addSystemMesaage', headers: bearer(token), payload })).json()
  return { ...t, token, get, send }
}

/**
 * Gives the conversation between two accounts in both directions, oldest first, which is the
 * reverse of what the route returns. Types 3 and 4 are the store and customer service chats, so
 * order notices from the same store account stay out.
 */
const chatRows = (app: FastifyInstance, a: number, b: number) =>
  app.db.prepare('SELECT content FROM system_messages WHERE type IN (3, 4) AND ((user_id = ? AND to_userid = ?) OR (user_id = ? AND to_userid = ?)) ORDER BY id').pluck().all(a, b, b, a)

describe('message tab summary', () => {
  it('gives the latest of each kind with its unread count, and one row per store', async () => {
    const { get } = await signedIn()
    const s = await get('')
    expectContract('/user/system-message', s)
    expect(s.myUser).toMatchObject({ id: 1, name: '演示用户' })
    // toEqual on an array also fixes its length: two notices are unread, yet the summary carries a
    // single latest one.
    expect(s.systemLists).toEqual([expect.objectContaining({ title: '配送通知' })])
    expect(s.systemNum).toBe(2)
    expect(s.serviceLists[0]).toMatchObject({ to_userid: 1, content: '您好，我是Fennelby客服，有问题随时联系我。' })
    expect(s.serviceNum).toBe(0)
    expect(s.orderLists[0].content).toBe('订单FB202501060003已确认收货')
    expect(s.orderNum).toBe(1)
    // One row per store, whether its latest message is a chat line (type 3) or an order notice
    // (type 2). The other party is found in user_id here because both latest messages came from
    // the store.
    expect(s.lists.data).toEqual([
      expect.objectContaining({ type: 3, user_id: STORE1, to_userid: 1, content: '今天刚到的红富士，欢迎选购！', messages_num: 1, merchant: expect.objectContaining({ id: 1 }) }),
      expect.objectContaining({ type: 2, user_id: 102, to_userid: 1, messages_num: 0, merchant: expect.objectContaining({ id: 2 }) }),
    ])
    // The total is the sum of the parts above: 2 system, 0 service, 1 order and 1 from the first
    // store's chat make 4.
    expect(s.unread).toBe(4)
  })

  it('leaves out the store of a closed account, and answers 401 to a guest', async () => {
    const { app, get } = await signedIn()
    // Closing the account touches the merchants row alone. The conversation must stay in the list,
    // still under the store's user id, and lose just its merchant details.
    app.db.prepare('UPDATE merchants SET status = 0 WHERE id = 1').run()
    const row = (await get('')).lists.data[0]
    expect(row.user_id).toBe(STORE1)
    expect(row.merchant).toBeUndefined()
    expect((await app.inject('/user/system-message')).statusCode).toBe(401)
  })
})

describe('reading marks read', () => {
  // Each row pairs the query that opens a list with a function that picks the matching count out
  // of the summary. From a total of 4, the store chat should leave 3, the system notices 2 and the
  // order notices 3.
  it.each([
    ['a store chat', '?type=3&bothMessage=1&to_userid=101&merchant_id=1', (s: any) => s.lists.data.find((r: any) => r.user_id === STORE1).messages_num],
    ['system notices', '?type=1', (s: any) => s.systemNum],
    ['order notices', '?type=2', (s: any) => s.orderNum],
  ])('%s: its count falls to 0, and the total with it', async (_kind, query, countOf) => {
    const { get } = await signedIn()
    const before = await get('')
    // Guards the case against passing for nothing: had the seed no unread message of this kind, a
    // count of 0 afterwards would prove nothing.
    expect(countOf(before)).toBeGreaterThan(0)
    // This one load does the marking; no separate call tells the server that the messages were
    // seen.
    expectContract('/user/system-message', await get(query))
    const after = await get('')
    expect(countOf(after)).toBe(0)
    expect(after.unread).toBe(before.unread - countOf(before))
    // Asking for the summary again must not change the total, since the summary itself marks
    // nothing read.
    expect((await get('')).unread).toBe(after.unread)
  })

  it('the unread path gives the same total', async () => {
    const { app, token } = await signedIn()
    const r = (await app.inject({ url: '/user/message-unread', headers: bearer(token) })).json()
    expectContract('/user/message-unread', r)
    expect(r.unread).toBe(4)
  })
})

describe('store chat', () => {
  it('is newest first with the sender, titled by the other party, paged without overlap', async () => {
    const { app, get, send } = await signedIn()
    // The sends are awaited one by one, so the ids follow the numbering of the texts and the
    // newest is 第43条.
    for (let i = 1; i <= 43; i++) expect((await send({ to_userid: STORE1, content: `第${i}条` })).status).toBe(2)
    const pages = [await get('?type=3&bothMessage=1&to_userid=101'), await get('?type=3&bothMessage=1&to_userid=101&page=2'), await get('?type=3&bothMessage=1&to_userid=101&page=3')]
    pages.forEach((p) => expectContract('/user/system-message', p))
    expect(pages[0].user).toMatchObject({ id: STORE1, userInfo: { name: '鲜果多水果店' } })
    expect(pages[0].siteConfig.phone).toBe('0750-3888888')
    // The 43 messages sent here join 2 seeded ones, giving 45. Three pages for 45 rows means a
    // page holds between 15 and 22.
    expect(pages[0].lists).toMatchObject({ current_page: 1, last_page: 3, total: 45 })
    expect(pages[0].lists.data[0]).toMatchObject({ user_id: 1, content: '第43条', getUser: { id: 1, name: '演示用户' } })
    const all = pages.flatMap((p) => p.lists.data.map((r: any) => r.content))
    // Joining the three pages and comparing them with the table catches a row that is repeated,
    // skipped or out of order at a page boundary, which the totals alone would not show.
    expect(all).toEqual((chatRows(app, 1, STORE1) as string[]).reverse())
    expect(pages[2].lists.data.at(-1)).toMatchObject({ user_id: 1, content: '苹果今天到货了吗？' })
  })

  it('opens from the store id alone', async () => {
    const { get } = await signedIn()
    // With no to_userid, the store's account has to be worked out from merchant_id. The two seeded
    // messages come back newest first.
    const s = await get('?type=3&bothMessage=1&merchant_id=1')
    expect(s.lists.data.map((r: any) => r.content)).toEqual(['今天刚到的红富士，欢迎选购！', '苹果今天到货了吗？'])
  })

  it('another buyer naming the store sees only their own conversation, and cannot open one with a buyer', async () => {
    const { app, get } = await signedIn(SECOND)
    // The query also claims user_id=1, the demo buyer. The sender must be taken from the token, so
    // the second buyer gets an empty conversation with the store, not the demo buyer's.
    const s = await get('?type=3&bothMessage=1&to_userid=101&merchant_id=1&user_id=1')
    expect(s.status).toBe(2)
    expect(s.lists.data).toEqual([])
    // Account 1 is a buyer, so there is no conversation to open. The refusal is a body with status
    // 0, in contrast to the empty list given for a store not yet written to.
    expect(await get('?type=3&bothMessage=1&to_userid=1')).toMatchObject({ status: 0, message: '会话不存在' })
    // the demo buyer's unread answer stays unread
    expect(app.db.prepare('SELECT is_read FROM system_messages WHERE user_id = 101 AND to_userid = 1').pluck().get()).toBe(0)
  })
})

describe('sending', () => {
  it('goes to the store, stored as the text typed', async () => {
    const { app, send, get } = await signedIn()
    // Markup and the ampersand must come back character for character: the text is stored
    // unescaped, which leaves escaping to whoever displays it. Only the spaces put around it in
    // the payload below are trimmed.
    const text = '<img src=x onerror=alert(1)> 有 & 没有'
    const r = await send({ to_userid: STORE1, content: `  ${text} ` })
    expectContract('/user/addSystemMesaage', r)
    expect((await get('?type=3&bothMessage=1&to_userid=101')).lists.data[0]).toMatchObject({ id: r.id, content: text, user_id: 1, to_userid: STORE1 })
    // The payload named an account, not a store, so the merchant id on the row was derived from
    // to_userid.
    expect(app.db.prepare('SELECT merchant_id FROM system_messages WHERE id = ?').pluck().get(r.id)).toBe(1)
  })

  // The first four share one message, so the answer does not tell an unknown account from another
  // buyer. The last two sit on the edges of the text rule: three spaces count as empty once
  // trimmed, and 501 characters is one past the limit of 500.
  it.each([
    ['another buyer', { to_userid: 2, content: '你好' }, '只能给商家或客服发送消息'],
    ['oneself', { to_userid: 1, content: '你好' }, '只能给商家或客服发送消息'],
    ['nobody', { content: '你好' }, '只能给商家或客服发送消息'],
    ['an unknown account', { to_userid: 99999, content: '你好' }, '只能给商家或客服发送消息'],
    ['an empty text', { to_userid: STORE1, content: '   ' }, '请输入内容'],
    ['a text too long', { to_userid: STORE1, content: '长'.repeat(501) }, '消息不能超过500字'],
  ])('refuses %s and stores nothing', async (_case, payload, message) => {
    const { app, send } = await signedIn()
    // Counts the whole table instead of one conversation, so a refused message filed under some
    // other account or type would be noticed too.
    const before = app.db.prepare('SELECT COUNT(*) FROM system_messages').pluck().get()
    expect(await send(payload)).toMatchObject({ status: 0, message })
    expect(app.db.prepare('SELECT COUNT(*) FROM system_messages').pluck().get()).toBe(before)
  })

  it('refuses a store that closed its account', async () => {
    const { app, send } = await signedIn()
    app.db.prepare('UPDATE merchants SET status = 0 WHERE id = 1').run()
    expect(await send({ to_userid: STORE1, content: '在吗' })).toMatchObject({ status: 0, message: '商家已注销，无法发送消息' })
  })

  it('to customer service goes to its account, whatever to_userid names', async () => {
    const { app, send, get } = await signedIn()
    const service = serviceUserId(app.db)
    // Type 4 decides the recipient. to_userid 2 is another buyer, whom a type 3 message could not
    // reach, and here it has to be ignored instead of refused.
    expect((await send({ type: 4, to_userid: 2, content: '发票怎么开？' })).status).toBe(2)
    expect(chatRows(app, 1, 2)).toEqual([])
    expect(chatRows(app, 1, service).at(-1)).toBe('发票怎么开？')
    // Opening the chat follows the same rule as sending: the wrong to_userid is overridden by the
    // type, and the title is that of customer service.
    const s = await get('?type=4&bothMessage=1&to_userid=2')
    expect(s.user.userInfo.name).toBe('客服')
    expect(s.lists.data[0]).toMatchObject({ content: '发票怎么开？', user_id: 1, to_userid: service })
    expect((await get('')).serviceLists[0].content).toBe('发票怎么开？')
  })
})

describe('order notices', () => {
  it('payment and each state change write one, with the order while the buyer keeps it', async () => {
    const { app, get } = await signedIn()
    // Two changes on the same order, paid and then on its way, should write two notices. They come
    // back newest first, so the payment is the second row.
    setOrderStatus(app.db, 1, 3, { note: '已支付' })
    setOrderStatus(app.db, 1, 5, { note: '配送中' })
    const s = await get('?type=2')
    expectContract('/user/system-message', s)
    // The slice is needed because toMatchObject wants arrays of equal length, and older notices
    // follow these two. For the same reason the products pattern requires exactly two items in the
    // order.
    expect(s.lists.data.slice(0, 2)).toMatchObject([
      { title: '订单状态变更', content: '订单FB202501060001配送中', order_no: 'FB202501060001' },
      { title: '支付成功', content: '订单FB202501060001已支付', getOrder: { order_no: 'FB202501060001', products: [{ getProduct: { name: expect.any(String) } }, { getProduct: expect.any(Object) }] } },
    ])
    // the payment puts the store among the conversations, marked as paid
    expect((await get('')).lists.data[0]).toMatchObject({ type: 2, user_id: 101, merchant: { id: 1 } })
    // Sets the buyer's deletion mark by hand. The notice itself must stay in the list, but neither
    // the order nor its number may be shown with it any more.
    app.db.prepare("UPDATE orders SET deleted_at = '2025-06-01 10:00:00' WHERE id = 1").run()
    const hidden = (await get('?type=2')).lists.data[0]
    expect(hidden.getOrder).toBeUndefined()
    expect(hidden.order_no).toBeUndefined()
  })

  it('a change rolled back leaves no notice; another buyer’s order notices are not shown', async () => {
    const { app, get } = await signedIn()
    const count = () => app.db.prepare('SELECT COUNT(*) FROM system_messages WHERE type = 2').pluck().get()
    const before = count()
    // transaction() returns a function, hence the call at the end. The error thrown after the
    // status change rolls everything back, so this passes only if the notice is written on the
    // same connection, inside the caller's transaction.
    expect(() =>
      app.db.transaction(() => {
        setOrderStatus(app.db, 1, 3)
        throw new Error('payment failed')
      })(),
    ).toThrow('payment failed')
    expect(count()).toBe(before)
    setOrderStatus(app.db, 4, 4) // the second buyer's
    expect((await get('?type=2')).lists.data.map((r: any) => r.content)).not.toContain('订单FB202501060004已发货')
  })
})

describe('development reply', () => {
  it('answers as the store and pushes it on the buyer’s stream', async () => {
    const { app, token } = await signedIn()
    // The stream stays open, so it is read over a real connection instead of an injected request.
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const abort = new AbortController()
    const res = await fetch(`http://127.0.0.1:${port}/push/stream?clientid=demo-client-1&ticket=${await streamTicket(app, token)}`, { signal: abort.signal })
    const reader = res.body!.getReader()
    let text = ''
    // Text gathers everything received so far, so a needle that has already arrived returns at
    // once without another read. A needle that never comes leaves the case waiting until the
    // runner's time limit.
    const until = async (needle: string) => {
      while (!text.includes(needle)) text += new TextDecoder().decode((await reader.read()).value)
    }
    try {
      // The reply goes out after the stream has greeted the client; sent earlier, it could be
      // pushed before anyone was listening.
      await until(': connected')
      const r = await app.inject({ method: 'POST', url: '/dev/message/reply', payload: { phone: '13800000000', as: 'store', merchant_id: 1, content: '有的，今天刚到' } })
      expect(r.json().status).toBe(2)
      await until('今天刚到')
      // Events on the stream are separated by a blank line, and the JSON follows the data field.
      // Picking the frame by its content skips the greeting and anything else sent before.
      const frame = text.split('\n\n').find((f) => f.includes('今天刚到'))!
      expect(JSON.parse(frame.split('data: ')[1])).toEqual({ payload: { title: '鲜果多水果店', content: '有的，今天刚到', voice: '', type: 3, from: STORE1 } })
      expect(chatRows(app, 1, STORE1).at(-1)).toBe('有的，今天刚到')
    } finally {
      // Runs after a failed expectation as well, so the open stream does not outlive the case.
      abort.abort()
    }
  })

  // The rows fail in turn on the role, the buyer's phone and the store. Each one has its other
  // fields in order, so the message can be traced to a single check.
  it.each([
    [{ phone: '13800000000', as: 'buyer', content: 'x' }, 'as 只能是 store 或 service'],
    [{ phone: '10000000000', as: 'service', content: 'x' }, '用户不存在'],
    [{ phone: '13800000000', as: 'store', merchant_id: 999, content: 'x' }, '店铺不存在'],
  ])('refuses %j', async (payload, message) => {
    const { app } = await signedIn()
    expect((await app.inject({ method: 'POST', url: '/dev/message/reply', payload })).json()).toMatchObject({ status: 0, message })
  })
})
