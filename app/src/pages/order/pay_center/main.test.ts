/*
 * Drives the pay page through the test shell with a stub server and a stub payment channel. Bodies
 * of POSTs are collected in posts and channel calls in paid, so a test can compare what was sent,
 * what reached the channel and which page ends up on top. Channel methods go from the button to a
 * post, then to the channel with the config from the answer. Balance payment goes through the
 * number keyboard instead, whose sixth digit sends the post.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { NumberKeyboard } from 'vant'
import type { HttpRequest } from '@/platform/types'
import { json, signedIn, startApp, type Harness } from '@/test/harness'

// The screen is a lazy chunk; have it ready before the first test starts the shell.
beforeAll(() => import('./main.vue'))

const CONFIG = { sandbox_id: 'sb_1', provider: 'wxpay', amount: 35.1, order_no: 'T1' }

/**
 * What is due is amount plus quick_price, here 30.1 + 5.00 = 35.10. The balance of 500 covers it,
 * so the balance method is offered unless a test lowers it.
 */
function order(extra: Record<string, unknown> = {}) {
  return { order_no: 'T1', amount: 30.1, quick_price: '5.00', payed: 0, pay_method: 1, user: { amount: 500 }, ...extra }
}

/**
 * Both callbacks run on each request, so a test can change the order between loads or answer
 * according to the posted body.
 */
interface Server {
  detail?: () => Record<string, unknown>
  pay?: (body: Record<string, unknown>) => unknown
}

/**
 * channel lists the outcomes of successive payments and is consumed from the front; once it is
 * empty, a payment counts as failed.
 */
async function open(s: Server = {}, channel: boolean[] = []) {
  const posts: Record<string, unknown>[] = []
  const h = await startApp('/pages/order/pay_center/main', { order_no: 'T1' }, {
    storage: signedIn,
    respond: (req: HttpRequest) => {
      if (req.method === 'POST') {
        const body = JSON.parse(req.body ?? '{}')
        posts.push(body)
        return json(s.pay ? s.pay(body) : { status: 2, config: CONFIG })
      }
      return json({ status: 2, detail: s.detail ? s.detail() : order() })
    },
  })
  const paid: { provider: string; config: unknown }[] = []
  // Installing this after the start is early enough, because nothing is paid until a test presses
  // the button.
  h.platform.payment = {
    requestPayment: (provider, config) => {
      paid.push({ provider, config })
      return Promise.resolve(channel.shift() ?? false)
    },
  }
  return { h, posts, paid }
}

const methodNames = (h: Harness) => h.wrapper.findAll('.pay__method').map((w) => w.text())
const press = async (h: Harness) => {
  await h.wrapper.find('.pay__button').trigger('click')
  await h.settle()
}
/**
 * Methods are picked by number: in these tests 1 is 微信支付, 2 is 余额支付 and 3 is 支付宝支付.
 */
const pick = async (h: Harness, method: number) => {
  await h.wrapper.find(`[data-method="${method}"]`).trigger('click')
  await h.settle()
}

describe('pay centre', () => {
  it('shows the time left to pay when the answer carries it, and never posts it back', async () => {
    const { h, posts } = await open({ detail: () => order({ pay_left_seconds: 1799, pay_expires_at: '2025-06-01 10:30:00' }) })
    expect(h.wrapper.find('.pay__left').text()).toBe('剩余支付时间 29:59，超时订单将自动取消')
    // The post repeats the fields of the loaded order, so the two countdown fields have to be
    // taken out on the way.
    await press(h)
    expect(posts[0]).not.toHaveProperty('pay_left_seconds')
    expect(posts[0]).not.toHaveProperty('pay_expires_at')
  })

  it('shows no countdown for an answer without it', async () => {
    const { h } = await open()
    expect(h.wrapper.find('.pay__left').exists()).toBe(false)
  })

  it('loads the order and shows what is due with every method', async () => {
    const { h } = await open()
    expect(h.urls()[0]).toMatch(/^\/order\/ready-pay\?order_no=T1&page=1/)
    expect(h.wrapper.find('.pay__no').text()).toContain('T1')
    expect(h.wrapper.find('.pay__due').text()).toBe('￥35.10')
    expect(methodNames(h)).toEqual(['微信支付', '支付宝支付', '余额支付'])
    expect(h.wrapper.find('[data-method="1"]').attributes('aria-checked')).toBe('true')
  })

  // The bound is inclusive and set against amount, without quick_price: 20 offers the balance
  // method and 19.99 does not.
  it.each([
    [19.99, ['微信支付', '支付宝支付']],
    [20, ['微信支付', '支付宝支付', '余额支付']],
  ])('a balance of %s on an order of 20 offers %j', async (balance, names) => {
    const { h } = await open({ detail: () => order({ amount: 20, quick_price: '5.00', user: { amount: balance } }) })
    expect(methodNames(h)).toEqual(names)
  })

  it('keeps the balance method off after a reload, and drops it as the server’s choice', async () => {
    let balance = 10
    // The server proposes method 2, but 10 does not cover 20, so the method is not offered and
    // nothing is checked in its place.
    const { h } = await open({ detail: () => order({ amount: 20, pay_method: 2, user: { amount: balance } }) })
    expect(h.wrapper.findAll('[aria-checked="true"]')).toHaveLength(0)
    // The detail callback reads this variable on each load, so the pull-down answers with 500. The
    // method stays away all the same: once dropped, it is not brought back by a reload.
    balance = 500
    await h.top.value!.hooks.pullDown!()
    await h.settle()
    expect(methodNames(h)).toEqual(['微信支付', '支付宝支付'])
  })

  it('posts the form, hands config unchanged to the channel and opens the result on success', async () => {
    const { h, posts, paid } = await open({}, [true])
    await pick(h, 3)
    await press(h)
    // The body is the loaded order with only pay_method changed by the pick.
    expect(posts).toEqual([order({ pay_method: 3 })])
    expect(paid).toEqual([{ provider: 'alipay', config: CONFIG }])
    expect(h.top.value?.path).toBe('/pages/order/payed/main')
    expect(h.top.value?.query).toEqual({ order_no: 'T1' })
  })

  it('says "支付失败" when the channel fails, stays, and a second press asks for a fresh config', async () => {
    // The first payment fails and the second succeeds. Two posts for two presses show that the
    // config of the failed attempt is not used again.
    const { h, posts, paid } = await open({}, [false, true])
    await press(h)
    expect(h.platform.log.toasts).toContain('支付失败')
    expect(h.top.value?.path).toBe('/pages/order/pay_center/main')
    await press(h)
    expect(posts).toHaveLength(2)
    expect(paid.map((p) => p.provider)).toEqual(['wxpay', 'wxpay'])
    expect(h.top.value?.path).toBe('/pages/order/payed/main')
  })

  it('a refused post starts no channel', async () => {
    const { h, paid } = await open({ pay: () => ({ status: 0, message: '该订单已支付' }) })
    await press(h)
    expect(paid).toEqual([])
    // The exact list matters: the server's message is the only toast, with no "支付失败" added, since
    // no payment was started.
    expect(h.platform.log.toasts).toEqual(['该订单已支付'])
    expect(h.top.value?.path).toBe('/pages/order/pay_center/main')
  })
})

