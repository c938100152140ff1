/*
 * Runs the courier map screen in the test shell with a recording map in place of a real one.
 * `open` serves one fixed order answer and returns the app, the updates sent to the map and the
 * tile setting of each map created, so the tests can compare what was drawn with what the page
 * shows.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { MapView } from '@/platform/types'
import { json, signedIn, startApp, testPlatform } from '@/test/harness'

beforeAll(async () => {
  await import('./main.vue')
})

type Update = Parameters<MapView['update']>[0]

async function open(answer: Record<string, unknown>) {
  // The height of 800 is what yields the 540px map expected below: 800 − 260.
  const platform = testPlatform({ windowHeight: 800 })
  const updates: Update[] = []
  const created: string[] = []
  platform.map = {
    async create(_el, tiles) {
      created.push(tiles)
      return { update: (u) => updates.push(u), destroy() {} }
    },
  }
  const h = await startApp('/pages/order/map/main', { order_no: 'FB7' }, { platform, respond: () => json(answer), storage: signedIn })
  return { h, updates, created }
}

/**
 * location_x holds the latitude and location_y the longitude, both as text; the map must receive
 * them as numbers.
 */
const detail = { addr_address: '江门市蓬江区建设路99号', location_x: '22.5869', location_y: '113.0811', deliver_date: '6/2 09:00-10:00', getHorse: { name: '王师傅', phone: '13622220002' } }

describe('courier map screen', () => {
  it('draws the courier, the destination and the line, centred on the destination', async () => {
    const { h, updates, created } = await open({ status: 2, detail, horse: { latitude: 22.6, longitude: 113.1 } })
    expect(created).toHaveLength(1)
    // One load makes one map and one update, which carries centre, markers and line together.
    expect(updates).toHaveLength(1)
    const u = updates[0]
    expect([u.latitude, u.longitude, u.zoom]).toEqual([22.5869, 113.0811, 11])
    // The courier's marker comes first and the destination's second.
    expect(u.markers.map((m) => [m.latitude, m.longitude])).toEqual([
      [22.6, 113.1],
      [22.5869, 113.0811],
    ])
    expect(u.polyline[0]).toMatchObject({ color: '#ff6600', width: 5, arrowLine: true, borderColor: '#000', borderWidth: 9 })
    expect(h.wrapper.find('[data-testid="courier-map"]').attributes('style')).toContain('height: 540px')
    expect(h.wrapper.text()).toContain('请在 6/2 09:00-10:00 内送达目的地')
    await h.wrapper.find('.courier__call').trigger('click')
    expect(h.platform.log.calls).toEqual(['13622220002'])
  })

  it.each([
    ['without a courier position', { status: 2, detail }],
    ['without an address', { status: 2, detail: { ...detail, addr_address: '' }, horse: { latitude: 22.6, longitude: 113.1 } }],
  ])('shows "暂无骑手信息" %s', async (_n, answer) => {
    const { h, created } = await open(answer)
    expect(h.wrapper.find('.courier__none').text()).toBe('暂无骑手信息')
    // With no scene `draw` is not reached, so no map may be created at all.
    expect(created).toEqual([])
  })
})
