/*
 * Drives the address list through the started app, opened above the user centre so that going back
 * has somewhere to land. The fake server records the POSTs and answers the list and delete paths.
 * Tests judge a reload by counting list requests, and a hand-over to an order by the
 * `order_address_id` key together with the screen on top.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { goto } from '@/framework'
import { json, signedIn, startApp, type Harness } from '@/test/harness'

const A = { id: 3, name: '李四', phone: '13812345678', address: '江门市蓬江区建设路99号江门万达广场', area: '3栋502', default: 1 }

/**
 * `lists` is a function called on each list request, so a test can vary the answer between loads;
 * `del` is one fixed answer.
 */
function server(opts: { lists?: () => unknown; del?: unknown } = {}) {
  const posted: { path: string; body: Record<string, unknown> }[] = []
  const respond = (req: HttpRequest) => {
    const url = new URL(req.url)
    if (req.method === 'POST') posted.push({ path: url.pathname, body: JSON.parse(req.body || '{}') })
    if (url.pathname === '/user/address/lists') return json(opts.lists ? opts.lists() : { status: 2, lists: { data: [A], current_page: 1, last_page: 1 } })
    if (url.pathname === '/ajax/mydel') return json(opts.del ?? { status: 2 })
    return json({ status: 2 })
  }
  return { posted, respond }
}

/** The list opened above the user centre, as a buyer reaches it. */
async function open(s = server(), storage: Record<string, unknown> = {}) {
  const h = await startApp('/pages/user/index/main', {}, { respond: s.respond, storage: { ...signedIn } })
  // `order` has to be in storage before the tap, because the list reads it at that moment and
  // ignores the tap without it.
  for (const [k, v] of Object.entries(storage)) h.platform.storage.set(k, v)
  goto('/pages/user/address/lists/main', 1)
  await h.settle()
  return { h, ...s }
}

/**
 * The user centre below may ask for things too, so only the list's own path is counted.
 */
const lists = (h: Harness) => h.urls().filter((u) => u.startsWith('/user/address/lists'))
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement
async function click(h: Harness, sel: string) {
  $(sel).click()
  await h.settle()
}

describe('address list', () => {
  it('loads once on opening and shows the address run together with the detail', async () => {
    const { h } = await open()
    expect(lists(h)).toHaveLength(1)
    expect($('.addr__name').textContent).toBe('李四')
    // The label is followed by `address` and then `area` with nothing between them: "…万达广场" +
    // "3栋502".
    expect($('.addr__text').textContent).toBe('地址：江门市蓬江区建设路99号江门万达广场3栋502')
  })

  it('a tap without an order waiting does nothing', async () => {
    const { h } = await open()
    await click(h, '.addr__main')
    // Still being on the list shows that the tap did not go back either.
    expect(h.top.value?.path).toBe('/pages/user/address/lists/main')
    expect(h.platform.storage.get('order_address_id')).toBeUndefined()
  })

  it('a tap with an order waiting hands the id back and goes back', async () => {
    const { h } = await open(server(), { order: 1 })
    await click(h, '.addr__main')
    // The id is stored as it came in the record, the number 3.
    expect(h.platform.storage.get('order_address_id')).toBe(3)
    expect(h.top.value?.path).toBe('/pages/user/index/main')
  })

  it('the edit icon opens the form with the id', async () => {
    const { h } = await open()
    await click(h, '.addr__tool[aria-label="编辑"]')
    expect(h.top.value?.path).toBe('/pages/user/address/creat_edit/main')
    // Here the id is the string '3', since it travelled through the url.
    expect(h.top.value?.query).toMatchObject({ id: '3' })
  })

  // The columns are the label, the answer to the confirm, the POSTs expected and the list requests
  // expected. A confirmed delete gives 2: one load on opening and one after the deletion.
  it.each([
    ['confirmed: deletes and reloads', true, 1, 2],
    ['declined: sends nothing', false, 0, 1],
  ])('delete %s', async (_what, answer, posts, loadsAfter) => {
    const { h, posted } = await open()
    // Set before the click, because the question is asked and answered within it.
    h.platform.confirmAnswer = answer
    await click(h, '.addr__tool[aria-label="删除"]')
    expect(h.platform.log.confirms.at(-1)).toBe('您确定要删除这个地址吗')
    expect(posted).toHaveLength(posts)
    if (posts) expect(posted[0]).toEqual({ path: '/ajax/mydel', body: { id: 3, tablename: 'user_address' } })
    expect(lists(h)).toHaveLength(loadsAfter)
  })

  it('a refused delete leaves the list as it was', async () => {
    const { h } = await open(server({ del: { status: 0, message: '地址不存在或已删除' } }))
    await click(h, '.addr__tool[aria-label="删除"]')
    expect(h.platform.log.toasts.at(-1)).toBe('地址不存在或已删除')
    // Still the one load from opening: the list reloads only when the delete answers with status
    // 2.
    expect(lists(h)).toHaveLength(1)
    expect($('.addr__name').textContent).toBe('李四')
  })

  it('shows the empty notice and the add button without addresses', async () => {
    const { h } = await open(server({ lists: () => ({ status: 2, lists: { data: [], current_page: 1, last_page: 1 } }) }))
    expect(h.wrapper.text()).toContain('还没有添加地址')
    await click(h, '.qz-ft-button__btn')
    expect(h.top.value?.path).toBe('/pages/user/address/creat_edit/main')
  })
})
