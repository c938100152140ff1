/*
 * Drives the shop in a browser through journeys that cross several screens, and checks where each
 * lands, what going back restores and how parts are laid out. Tests open a screen by its route,
 * then act and assert inside `front(page)`, whose `data-route` attribute tells which screen is on
 * top. Waiting for that attribute after a move keeps the next step from acting on the screen being
 * left. Where `watchErrors` is used, its array is read as the last step, so that errors from the
 * whole journey count. The tests share no variables, and the layout loops register one test per
 * window size.
 */
import { test, expect } from '@playwright/test'
import fs from 'node:fs'
import { api, front, notice, openRoute, shot, signInDemo, signInFreshBuyer, watchErrors } from './support'

test('the option sheet goes away under the login screen and comes back with its store', async ({ page }) => {
  const errors = watchErrors(page)
  await openRoute(page, '/pages/store/index/main?merchant_id=1')
  await expect(front(page).locator('.st-head__title')).toHaveText('鲜果多水果店')
  await front(page).locator('.store-pro__row', { hasText: '精品红富士苹果' }).locator('.store-pro__spec').click()
  // Looked up from `page`, not from `front(page)`, so the same locator can still be asked about
  // the sheet while the login screen is in front.
  const sheet = page.locator('.pinfo__box')
  await expect(sheet).toBeVisible()
  // This test never signs in, which is why adding to the cart leads to the login screen.
  await page.locator('.pinfo__add').click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/login/main')
  await expect(sheet).toBeHidden()
  // An overlay left behind would go on covering the login screen even with the sheet itself gone,
  // so it is checked apart from the sheet.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await shot(page, 'finish-01-login-over-sheet')
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/store/index/main')
  // Nothing is tapped after going back: the sheet has to return by itself, its open state kept
  // during the visit to login.
  await expect(sheet).toBeVisible()
  expect(errors).toEqual([])
})

// Each pair is a width and a height. The width goes into the title because Playwright refuses two
// tests with the same title in one file.
for (const [w, h] of [[375, 812], [320, 640]]) {
  test(`the cart's steppers stay on one line at ${w} px`, async ({ page }) => {
    await page.setViewportSize({ width: w, height: h })
    await signInFreshBuyer(page)
    // The lines are put in through the API before the cart opens, so the screen loads with them
    // already there.
    await page.goto('/')
    // prices of four and more characters: ￥32.8, ￥39.9, ￥98
    for (const id of [26, 28, 50]) expect(await api(page, '/cart/create', { id, buyNum: 2 })).toMatchObject({ status: 2 })
    await openRoute(page, '/pages/user/cart/main')
    const steppers = front(page).locator('.cart-line .van-stepper')
    // `count()` reads the page at once without waiting, so a stepper has to be visible first. The
    // minimum of two below keeps the loop from passing on an empty or nearly empty cart.
    await expect(steppers.first()).toBeVisible()
    const n = await steppers.count()
    expect(n).toBeGreaterThanOrEqual(2)
    for (let i = 0; i < n; i++) {
      const s = steppers.nth(i)
      const minus = await s.locator('.van-stepper__minus').boundingBox()
      const plus = await s.locator('.van-stepper__plus').boundingBox()
      // Compares top edges: 300 and 300.4 differ by 0.4 and pass, while a plus button wrapped to
      // the next line would sit a whole button height lower and fail.
      expect(Math.abs(minus!.y - plus!.y)).toBeLessThan(1)
      const box = await s.boundingBox()
      // The right edge must stay inside the window: a stepper at x 230 that is 92 wide ends at
      // 322, which fits 375 but not 320.
      expect(box!.x + box!.width).toBeLessThanOrEqual(w)
    }
    await shot(page, `finish-02-cart-${w}`)
  })
}

test('the poster is saved as a PNG file made from its canvas', async ({ page }) => {
  const errors = watchErrors(page)
  await signInDemo(page)
  await openRoute(page, '/pages/distribution/index/poster')
  await expect(front(page).locator('.poster__img')).toBeVisible({ timeout: 10_000 })
  for (const button of ['保存图片', '分享给好友']) {
    // The wait starts before the tap and is awaited after it; a download that began during the
    // click would otherwise be missed.
    const download = page.waitForEvent('download')
    await front(page).getByRole('button', { name: button }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^poster-.*\.png$/)
    const bytes = fs.readFileSync((await file.path())!)
    // A PNG begins with a non-ASCII byte followed by the letters P, N and G. `subarray(1, 4)`
    // takes bytes 1 to 3, so the real content is checked and not just the file name.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
    // The signature alone would also pass for a tiny picture, so a size floor is set as well.
    expect(bytes.length).toBeGreaterThan(10_000)
    await expect(notice(page)).toHaveText('海报已保存')
  }
  await shot(page, 'finish-03-poster-saved')
  expect(errors).toEqual([])
})

