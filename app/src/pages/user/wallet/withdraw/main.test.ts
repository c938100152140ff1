/*
 * Drives the withdrawal screen with a faked server and keeps the body of every POST. An empty list
 * at the end therefore proves that nothing was sent.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { json, signedIn, startApp } from '@/test/harness'

beforeAll(() => import('./main.vue'))

async function open(summary: Record<string, unknown>) {
  const posts: unknown[] = []
  const h = await startApp('/pages/user/wallet/withdraw/main', {}, {
    storage: signedIn,
    // Every request gets the same summary, whatever its address.
    respond: (req) => {
      if (req.method === 'POST') posts.push(JSON.parse(req.body ?? '{}'))
      return json({ status: 2, userRechargeRole: [], ...summary })
    },
  })
  return { h, posts }
}

describe('withdrawal screen', () => {
  it('shows what may be withdrawn and stops a larger amount before the password', async () => {
    const { h, posts } = await open({ price: 1620, withdrawable: 1500 })
    expect(h.wrapper.find('.withdraw__balance').text()).toBe('￥1500.00')
    // 1600 lies under the balance of 1620 but over the 1500 that may be withdrawn, so the notice
    // shows which limit applies. A channel is chosen too, leaving the amount as the only problem.
    await h.wrapper.find('.withdraw__field').setValue('1600')
    await h.wrapper.findAll('[role="radio"]')[0].trigger('click')
    await h.wrapper.find('.withdraw__button').trigger('click')
    await h.settle()
    expect(h.platform.log.toasts).toContain('提现金额超出可提现金额')
    expect(posts).toEqual([])
  })

  it('falls back to the balance for an answer without the figure', async () => {
    const { h } = await open({ price: 500 })
    expect(h.wrapper.find('.withdraw__balance').text()).toBe('￥500.00')
  })
})
