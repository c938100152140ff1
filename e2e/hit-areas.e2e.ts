import { test, expect, type Page } from '@playwright/test'
import { openSettled } from './support'

// A control's enlarged touch area never lies over another control's drawn box: a tap on the
// centre of each control on the road screens reaches that control and no other.
test.describe.configure({ mode: 'parallel' })

type Stray = { control: string; got: string }

async function strayTaps(page: Page): Promise<{ checked: number; strays: Stray[] }> {
  return page.evaluate(async () => {
    const root = document.querySelector('.fb-screen:not(.fb-screen--hidden)') as HTMLElement
    const sel = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"], [role="link"]'
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none' && !el.closest('[aria-hidden="true"]')
    }
    const describe = (el: Element | null) =>
      el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 16)}"` : 'nothing'
    const controls = [...root.querySelectorAll<HTMLElement>(sel)].filter((el) => shown(el) && !el.parentElement?.closest(sel))
    const strays: { control: string; got: string }[] = []
    const fixed = (el: Element | null): boolean => !!el && el !== root && (getComputedStyle(el).position === 'fixed' || fixed(el.parentElement))
    // a control on a fixed bar is tried with the page at its top and at its end as well
    const tries = controls.flatMap((el) => (fixed(el) ? [[el, 0], [el, 1e6], [el, null]] : [[el, null]]) as [HTMLElement, number | null][])
    for (const [el, top] of tries) {
      if (top === null) el.scrollIntoView({ block: 'center', inline: 'center' })
      else root.scrollTop = top
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      const r = el.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      // a control the screen's fixed bars cover at every scroll position is not this test's business
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue
      const at = document.elementFromPoint(x, y)
      if (at && (at === el || el.contains(at))) continue
      // the control's own label text, drawn by a toolkit wrapper around it, still reaches it
      const owner = at?.closest(sel)
      if (at && !owner && !root.contains(at)) continue
      strays.push({ control: describe(el), got: describe(owner ?? at) })
    }
    return { checked: controls.length, strays }
  })
}

const screens: [string, string, { width: number; height: number }?][] = [
  ['home', '/pages/index/main'],
  ['search results', '/pages/search/lists/main?keyword=%E8%8B%B9%E6%9E%9C'],
  ['store', '/pages/store/index/main?merchant_id=1'],
  ['store list', '/pages/store/lists/main?market_id=1'],
  ['product', '/pages/product/show/main?id=1'],
  ['cart', '/pages/user/cart/main'],
  ['checkout', '/pages/order/buy/main?product_id=9&num=3'],
  ['pay', '/pages/order/pay_center/main?order_no=FB202501060001'],
  ['my code', '/pages/distribution/qrcode/main'],
  ['my code on a wide window', '/pages/distribution/qrcode/main', { width: 1280, height: 800 }],
]

for (const [name, route, viewport] of screens) {
  test(`a tap on the centre of each control on the ${name} screen reaches that control`, async ({ page }) => {
    if (viewport) await page.setViewportSize(viewport)
    await openSettled(page, route)
    const { checked, strays } = await strayTaps(page)
    expect(checked).toBeGreaterThan(2)
    expect(strays).toEqual([])
  })
}
