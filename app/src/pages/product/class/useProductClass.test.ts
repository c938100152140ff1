/*
 * Drives the category screen against a fake server whose answers depend on the `product_class`
 * setting. With "1" a choice triggers a reload for that category, otherwise the products already
 * held are shown. The tests read both sides of this: the requests logged by the platform, and the
 * tab, scroll position and products the screen exposes. `serve` has to be called before `start`,
 * since the screen loads on opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, settle, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { useProductClass } from './useProductClass'

let p: FakePlatform
const categories = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, label: `类${i + 1}` }))

/** The answer of the server: with "1" only the asked category carries products. */
function answer(setting: string, asked: number) {
  // Product ids are the category id times 100, so an id on screen tells which category it came
  // from: 300 belongs to category 3, at index 2.
  return {
    status: 2,
    lists: categories.map((c) => ({ ...c, products: setting !== '1' || c.id === asked ? [{ id: c.id * 100, name: `品${c.id}`, merchant_id: 1 }] : [] })),
    productClass: categories.map((c) => ({ label: c.label, value: c.id })),
    siteConfig: { product_class: setting },
  }
}

function serve(setting: string) {
  // The opening load sends no `fclassForIndex`; `Number(null)` is 0, so the fallback answers for
  // category 1.
  p.respond((req) => json(answer(setting, Number(new URL(req.url).searchParams.get('fclassForIndex')) || 1)))
}

const start = () => runScreen('/pages/product/class/main', useProductClass)
const asked = () => p.log.requests.map((r) => new URL(r.url).searchParams.get('fclassForIndex'))
const shownIds = (s: Awaited<ReturnType<typeof start>>) => s.it.shown.value.map((x) => x.id)

beforeEach(() => {
  p = testPlatform()
})

describe('useProductClass', () => {
  it('with the setting other than "1" never asks the server on a choice', async () => {
    serve('0')
    const s = await start()
    expect(p.log.requests).toHaveLength(1)
    await s.it.chooseCategory(3)
    await s.it.chooseCategory(8)
    expect(p.log.requests).toHaveLength(1)
    // Index 8 holds category 9, hence product 900, and lies past 7, hence the scroll to 500.
    expect(shownIds(s)).toEqual([900])
    expect(s.it.scrollTop.value).toBe(500)
  })

  it('with "1" loads the chosen category from the first page, and the same choice again asks nothing', async () => {
    serve('1')
    const s = await start()
    // Pretends that further pages were already loaded; the choice must set this back, or the new
    // category would be asked for from page 3.
    s.it.view.data.nextPage = 3
    await s.it.chooseCategory(7)
    expect(asked()).toEqual([null, '8'])
    expect(new URL(p.log.requests[1].url).searchParams.get('page')).toBe('1')
    expect(shownIds(s)).toEqual([800])
    expect(s.it.scrollTop.value).toBe(0)
    await s.it.chooseCategory(7)
    expect(p.log.requests).toHaveLength(2)
  })

  it('keeps the previous products and marks the column busy while the reload is under way', async () => {
    serve('1')
    const s = await start()
    let release!: () => void
    // Holds the answer back until `release` is called. `release` is assigned when the request
    // reaches this handler, so the test has to settle before calling it.
    p.respond((req) => new Promise((r) => (release = () => r(json(answer('1', Number(new URL(req.url).searchParams.get('fclassForIndex'))))))))
    const pending = s.it.chooseCategory(2)
    await settle()
    // The tab moves at once while the products still belong to category 1, because `shown` is
    // replaced after the answer arrives.
    expect(s.it.currentTab.value).toBe(2)
    expect(shownIds(s)).toEqual([100])
    expect(s.it.loading.value).toBe(true)
    release()
    await pending
    expect(shownIds(s)).toEqual([300])
    expect(s.it.loading.value).toBe(false)
  })

  it('a refused reload leaves the previous category chosen with its products', async () => {
    serve('1')
    const s = await start()
    p.respond(() => json({ status: 0, message: '系统繁忙' }))
    await s.it.chooseCategory(9)
    expect(s.it.currentTab.value).toBe(0)
    expect(s.it.scrollTop.value).toBe(0)
    expect(shownIds(s)).toEqual([100])
    // The refused key must be undone too, or a later load would ask for category 10 while the
    // first one is shown as chosen.
    expect(s.it.view.data.query.fclassForIndex).toBeUndefined()
  })

  it('the search bar opens the product search', async () => {
    serve('0')
    const s = await start()
    s.it.openSearch()
    expect(s.front()?.path).toBe('/pages/search/products/main')
  })
})
