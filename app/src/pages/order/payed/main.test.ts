/*
 * Starts the app on the payment result screen with a fixed server answer and checks the rendered
 * title, button colour, links and request address. The cases cross the two kinds of payment with
 * paid, unpaid and malformed records. Navigation is checked by clicking, letting the app settle
 * and reading the screen on top of the stack.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { json, signedIn, startApp } from '@/test/harness'

// The screen is a lazy chunk; have it ready before the first test starts the shell.
beforeAll(() => import('./main.vue'))

/**
 * Every request gets the same detail with status 2, so a case differs just in its query and its
 * record.
 */
async function open(query: Record<string, string>, detail: unknown) {
  return startApp('/pages/order/payed/main', query, { storage: signedIn, respond: () => json({ status: 2, detail }) })
}

describe('payment result', () => {
  // The kind comes from the query and decides both which field proves payment and where the button
  // leads. The unpaid recharge has a payed_at but status 0, so it still reads as failed; the
  // string 'paid' is no record and reads as an unpaid purchase.
  it.each([
    ['a purchase not yet paid', { order_no: 'T1' }, { order_no: 'T1', payed_at: '' }, '支付失败', '#CF2E2E', '/pages/index/main'],
    ['a paid purchase', { order_no: 'T1', order_type: 'buy' }, { order_no: 'T1', payed_at: '2025-06-01 10:00:00' }, '支付成功', '#07850A', '/pages/index/main'],
    ['a paid recharge', { order_no: 'R1', order_type: 'recharge' }, { order_no: 'R1', status: 1 }, '支付成功', '#07850A', '/pages/user/index/main'],
    ['an unpaid recharge', { order_no: 'R1', order_type: 'recharge' }, { order_no: 'R1', status: 0, payed_at: '2025-06-01' }, '支付失败', '#CF2E2E', '/pages/user/index/main'],
    ['a malformed answer', { order_no: 'T1' }, 'paid', '支付失败', '#CF2E2E', '/pages/index/main'],
  ])('%s shows its state and "返回" leads home', async (_case, query, detail, title, colour, home) => {
    const h = await open(query, detail)
    expect(h.wrapper.find('.payed__title').text()).toBe(title)
    const back = h.wrapper.find('.payed__back')
    expect(back.text()).toBe('返回')
    expect((back.element as HTMLElement).style.background).toBe(colour)
    await back.trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe(home)
  })

  it.each([
    ['a purchase', { order_no: 'T1' }, true],
    ['a recharge', { order_no: 'R1', order_type: 'recharge' }, false],
  ])('%s result links to the order list: %s', async (_n, query, shown) => {
    // The record carries a payment time and status 1, so it is paid under either kind, and the
    // link's presence depends on the kind alone.
    const h = await open(query, { order_no: 'T1', payed_at: '2025-06-01 10:00:00', status: 1 })
    const link = h.wrapper.find('.payed__orders')
    expect(link.exists()).toBe(shown)
    // A recharge has no link to click, so its case ends here.
    if (!shown) return
    expect(link.text()).toBe('查看订单')
    await link.trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/order/lists/main')
  })

  it('asks the server with the order number and the kind of payment', async () => {
    const h = await open({ order_no: 'R1', order_type: 'recharge' }, { status: 1 })
    expect(h.urls()[0]).toMatch(/^\/order\/ready-pay\?order_no=R1&order_type=recharge&page=1/)
    const h2 = await open({ order_no: 'T 1' }, { payed_at: '' })
    // Without an order_type in the query the request says buy, and the space in 'T 1' must arrive
    // encoded as %20.
    expect(h2.urls()[0]).toMatch(/^\/order\/ready-pay\?order_no=T%201&order_type=buy&page=1/)
  })

  it('a pull-down asks again and shows the payment once the server has it', async () => {
    // The responder reads this variable at each request, so changing it between loads plays a
    // server that learns of the payment late.
    let payedAt = ''
    const h = await startApp('/pages/order/payed/main', { order_no: 'T1' }, { storage: signedIn, respond: () => json({ status: 2, detail: { payed_at: payedAt } }) })
    expect(h.wrapper.find('.payed__title').text()).toBe('支付失败')
    payedAt = '2025-06-01 10:00:00'
    await h.top.value!.hooks.pullDown!()
    await h.settle()
    expect(h.wrapper.find('.payed__title').text()).toBe('支付成功')
  })
})
