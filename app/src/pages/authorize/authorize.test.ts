/*
 * Checks the permission screen, the privacy switch and the sample form by starting the app on each
 * with prepared storage and server answers, then tapping what is drawn. Results are read from the
 * page, from device storage and from the log the test platform keeps of toasts and requests. Taps
 * start asynchronous work, so h.settle has to follow each one before its effect is checked. The
 * rule for which permissions are missing is also tested alone, without an app.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { json, signedIn, startApp, type Harness } from '@/test/harness'
import { stackDepth } from '@/framework/stack'
import { missing } from './authorize'

// Loaded once up front: a later import of the same module resolves from the module cache, so no
// test has to wait for a first load.
beforeAll(() => Promise.all([import('./main.vue'), import('./info.vue'), import('../form/form.vue'), import('@/components/MyForm/MyForm.vue'), import('@/components/WeuiInput/WeuiInput.vue'), import('@/components/AreaPicker/AreaPicker.vue')]))

/**
 * Covered screens can stay in the document with the hidden class, so lookups go through the
 * visible one. It is a function because the front screen changes during a test.
 */
const front = (h: Harness) => h.wrapper.find('.fb-screen:not(.fb-screen--hidden)')
/**
 * The four keys the check reads. Location needs both coordinates, and a value of 0 or an empty
 * string would count as missing.
 */
const all = { location_x: 22.5, location_y: 113.1, phoneStorage: 1, phoneState: 1 }

describe('permission check', () => {
  it('with every key present it relaunches the home tab with no history', async () => {
    const h = await startApp('/pages/authorize/main', {}, { storage: all })
    expect(h.top.value?.path).toBe('/pages/index/main')
    expect(stackDepth()).toBe(0)
  })

  it('with only location_x it stays, names what is missing, and goes on once each is granted', async () => {
    // One coordinate alone does not count as a position, so location is still listed with the
    // other two.
    const h = await startApp('/pages/authorize/main', {}, { storage: { location_x: 22.5 } })
    expect(h.top.value?.path).toBe('/pages/authorize/main')
    expect(front(h).findAll('.auth__name').map((w) => w.text())).toEqual(['位置', '存储', '电话状态'])
    await front(h).find('[data-need="location"]').trigger('click')
    await h.settle()
    // The tap stores both coordinates, replacing the 22.5 given at the start; the value here is
    // the longitude the test platform reports.
    expect(h.platform.storage.get('location_y')).toBe(113.08)
    // A declined dialog stores nothing and raises no error, so the check runs again and storage
    // stays on the list.
    h.platform.confirmAnswer = false
    await front(h).find('[data-need="storage"]').trigger('click')
    await h.settle()
    expect(front(h).findAll('.auth__name').map((w) => w.text())).toEqual(['存储', '电话状态'])
    h.platform.confirmAnswer = true
    await front(h).find('[data-need="storage"]').trigger('click')
    await h.settle()
    // This grant fills the last missing key; the check that follows each grant then finds nothing
    // left and relaunches the home tab.
    await front(h).find('[data-need="state"]').trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe('/pages/index/main')
  })

  it('a refused position says so and keeps asking', async () => {
    const h = await startApp('/pages/authorize/main', {}, { storage: { phoneStorage: 1, phoneState: 1 } })
    // Replaced after the start because the position is asked for only on the tap. The rejection
    // ends in the toast, nothing is stored, and the repeated check keeps the screen open.
    h.platform.position.getCurrent = () => Promise.reject({ code: 1, message: 'denied' })
    await front(h).find('[data-need="location"]').trigger('click')
    await h.settle()
    expect(h.platform.log.toasts).toEqual(['未能获取位置，请在系统设置中允许定位'])
    expect(h.top.value?.path).toBe('/pages/authorize/main')
  })

  // Each row gives the stored keys and the needs expected, in the order they are asked for. In the
  // last row location_y exists but is empty, which counts as missing.
  it.each([
    [{}, ['location', 'storage', 'state']],
    [{ location_x: 1, location_y: 2, phoneState: 1 }, ['storage']],
    [{ location_x: 1, location_y: '', phoneStorage: 1, phoneState: 1 }, ['location']],
  ])('%j misses %j', (keys, need) => {
    expect(missing((k) => (keys as Record<string, unknown>)[k])).toEqual(need)
  })
})