describe('a payment of several store orders', () => {
  it('says how many it pays and lists their numbers', async () => {
    const orders = [
      { order_no: 'A1', merchant_name: '鲜果多水果店', amount: 35.1, status: 1, status_message: '待付款' },
      { order_no: 'B1', merchant_name: '绿野蔬菜档', amount: 8, status: 1, status_message: '待付款' },
    ]
    // P1 numbers the joint payment, while A1 and B1 are the store orders it covers; the card lists
    // only the latter.
    const { h } = await open({ detail: () => order({ order_no: 'P1', orders }) })
    const card = h.wrapper.find('.pay__orders')
    expect(card.find('.pay__card-title').text()).toBe('合并支付 2 个订单')
    expect(card.findAll('.pay__order-no').map((n) => n.text())).toEqual(['A1', 'B1'])
    expect(card.findAll('.pay__order-amount').map((n) => n.text())).toEqual(['￥35.10', '￥8.00'])
  })

  it('a single order shows no such list', async () => {
    // A list with a single entry still counts as an ordinary payment, so the presence of orders
    // alone must not bring up the card.
    const { h } = await open({ detail: () => order({ orders: [{ order_no: 'T1', merchant_name: '鲜果多水果店', amount: 35.1 }] }) })
    expect(h.wrapper.find('.pay__orders').exists()).toBe(false)
  })
})

describe('balance payment', () => {
  const keyboard = (h: Harness) => h.wrapper.findComponent(NumberKeyboard)

  it('sends nothing before six digits, then posts them once and forgets them', async () => {
    // The answer carries no config, and the result page must open all the same, as the balance
    // needs no channel.
    const { h, posts } = await open({ pay: () => ({ status: 2 }) })
    await pick(h, 2)
    await press(h)
    expect(keyboard(h).props('show')).toBe(true)
    // The page listens to the keyboard's model event, so emitting it stands for typing. Five
    // digits must send nothing, and the sixth posts without another press.
    keyboard(h).vm.$emit('update:modelValue', '12345')
    await h.settle()
    expect(posts).toEqual([])
    keyboard(h).vm.$emit('update:modelValue', '123456')
    await h.settle()
    expect(posts).toEqual([{ ...order({ pay_method: 2 }), pay_password: '123456' }])
    expect(h.top.value?.path).toBe('/pages/order/payed/main')
    expect(h.top.value?.query).toEqual({ order_no: 'T1' })
  })

  it('a wrong password leaves the buyer on the pay centre, and no later post carries it', async () => {
    // Only method 2 is refused, so the later post with method 1 is accepted and its body can be
    // checked for leftovers.
    const { h, posts } = await open({ pay: (b) => (b.pay_method === 2 ? { status: 0, message: '支付密码错误，还可尝试4次' } : { status: 2, config: CONFIG }) })
    await pick(h, 2)
    await press(h)
    keyboard(h).vm.$emit('update:modelValue', '654321')
    await h.settle()
    expect(h.platform.log.toasts).toEqual(['支付密码错误，还可尝试4次'])
    expect(h.top.value?.path).toBe('/pages/order/pay_center/main')
    expect(keyboard(h).props('show')).toBe(false)
    await pick(h, 1)
    await press(h)
    // Equality with the plain order shows that pay_password did not stay in the form after the
    // refusal.
    expect(posts[1]).toEqual(order({ pay_method: 1 }))
    // The digits must not turn up in the address of a GET or among the values held in the
    // platform's mem either.
    expect(JSON.stringify(h.platform.log.requests.filter((r) => r.method === 'GET'))).not.toContain('654321')
    expect([...h.platform.mem.values()].join()).not.toContain('654321')
  })
})
