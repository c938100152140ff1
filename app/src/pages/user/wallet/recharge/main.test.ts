/*
 * Runs the recharge screen inside a started app whose server and payment channel are scripted.
 * `open` starts the app and collects what was posted and which provider was asked to pay, the
 * small helpers press, type and read the lit tiles, and the cases compare those records with the
 * screen on top. Each `open` builds its own counters, so order numbers start again at RC1.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { json, signedIn, startApp, type Harness } from '@/test/harness'

// Vitest awaits the returned promise, so the page module is already loaded when the first case
// begins.
beforeAll(() => import('./main.vue'))

const MONEY = { status: 2, price: 500, userRechargeRole: [{ amount: 100, give_amount: 5 }] }

/**
 * `channel` is a queue of payment outcomes, one taken per request; once it is empty every further
 * payment counts as failed.
 */
async function open(channel: boolean[] = []) {
  const posts: Record<string, unknown>[] = []
  let n = 0
  const h = await startApp('/pages/user/wallet/recharge/main', {}, {
    storage: signedIn,
    respond: (req: HttpRequest) => {
      if (req.method === 'POST') {
        posts.push(JSON.parse(req.body ?? '{}'))
        // Each post is answered with the next number, RC1 then RC2, so a later body shows whether
        // an earlier number was reused.
        n++
        return json({ status: 2, order_no: `RC${n}`, config: { sandbox_id: `sb_${n}`, amount: 100, order_no: `RC${n}` } })
      }
      return json(MONEY)
    },
  })
  const paid: string[] = []
  // Replacing the payment after start-up still works because the screen looks it up only when a
  // payment is due.
  h.platform.payment = { requestPayment: (provider) => (paid.push(provider), Promise.resolve(channel.shift() ?? false)) }
  return { h, posts, paid }
}

const press = async (h: Harness) => {
  await h.wrapper.find('.recharge__button').trigger('click')
  await h.settle()
}
const type = async (h: Harness, v: string) => {
  await h.wrapper.find('.recharge__field').setValue(v)
  await h.settle()
}
const lit = (h: Harness) => h.wrapper.findAll('.recharge__tile.is-on').map((w) => w.text())

describe('recharge screen', () => {
  it('shows the bonus rules and starts on 100 by WeChat Pay', async () => {
    const { h } = await open()
    expect(h.wrapper.find('.recharge__bonus').text()).toBe('充100送5/')
    expect(lit(h)).toEqual(['100元'])
    expect(h.wrapper.find('[role="radio"][aria-checked="true"]').text()).toBe('微信支付')
  })

  // Tile index 5 is "其他", which follows the five presets. A row without a toast checks the tiles
  // only and never presses the button.
  it.each([
    ['其他 without an amount', async (h: Harness) => h.wrapper.findAll('.recharge__tile').at(5)!.trigger('click'), ['其他'], '您还没有选择价格'],
    ['300 typed', (h: Harness) => type(h, '300'), ['300元'], undefined],
    ['250 typed', (h: Harness) => type(h, '250'), ['其他'], undefined],
    ['"-5" typed', (h: Harness) => type(h, '-5'), ['其他'], '请输入正确的充值金额，最多两位小数'],
  ])('%s', async (_case, act, tiles, toast) => {
    const { h, posts } = await open()
    await act(h)
    await h.settle()
    expect(lit(h)).toEqual(tiles)
    if (toast) {
      await press(h)
      expect(h.platform.log.toasts.at(-1)).toBe(toast)
      expect(posts).toEqual([])
    }
  })

  it('a failed payment says "支付失败" and stays; the second attempt carries the order number', async () => {
    const { h, posts, paid } = await open([false, false])
    await press(h)
    expect(h.platform.log.toasts.at(-1)).toBe('支付失败')
    expect(h.top.value?.path).toBe('/pages/user/wallet/recharge/main')
    await press(h)
    // The first body is built before any number exists; the second carries RC1 although the server
    // then answers RC2.
    expect(posts.map((p) => p.order_no)).toEqual([undefined, 'RC1'])
    expect(posts[1]).toMatchObject({ amount: '100', pay_method: 1, radio: '' })
    expect(paid).toEqual(['wxpay', 'wxpay'])
  })

  it.each([
    ['the amount', (h: Harness) => type(h, '200')],
    ['the method', (h: Harness) => h.wrapper.findAll('[role="radio"]').at(1)!.trigger('click')],
  ])('changing %s after a failed payment drops the earlier number', async (_case, change) => {
    const { h, posts } = await open([false, false])
    await press(h)
    await change(h)
    await h.settle()
    await press(h)
    // Deleting the field leaves no key in the posted JSON, so this body looks like a first
    // attempt.
    expect(posts[1].order_no).toBeUndefined()
  })

  it('a WeChat payment opens the recharge result; an Alipay payment goes back', async () => {
    const { h } = await open([true])
    await press(h)
    expect(h.top.value?.path).toBe('/pages/order/payed/main')
    expect(h.top.value?.query).toEqual({ order_no: 'RC1', order_type: 'recharge' })

    const second = await open([true])
    await second.h.wrapper.findAll('[role="radio"]').at(1)!.trigger('click')
    await press(second.h)
    expect(second.paid).toEqual(['alipay'])
    expect(second.h.top.value?.path).not.toBe('/pages/user/wallet/recharge/main')
  })

  it('a double tap posts once', async () => {
    const { h, posts } = await open([false])
    const b = h.wrapper.find('.recharge__button')
    // Both clicks are dispatched before either is awaited, so the second must be stopped by the
    // busy flag alone.
    await Promise.all([b.trigger('click'), b.trigger('click')])
    await h.settle()
    expect(posts).toHaveLength(1)
  })
})
