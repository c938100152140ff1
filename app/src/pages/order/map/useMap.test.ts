/*
 * Follows the life of the map in `useMap` through a shared `log`, to which the fake map writes its
 * create, update and destroy calls in order. No template is involved, so a test must set `mapEl`
 * itself and reload before anything can be drawn.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { useMap } from './useMap'

const detail = { addr_address: '江门市蓬江区建设路99号', location_x: '22.5869', location_y: '113.0811', getHorse: { name: '王师傅' } }
let p: FakePlatform
let log: string[]
beforeEach(() => {
  p = testPlatform({ windowHeight: 800 })
  for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  log = []
  // The comma expression logs the creation first and then yields the map object.
  p.map = { create: async () => (log.push('create'), { update: (u) => log.push(`update ${u.latitude},${u.longitude}`), destroy: () => log.push('destroy') }) }
  p.respond(() => json({ status: 2, detail, horse: { latitude: 22.6, longitude: 113.1 } }))
})

describe('useMap', () => {
  it('draws on its element once loaded, reuses the map on a reload and destroys it on leaving', async () => {
    const s = await runScreen('/pages/order/map/main', useMap, { query: { order_no: 'FB7' } })
    // The opening load has run, but `mapEl` is still empty, so `draw` returned before creating a
    // map.
    expect(log).toEqual([])
    s.it.mapEl.value = document.createElement('div')
    await s.it.view.reload()
    await s.it.view.reload()
    // The first reload creates the map and updates it; the second finds it in place and only
    // updates.
    expect(log).toEqual(['create', 'update 22.5869,113.0811', 'update 22.5869,113.0811'])
    expect(s.it.horse.value.name).toBe('王师傅')
    s.unmount()
    expect(log.at(-1)).toBe('destroy')
  })

  it('draws nothing for an order without a courier', async () => {
    // The answer has no `horse`, so the scene stays undefined even though an element is ready.
    p.respond(() => json({ status: 2, detail: { addr_address: 'x' } }))
    const s = await runScreen('/pages/order/map/main', useMap, { query: { order_no: 'FB7' } })
    s.it.mapEl.value = document.createElement('div')
    await s.it.view.reload()
    expect(s.it.scene.value).toBeUndefined()
    expect(log).toEqual([])
  })
})
