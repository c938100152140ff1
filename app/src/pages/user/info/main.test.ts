/*
 * Drives the account information screen and its edit screens through a started app, with a fake
 * server answering the requests and a recorded platform standing behind files, storage, toasts and
 * confirms. A test opens a path, acts on the front screen, waits for `settle()`, and then checks
 * the rendered text, the posted bodies or the top screen. The order matters, because an assertion
 * made before `settle()` would run ahead of the pending requests and navigation. The last group
 * needs no app and calls the row and form functions directly.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { NumberKeyboard } from 'vant'
import { json, signedIn, startApp, type Harness } from '@/test/harness'
import type { HttpRequest } from '@/platform/types'
import { goto, isSignedIn } from '@/framework'
import { clipName, infoForm, infoRows } from './info'

// Loads these modules once before the first test; a later import of the same module then resolves
// from the module cache instead of costing time inside a test.
beforeAll(() =>
  Promise.all([
    import('./main.vue'),
    import('./layouts/nickName.vue'),
    import('./layouts/loginPassword.vue'),
    import('./layouts/identity.vue'),
    import('./layouts/phone.vue'),
    import('@/components/WeuiInput/WeuiInput.vue'),
    import('@/pages/user/index/main.vue'),
    import('@/pages/user/cart/main.vue'),
  ]),
)

const BOUND = '13800000000'
/**
 * `name` fills both `userInfo.name` and `nickname`, and `extra` is spread last so a caller can
 * override any top-level field. With `has_pay_password` false, the pay password row reads 未设置 and
 * leads to the identity check.
 */
function account(name = '演示用户', extra: Record<string, unknown> = {}) {
  return { userInfo: { pic: '', name, phone: BOUND }, username: BOUND, nickname: name, amount: 500, integral: 1000, has_pay_password: false, ...extra }
}

/** A server whose `/user` follows the name the last successful `/user/info` set. */
function server(opts: { info?: (body: Record<string, unknown>) => object } = {}) {
  // Held per `server()` call, so a rename in one test can't leak into another.
  let name = '演示用户'
  return (req: HttpRequest) => {
    const path = req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]
    if (path === '/user/info') {
      const body = JSON.parse(req.body ?? '{}')
      const answer = opts.info ? opts.info(body) : { status: 2 }
      // Only an accepted post that carries a name changes it; a refused one, or one with just a
      // picture or password, leaves later `/user` answers as they were.
      if ((answer as { status: number }).status === 2 && typeof body.name === 'string') name = body.name
      return json(answer)
    }
    // Must stand before the plain `/user` branch, which would otherwise answer a signed-out
    // request with the buyer's account.
    if (path === '/user' && !req.headers?.Authorization) return json({ status: 2, user: account('游客', { username: '', amount: 0, integral: 0 }), couponOrderNum: 0, push: 0, siteConfig: { phone: '0750-1' } })
    if (path === '/user') return json({ status: 2, user: account(name), couponOrderNum: 0, push: 0, siteConfig: { phone: '0750-1' } })
    if (path === '/cart/lists') return json({ status: 2, merchants: [{ id: 1, name: '店', cover: '', is_check: 0, data: [] }] })
    // Any other path succeeds, so requests such as the SMS one need no branch of their own.
    return json({ status: 2 })
  }
}

/**
 * Bodies of the POSTs to a path, in sending order. Comparing the whole list with `toEqual`
 * therefore also proves that nothing extra was sent.
 */
const posts = (h: Harness, path: string) => h.platform.log.requests.filter((r) => r.method === 'POST' && r.url.endsWith(path)).map((r) => JSON.parse(r.body ?? '{}'))
/**
 * Screens lower in the stack stay in the DOM with the hidden class, so without the `:not` a lookup
 * could hit a covered screen.
 */
const row = (h: Harness, label: string) => h.wrapper.find(`.fb-screen:not(.fb-screen--hidden) [data-row="${label}"]`)
const front = (h: Harness) => h.wrapper.find('.fb-screen:not(.fb-screen--hidden)')
/**
 * Matches the whole label, not a part of it. A missing button yields undefined despite the `!`,
 * and the test then fails at the first use of it.
 */
const button = (h: Harness, text: string) => front(h).findAll('button').find((b) => b.text() === text)!

/**
 * The default `server()` is evaluated on each call, so every `open()` without its own responder
 * starts from the name 演示用户.
 */
async function open(path = '/pages/user/info/main', respond = server()) {
  return startApp(path, {}, { respond, storage: signedIn })
}

