// @vitest-environment jsdom
// The sanitiser is judged in a standards DOM (happy-dom parses markup too loosely).
import { beforeAll, describe, expect, it } from 'vitest'
import { json, startApp } from '@/test/harness'

// Both modules are loaded before any test starts the app, so no test has to wait for their first
// import.
beforeAll(async () => {
  await Promise.all([import('./main.vue'), import('@/components/RichText/RichText.vue')])
})

/**
 * The image handler, the script and the link would each write a different number to
 * `window.__notice`, so a leftover value tells which one ran.
 */
const hostile = '<p>满50 = 免运费 & 自提</p>\n<p>#端午#</p><img src="x" onerror="window.__notice=1"><script>window.__notice=2</script><a href="javascript:window.__notice=3">点</a>'

describe('store notice', () => {
  it('shows the handed-over notice; its content only as sanitised rich text, title and date as text', async () => {
    const h = await startApp('/pages/store/news/show/main', { title: '<b>端午</b> & 配送', content: hostile, create_at: '2020-08-20 07:00' })
    const sn = h.wrapper.find('.sn')
    expect(sn.find('.sn-title').text()).toBe('<b>端午</b> & 配送')
    // Had the title been rendered as markup, `<b>` would be an element here and its tags would be
    // gone from the text above.
    expect(sn.find('.sn-title b').exists()).toBe(false)
    expect(sn.find('.sn-date').text()).toBe('2020-08-20 07:00')
    const body = sn.find('.sn-body')
    expect(body.text()).toContain('满50 = 免运费 & 自提')
    expect(body.text()).toContain('#端午#')
    expect(body.find('script').exists()).toBe(false)
    expect(body.find('img').attributes('onerror')).toBeUndefined()
    expect(body.find('a').attributes('href')).toBeUndefined()
    expect((window as unknown as { __notice?: number }).__notice).toBeUndefined()
    // Opening sends no request, because the notice came whole in the route and the screen is set
    // to `noLoad`.
    expect(h.urls()).toEqual([])
  })

  it('a pull-down asks the harmless path once and nothing on the screen changes', async () => {
    const h = await startApp('/pages/store/news/show/main', { title: '公告', content: '<p>x</p>' }, { respond: () => json({ status: 0, message: 'x' }) })
    // The server refuses with status 0, so this also shows that a refused answer leaves the notice
    // in place.
    await h.top.value!.hooks.pullDown?.()
    await h.settle()
    // The query is cut off so that only the path and the number of requests are compared.
    expect(h.urls().map((u) => u.split('?')[0])).toEqual(['/shop/product/class'])
    expect(h.wrapper.find('.sn-title').text()).toBe('公告')
  })
})