for (const [w, h] of [[375, 812], [320, 640]]) {
  test(`"请先登录" stands clear of the login button at ${w} px`, async ({ page }) => {
    await page.setViewportSize({ width: w, height: h })
    await openRoute(page, '/pages/store/index/main?merchant_id=1')
    await front(page).locator('.store-pro__cart').first().click()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/user/login/main')
    await expect(notice(page)).toHaveText('请先登录')
    const button = front(page).getByRole('button', { name: '登录', exact: true })
    // Both boxes are measured again on each try, since the notice may still be moving when it
    // first shows. A null box makes the block throw, which `toPass` also treats as a reason to
    // retry until 1.5 seconds are over.
    await expect(async () => {
      const n = (await notice(page).boundingBox())!
      const b = (await button.boundingBox())!
      // Clear means wholly above or wholly below, with touching edges allowed: a notice from 380
      // to 430 passes over a button starting at 440, and one ending at 450 does not.
      expect(n.y + n.height <= b.y || n.y >= b.y + b.height).toBe(true)
    }).toPass({ timeout: 1500 })
    await shot(page, `finish-04-login-notice-${w}`)
  })
}

test('searching again on the results screen changes its address, so a reload shows the new search', async ({ page }) => {
  await openRoute(page, '/pages/search/lists/main?name=苹果')
  await expect(front(page).locator('.store-pro__name').first()).toBeVisible()
  await front(page).locator('.sl-bar__input').fill('香蕉')
  await front(page).getByRole('button', { name: '搜索', exact: true }).click()
  await expect(front(page).locator('.store-pro__name', { hasText: '香蕉' }).first()).toBeVisible()
  // The address holds the word percent-encoded, as %E9%A6%99%E8%95%89, so the pattern is built
  // from the encoded form. This wait also has to come before the reload, which would otherwise
  // repeat whatever address was there.
  await expect(page).toHaveURL(new RegExp(`name=${encodeURIComponent('香蕉')}`))
  await page.reload()
  await expect(front(page).locator('.sl-bar__input')).toHaveValue('香蕉')
  await expect(front(page).locator('.store-pro__name', { hasText: '香蕉' }).first()).toBeVisible()
})