describe('account information', () => {
  it('shows the rows in order with the buyer’s name and phone', async () => {
    const h = await open()
    // Eleven labels: the picture row heads the screen, and the other ten come from `infoRows` in
    // its order.
    expect(front(h).findAll('.info__label').map((w) => w.text())).toEqual(['头像', '用户姓名', '手机绑定', '登录密码', '支付密码', '更换手机', '隐私管理', '定位授权', '服务条款', '隐私政策', '注销账户'])
    expect(row(h, '用户姓名').text()).toContain('演示用户')
    expect(row(h, '手机绑定').text()).toContain(BOUND)
    expect(row(h, '支付密码').text()).toContain('未设置')
    expect(button(h, '退出登录').exists()).toBe(true)
  })

  // The terms and privacy targets are written with `?id=` in their address; the case expects path
  // and query apart, with the id as a string.
  it.each([
    ['用户姓名', '/pages/user/info/layouts/nickName', {}],
    ['登录密码', '/pages/user/info/layouts/loginPassword', {}],
    ['支付密码', '/pages/user/info/layouts/identity', {}],
    ['更换手机', '/pages/user/info/layouts/phone', {}],
    ['隐私管理', '/pages/authorize/info', {}],
    ['定位授权', '/pages/authorize/main', {}],
    ['服务条款', '/pages/news/show/main', { id: '244' }],
    ['隐私政策', '/pages/news/show/main', { id: '243' }],
  ])('"%s" opens %s above it', async (label, path, query) => {
    const h = await open()
    await row(h, label).trigger('click')
    await h.settle()
    expect(h.top.value?.path).toBe(path)
    expect(h.top.value?.query).toEqual(query)
  })

  it('a new picture posts only the picture', async () => {
    const h = await open()
    const file = { file: new Blob(['x']), name: 'a.png', path: 'blob:a', size: 1, type: 'image/png' }
    h.platform.files.chooseImage = () => Promise.resolve([file])
    // The upload answer arrives as JSON text, with the stored path inside `data.filePath`.
    h.platform.files.upload = () => Promise.resolve({ statusCode: 200, data: JSON.stringify({ status: 2, data: { filePath: '/upload/images/user/abc.png' } }) })
    await front(h).find('.info__row--pic').trigger('click')
    await h.settle()
    expect(posts(h, '/user/info')).toEqual([{ pic: '/upload/images/user/abc.png' }])
    // The post carries the relative path, while the image source has the API host put in front of
    // it.
    expect(front(h).find('.info__pic').attributes('src')).toBe('http://api.test/upload/images/user/abc.png')
  })

  it('"退出登录" asks, then signs out and opens the home tab', async () => {
    const h = await open()
    await button(h, '退出登录').trigger('click')
    await h.settle()
    expect(h.platform.log.confirms).toEqual(['是否确认退出登录'])
    expect(isSignedIn()).toBe(false)
    expect(h.top.value?.path).toBe('/pages/index/main')
  })

  it('"注销账户" asks the cancellation question', async () => {
    const h = await open()
    // Declines the question, so the cancellation must stop there and the buyer stays signed in.
    h.platform.confirmAnswer = false
    await row(h, '注销账户').trigger('click')
    await h.settle()
    expect(h.platform.log.confirms).toEqual(['是否确认注销账号'])
    expect(isSignedIn()).toBe(true)
  })
})

