/*
 * Drives two journeys through the account screens. The first registers a buyer over the API, signs
 * in on the login screen, sets a payment password, spends balance with it and signs out, then
 * checks that storage, server and screens all treat the visitor as a guest. Its steps build on
 * each other, since the payment uses both the credited balance and the new password. The second
 * puts the demo buyer's session into storage before the app loads, then visits favourites,
 * feedback and the privacy switch. Both collect page errors from the start and expect none at the
 * end.
 */
import { test, expect, type Page } from '@playwright/test'
import { front, openRoute, shot, watchErrors } from './support'

// A new buyer sets the payment password through "账户信息", pays by balance with it and signs out.
test.describe.configure({ mode: 'serial' })

/**
 * The prefix plus the last eight digits of the millisecond clock make an 11-digit number:
 * 1700000123456 gives 13600123456. Those eight digits repeat after 100,000,000 ms, a little under
 * 28 hours, so a number can come back if the server keeps its data longer than that.
 */
const phone = `136${String(Date.now()).slice(-8)}`
/**
 * Used twice, to set the password and later to pay, so the payment also proves which password was
 * stored.
 */
const PAY = '246810'

async function tapDigits(page: Page, digits: string) {
  // The pattern is anchored because a plain hasText string matches any key that merely contains
  // the digit. Each tap is awaited, which keeps the digits in order. Nothing is confirmed
  // afterwards: callers go straight on to expect the next route, so the last digit has to submit
  // by itself.
  for (const d of digits) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

test('register → payment password → pay by balance → sign out → guest everywhere', async ({ page }) => {
  // Attached before the first navigation, so that errors during loading are collected too. The
  // list is compared with an empty one on the last line of the test.
  const errors = watchErrors(page)
  // registration through the API (with the development code); the sign-in through the login screen
  const reg = await page.request.post('/user/register', {
    data: { name: '设置买家', phone, code: '123456', password: 'secret88', password_confirm: 'secret88', agress: 1, share_code: '' },
  })
  // The outcome is read from the body, where 2 stands for success throughout these tests, and not
  // from the HTTP status.
  expect((await reg.json()).status).toBe(2)
  // The credit is addressed by phone number, so it follows the registration. It funds the balance
  // payment further down.
  expect((await (await page.request.post('/dev/wallet/credit', { data: { phone, amount: 200 } })).json()).status).toBe(2)

  await openRoute(page, '/pages/user/login/main')
  const login = front(page)
  await login.getByPlaceholder('手机号码').fill(phone)
  await login.getByPlaceholder('请输入密码').fill('secret88')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/index/main', { timeout: 5000 })

  // "我的" → "设置" → "账户信息"
  await page.locator('.fb-tabbar__item', { hasText: '我的' }).click()
  await expect(front(page)).toContainText('设置买家')
  await front(page).getByRole('button', { name: '设置' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/info/main')
  await expect(front(page).locator('[data-row="手机绑定"]')).toContainText(phone)
  // Checked before the change, so that "已设置" at the end of this section proves that the keypad
  // step did something.
  await expect(front(page).locator('[data-row="支付密码"]')).toContainText('未设置')
  await shot(page, 'settings-1-account-info')

  // the identity check: the bound phone locked, its code, then the keypad
  await front(page).locator('[data-row="支付密码"]').click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/info/layouts/identity')
  await expect(front(page)).toContainText(phone)
  await front(page).getByRole('button', { name: '获取验证码' }).click()
  // The button's new label shows that the code request went through before a code is typed. The
  // pattern leaves room for other text in the label.
  await expect(front(page).getByRole('button', { name: /重新发送/ })).toBeVisible()
  await front(page).getByPlaceholder('请输入验证码').fill('123456')
  await shot(page, 'settings-2-identity')
  await front(page).getByRole('button', { name: '下一步' }).click()
  await expect(page.locator('.van-number-keyboard')).toBeVisible()
  await shot(page, 'settings-3-keypad')
  await tapDigits(page, PAY)
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/info/main', { timeout: 5000 })
  await expect(front(page).locator('[data-row="支付密码"]')).toContainText('已设置')

  // an order paid from the balance with the new password
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('api_token') || '""'))
  // The order is placed over the API to skip the checkout screens. The token lives in
  // localStorage, which page.request does not send, so the header is set by hand.
  const buy = await (
    await page.request.post('/order/buy', {
      headers: { Authorization: `Bearer ${token}` },
      data: { shipping: 3, product_id: 5, buyNum: 1, group: 0, addr_name: '设置买家', addr_phone: phone },
    })
  ).json()
  // The second argument puts the server's own message into the failure report.
  expect(buy.status, buy.message).toBe(2)
  await openRoute(page, `/pages/order/pay_center/main?order_no=${buy.order_no}`)
  await front(page).getByRole('radio', { name: /余额支付/ }).click()
  await front(page).getByRole('button', { name: '立即支付' }).click()
  await tapDigits(page, PAY)
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/payed/main', { timeout: 10_000 })
  await expect(front(page)).toContainText('支付成功')
  await shot(page, 'settings-4-paid')

  // sign out from "账户信息"
  await openRoute(page, '/pages/user/info/main')
  await front(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('.van-dialog')).toContainText('是否确认退出登录')
  await shot(page, 'settings-5-sign-out')
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/index/main', { timeout: 5000 })
  // getItem returns null for a missing key, so this shows that both entries were removed and not
  // just emptied.
  expect(await page.evaluate(() => [localStorage.getItem('userInfo'), localStorage.getItem('api_token')])).toEqual([null, null])
  // the old token no longer opens anything on the server
  expect((await page.request.get('/user', { headers: { Authorization: `Bearer ${token}` } })).status()).toBe(401)

  // the guest state everywhere
  await page.locator('.fb-tabbar__item', { hasText: '我的' }).click()
  await expect(front(page)).toContainText('立即登录')
  await expect(front(page)).not.toContainText('设置买家')
  await shot(page, 'settings-6-guest')
  await front(page).getByRole('button', { name: '设置' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/login/main')
  await openRoute(page, '/pages/user/cart/main')
  // The cart route is requested but the login route must come up, so a guest is redirected even
  // when opening the address directly.
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/login/main', { timeout: 5000 })
  expect(errors).toEqual([])
})

test('favourites, feedback and the privacy switch of the demo buyer', async ({ page }) => {
  const errors = watchErrors(page)
  const res = await (await page.request.post('/user/login', { data: { username: '13800000000', password: '123456' } })).json()
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // session when it starts. Writing the storage after goto would leave the first load signed out.
  await page.addInitScript(
    ([user, token]) => {
      // A blank page has no usable origin, and touching localStorage there throws.
      if (location.protocol === 'about:') return
      localStorage.setItem('userInfo', JSON.stringify(user))
      localStorage.setItem('api_token', JSON.stringify(token))
    },
    [res.user, res.api_token] as const,
  )
  await page.goto('/')
  await openRoute(page, '/pages/user/collection/main')
  await expect(front(page).locator('.shop-card').first()).toBeVisible()
  await shot(page, 'settings-7-favourites')

  await openRoute(page, '/pages/user/feedback/create_edit/main?title=客服')
  await expect(front(page)).toContainText('留言内容')
  await expect(front(page).getByPlaceholder('请输入手机号码')).toHaveValue('13800000000')
  await front(page).getByPlaceholder('请输入留言内容').fill('希望增加夜间配送')
  // Sent without a picture on purpose: the form must stay and the notice must ask for one. The
  // same button is pressed again once the picture is attached.
  await front(page).getByRole('button', { name: '确认' }).click()
  await expect(page.locator('#fb-notice')).toContainText('图片')
  // The wait has to begin before the click, otherwise the chooser event could fire with nobody
  // listening.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), front(page).locator('.weui-input__add').click()])
  // The file is handed over from memory, so nothing has to exist on disk.
  await chooser.setFiles({
    name: 'shot.png',
    mimeType: 'image/png',
    buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
  })
  await expect(front(page).locator('.weui-input__file img')).toHaveCount(1, { timeout: 5000 })
  await shot(page, 'settings-8-feedback-form')
  await front(page).getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-dialog')).toContainText('提交成功、感谢您的反馈！')
  // Cancelling the dialog stays on the form, where the "我的反馈" button is pressed next.
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  await front(page).getByRole('button', { name: /我的反馈/ }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/feedback/lists/main')
  await expect(front(page).locator('.fbl__card').first()).toContainText('希望增加夜间配送')
  await expect(front(page).locator('.fbl__state').first()).toHaveText('待处理')
  await shot(page, 'settings-9-feedback-list')

  await openRoute(page, '/pages/authorize/info')
  const sw = front(page).locator('.van-switch')
  await expect(sw).toHaveClass(/van-switch--on/)
  await sw.click()
  await expect(sw).not.toHaveClass(/van-switch--on/)
  await shot(page, 'settings-10-privacy')
  // Switched back on, which tests the other direction and leaves the switch in the state that the
  // first check expects.
  await sw.click()
  await expect(sw).toHaveClass(/van-switch--on/)
  expect(errors).toEqual([])
})
