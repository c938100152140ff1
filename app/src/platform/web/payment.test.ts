/*
 * Tests the sandbox payment from the config it receives to the boolean it returns. A scripted
 * sheet stands in for the Vue one and answers at once, while the confirmation runs through the
 * real `call` onto the fake platform, whose log shows the requests and toasts. Config reading and
 * amount formatting are also tested directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testPlatform, json, API } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import type { ApiPort } from '@/platform'
// wired as start-up wires it, so the confirmation goes out signed in
import { call } from '@/framework/request'
import { amountText, readConfig, sandboxPay, type Sheet, type SheetAnswer } from './payment'

const api: ApiPort = { call }

const config = { sandbox_id: 'sb_1', provider: 'wxpay', amount: 35.1, order_no: 'T1', expires_at: '2025-06-01 10:15:00' }

let p: FakePlatform
// A new platform for each test keeps the request and toast logs separate; the stored values supply
// the address and bearer token expected below.
beforeEach(() => {
  p = testPlatform()
  p.storage.set('siteName', API)
  p.storage.set('api_token', 'tok')
})

/** A sheet the buyer answers at once, remembering what it showed. */
function answering(action: SheetAnswer, shown: unknown[] = []): Sheet {
  return async (strategy, c, answer) => {
    shown.push({ title: strategy.title, amount: c.amount, order_no: c.order_no })
    // Awaited because `sandboxPay` reads the outcome as soon as the sheet resolves, and the
    // outcome is set only after the server has answered.
    await answer(action)
  }
}

describe('browser payment channel', () => {
  it('shows the provider, amount and order, and confirms with the buyer’s token', async () => {
    p.respond(() => json({ status: 2, paid: true }))
    const shown: unknown[] = []
    // The config names `wxpay`, yet the sheet shows the Alipay title: the provider argument
    // decides, not the config.
    expect(await sandboxPay('alipay', config, api, answering('pay', shown))).toBe(true)
    expect(shown).toEqual([{ title: '支付宝', amount: 35.1, order_no: 'T1' }])
    const req = p.log.requests[0]
    expect(req.url).toBe(`${API}/pay/sandbox/confirm`)
    expect(JSON.parse(req.body ?? '')).toEqual({ sandbox_id: 'sb_1', action: 'pay' })
    expect(req.headers?.Authorization).toBe('Bearer tok')
  })

  // Success needs the action `pay`, status 2 and `paid` as the boolean true; each row misses at
  // least one of these.
  it.each([
    ['the buyer cancels', 'cancel', { status: 2, paid: false }],
    ['the server refuses', 'pay', { status: 0, message: '支付已过期，请重新发起支付' }],
    ['the server answers without paid', 'pay', { status: 2 }],
    ['the server answers paid as text', 'pay', { status: 2, paid: 'true' }],
  ] as const)('reports failure when %s', async (_case, action, answer) => {
    p.respond(() => json(answer))
    expect(await sandboxPay('wxpay', config, api, answering(action))).toBe(false)
    expect(JSON.parse(p.log.requests[0].body ?? '')).toMatchObject({ action })
    // The confirmation is sent with `silent`, so even a refusal with a message raises no toast.
    expect(p.log.toasts).toEqual([])
  })

  // `readConfig` turns these away before the sheet opens; the text `x`, for one, converts to NaN,
  // which is not finite.
  it.each([
    ['no config', undefined],
    ['a text', 'sb_1'],
    ['no sandbox id', { amount: 1 }],
    ['an amount that is no number', { sandbox_id: 'sb_1', amount: 'x' }],
  ])('fails without a sheet or a request for %s', async (_case, bad) => {
    const shown: unknown[] = []
    expect(await sandboxPay('wxpay', bad, api, answering('pay', shown))).toBe(false)
    expect(shown).toEqual([])
    expect(p.log.requests).toEqual([])
  })

  it('an unknown provider pays nothing', async () => {
    expect(await sandboxPay('bank' as never, config, api, answering('pay'))).toBe(false)
    expect(p.log.requests).toEqual([])
  })

  it('reads an amount sent as text', () => {
    // The text amount becomes the number 5, and a missing order number becomes an empty string.
    expect(readConfig({ sandbox_id: 'sb_2', amount: '5.00' })).toEqual({ sandbox_id: 'sb_2', amount: 5, order_no: '' })
  })
})

describe('the amount the sandbox sheet shows', () => {
  // Rounding to whole fen hides floating-point noise: 0.1 + 0.2 comes to just over 30 fen and
  // reads 0.30, while 1.005 times 100 is just under 100.5 and rounds down to 100.
  it.each([
    [35.1, '35.10'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.00'],
    [12, '12.00'],
    [0, '0.00'],
  ])('%s yuan reads %s', (yuan, text) => {
    expect(amountText(yuan)).toBe(text)
  })
})
