/*
 * Drives the address form through the started app: `open` puts the form above the user centre, the
 * helpers type and click on the real DOM, and the fake server records what is posted. The tests
 * then compare the posted bodies, the storage key that hands an address to an order, and the
 * screen on top after saving.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { config } from '@vue/test-utils'
import { Cell, Field, Switch } from 'vant'
import type { HttpRequest, PickedPlace } from '@/platform/types'
import { buildUrl, goto } from '@/framework'
import { json, signedIn, startApp, type Harness } from '@/test/harness'

const globalComponents = config.global.components
beforeAll(async () => {
  // Spreads into a new object so the saved map stays untouched and afterAll can put it back.
  config.global.components = { ...globalComponents, VanCell: Cell, VanField: Field, VanSwitch: Switch }
  // Loads the screen's module here, so its first import doesn't fall inside a test.
  await import('./main.vue')
})
afterAll(() => {
  config.global.components = globalComponents
})

const PLACE: PickedPlace = { address: '江门市蓬江区建设路99号', name: '江门万达广场', latitude: 22.5869, longitude: 113.0811 }
const SAVED = { id: 3, name: '李四', phone: '13812345678', address: '江门市蓬江区东华一路东湖公园', area: '北门', location_x: 22.59, location_y: 113.08, default: 0 }

/**
 * Each POST is recorded before it is answered, so a refused save still shows up in `posted`.
 * Without `opts.save` the answer is a success with id 9.
 */
function server(opts: { save?: unknown } = {}) {
  const posted: { path: string; body: Record<string, unknown> }[] = []
  const respond = (req: HttpRequest) => {
    const url = new URL(req.url)
    if (req.method === 'POST') {
      posted.push({ path: url.pathname, body: JSON.parse(req.body || '{}') })
      return json(opts.save ?? { status: 2, id: 9 })
    }
    if (url.pathname === '/user/address/edit') return json({ status: 2, detail: SAVED })
    return json({ status: 2 })
  }
  return { posted, respond }
}

/** The form opened above the user centre. */
async function open(s = server(), query: Record<string, unknown> = {}, storage: Record<string, unknown> = {}, place: PickedPlace | null = PLACE) {
  const h = await startApp('/pages/user/index/main', {}, { respond: s.respond, storage: { ...signedIn } })
  // The storage keys and the chooser are set before goto, so the form finds both in place when it
  // opens.
  for (const [k, v] of Object.entries(storage)) h.platform.storage.set(k, v)
  h.platform.placeChooser.choose = () => Promise.resolve(place)
  goto(buildUrl('/pages/user/address/creat_edit/main', query), 1)
  await h.settle()
  return { h, ...s }
}

/**
 * The cast hides a null: a selector that matches nothing fails at the click or the value read.
 */
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement
const field = (name: string) => document.body.querySelector(`.addr-form [name="${name}"]`) as HTMLInputElement | HTMLTextAreaElement
async function type(h: Harness, name: string, value: string) {
  const el = field(name)
  // Setting `value` from code fires no event, so the input event is dispatched by hand to let the
  // form take the text.
  el.value = value
  el.dispatchEvent(new Event('input'))
  await h.settle()
}
async function click(h: Harness, sel: string) {
  $(sel).click()
  await h.settle()
}

describe('address form', () => {
  it('a new address loads nothing; a picked place fills the address run together and its position', async () => {
    const { h, posted } = await open(server(), {}, { order: 1 })
    expect(h.urls().filter((u) => u.startsWith('/user/address'))).toEqual([])
    await click(h, '.addr-form__locate')
    expect(field('address').value).toBe('江门市蓬江区建设路99号江门万达广场')
    await type(h, 'name', '李四')
    await type(h, 'phone', '13812345678')
    await type(h, 'area', '3栋502')
    await click(h, '.qz-ft-button__btn')
    expect(posted).toEqual([
      {
        path: '/user/address/create',
        body: { name: '李四', phone: '13812345678', address: '江门市蓬江区建设路99号江门万达广场', area: '3栋502', location_x: 22.5869, location_y: 113.0811 },
      },
    ])
    // 9 is the id from the server's default answer; it is stored because `order` was set to 1
    // before the form opened.
    expect(h.platform.storage.get('order_address_id')).toBe(9)
    expect(h.top.value?.path).toBe('/pages/user/index/main')
  })

  it.each([
    ['no name', {}, '姓名不能为空'],
    ['a wrong phone', { name: '李四', phone: '1381234' }, '电话格式不正确'],
    ['no place picked', { name: '李四', phone: '13812345678' }, '地址不能为空'],
  ])('with %s nothing is sent', async (_what, values, message) => {
    // The chooser resolves to null, so locating leaves the address empty. That is what lets the
    // third row, with a good name and phone, get as far as the address message.
    const { h, posted } = await open(server(), {}, {}, null)
    for (const [k, v] of Object.entries(values)) await type(h, k, v)
    await click(h, '.addr-form__locate')
    expect(field('address').value).toBe('')
    await click(h, '.qz-ft-button__btn')
    expect(h.platform.log.toasts.at(-1)).toBe(message)
    expect(posted).toEqual([])
  })

  it('an existing address loads into the form and saves with its id, handing nothing back without an order', async () => {
    const { h, posted } = await open(server({ save: { status: 2, id: 3 } }), { id: 3 })
    expect(h.urls().filter((u) => u.startsWith('/user/address/edit'))[0]).toContain('id=3')
    expect(field('name').value).toBe('李四')
    await type(h, 'name', '王五')
    await click(h, '.qz-ft-button__btn')
    // The id is the string '3' because it comes from the route's query, which replaces the number
    // 3 of the loaded record. The area was never typed: it is sent back as loaded.
    expect(posted[0]).toMatchObject({ path: '/user/address/edit', body: { id: '3', name: '王五', area: '北门' } })
    expect(h.platform.storage.get('order_address_id')).toBeUndefined()
    expect(h.top.value?.path).toBe('/pages/user/index/main')
  })

  it('a refused save stays on the form and hands nothing back', async () => {
    const { h } = await open(server({ save: { status: 0, message: '请填写正确的手机号' } }), { id: 3 }, { order: 1 })
    // Nothing is typed, since the loaded record already passes the form's checks and the save
    // reaches the server. With `order` set, only the refusal can explain the missing id below.
    await click(h, '.qz-ft-button__btn')
    expect(h.top.value?.path).toBe('/pages/user/address/creat_edit/main')
    expect(h.platform.storage.get('order_address_id')).toBeUndefined()
  })
})