describe('name screen', () => {
  it('stops at ten characters, posts the name, goes back and the account screen shows it', async () => {
    const h = await open()
    await row(h, '用户姓名').trigger('click')
    await h.settle()
    const input = front(h).find('input[name="name"]')
    expect(input.attributes('placeholder')).toBe('不超过10个字')
    // The field starts empty instead of holding the current name.
    expect((input.element as HTMLInputElement).value).toBe('')
    // Eleven characters go in; the eleventh, 壹, must be cut from the field itself, not just from
    // the posted body.
    await input.setValue('一二三四五六七八九十壹')
    expect((input.element as HTMLInputElement).value).toBe('一二三四五六七八九十')
    await input.setValue('小明')
    await button(h, '确定').trigger('click')
    await h.settle()
    expect(posts(h, '/user/info')).toEqual([{ name: '小明' }])
    expect(h.top.value?.path).toBe('/pages/user/info/main')
    // The new name comes from the server: the post changed its `name`, and the account screen
    // loads `/user` again when it shows.
    expect(row(h, '用户姓名').text()).toContain('小明')
  })

  it('an empty name sends nothing; a refusal keeps the screen and its input', async () => {
    // Status 0 makes every `/user/info` post a refusal, and the message is what the toast must
    // show.
    const h = await open('/pages/user/info/main', server({ info: () => ({ status: 0, message: '姓名不能超过10个字' }) }))
    await row(h, '用户姓名').trigger('click')
    await h.settle()
    // Pressed while the field is still empty, so the check below proves that no request left the
    // device.
    await button(h, '确定').trigger('click')
    await h.settle()
    expect(posts(h, '/user/info')).toHaveLength(0)
    await front(h).find('input[name="name"]').setValue('小明')
    await button(h, '确定').trigger('click')
    await h.settle()
    expect(h.platform.log.toasts.at(-1)).toBe('姓名不能超过10个字')
    expect(h.top.value?.path).toBe('/pages/user/info/layouts/nickName')
    expect((front(h).find('input[name="name"]').element as HTMLInputElement).value).toBe('小明')
  })

  it('cuts a longer name to ten characters', () => {
    expect(clipName('一二三四五六七八九十壹')).toBe('一二三四五六七八九十')
  })
})

describe('codes go to the bound phone', () => {
  it('the login password screen shows the bound phone locked and texts the code to it', async () => {
    const h = await open('/pages/user/info/layouts/loginPassword')
    // The bound phone is plain text here, with no field through which another number could be
    // entered.
    expect(front(h).find('input[name="phone"]').exists()).toBe(false)
    expect(front(h).text()).toContain(BOUND)
    await button(h, '获取验证码').trigger('click')
    await h.settle()
    expect(posts(h, '/sendSms.html')).toEqual([{ phone: BOUND }])
  })

  it('a wrong code is refused and the login password screen stays with its input', async () => {
    const h = await open('/pages/user/info/layouts/loginPassword', server({ info: () => ({ status: 0, message: '验证码错误或已过期' }) }))
    await front(h).find('input[name="code"]').setValue('000000')
    await front(h).find('input[name="password"]').setValue('newpass1')
    await button(h, '完成').trigger('click')
    await h.settle()
    // The bound phone is posted along with the typed code and password, though the buyer never
    // typed it.
    expect(posts(h, '/user/info')).toEqual([{ phone: BOUND, code: '000000', password: 'newpass1' }])
    expect(h.top.value?.path).toBe('/pages/user/info/layouts/loginPassword')
    expect((front(h).find('input[name="code"]').element as HTMLInputElement).value).toBe('000000')
  })

  it('the phone screen proves both numbers, each code texted to its own number', async () => {
    const h = await open('/pages/user/info/layouts/phone')
    // Taken in DOM order: the first SMS control belongs to the bound phone, the second to the new
    // one.
    const [boundSms, newSms] = front(h).findAll('.weui-input__sms')
    await boundSms.trigger('click')
    // The new number has to be filled in before its SMS control is pressed, since the code is
    // texted to what the field holds.
    await front(h).find('input[name="phone"]').setValue('13712345678')
    await newSms.trigger('click')
    await h.settle()
    expect(posts(h, '/sendSms.html')).toEqual([{ phone: BOUND }, { phone: '13712345678' }])
    await front(h).find('input[name="code"]').setValue('111111')
    await front(h).find('input[name="new_code"]').setValue('222222')
    await button(h, '确定').trigger('click')
    await h.settle()
    // `phone` is the new number; `code` proves the bound phone and `new_code` the new one.
    expect(posts(h, '/user/info')).toEqual([{ phone: '13712345678', code: '111111', new_code: '222222' }])
  })
})