test('a new buyer opens the customer-service chat from "我的" and writes first', async ({ page }) => {
  const errors = watchErrors(page)
  await signInFreshBuyer(page)
  await openRoute(page, '/pages/user/index/main')
  await front(page).getByText('客服', { exact: true }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/message/chat/service')
  await expect(page).toHaveTitle('客服')
  await front(page).locator('.chat__input').fill('请问今天几点配送？')
  await front(page).locator('.chat__send').click()
  // `is-mine` leaves out bubbles from the other side, and `last()` picks the newest of the buyer's
  // own.
  await expect(front(page).locator('.chat__item.is-mine .chat__bubble').last()).toHaveText('请问今天几点配送？')
  await shot(page, 'finish-05-service-chat')
  await page.goBack()
  await front(page).getByText('意见反馈', { exact: true }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/feedback/create_edit/main')
  expect(errors).toEqual([])
})

for (const [w, h] of [[375, 812], [320, 640]]) {
  test(`the city index fits the screen at ${w} px and a letter brings its heading under the search bar`, async ({ page }) => {
    await page.setViewportSize({ width: w, height: h })
    await openRoute(page, '/pages/search/searchCity/main')
    const z = front(page).locator('.sc-index__entry', { hasText: 'Z' })
    await expect(z).toBeVisible()
    // Z is the end of the index, so its lower edge (top plus height) tells whether the whole
    // column fits the window's height.
    expect((await z.boundingBox())!.y + (await z.boundingBox())!.height).toBeLessThanOrEqual(h)
    const first = (await front(page).locator('.sc-index__entry').first().boundingBox())!
    const search = (await front(page).locator('.sc-search').boundingBox())!
    // The column may not start under the search bar. One pixel is allowed for fractional layout:
    // with a bar ending at 100, a first entry at 99 still passes.
    expect(first.y).toBeGreaterThanOrEqual(search.y + search.height - 1)
    await front(page).locator('.sc-index__entry', { hasText: 'T' }).click()
    // A plain string would match any heading that contains a t in either case; the anchored
    // pattern takes only the heading that is exactly T.
    const heading = front(page).locator('.sc-divider', { hasText: /^T$/ })
    // The tap scrolls the list, so the heading is measured until it settles within 3 pixels of the
    // bar's lower edge. The bar was measured before the tap, which holds only as long as it stays
    // put while the list scrolls.
    await expect(async () => {
      const d = (await heading.boundingBox())!
      expect(Math.abs(d.y - (search.y + search.height))).toBeLessThan(3)
    }).toPass({ timeout: 3000 })
    await shot(page, `finish-06-city-index-${w}`)
  })
}

test('a received order takes a suggestion, sent without pictures', async ({ page }) => {
  const errors = watchErrors(page)
  await signInDemo(page)
  await openRoute(page, '/pages/order/buy/detail?order_no=FB202501060003')
  await front(page).getByRole('button', { name: /投拆建议/ }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/evaluate/suggestion')
  await front(page).locator('textarea').fill('希望增加晚间配送时段')
  // Listening starts before the tap so that a quick answer is not missed. `endsWith` matches the
  // bare path only, not one with a query string.
  const sent = page.waitForResponse((r) => r.url().endsWith('/user/feedback/create'))
  await front(page).getByRole('button', { name: '提交', exact: true }).click()
  expect(await (await sent).json()).toMatchObject({ status: 2 })
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/lists/main')
  expect(errors).toEqual([])
})

test('on a tall screen the product footer sits on the bottom edge', async ({ page }) => {
  // The height is chosen so that a footer merely following short content would end well above
  // 1500, while one fixed to the bottom ends there at any content length.
  await page.setViewportSize({ width: 375, height: 1500 })
  await openRoute(page, '/pages/product/show/main?id=12')
  const foot = front(page).locator('.pd-foot')
  await expect(foot).toBeVisible()
  const box = (await foot.boundingBox())!
  expect(Math.abs(box.y + box.height - 1500)).toBeLessThan(1)
})

test('back after a password reset leaves the login screen for the one below it, not a second login', async ({ page }) => {
  const errors = watchErrors(page)
  // Gives 136 and eight digits, padded so that small numbers keep the length: 4271 becomes
  // 13600004271. A random number makes a clash with an account from an earlier run unlikely.
  const phone = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  // Registering by a direct request adds no screen to the history and leaves the page signed out,
  // so the user screen still offers "立即登录".
  const reg = await page.request.post('/user/register', { data: { name: '忘记密码', phone, code: '123456', password: 'secret88', password_confirm: 'secret88', agress: 1, share_code: '' } })
  expect((await reg.json()).status).toBe(2)
  await openRoute(page, '/pages/user/index/main')
  await front(page).getByRole('button', { name: '立即登录' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/login/main')
  await front(page).getByText('忘记密码').click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/login/layouts/password')
  await front(page).locator('input[name="phone"]').fill(phone)
  await front(page).locator('input[name="code"]').fill('123456')
  await front(page).locator('input[name="password"]').fill('newpass9')
  await front(page).locator('input[name="password_confirm"]').fill('newpass9')
  await front(page).getByRole('button', { name: '确定', exact: true }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/login/main')
  // The screens were opened in the order user, login, password. One step back from login must
  // reach the user screen; if the reset had put a new login on top, this step would show the old
  // login instead.
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/index/main')
  expect(errors).toEqual([])
})

test('the points mall opens its orders and a product above itself: back returns to the mall', async ({ page }) => {
  await signInDemo(page)
  await openRoute(page, '/pages/user/index/main')
  await front(page).getByText('积分商城', { exact: true }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/integral/lists/main')
  await front(page).getByText('我的订单', { exact: true }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/integral/order/lists/main')
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/integral/lists/main')
  // The mall is not reopened between visits: this tap uses the same screen that the step back from
  // the orders returned to.
  await front(page).locator('.mall__item').first().click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/integral/show/main')
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/integral/lists/main')
  await front(page).locator('.hero__main.is-pressable').click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/integral/count/main')
})

test('"我的" shows the new balance after a recharge, without a pull-down', async ({ page }) => {
  const errors = watchErrors(page)
  await signInFreshBuyer(page)
  await openRoute(page, '/pages/user/index/main')
  // A locator is resolved anew at each use, so this one also serves at the end, after the wallet
  // and payment screens have come and gone.
  const balance = front(page).locator('.me__counter', { hasText: '余额' }).locator('.me__counter-num')
  await expect(balance).toHaveText('200')
  await front(page).getByText('余额', { exact: true }).click()
  await front(page).getByText('充值', { exact: true }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/wallet/recharge/main')
  await front(page).getByRole('radio', { name: '微信支付' }).click()
  // No amount is entered, so the screen's own preselected choice applies. It brings the balance
  // from 200 to 305.
  await front(page).getByRole('button', { name: '充值', exact: true }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/payed/main', { timeout: 10_000 })
  await expect(front(page)).toContainText('支付成功')
  // Back from the payment result reaches the wallet, not the recharge form, so a paid form cannot
  // be stepped back into.
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/wallet/index/main')
  await expect(front(page)).toContainText('￥305.00')
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/index/main')
  // Accepts 305 and 305.00 but not, say, 305.5 or 1305, because the pattern is anchored at both
  // ends.
  await expect(balance).toHaveText(/^305(\.00)?$/)
  expect(errors).toEqual([])
})

test('screens that had no entry open from where a buyer looks for them', async ({ page }) => {
  const errors = watchErrors(page)
  await signInDemo(page)
  await page.goto('/')
  await front(page).getByText('时令蔬菜', { exact: true }).first().click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/store/lists2/main')
  await expect(page).toHaveTitle('时令蔬菜')
  await expect(front(page).getByText('绿野蔬菜档').first()).toBeVisible()
  await openRoute(page, '/pages/user/info/main')
  // Each pair is a row's text and the route it opens. Every round ends back on the info screen,
  // where the next row is looked for.
  for (const [row, route] of [['隐私管理', '/pages/authorize/info'], ['定位授权', '/pages/authorize/main'], ['支付密码', '/pages/user/info/layouts/payPassword']]) {
    await front(page).getByText(row, { exact: true }).click()
    await expect(front(page)).toHaveAttribute('data-route', route)
    await page.goBack()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/user/info/main')
  }
  expect(errors).toEqual([])
})

test('a filed refund request gives way to its confirmation: back shows the order, loaded afresh', async ({ page }) => {
  const errors = watchErrors(page)
  const phone = await signInFreshBuyer(page, '退款确认')
  await page.goto('/')
  // Placing and paying go through the API so that only the refund runs through the screens. Paying
  // needs the `order_no` from this answer, so the order of the two calls is fixed.
  const placed = await api(page, '/order/buy', { shipping: 3, product_id: 5, buyNum: 1, group: 0, addr_name: '买家', addr_phone: phone })
  // The second argument is printed when the check fails, which shows the server's own reason
  // beside the wrong status.
  expect(placed.status, placed.message).toBe(2)
  expect(await api(page, '/order/ready-pay', { order_no: placed.order_no, pay_method: 2, pay_password: '123456' })).toMatchObject({ status: 2 })
  await openRoute(page, `/pages/order/buy/detail?order_no=${placed.order_no}`)
  await front(page).getByRole('button', { name: '申请退款' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/service/refund/main')
  await front(page).locator('.weui-input--select .van-field').click()
  await page.locator('.weui-input__sheet .van-cell', { hasText: '协商一致退款' }).click()
  await front(page).locator('textarea').fill('不想要了')
  await front(page).getByRole('button', { name: '确认提交' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/service/refund/status')
  // Set up before going back, since the request may be answered during the move. Without a new
  // detail request the test times out, so an order shown from memory does not pass.
  const reloaded = page.waitForResponse((r) => r.url().includes('/order/detail?'))
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/buy/detail')
  await reloaded
  // The request form's button must be gone too: back has to skip the filed form, not show it under
  // another route.
  await expect(front(page).getByRole('button', { name: '确认提交' })).toHaveCount(0)
  expect(errors).toEqual([])
})
