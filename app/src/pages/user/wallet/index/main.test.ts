/*
 * Mounts the wallet summary against a faked server answer and reads the amounts from the page.
 * Each test passes only its money fields; the rest of a successful answer comes from the shared
 * opener.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { json, signedIn, startApp } from '@/test/harness'

beforeAll(() => import('./main.vue'))

const open = (summary: Record<string, unknown>) =>
  startApp('/pages/user/wallet/index/main', {}, { storage: signedIn, respond: () => json({ status: 2, userRechargeRole: [], ...summary }) })

describe('wallet summary', () => {
  it('shows the balance and, when the server says it, what may be withdrawn', async () => {
    const h = await open({ price: 1620, withdrawable: 1500 })
    expect(h.wrapper.find('.hero__figure').text()).toBe('￥1620.00')
    expect(h.wrapper.find('.wallet__can').text()).toContain('可提现 ￥1500.00')
  })

  it('shows the balance alone for an answer without the figure', async () => {
    // Without `withdrawable` the element must be absent, not merely empty.
    const h = await open({ price: 500 })
    expect(h.wrapper.find('.hero__figure').text()).toBe('￥500.00')
    expect(h.wrapper.find('.wallet__can').exists()).toBe(false)
  })
})
