import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PART_FAILED } from '@/platform'
import { testPlatform } from '@/test/harness'
import PickerSheet from './PickerSheet.vue'

// the wheel pickers' code does not come
vi.mock('./Pickers.vue', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

describe('a wheel picker sheet whose code does not come', () => {
  it('is told, and hands its opening back so the next one asks again', async () => {
    const p = testPlatform()
    const w = mount(PickerSheet, { props: { show: false, label: '选择送达时间' } })
    await w.setProps({ show: true })
    await flushPromises()
    expect(p.log.toasts).toEqual([PART_FAILED])
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.html()).toBe('<!--v-if-->')
  })
})
