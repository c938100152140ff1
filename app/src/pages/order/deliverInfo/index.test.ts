/*
 * Checks the parcel tracking screen in two ways: the real page is opened in the test shell against
 * a stub server, and trackEntries is called directly on raw answers. The stub serves the order on
 * GET and the supplied tracking answer on POST, recording each POST so a test can tell whether the
 * log was asked for at all.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { json, signedIn, startApp } from '@/test/harness'
import { trackEntries } from './deliverInfo'

beforeAll(async () => {
  await import('./index.vue')
})

/**
 * The entries sit under two nested res objects; any msg other than 'ok' makes trackEntries return
 * null, whatever the list holds.
 */
const track = (msg: string, list: unknown = []) => ({ status: 2, res: { res: { msg, result: { list } } } })

async function open(expressNo: string, answer: unknown) {
  const posted: { path: string; body: Record<string, unknown> }[] = []
  const respond = (req: HttpRequest) => {
    const u = new URL(req.url)
    if (req.method === 'POST') {
      posted.push({ path: u.pathname, body: JSON.parse(req.body || '{}') })
      return json(answer)
    }
    return json({ status: 2, detail: { order_no: 'FB7', express_no: expressNo, express_name: '顺丰速运' } })
  }
  const h = await startApp('/pages/order/deliverInfo/index', { order_no: 'FB7' }, { respond, storage: signedIn })
  return { h, posted }
}

describe('tracking screen', () => {
  it('asks for the log of the parcel and lists it', async () => {
    const list = [
      { time: '2025-06-01 15:00:00', status: '快件到达江门' },
      { time: '2025-06-01 11:00:00', status: '商家已发货' },
    ]
    const { h, posted } = await open('SF1', track('ok', list))
    expect(posted).toEqual([{ path: '/ajax/deliver-info', body: { express_no: 'SF1', order_no: 'FB7' } }])
    expect(h.wrapper.findAll('.track__item').map((e) => [e.find('.track__time').text(), e.find('.track__status').text()])).toEqual(list.map((e) => [e.time, e.status]))
  })

  it.each([
    ['a log the carrier did not find', track('没有查询到该物流信息')],
    ['a refusal', { status: 0, message: '订单不存在' }],
    ['a malformed answer', { status: 2, res: 'x' }],
  ])('shows "暂无该物流信息" for %s', async (_n, answer) => {
    const { h } = await open('SF1', answer)
    expect(h.wrapper.find('.track__none').text()).toBe('暂无该物流信息')
    expect(h.wrapper.findAll('.track__item')).toHaveLength(0)
  })

  it('never asks without a parcel number, and says there is no log instead of staying blank', async () => {
    // The stub would answer 'ok' here, so the empty posted list shows that the missing express_no
    // itself stopped the request.
    const { h, posted } = await open('', track('ok'))
    expect(posted).toEqual([])
    expect(h.wrapper.find('.track').text()).toBe('暂无该物流信息')
  })

  // The stray 'x' is not a record, so both its fields read as empty text and its row is kept
  // rather than dropped.
  it.each([
    [track('ok', [{ time: 't', status: 's' }, 'x']), [{ time: 't', status: 's' }, { time: '', status: '' }]],
    [track('fail'), null],
    [{}, null],
  ])('reads the tracking record of %o', (answer, want) => {
    expect(trackEntries(answer)).toEqual(want)
  })
})
