/*
 * Checks the rule that a withdrawal keeps its request number until it is taken or changed, first
 * on useWithdrawal alone and then through both screens that use it. The screen tests queue answers
 * for the first POSTs, submit three times and compare the order_no values found in the platform's
 * request log. An exhausted queue means the server accepts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { useWithdraw } from '@/pages/user/wallet/withdraw/useWithdraw'
import { useDoMoney } from '@/pages/distribution/domoney/useDoMoney'
import { requestNo, useWithdrawal } from './useWithdrawal'

describe('withdrawal request numbers', () => {
  it('makes request numbers the server accepts, a new one each time', () => {
    // With the clock fixed, only the random part differs: 0.5 of 36^6 gives I00000 and 0.25 gives
    // 900000. WD, eight clock digits and these six make 16 characters.
    const a = requestNo(1_700_000_000_000, () => 0.5)
    expect(a).toMatch(/^[A-Z0-9]{8,40}$/)
    expect(requestNo(1_700_000_000_000, () => 0.25)).not.toBe(a)
  })

  it('a retry keeps its number; a changed attempt, or one after a taken send, gets a new one', async () => {
    // The clock moves on with each reading, so two numbers can't be equal even if their random
    // parts were.
    let t = 1_700_000_000_000
    const w = useWithdrawal({ now: () => t++ })
    const sent: string[] = []
    const answer = (status: number) => (no: string) => (sent.push(no), Promise.resolve({ data: { status } }))
    expect(await w.send('5|1', answer(0))).toBe(false)
    expect(await w.send('5|1', answer(0))).toBe(false)
    expect(await w.send('5|1', answer(2))).toBe(true)
    expect(await w.send('5|1', answer(0))).toBe(false)
    expect(await w.send('6|1', answer(0))).toBe(false)
    expect(sent[0]).toBe(sent[1])
    expect(sent[1]).toBe(sent[2])
    // Five sends use three numbers: the first three share one, the fourth follows a taken send,
    // and the fifth names another attempt.
    expect(new Set(sent).size).toBe(3)
    expect(sent[3]).not.toBe(sent[2])
    expect(sent[4]).not.toBe(sent[3])
  })

  it('sends one at a time', async () => {
    const w = useWithdrawal()
    let release!: () => void
    let posts = 0
    // The promise stays open until release is called, which holds the first send in flight.
    const slow = () => (posts++, new Promise<{ data: { status: number } }>((r) => (release = () => r({ data: { status: 2 } }))))
    const a = w.send('5|1', slow)
    // No await is needed before this check, because send sets busy and calls post before it first
    // yields.
    expect(w.busy.value).toBe(true)
    expect(await w.send('5|1', slow)).toBe(false)
    release()
    expect(await a).toBe(true)
    expect(posts).toBe(1)
    expect(w.busy.value).toBe(false)
  })
})

describe('the wallet withdrawal', () => {
  let p: FakePlatform
  let answers: (() => ReturnType<typeof json>)[]
  const orderNos = () => p.log.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body || '{}').order_no)

  beforeEach(() => {
    p = testPlatform()
    for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
    answers = []
    p.respond((req) => {
      if (req.method !== 'POST') return json({ status: 2, price: 500 })
      // Queued answers serve the first POSTs in order; after that each POST is accepted.
      const next = answers.shift()
      return next ? next() : json({ status: 2, order_no: 'x', amount: 5, price: 495 })
    })
  })

  it('a retry after a lost answer sends the same number; a new amount a new one', async () => {
    const s = await runScreen('/pages/user/wallet/withdraw/main', useWithdraw, { from: '/pages/user/wallet/index/main' })
    s.it.amount.value = '5'
    s.it.channel.value = 1
    // The throw stands for a lost answer. The request is still logged, so orderNos can compare its
    // number with the retry's.
    answers.push(() => {
      throw new Error('offline')
    })
    answers.push(() => json({ status: 0, message: '服务繁忙' }))
    await s.it.submit('123456')
    await s.it.submit('123456')
    s.it.amount.value = '6'
    await s.it.submit('123456')
    const [first, retry, changed] = orderNos()
    expect(first).toMatch(/^WD/)
    expect(retry).toBe(first)
    expect(changed).not.toBe(first)
    // The third send was accepted, and the screen has gone back to the wallet page it was opened
    // from.
    expect(s.front()?.path).toBe('/pages/user/wallet/index/main')
  })
})

describe('the commission withdrawal', () => {
  it('a retry after a lost answer carries the same request number; a new amount a new one', async () => {
    const p = testPlatform()
    for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
    const answers: (() => ReturnType<typeof json>)[] = [
      () => {
        throw new Error('offline')
      },
      () => json({ status: 0, message: '服务繁忙' }),
    ]
    p.respond((req) => {
      if (req.method !== 'POST') return json({ status: 2, price: '9.59' })
      const next = answers.shift()
      return next ? next() : json({ status: 2, message: '提现申请已提交', id: 9, amount: 3, price: '6.59' })
    })
    const s = await runScreen('/pages/distribution/domoney/main', useDoMoney, { from: '/pages/distribution/index/main' })
    s.it.ruleform.amount = '5'
    await s.it.submit()
    await s.it.submit()
    s.it.ruleform.amount = '3'
    await s.it.submit()
    const posts = p.log.requests.filter((r) => r.method === 'POST' && r.url.includes('/user/share/do-money')).map((r) => JSON.parse(r.body || '{}'))
    // The amount is posted as the typed string, and the failed first send is in the log too.
    expect(posts.map((b) => b.amount)).toEqual(['5', '5', '3'])
    expect(posts[0].order_no).toMatch(/^WD[A-Z0-9]{6,}$/)
    expect(posts[1].order_no).toBe(posts[0].order_no)
    expect(posts[2].order_no).not.toBe(posts[0].order_no)
  })
})
