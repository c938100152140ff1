/*
 * Tests the parcel log composable without drawing the screen: the order is loaded by GET, then its
 * log is requested by POST. `beforeEach` sets an order with a parcel and a found log, and a test
 * changes `detail` before `start()` to get another case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { useDeliverInfo } from './useDeliverInfo'

let p: FakePlatform
let detail: Record<string, unknown>
let log: unknown
beforeEach(() => {
  p = testPlatform()
  for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  detail = { order_no: 'FB3', express_no: 'SF1', express_name: '顺丰' }
  log = { status: 2, res: { res: { msg: 'ok', result: { list: [{ time: '2025-06-01 10:00', status: '已签收' }] } } } }
  // `detail` and `log` are read when a request arrives, so a reassignment inside a test takes
  // effect.
  p.respond((req) => json(req.method === 'POST' ? log : { status: 2, detail }))
})

const start = () => runScreen('/pages/order/deliverInfo/index', useDeliverInfo, { query: { order_no: 'FB3' } })
const posts = () => p.log.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body!))

describe('useDeliverInfo', () => {
  it('asks for the log of the order parcel', async () => {
    const s = await start()
    expect(posts()).toEqual([{ express_no: 'SF1', order_no: 'FB3' }])
    expect(s.it.entries.value).toEqual([{ time: '2025-06-01 10:00', status: '已签收' }])
  })

  it('asks nothing for an order without a parcel', async () => {
    detail = { order_no: 'FB3' }
    const s = await start()
    expect(posts()).toEqual([])
    // Null means there is no log to show; undefined would mean that the lookup has not been
    // settled yet.
    expect(s.it.entries.value).toBeNull()
  })
})
