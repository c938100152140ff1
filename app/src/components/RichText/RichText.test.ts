// @vitest-environment jsdom
// The sanitiser's output is judged in a standards DOM (happy-dom parses markup too loosely).
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import { testPlatform } from '@/test/harness'
import RichText from './RichText.vue'

let p: FakePlatform
let near: (() => void)[]
let cancelled: number
beforeEach(() => {
  p = testPlatform()
  near = []
  cancelled = 0
  // the viewport is reached only when the test says so
  p.system.whenNear = (_el, fn) => (near.push(fn), () => void cancelled++)
})

describe('rich text', () => {
  it('draws nothing until it nears the viewport, then only what the sanitiser keeps', async () => {
    const w = mount(RichText, { props: { html: '<p>鲜<b>甜</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>' } })
    // Pending work is finished first, so the missing text shows that drawing is being held back
    // and not merely late.
    await flushPromises()
    expect(w.find('.fb-rich').html()).not.toContain('鲜')
    expect(near).toHaveLength(1)
    near[0]()
    await flushPromises()
    const html = w.find('.fb-rich').html()
    expect(html).toContain('<p>鲜<b>甜</b></p>')
    expect(html).not.toMatch(/onerror|<script|alert/)
    // Once drawn, new markup appears without a second approach to the viewport, and it has to pass
    // the sanitiser again.
    await w.setProps({ html: '<a href="javascript:alert(3)">去</a>' })
    expect(w.find('.fb-rich').html()).not.toContain('javascript:')
  })

  it('stops waiting when it leaves the page first', async () => {
    const w = mount(RichText, { props: { html: '<p>x</p>' } })
    w.unmount()
    expect(cancelled).toBe(1)
  })
})
