import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import QzProductsPic from './QzProductsPic.vue'
import { testPlatform } from '@/test/harness'

describe('qzProductsPic', () => {
  it('a tap on the picture raises imageClick with its address; a tap on the row raises click', async () => {
    testPlatform()
    const w = mount(QzProductsPic, { props: { src: '/upload/s1.png', imgWidth: 100, imgHeight: 100 }, slots: { default: '<p class="c">内容</p>' } })
    expect(w.find('img').attributes('style')).toContain('width: calc(200 * var(--rpx))')
    expect(w.find('img').attributes('loading')).toBe('lazy')
    await w.find('img').trigger('click')
    expect(w.emitted('imageClick')).toEqual([['/upload/s1.png']])
    await w.find('.c').trigger('click')
    expect(w.emitted('click')!.length).toBeGreaterThan(0)
  })

  it('without src draws only the content, and no divider with noborder', () => {
    testPlatform()
    const w = mount(QzProductsPic, { props: { noborder: true }, slots: { default: 'x' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.qz-pp__line').exists()).toBe(false)
  })
})
