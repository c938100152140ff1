/*
 * Runs the composable through runScreen against a fake platform renewed for each test, writing to
 * its form and calling its methods directly. `saveAnswer` is read when a POST arrives, so a test
 * may change it up to the moment of saving; other requests get the stored address with id 3.
 * Results are read from the request log, the storage keys and the front screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { keys } from '@/framework/keys'
import { useAddressForm } from './useAddressForm'

const FROM = '/pages/user/address/lists/main'
let p: FakePlatform
let saveAnswer: unknown
/**
 * Reduces each logged POST to a [path, body] pair, so one toEqual checks number, order and content
 * together.
 */
const posts = () => p.log.requests.filter((r) => r.method === 'POST').map((r) => [new URL(r.url).pathname, JSON.parse(r.body!)])

beforeEach(() => {
  p = testPlatform()
  for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  saveAnswer = { status: 2, id: 8 }
  p.respond((req) => json(req.method === 'POST' ? saveAnswer : { status: 2, detail: { id: 3, name: '张三', phone: '13800000000', address: '建设路1号' } }))
})

function fill(form: Record<string, unknown>) {
  Object.assign(form, { name: '李四', phone: '13711112222', province: '广东省', city: '江门市', area: '蓬江区', address: '建设路2号' })
}

describe('useAddressForm', () => {
  it('a new address loads nothing, is created and handed to a waiting order', async () => {
    keys.order.set(1)
    const s = await runScreen('/pages/user/address/creat_edit/main', useAddressForm, { from: FROM })
    expect(p.log.requests).toEqual([])
    fill(s.it.form)
    await s.it.save()
    expect(posts().map((x) => x[0])).toEqual(['/user/address/create'])
    // 8 is the id in `saveAnswer`, handed over because `keys.order` holds 1.
    expect(keys.order_address_id.get()).toBe(8)
    expect(s.front()?.path).toBe(FROM)
  })

  it('an edited address is loaded, saved with its id, and no order takes it when none waits', async () => {
    const s = await runScreen('/pages/user/address/creat_edit/main', useAddressForm, { from: FROM, query: { id: '3' } })
    expect(s.it.form.name).toBe('张三')
    await s.it.save()
    // The string '3' from the route wins over the number 3 that loading merged into the form.
    expect(posts()).toEqual([['/user/address/edit', expect.objectContaining({ id: '3', name: '张三' })]])
    expect(keys.order_address_id.get()).toBeUndefined()
  })

  it('a refused save stays on the form', async () => {
    saveAnswer = { status: 0, message: '地址不完整' }
    keys.order.set(1)
    const s = await runScreen('/pages/user/address/creat_edit/main', useAddressForm, { from: FROM, query: { id: '3' } })
    await s.it.save()
    expect(p.log.toasts).toEqual(['地址不完整'])
    // An order is waiting here, so the id is missing only because the save was refused.
    expect(keys.order_address_id.get()).toBeUndefined()
    expect(s.front()?.path).toBe('/pages/user/address/creat_edit/main')
  })

  it('takes the chosen place into the form', async () => {
    p.placeChooser = { choose: () => Promise.resolve({ name: '五邑大学', address: '广东省江门市蓬江区东成村22号', latitude: 22.6, longitude: 113.08 }) }
    const s = await runScreen('/pages/user/address/creat_edit/main', useAddressForm, { from: FROM })
    await s.it.locate()
    expect(s.it.form).toMatchObject({ address: '广东省江门市蓬江区东成村22号五邑大学', location_x: 22.6, location_y: 113.08 })
    // The flag must drop again after a pick, or `locate` would return at once on the next call.
    expect(s.it.choosing.value).toBe(false)
  })
})
