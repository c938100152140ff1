/*
 * Runs the whole app on a test platform to check that a screen's first load leaves before the
 * screen mounts and that the screen then takes that answer. Requests are counted by path in the
 * platform's log: one means the early answer was used, a second means the screen had to ask for
 * itself. The later cases cover a failed load, a timed-out one and one whose request no longer
 * matches.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, json, signedIn, testPlatform, API } from '@/test/harness'
import { alive } from './stack'
import { goto } from './nav'
import { forgetLoads } from './early'
import type { HttpRequest } from '@/platform/types'

// Loads sent ahead are held in module state, so one left over could answer the same request in the
// next test.
afterEach(() => forgetLoads())

// the screens whose first load leaves with the route, what they load, a word their answer shows
// and the picture they paint largest, asked for as soon as the answer is in
const CASES: [string, Record<string, string>, string, unknown, string, string][] = [
  ['/pages/product/show/main', { id: '5' }, '/product/show', { status: 2, detail: { id: 5, name: '早到的香蕉', merchant_id: 3, is_info: 0, num: 9, getMerchant: { working: '营业中' } }, silders: [{ original_Cover: '/upload/p5.jpg' }] }, '早到的香蕉', '/upload/p5.jpg'],
  ['/pages/store/index/main', { merchant_id: '3' }, '/merchant/show', { status: 2, detail: { id: 3, name: '早到的果铺', working: '营业中' }, productClass: [{ label: '热销', products: { data: [{ id: 1, name: '苹果', firstCover: '/upload/p1.jpg' }] } }] }, '早到的果铺', '/upload/p1.jpg'],
  ['/pages/product/class/main', {}, '/product/class', { status: 2, lists: [{ id: 1, label: '水果', products: [{ id: 100, name: '早到的苹果', merchant_id: 1, firstCover: '/upload/p100.jpg' }] }], productClass: [{ label: '水果', value: 1 }] }, '早到的苹果', '/upload/p100.jpg'],
]

/**
 * Drops the query, so a load is recognised whatever id, page or place parameters it carries.
 */
const pathOf = (r: HttpRequest) => new URL(r.url).pathname

describe('a screen opened by address starts its load with its code', () => {
  it.each(CASES)('%s: sent before the screen mounted, one request, the answer shown, its first picture asked for', async (route, query, loadPath, answer, word, picture) => {
    const mountedWhenAsked: boolean[] = []
    const h = await startApp(route, query, {
      storage: signedIn,
      respond: (req) => {
        // Noted while the request is being answered; a screen not yet in the list counts as not
        // mounted. The expected [false] therefore shows both a single request and its early
        // timing.
        if (pathOf(req) === loadPath) mountedWhenAsked.push(!!alive.value.find((s) => s.path === route)?.mounted)
        return json(pathOf(req) === loadPath ? answer : { status: 2 })
      },
    })
    const loads = h.platform.log.requests.filter((r) => pathOf(r) === loadPath)
    expect(loads).toHaveLength(1)
    expect(mountedWhenAsked).toEqual([false])
    expect(loads[0].headers?.Authorization).toBe('Bearer tok')
    expect(h.wrapper.text()).toContain(word)
    // A path such as silders.0.original_Cover leads through the first answer to /upload/p5.jpg,
    // which is expected with the API address in front.
    expect(h.platform.log.preloaded).toEqual([API + picture])
  })

  it('a tap to the product sends its load at the tap, and the screen takes that answer', async () => {
    const h = await startApp('/pages/index/main', {}, { respond: (req) => json(pathOf(req) === '/product/show' ? CASES[0][3] : { status: 2 }) })
    // Marks where the log stands, so the slice below holds only what the tap sent.
    const before = h.platform.log.requests.length
    goto('/pages/product/show/main?id=5')
    // the request is out before the screen's code has even been asked for
    expect(h.platform.log.requests.slice(before).map(pathOf)).toEqual(['/product/show'])
    await h.settle()
    // Still one request after the screen has mounted, so its own load was served from the held
    // answer.
    expect(h.platform.log.requests.filter((r) => pathOf(r) === '/product/show')).toHaveLength(1)
    expect(h.wrapper.text()).toContain('早到的香蕉')
  })

  it('a load sent ahead that failed is asked again by the screen, once', async () => {
    let n = 0
    const h = await startApp('/pages/product/show/main', { id: '5' }, {
      respond: (req) => {
        if (pathOf(req) !== '/product/show') return json({ status: 2 })
        // Only the first request fails, which is the one sent ahead. The held promise stays
        // rejected until the screen takes it, and that makes takeLoad send the second request.
        if (n++ === 0) throw new Error('offline')
        return json(CASES[0][3])
      },
    })
    expect(h.platform.log.requests.filter((r) => pathOf(r) === '/product/show')).toHaveLength(2)
    expect(h.wrapper.text()).toContain('早到的香蕉')
  })

  it('a load sent ahead that timed out is reported by the screen, not asked again', async () => {
    const h = await startApp('/pages/product/show/main', { id: '5' }, {
      respond: (req) => {
        if (pathOf(req) !== '/product/show') return json({ status: 2 })
        // The timeout flag makes takeLoad pass the error on instead of sending again, so the count
        // stays at one and the screen shows the notice.
        throw Object.assign(new Error('timeout'), { timeout: true })
      },
    })
    expect(h.platform.log.requests.filter((r) => pathOf(r) === '/product/show')).toHaveLength(1)
    expect(h.platform.log.toasts).toContain('请求超时，请稍后再试')
  })

  it('a load sent ahead is not taken by a request that differs (another product, another sign-in)', async () => {
    const p = testPlatform()
    // Names the product after the id in the request, so the text on screen tells which request was
    // answered: id=7 gives 商品7.
    p.respond((req) => json(pathOf(req) === '/product/show' ? { ...(CASES[0][3] as object), detail: { id: 6, name: `商品${new URL(req.url).searchParams.get('id')}` } } : { status: 2 }))
    const h = await startApp('/pages/product/show/main', { id: '5' }, { platform: p })
    const ids = () => h.platform.log.requests.filter((r) => pathOf(r) === '/product/show').map((r) => [new URL(r.url).searchParams.get('id'), r.headers?.Authorization ?? ''])
    expect(ids()).toEqual([['5', '']])
    // the token changes between the load sent ahead and the screen's own: the screen asks with its own
    goto('/pages/product/show/main?id=7')
    // Has to come after goto and before settling: the early load has then left without a token,
    // while the screen's own request carries tok2. Headers are part of the key, so the held answer
    // is not found.
    p.storage.set('api_token', 'tok2')
    await h.settle()
    // In order: the opening load for 5, the load for 7 sent at the tap, and the screen's own
    // request for 7 with the new token.
    expect(ids()).toEqual([['5', ''], ['7', ''], ['7', 'Bearer tok2']])
    expect(h.wrapper.text()).toContain('商品7')
  })
})
