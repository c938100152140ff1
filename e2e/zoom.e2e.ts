/*
 * The purchase screens are opened in a very narrow viewport and searched in the browser by faults,
 * which first looks for clipped text and then for controls that stick out sideways or whose words
 * leave their box. Each finding is returned as a readable line, so a failing comparison with the
 * empty list names the element and its sizes. A separate test at normal width enlarges the root
 * font size and compares every text's size before and after.
 */
import { test, expect, type Page } from '@playwright/test'
import { front, openRoute, shot, signInDemo, signInWithCart } from './support'

// 200 % zoom on a 375 px phone leaves a 187 px wide page: text keeps its size and wraps, and
// nothing on the purchase screens is cut off or out of reach. Text sizes follow the root size.
test.use({ viewport: { width: 187, height: 406 } })
test.describe.configure({ mode: 'parallel' })

type Fault = { what: string; how: string }

async function faults(page: Page): Promise<{ checked: number; faults: Fault[] }> {
  return page.evaluate(async () => {
    const root = document.querySelector('.fb-screen:not(.fb-screen--hidden)') as HTMLElement
    const out: { what: string; how: string }[] = []
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${(el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 14)}"`
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && !el.closest('[aria-hidden="true"]')
    }
    // words cut away: a box that clips its own text to less than half of it, or a control's label cut at all
    const texts = [...root.querySelectorAll<HTMLElement>('*')].filter(
      (el) => shown(el) && !el.closest('.fb-sr') && [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()),
    )
    for (const el of texts) {
      const s = getComputedStyle(el)
      // A box whose overflow is visible on both axes cannot cut its text, so it is passed over.
      const clips = s.overflowX !== 'visible' || s.overflowY !== 'visible'
      if (!clips) continue
      const control = el.closest('button, a[href], [role="button"], [role="tab"], [role="radio"], [role="checkbox"]')
      // These are the pixels of content that do not fit. A control's label 80 px wide with 82 px
      // of content is reported, as 2 exceeds 1. Other text 40 px wide with 100 px of content is
      // reported too, but 60 of 200 is let through because the box is not under 56.
      const wide = el.scrollWidth - el.clientWidth
      const tall = el.scrollHeight - el.clientHeight
      if (control && (wide > 1 || tall > 2)) out.push({ what: name(el), how: `label cut (${el.clientWidth}×${el.clientHeight} of ${el.scrollWidth}×${el.scrollHeight})` })
      else if (el.clientWidth < el.scrollWidth / 2 && el.clientWidth < 56) out.push({ what: name(el), how: `text cut to ${el.clientWidth} of ${el.scrollWidth} px` })
    }
    // every control can be brought into view and is not cut by the screen's edges
    const sel = 'button, a[href], input:not([type="hidden"]), textarea, [role="button"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"]'
    const controls = [...root.querySelectorAll<HTMLElement>(sel)].filter((el) => shown(el) && !el.parentElement?.closest(sel))
    const box = root.getBoundingClientRect()
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'center' })
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      const r = el.getBoundingClientRect()
      // The right limit is the nearer of the screen's edge and the window's. In a 187 px window a
      // control ending at 188 passes and one ending at 189 does not. Height is not checked, since
      // scrolling can reach it.
      if (r.left < box.left - 1 || r.right > Math.min(box.right, innerWidth) + 1) out.push({ what: name(el), how: `out of reach sideways (${Math.round(r.left)}–${Math.round(r.right)})` })
      // its words stand inside its box, whether the box clips them or lets them spill
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        if (!t.textContent!.trim() || t.parentElement?.closest('.fb-sr, [aria-hidden="true"]')) continue
        const range = document.createRange()
        // A range measures the text itself, which the element's own box would not reveal when
        // words spill over. Both boxes are read after the scroll, so their coordinates compare
        // directly.
        range.selectNodeContents(t)
        const w = range.getBoundingClientRect()
        // Text that is not rendered has no width and cannot be outside anything.
        if (!w.width) continue
        if (w.top < r.top - 1 || w.bottom > r.bottom + 1 || w.left < r.left - 1 || w.right > r.right + 1) {
          out.push({ what: name(el), how: `words outside its box (${Math.round(w.width)}×${Math.round(w.height)} in ${Math.round(r.width)}×${Math.round(r.height)})` })
          // One report for each control is enough, so its remaining text is skipped.
          break
        }
      }
    }
    return { checked: controls.length, faults: out }
  })
}

const screens: [string, string][] = [
  ['home', '/pages/index/main'],
  ['product', '/pages/product/show/main?id=1'],
  ['cart', '/pages/user/cart/main'],
  ['checkout', '/pages/order/buy/main?product_id=9&num=3'],
]

for (const [name, route] of screens) {
  test(`the ${name} screen at 200 % zoom: nothing cut off or out of reach`, async ({ page }) => {
    // The cart screen needs lines in it, or there would be few controls and texts to examine.
    if (name === 'cart') await signInWithCart(page)
    else await signInDemo(page)
    await openRoute(page, route)
    await expect(front(page)).toHaveAttribute('data-route', route.split('?')[0])
    await page.waitForLoadState('networkidle')
    await expect(page.locator('#fb-notice[data-kind="loading"]:visible')).toHaveCount(0)
    await shot(page, `zoom-${name}`)
    const { checked, faults: found } = await faults(page)
    expect(checked).toBeGreaterThan(2)
    expect(found).toEqual([])
  })
}

test('text follows the reader\'s font size', async ({ page }) => {
  // This overrides the narrow viewport set for the whole file.
  await page.setViewportSize({ width: 375, height: 812 })
  await signInDemo(page)
  await openRoute(page, '/pages/order/buy/main?product_id=9&num=3')
  // The sizes are read once without retrying, so the screen has to be filled before the first
  // reading.
  await expect(front(page).getByRole('button', { name: '提交订单' })).toBeVisible()
  // Only elements with text of their own are listed, in document order, so the same index means
  // the same element in both readings as long as the screen does not change between them.
  const sizes = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.fb-screen:not(.fb-screen--hidden) *')]
        .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()))
        .map((el) => parseFloat(getComputedStyle(el).fontSize)),
    )
  const before = await sizes()
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'))
  const after = await sizes()
  expect(before.length).toBeGreaterThan(10)
  // From a root of 16 px, 24 px is a growth of 1.5: text of 14 px becomes 21, above the 18.2
  // required. Text with a fixed px size stays at 14 and is not counted.
  const grew = after.filter((v, i) => v > before[i] * 1.3).length
  // every text on the screen grows with the root size
  expect(grew).toBe(before.length)
})