describe('identity check', () => {
  const keyboard = (h: Harness) => h.wrapper.findComponent(NumberKeyboard)

  it('needs the code before the keypad; closing the keypad sends nothing', async () => {
    const h = await open('/pages/user/info/layouts/identity')
    await button(h, '下一步').trigger('click')
    await h.settle()
    // Passes whether the keypad isn't rendered at all or is rendered but not shown.
    expect(keyboard(h).exists() && keyboard(h).props('show')).toBe(false)
    await front(h).find('input[name="code"]').setValue('123456')
    await button(h, '下一步').trigger('click')
    await h.settle()
    expect(keyboard(h).props('show')).toBe(true)
    // Two of six digits, then a blur: an unfinished pay password must be dropped, while the typed
    // code stays.
    keyboard(h).vm.$emit('update:modelValue', '12')
    keyboard(h).vm.$emit('blur')
    await h.settle()
    expect(keyboard(h).props('show')).toBe(false)
    expect(posts(h, '/user/info')).toHaveLength(0)
    expect((front(h).find('input[name="code"]').element as HTMLInputElement).value).toBe('123456')
  })

  it('six digits on the keypad post the pay password with the bound phone and its code', async () => {
    // Starts on the account screen so that a successful save has a screen to go back to.
    const h = await open('/pages/user/info/main')
    await row(h, '支付密码').trigger('click')
    await h.settle()
    await front(h).find('input[name="code"]').setValue('123456')
    await button(h, '下一步').trigger('click')
    await h.settle()
    // The sixth digit alone triggers the post; no button is pressed afterwards.
    keyboard(h).vm.$emit('update:modelValue', '246810')
    await h.settle()
    expect(posts(h, '/user/info')).toEqual([{ phone: BOUND, code: '123456', pay_password: '246810' }])
    expect(h.top.value?.path).toBe('/pages/user/info/main')
    // The pay password must not turn up in any value kept in the platform's memory store.
    expect([...h.platform.mem.values()].join()).not.toContain('246810')
  })
})

describe('kept screens after sign-out', () => {
  it('the user centre and the cart show nothing of the previous buyer', async () => {
    const h = await startApp('/pages/user/index/main', {}, { respond: server(), storage: signedIn })
    expect(front(h).text()).toContain('演示用户')
    goto('/pages/user/cart/main', 1)
    await h.settle()
    goto('/pages/user/info/main', 1)
    await h.settle()
    // offline from here on
    const online = server()
    h.platform.respond(() => Promise.reject(new Error('offline')))
    await button(h, '退出登录').trigger('click')
    await h.settle()
    expect(isSignedIn()).toBe(false)
    for (const k of ['userInfo', 'api_token', 'openid']) expect(h.platform.storage.get(k)).toBeUndefined()
    goto('/pages/user/index/main', 2)
    await h.settle()
    // Requests still fail at this point, so no fresh answer can have replaced the old name; the
    // kept screen itself must have dropped it.
    expect(front(h).text()).not.toContain('演示用户')
    // back online: the guest state
    h.platform.respond(online)
    // Pulling down reloads the tab; without a sign-in the server answers with the guest account.
    await h.top.value!.hooks.pullDown?.()
    await h.settle()
    expect(front(h).text()).toContain('立即登录')
    goto('/pages/user/cart/main', 1)
    await h.settle()
    // the cart of a signed-out buyer is the login screen
    expect(h.top.value?.path).toBe('/pages/user/login/main')
  })

  it('a kept user centre tab loads afresh on its next show', async () => {
    const h = await startApp('/pages/user/index/main', {}, { respond: server(), storage: signedIn })
    const tab = h.top.value!
    // Copied as a value before signing out, because `tab` is compared as the same object later and
    // its `key` is expected to change.
    const key = tab.key
    goto('/pages/user/info/main', 1)
    await h.settle()
    await button(h, '退出登录').trigger('click')
    await h.settle()
    goto('/pages/user/index/main', 2)
    await h.settle()
    // The tab must be the very same record, not a new screen, yet with a higher key.
    expect(h.top.value).toBe(tab)
    expect(tab.key).toBeGreaterThan(key)
  })
})

describe('account rules', () => {
  it('the form takes userInfo and the nickname; rows survive a malformed record', () => {
    expect(infoForm({ userInfo: { pic: 'a.png', name: '甲', phone: '1' }, nickname: '乙' })).toEqual({ pic: 'a.png', name: '甲', phone: '1', nickname: '乙' })
    // A string instead of a record gives empty texts, and an unknown password state shows ''
    // instead of claiming 未设置.
    const rows = infoRows(infoForm('x'), undefined)
    expect(rows.find((r) => r.label === '支付密码')?.value).toBe('')
    expect(rows.find((r) => r.label === '用户姓名')?.value).toBe('')
  })

  // Only a strict `true` opens the change screen; an unknown state goes to the identity check like
  // `false`.
  it.each([
    [true, '/pages/user/info/layouts/payPassword'],
    [false, '/pages/user/info/layouts/identity'],
    [undefined, '/pages/user/info/layouts/identity'],
  ])('"支付密码" with a password set %s opens %s', (has, path) => {
    expect(infoRows(infoForm({}), has).find((r) => r.label === '支付密码')?.action).toEqual({ open: path })
  })
})
