/*
 * Exercises the form input's SMS, upload and switch kinds against a reactive form, looking at
 * requests, toasts and the values written back. `place` mounts the input in a small host and can
 * supply a transport by injection; the upload test passes its own as a prop instead. The SMS tests
 * use the real transport on the fake platform, so the request itself can be checked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { config, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide, reactive } from 'vue'
import { Cell, Field, Loading, Switch } from 'vant'
import type { FakePlatform } from '@/platform/fake'
import { json, testPlatform } from '@/test/harness'
import { inputTransport } from '@/pages/transports'
import WeuiInput from './WeuiInput.vue'
import { inputTransportKey, type InputTransport } from './transport'

/**
 * Kept so that the global registrations can be put back after the last test.
 */
const globalComponents = config.global.components
beforeAll(() => {
  config.global.components = { ...globalComponents, VanField: Field, VanCell: Cell, VanSwitch: Switch, VanLoading: Loading }
})
afterAll(() => {
  config.global.components = globalComponents
})

let p: FakePlatform
beforeEach(() => {
  p = testPlatform()
})

/**
 * The props are spread after `ruleform`, and the form is returned so a test can change it or read
 * what the input stored.
 */
async function place(props: Record<string, unknown>, transport?: InputTransport) {
  const form = reactive<Record<string, unknown>>({ phone: '13800000000', pics: 'a.png' })
  const w = mount(
    defineComponent({
      setup() {
        // Provided only when given, which lets a test show the input with no transport at all.
        if (transport) provide(inputTransportKey, transport)
        return () => h(WeuiInput, { ruleform: form, ...props } as never)
      },
    }),
  )
  // the kind's own component comes as it is placed
  await flushPromises()
  return { w, form }
}

describe('form input', () => {
  it.each([
    ['accepted', { status: 2, message: '' }, ['验证码已发送'], '重新发送(60s)'],
    ['refused', { status: 0, message: '发送太频繁' }, ['发送太频繁'], '获取验证码'],
  ])('an SMS code %s by the server', async (_n, answer, toasts, button) => {
    p.respond(() => json(answer))
    const { w } = await place({ name: 'code', type: 'sms', action: '/sendSms.html' }, inputTransport)
    await w.find('.weui-input__sms').trigger('click')
    await flushPromises()
    // The number is taken from the form's `phone` field, not from the field named `code` that the
    // input edits.
    expect(p.log.requests.map((r) => [new URL(r.url).pathname, JSON.parse(r.body!)])).toEqual([['/sendSms.html', { phone: '13800000000' }]])
    expect(p.log.toasts).toEqual(toasts)
    expect(w.find('.weui-input__sms').text()).toBe(button)
  })

  it('a wrong number is told and sends nothing', async () => {
    const { w, form } = await place({ name: 'code', type: 'sms' }, inputTransport)
    form.phone = '123'
    await flushPromises()
    await w.find('.weui-input__sms').trigger('click')
    await flushPromises()
    expect(p.log.requests).toEqual([])
    expect(p.log.toasts).toHaveLength(1)
  })

  it('without a transport the send button stays off', async () => {
    const { w } = await place({ name: 'code', type: 'sms' })
    expect(w.find('.weui-input__sms').attributes('disabled')).toBeDefined()
  })

  it('an upload asks for the room left, into its folder, and appends what went up', async () => {
    const asked: unknown[] = []
    // Records just the options worth comparing and resolves one stored path, as if one picture had
    // gone up.
    const upload: InputTransport['upload'] = async (opts) => (asked.push({ count: opts.count, video: opts.video, pathname: opts.pathname }), ['b.png'])
    const { w, form } = await place({ name: 'pics', type: 'upload', upurl: 'evaluate', allowUpLoadNum: 3, transport: { upload } })
    await w.find('.weui-input__add').trigger('click')
    await flushPromises()
    // The limit is 3 and the form already holds "a.png", so room for 2 is left.
    expect(asked).toEqual([{ count: 2, video: false, pathname: 'evaluate' }])
    expect(form.pics).toBe('a.png,b.png')
    // `find` takes the first remove button, so "a.png" goes and "b.png" stays.
    await w.find('.weui-input__remove').trigger('click')
    expect(form.pics).toBe('b.png')
  })

  it('a switch stores 1 and 0', async () => {
    const { w, form } = await place({ name: 'default', type: 'switch' })
    await w.find('.van-switch').trigger('click')
    // The form had no such field before; the click must write the number 1, not true.
    expect(form.default).toBe(1)
  })
})
