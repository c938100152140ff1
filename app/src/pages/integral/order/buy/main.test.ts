/*
 * Mounts the points order screen in the app harness and plays an order through it, from address
 * and contact to submission. `open` answers GETs with the given order and address, answers POSTs
 * with the order moved to status 3, and records both kinds. The cases then compare button texts,
 * toasts, confirmations and the top screen with those records; an empty `posts` shows that a check
 * stopped the submission.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { json, signedIn, startApp } from '@/test/harness'

beforeAll(() => import('./main.vue'))

const ADDRESS = { id: 1, name: '演示用户', phone: '13800000000', province: '广东省', city: '江门市', area: '3栋', address: '建设路99号' }
const order = (extra: Record<string, unknown> = {}) => ({
  id: 7, order_no: 'IO1', status: 1, status_message: '待提交', shipping: 1, integral: 200, products: { firstCover: '/c.svg', name: '环保购物袋' },
  addr_name: '', addr_phone: '', addr_address: '', remark: '', address_id: null, created_at: '2025-06-01 10:00:00', ...extra,
})

async function open(detail: Record<string, unknown>, address: unknown = ADDRESS) {
  const posts: Record<string, unknown>[] = []
  const loads: string[] = []
  const h = await startApp('/pages/integral/order/buy/main', { order_no: 'IO1' }, {
    storage: signedIn,
    respond: (req: HttpRequest) => {
      if (req.method === 'POST') {
        posts.push(JSON.parse(req.body ?? '{}'))
        // The answered status, not the submitted one, ends up in the order list's query, hence
        // `status: '3'` after submitting an order in status 1.
        return json({ status: 2, detail: { ...detail, status: 3 } })
      }
      loads.push(req.url)
      // Only a load that carries the handed-back id gets the renamed address, so the new name on
      // screen shows that the reload used that id.
      const chosen = /address_id=9/.test(req.url) ? { ...ADDRESS, id: 9, name: '新地址' } : address
      return json({ status: 2, detail, address: chosen })
    },
  })
  return { h, posts, loads }
}

describe('points order screen', () => {
  // Status 0 shares "完成" with 9 because `footerOf` treats whatever is not 1, 3 or 5 as done.
  it.each([
    [1, '提交订单'],
    [3, '确认收货'],
    [5, '确认收货'],
    [9, '完成'],
    [0, '完成'],
  ])('status %s shows %s', async (status, label) => {
    const { h } = await open(order({ status }))
    expect(h.wrapper.find('.io__footer button').text()).toBe(label)
  })

  it('fills the contact from the address and submits with its id after "确认兑换吗"', async () => {
    const { h, posts } = await open(order())
    expect(h.wrapper.find('.io__address').text()).toContain('地址：广东省 江门市 3栋 建设路99号')
    await h.wrapper.find('.io__footer button').trigger('click')
    await h.settle()
    expect(h.platform.log.confirms).toEqual(['确认兑换吗'])
    expect(posts[0]).toMatchObject({ id: 7, address_id: 1, addr_name: '演示用户', addr_phone: '13800000000' })
    expect(h.top.value?.path).toBe('/pages/user/integral/order/lists/main')
    expect(h.top.value?.query).toEqual({ historyUrl: 'del', status: '3' })
  })

  it('a contact-only order without a saved address asks for an address first, then opens the new-address screen', async () => {
    const { h, posts } = await open(order({ shipping: 2 }), null)
    expect(h.wrapper.find('.io__address').exists()).toBe(false)
    await h.wrapper.find('.io__footer button').trigger('click')
    expect(h.platform.log.toasts.at(-1)).toBe('请填写收货地址')
    // `submit` opens the new-address screen from a 500 ms timer after the toast; 550 ms of real
    // time outlasts it.
    await new Promise((r) => setTimeout(r, 550))
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/user/address/creat_edit/main')
    // `newAddress` sets this flag in storage just before it navigates.
    expect(h.platform.storage.get('order')).toBe(1)
    expect(posts).toEqual([])
  })

  it('a contact-only order checks the name and phone before asking', async () => {
    // The saved address is usable, so `submit` gets as far as the contact check. Since `addr_name`
    // is filled, `fillContact` keeps the order's own contact, and the short phone number is not
    // replaced by the address's valid one.
    const { h, posts } = await open(order({ shipping: 2, addr_name: '张三', addr_phone: '123' }))
    await h.wrapper.find('.io__footer button').trigger('click')
    await h.settle()
    expect(h.platform.log.toasts.at(-1)).toBe('电话格式不正确')
    expect(h.platform.log.confirms).toEqual([])
    expect(posts).toEqual([])
  })

  it('an order from status 3 on does not open the address list', async () => {
    // `locked(3)` is true, so `chooseAddress` returns before it navigates.
    const { h } = await open(order({ status: 3, addr_name: '演示用户' }))
    await h.wrapper.find('.io__address').trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/integral/order/buy/main')
  })

  it('takes the address handed back on show and removes the key', async () => {
    const { h, loads } = await open(order())
    await h.wrapper.find('.io__address').trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/user/address/lists/main')
    // Plays the part of the address list handing back a choice. The key must be set before
    // `back()`, because the order screen reads it when it is shown again.
    h.platform.storage.set('order_address_id', 9)
    const { back } = await import('@/framework')
    back()
    await h.settle()
    expect(loads.at(-1)).toMatch(/address_id=9/)
    // The key is removed once read, so a later show does not load again for the same choice.
    expect(h.platform.storage.get('order_address_id')).toBeUndefined()
    expect(h.wrapper.find('.io__address').text()).toContain('新地址')
  })
})
