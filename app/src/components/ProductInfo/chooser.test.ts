import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/types'
import { usePage, type PageContext } from '@/framework/page'
import { resetStack, startStack, top } from '@/framework/stack'
import { createMemoryHistory } from 'vue-router'
import { json, settle, signedIn, testPlatform } from '@/test/harness'
import ProductInfo from './ProductInfo.vue'
import { cartSaver } from '@/pages/shared/cartSaver'

// Product 1 with 规格 (小果, 中果, 大果 sold out) and 包装 (简装, 礼盒); 中果/礼盒 is not sold.
const attrs = [
  { name: '规格', children: [{ name: '小果', num: 5 }, { name: '中果', num: 3 }, { name: '大果', num: 0 }] },
  { name: '包装', children: [{ name: '简装', num: 6 }, { name: '礼盒', num: 2 }] },
]
/**
 * The option names sit under the attribute names, so 规格 and 包装 must be spelled as in `attrs`. 大果
 * with 简装 has an entry with stock 0, which makes it sold out; 中果 with 礼盒 has no entry at all. The
 * two cases are drawn differently.
 */
const combos = [
  { id: 11, info_id: 11, product_id: 1, 规格: '小果', 包装: '简装', price: 12.8, num: 3 },
  { id: 12, info_id: 12, product_id: 1, 规格: '小果', 包装: '礼盒', price: 15.36, num: 2 },
  { id: 13, info_id: 13, product_id: 1, 规格: '中果', 包装: '简装', price: 17.9, num: 3 },
  { id: 14, info_id: 14, product_id: 1, 规格: '大果', 包装: '简装', price: 20, num: 0 },
]
/**
 * A cart line names its options in one quoted text such as "规格":"小果","包装":"简装"; the order and the
 * quotes matter when it is compared with a choice.
 */
const line = (text: string, num: number) => ({ id: 90, num, getInfo: { name: text } })

// The chooser is attached to the body and the helpers search the whole body, so leftovers would be
// found by the next case.
afterEach(() => {
  document.body.innerHTML = ''
})

function server(opts: { create?: (body: Record<string, unknown>) => unknown; lines?: unknown[] } = {}) {
  const posted: { path: string; body: Record<string, unknown> }[] = []
  const loads: string[] = []
  const respond = (req: HttpRequest) => {
    const path = new URL(req.url).pathname
    if (req.method === 'GET') loads.push(path)
    else posted.push({ path, body: JSON.parse(req.body || '{}') })
    if (path === '/cart/create') return json(opts.create ? opts.create(posted[posted.length - 1].body) : { status: 2, num: 1, cartData: { num: 1 } })
    if (path === '/product/check-info') return json({ status: 2, infoArr: combos, infoArr2: attrs, info: opts.lines ?? [line('"规格":"小果","包装":"简装"', 1)] })
    return json({ status: 2 })
  }
  return { posted, loads, respond }
}

async function openChooser(lines: unknown[] = [], opts: { signedIn?: boolean; server?: ReturnType<typeof server> } = {}) {
  const p = testPlatform()
  if (opts.signedIn !== false) for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  const s = opts.server ?? server()
  p.respond(s.respond)
  resetStack()
  startStack(createMemoryHistory())
  const events: { cancel: number; change: unknown[] } = { cancel: 0, change: [] }
  const chooser = ref<InstanceType<typeof ProductInfo>>()
  let page: PageContext | undefined
  const Host = defineComponent({
    setup() {
      page = usePage({ formAction: '/holder', data: { openInfoDiag: true } })
      // The holder talks to the server and reloads, as the product screen does.
      const holder = page
      const save = cartSaver(holder)
      const onCancel = () => {
        events.cancel++
        holder.data.openInfoDiag = false
      }
      const onChange = (e: unknown) => {
        events.change.push(e)
        void holder.reload()
      }
      return () => h(ProductInfo, { ref: chooser, openDelay: 0, save, onCancel, onChange })
    },
  })
  mount(Host, { attachTo: document.body })
  chooser.value!.open(combos, attrs, { id: 1, name: '精品红富士苹果' }, lines, 1)
  await settle()
  return { p, s, events, page: page!, chooser: chooser.value! }
}

const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...document.body.querySelectorAll(sel)] as HTMLElement[]
/**
 * Writes each tag as its text plus * when current and ~ when sold out. The 缺货 in "大果缺货~" is part
 * of the tag's own text.
 */
const tags = () => $$('.pinfo__tag').map((t) => `${t.textContent!.trim()}${t.classList.contains('is-current') ? '*' : ''}${t.classList.contains('is-soldout') ? '~' : ''}`)
const price = () => $('.pinfo__price')!.textContent!.trim()
async function click(el: HTMLElement | null) {
  el!.click()
  await settle()
}
/**
 * Matches the beginning only, because a sold-out tag has 缺货 after its name.
 */
const tag = (name: string) => $$('.pinfo__tag').find((t) => t.textContent!.trim().startsWith(name)) ?? null

