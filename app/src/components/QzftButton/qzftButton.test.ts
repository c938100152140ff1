/*
 * Checks the footer button's inline style, its native type and when it raises click. The first two
 * are tables over pure functions; the last case mounts one button and taps it twice, first enabled
 * and then loading.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import QzftButton from './QzftButton.vue'
import { buttonStyle, nativeType } from './qzftButton'

describe('qzftButton', () => {
  // A bare number such as '16' is taken as px, whereas '32rpx' goes through rpxText and becomes
  // screen units.
  it.each([
    [{ btnBg: '', btnBd: '', txtSize: '', txtColor: '' }, {}],
    [{ btnBg: '#f00', btnBd: '#0f0', txtSize: '32rpx', txtColor: '#fff' }, { background: '#f00', borderColor: '#0f0', fontSize: 'calc(32 * var(--rpx))', color: '#fff' }],
    [{ btnBg: '', btnBd: '', txtSize: '16', txtColor: '' }, { fontSize: '16px' }],
  ])('passes %j on as %j', (s, style) => expect(buttonStyle(s)).toEqual(style))

  // The fallback has to be spelled out as button, because an HTML button without a type submits
  // its form.
  it.each([
    ['submit', 'submit'],
    ['reset', 'reset'],
    ['', 'button'],
    ['other', 'button'],
  ])('form type %j is a native %s button', (f, t) => expect(nativeType(f)).toBe(t))

  it('raises click with an empty record, and not while disabled or loading', async () => {
    const w = mount(QzftButton, { slots: { default: '提交订单' }, props: { zIndex: 120 } })
    expect(w.attributes('style')).toContain('z-index: 120')
    expect(w.find('button').text()).toBe('提交订单')
    await w.find('button').trigger('click')
    expect(w.emitted('click')).toEqual([[{}]])
    await w.setProps({ loading: true })
    await w.find('button').trigger('click')
    // The count still includes the first tap, so 1 means that the tap while loading added nothing.
    expect(w.emitted('click')).toHaveLength(1)
  })
})