describe('privacy switch', () => {
  const user = { userInfo: { pic: '', name: '甲', phone: '1' }, subscribe: 1, amount: 500, integral: 1000 }

  // Each row holds a label, the server's answer to the POST and whether the switch ends up on. It
  // starts on (subscribe is 1), so with status 2 it turns off and with any other status shown here
  // it stays on.
  it.each([
    ['taken', { status: 2 }, false],
    ['refused', { status: 0, message: '稍后再试' }, true],
  ])('posts only subscribe; %s, the switch shows %s', async (_case, answer, on) => {
    const h = await startApp('/pages/authorize/info', {}, {
      storage: signedIn,
      // Only the POST gets the row's answer; other requests get the user, so the screen can load
      // first.
      respond: (req) => (req.method === 'POST' ? json(answer) : json({ status: 2, user })),
    })
    expect(front(h).text()).toContain('关闭后，将无法根据您的兴趣爱好、购买习惯\n推荐您感兴趣的内容，建议保持开启状态')
    const sw = front(h).find('.van-switch')
    expect(sw.classes()).toContain('van-switch--on')
    await sw.trigger('click')
    await h.settle()
    const sent = h.platform.log.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body ?? '{}'))
    // An exact match on the whole list: an extra field or a second POST would fail it.
    expect(sent).toEqual([{ subscribe: 0 }])
    expect(front(h).find('.van-switch').classes().includes('van-switch--on')).toBe(on)
  })
})

describe('form sample', () => {
  it('shows 123456 and every input kind, with its SMS on /auth/sendSms', async () => {
    const h = await startApp('/pages/form/form', {}, { respond: () => json({ status: 2 }) })
    expect(front(h).find('.sample__head').text()).toBe('123456')
    // "weui-input--" is 12 characters long, so slice(12) turns "weui-input--sms" into "sms".
    const kinds = front(h).findAll('.weui-input').map((w) => w.classes().find((c) => c.startsWith('weui-input--'))!.slice(12))
    // Compared as sets, so order and repeated kinds do not matter, but a missing or an additional
    // kind fails.
    expect(new Set(kinds)).toEqual(new Set(['switch', 'location', 'text', 'txt', 'textarea', 'sms', 'checkbox', 'radio', 'select', 'manyselect', 'upload', 'date', 'time']))
    await front(h).find('input[name="phone"]').setValue('13712345678')
    await front(h).find('.weui-input__sms').trigger('click')
    await h.settle()
    expect(h.urls().filter((u) => u.startsWith('/auth/sendSms'))).toHaveLength(1)
    expect(front(h).text()).toContain('配送到家')
  })

  // Each row names the cell to tap, the label of the sheet it opens and the pattern of the value
  // shown after confirming. The date is matched by shape alone, the time exactly.
  it.each([
    ['the area cell', '.sample .van-field:has(input[placeholder="请选择省市区"])', '所在地区', /^\S+ \S+ \S+$/],
    ['the date cell', '.weui-input--date .van-field', '日期', /^\d{4}-\d{2}-\d{2}$/],
    ['the time cell', '.weui-input--time .van-field', '时间', /^09:00$/],
  ])('%s fetches its picker on the tap, and the choice stays with what was typed', async (_n, cell, sheet, shown) => {
    // Looked up from the whole document by the sheet's label, not within the front screen.
    const picker = `.van-popup[aria-label="${sheet}"] .van-picker`
    const h = await startApp('/pages/form/form', {}, { respond: () => json({ status: 2 }) })
    await front(h).find('input[name="name"]').setValue('鲜果店')
    // Before the tap no such picker may exist, which also catches one left over from an earlier
    // row.
    expect(document.querySelector(picker)).toBeNull()
    await front(h).find(cell).trigger('click')
    await h.settle()
    const confirm = document.querySelector<HTMLElement>(`${picker} .van-picker__confirm`)
    expect(confirm).not.toBeNull()
    // Confirmed without scrolling, so the cell receives the choice the picker opened with.
    confirm!.click()
    await h.settle()
    expect((front(h).find(`${cell} input`).element as HTMLInputElement).value).toMatch(shown)
    // The typed name would be lost if bringing in the picker built the form anew.
    expect((front(h).find('input[name="name"]').element as HTMLInputElement).value).toBe('鲜果店')
  })
})