describe('option chooser', () => {
  it('opens on the first options, titled with the product, with the price and the add button', async () => {
    await openChooser()
    expect($('.pinfo__title')!.textContent).toBe('精品红富士苹果')
    expect($$('.pinfo__attr').map((a) => a.textContent)).toEqual(['规格：', '包装：'])
    expect(tags()).toEqual(['小果*', '中果', '大果缺货~', '简装*', '礼盒'])
    expect($('.pinfo__chosen')!.textContent).toBe('已选规格：小果,简装')
    expect(price()).toBe('￥12.80')
    expect($('.pinfo__add')!.textContent!.trim()).toBe('加入购物车')
  })

  // The second line, with quantity 5, must not win: the options and the 2 in the stepper both come
  // from the first. A quantity above 0 also replaces the add button with the stepper.
  it('preselects the first cart line and shows its quantity in the stepper', async () => {
    await openChooser([line('"规格":"中果","包装":"简装"', 2), line('"规格":"小果","包装":"简装"', 5)])
    expect(tags()).toEqual(['小果', '中果*', '大果缺货~', '简装*', '礼盒'])
    expect(price()).toBe('￥17.90')
    expect($('.pinfo__add')).toBeNull()
    expect(($('.pinfo__stepper input') as HTMLInputElement).value).toBe('2')
  })

  it('adding posts the whole combination with quantity 1, refreshes the lines quietly and reloads the holder', async () => {
    const { s, p, events } = await openChooser()
    const loadingBefore = p.log.loading
    await click($('.pinfo__add'))
    expect(s.posted.map((x) => x.path)).toEqual(['/cart/create', '/product/check-info'])
    expect(s.posted[0].body).toMatchObject({ id: 11, info_id: 11, product_id: 1, buyNum: 1, is_info: 1 })
    expect(s.posted[1].body).toEqual({ id: 1 })
    expect(s.loads).toEqual(['/holder'])
    expect(events.change).toHaveLength(1)
    expect(p.log.loading).toBe(loadingBefore)
    expect(($('.pinfo__stepper input') as HTMLInputElement).value).toBe('1')
  })

  // Starting from 2, plus posts 3 and minus posts 2. The scripted answers say 1 each time, so a
  // stepper that took its quantity from them would post 0 on that minus. Index 2 is the second
  // create, since a line refresh sits between the two.
  it('the stepper posts the whole quantity, and 0 removes the line', async () => {
    const { s } = await openChooser([line('"规格":"小果","包装":"简装"', 2)])
    await click($('.van-stepper__plus'))
    expect(s.posted[0].body.buyNum).toBe(3)
    await click($('.van-stepper__minus'))
    expect(s.posted[2].body.buyNum).toBe(2)
    // Emptied in place, because the responder keeps pushing into this same array.
    s.posted.length = 0
    await click($('.van-stepper__minus'))
    await click($('.van-stepper__minus'))
    expect(s.posted.filter((x) => x.path === '/cart/create').map((x) => x.body.buyNum)).toEqual([1, 0])
    expect($('.pinfo__add')).not.toBeNull()
  })

  // The quantity follows the cart line of the new choice, 4 here, even though that combination has
  // a stock of only 2. Moving on to 中果 with 礼盒 leaves no combination, so the price gives way to a
  // notice and the button is disabled.
  it('choosing a tag takes the quantity of the matching cart line', async () => {
    await openChooser([line('"规格":"小果","包装":"简装"', 2), line('"规格":"小果","包装":"礼盒"', 4)])
    await click(tag('礼盒'))
    expect(tags()).toEqual(['小果*', '中果', '大果缺货~', '简装', '礼盒*'])
    expect(price()).toBe('￥15.36')
    expect(($('.pinfo__stepper input') as HTMLInputElement).value).toBe('4')
    await click(tag('中果'))
    expect(price()).toBe('该规格暂无商品')
    expect($('.pinfo__add')!.hasAttribute('disabled')).toBe(true)
  })

  it('a choice naming no combination posts nothing', async () => {
    const { s } = await openChooser()
    await click(tag('中果'))
    await click(tag('礼盒'))
    await click($('.pinfo__add'))
    expect(s.posted).toEqual([])
  })

  // 大果 with 简装 is found but has stock 0, so the button reads 已售罄.
  it('a sold-out combination cannot be added', async () => {
    const { s } = await openChooser()
    await click(tag('大果'))
    expect($('.pinfo__add')!.textContent!.trim()).toBe('已售罄')
    await click($('.pinfo__add'))
    expect(s.posted).toEqual([])
  })

  // 小果 with 简装 has a stock of 3 and the cart already holds 3, so plus has no room left.
  it('the stepper stops at the combination stock', async () => {
    const { s } = await openChooser([line('"规格":"小果","包装":"简装"', 3)])
    await click($('.van-stepper__plus'))
    expect(s.posted).toEqual([])
  })

  // A status other than 2 makes `cartSaver` return null before it asks for the lines, hence the
  // single post. The stepper is back at 2 instead of showing the refused 3.
  it('a refused change keeps the quantity the cart holds and reloads nothing', async () => {
    const s = server({ create: () => ({ status: 0, message: '库存不足，最多可购买2件' }) })
    const { p } = await openChooser([line('"规格":"小果","包装":"简装"', 2)], { server: s })
    await click($('.van-stepper__plus'))
    expect(s.posted.map((x) => x.path)).toEqual(['/cart/create'])
    expect(p.log.toasts).toContain('库存不足，最多可购买2件')
    expect(($('.pinfo__stepper input') as HTMLInputElement).value).toBe('2')
    expect(s.loads).toEqual([])
  })

  // The add button is still there afterwards, so the quantity was not raised ahead of the sign-in.
  it('a signed-out buyer goes to the login screen and nothing is posted', async () => {
    const { s } = await openChooser([], { signedIn: false })
    await click($('.pinfo__add'))
    expect(s.posted).toEqual([])
    expect(top.value?.path).toBe('/pages/user/login/main')
    expect($('.pinfo__add')).not.toBeNull()
  })

  it('closing by the buyer tells the holder', async () => {
    const { events, page } = await openChooser()
    await click($('.van-popup__close-icon'))
    expect(events.cancel).toBe(1)
    // It is the holder's cancel handler that lowers this flag; the chooser only reports the close.
    expect(page.data.openInfoDiag).toBe(false)
  })
})
