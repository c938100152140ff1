/*
 * Registers one new buyer with money in the wallet, then drives three journeys in the browser: a
 * payment covering two orders, screens whose code fails to load, and the way back from payment to
 * the cart. The set-up hook creates the account once; each test then signs in, which fills the
 * module's token that the API helper sends. Carts and the payment password are prepared over the
 * API where the screens for them are not under test. The tests share the account and its cart, so
 * the last one empties the cart before it counts lines.
 */
import { test, expect, type Page } from '@playwright/test'
import { front, openRoute, shot, watchErrors } from './support'

// The purchase road on a desktop window and on a phone: a payment of two store orders, the
// keypad by mouse and keyboard, sheets inside the column, a screen whose code does not arrive.
test.describe.configure({ mode: 'serial' })

/**
 * The keypad test splits these six digits: 135 by mouse, 79 typed together, and 0 typed last.
 */
const PAY = '135790'
/**
 * The last eight digits of the millisecond clock make an eleven-digit number: 1700000012345 gives
 * 13500012345. A later run therefore registers a different phone, since registering must succeed.
 */
const phone = `135${String(Date.now()).slice(-8)}`
/**
 * Empty until signIn has run; the helper reads it at each call, so a later sign-in takes effect at
 * once.
 */
let token = ''

/**
 * Passing data, even an empty object, makes it a POST. The HTTP status is not looked at; callers
 * check the body's own status, where 2 means success.
 */
async function api(page: Page, path: string, data?: Record<string, unknown>) {
  const headers = { Authorization: `Bearer ${token}` }
  const res = data ? await page.request.post(path, { data, headers }) : await page.request.get(path, { headers })
  return res.json()
}

/**
 * Call it before the first goto: the init script runs ahead of the page's own scripts in each
 * document opened afterwards, so the app starts already signed in.
 */
async function signIn(page: Page) {
  const res = await (await page.request.post('/user/login', { data: { username: phone, password: 'secret88' } })).json()
  expect(res.status, res.message).toBe(2)
  token = res.api_token
  await page.addInitScript(
    ([user, t]) => {
      // Init scripts also run in blank documents, where touching localStorage throws.
      if (location.protocol === 'about:') return
      localStorage.setItem('userInfo', JSON.stringify(user))
      localStorage.setItem('api_token', JSON.stringify(t))
    },
    [res.user, res.api_token] as const,
  )
}

/** One product of each of two stores in the cart, ticked, and submitted for collection: the payment number. */
async function twoStoreOrder(page: Page): Promise<string> {
  // One product is taken from each list, and the two lists have to belong to different stores for
  // the payment to hold two orders.
  for (const ids of [
    [1, 2, 3, 4, 5, 6, 7, 8],
    [9, 10, 11, 12, 13, 14, 15, 16],
  ]) {
    let added = false
    for (const id of ids) {
      const show = await api(page, `/product/show?id=${id}`)
      // An answer without a detail is skipped too, because undefined > 0 is false.
      if (show.detail?.is_info || !(show.detail?.num > 0)) continue
      // A refused product is no failure; the next id in the list gets its turn.
      if ((await api(page, '/cart/create', { id, buyNum: 1 })).status === 2) {
        added = true
        break
      }
    }
    expect(added, `a product in stock among ${ids}`).toBe(true)
  }
  const cart = await api(page, '/cart/lists')
  // The copies keep the server's fields and tick each store and line, so anything already in the
  // cart would be sent ticked as well.
  const merchants = cart.merchants.map((g: { data: Record<string, unknown>[] }) => ({ ...g, is_check: 1, data: g.data.map((l) => ({ ...l, is_check: 1 })) }))
  expect((await api(page, '/cart/order', { data: merchants })).status).toBe(2)
  // No product is named here: the order is made from the cart submitted just before, so the two
  // calls must keep this sequence.
  const buy = await api(page, '/order/buy', { shipping: 3, addr_name: '桌面买家', addr_phone: phone })
  expect(buy.status, buy.message).toBe(2)
  return buy.order_no
}

test.beforeAll(async ({ request }) => {
  const reg = await request.post('/user/register', {
    data: { name: '桌面买家', phone, code: '123456', password: 'secret88', password_confirm: 'secret88', agress: 1, share_code: '' },
  })
  expect((await reg.json()).status).toBe(2)
  // The credit finds its buyer by phone, so it has to follow the registration.
  expect((await (await request.post('/dev/wallet/credit', { data: { phone, amount: 500 } })).json()).status).toBe(2)
})

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

  test('a two-store payment lists its orders and is paid with the keypad by mouse and keyboard', async ({ page }) => {
    const errors = watchErrors(page)
    await signIn(page)
    await page.goto('/')
    // the payment password, set through the API with the development code
    const me = await api(page, '/user')
    expect((await api(page, '/user/info', { phone: me.user.userInfo.phone, code: '123456', pay_password: PAY })).status).toBe(2)
    const payNo = await twoStoreOrder(page)
    const ready = await api(page, `/order/ready-pay?order_no=${payNo}`)
    const orderNos = ready.detail.orders.map((o: { order_no: string }) => o.order_no)
    // Shows that one payment number really covers two separate orders, which the checks below rely
    // on.
    expect(orderNos).toHaveLength(2)

    await openRoute(page, `/pages/order/pay_center/main?order_no=${payNo}`)
    const pay = front(page)
    await expect(pay.locator('.pay__orders')).toContainText('合并支付 2 个订单')
    for (const no of orderNos) await expect(pay.locator('.pay__orders')).toContainText(no)
    await pay.getByRole('radio', { name: /余额支付/ }).click()
    await pay.getByRole('button', { name: '立即支付' }).click()

    // the keypad sheet sits inside the phone column
    const sheet = page.locator('.van-popup--bottom:visible')
    await expect(sheet).toBeVisible()
    // A Vant bottom popup counts as visible while it is still sliding in; the pause lets it settle
    // before it is measured and photographed.
    await page.waitForTimeout(400)
    const column = (await page.locator('.fb-app').boundingBox())!
    const box = (await sheet.boundingBox())!
    // One pixel of slack on each side absorbs rounding: a column from 400 to 880 accepts a sheet
    // from 399 to 881.
    expect(box.x).toBeGreaterThanOrEqual(column.x - 1)
    expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 1)
    // Without this limit, a column as wide as the 1280 window would let a full-width sheet pass
    // the two checks above.
    expect(column.width).toBeLessThanOrEqual(480)
    await shot(page, 'road-desktop-keypad')

    // three digits by mouse, a wrong one deleted by mouse, the rest typed on the keyboard
    for (const d of PAY.slice(0, 3)) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).click()
    // PAY contains 0, so the wrong digit is 2. The entry goes 135, 1352, back to 135, then 13579
    // and finally 135790.
    const wrong = PAY.includes('0') ? '2' : '0'
    await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${wrong}$`) }).click()
    await page.locator('.van-number-keyboard .van-key--delete').click()
    await page.keyboard.type(PAY.slice(3, 5))
    // A letter must leave the entry alone; if it took a place, the last digit would no longer
    // complete the right password.
    await page.keyboard.press('x')
    // Nothing is pressed after this, so the sixth digit itself has to send the payment.
    await page.keyboard.press(PAY[5])

    await expect(front(page)).toHaveAttribute('data-route', '/pages/order/payed/main', { timeout: 10_000 })
    await expect(front(page)).toContainText('支付成功')
    await shot(page, 'road-desktop-paid')
    // Asks the server as well, so the result does not rest on the screen's message alone.
    const after = await api(page, `/order/ready-pay?order_no=${payNo}`)
    expect(after.detail.payed_at).not.toBe('')

    // the result leads to the order list, which shows the two orders paid
    await front(page).getByRole('button', { name: '查看订单' }).click()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/order/lists/main')
    for (const no of orderNos) await expect(front(page)).toContainText(no)
    expect(errors).toEqual([])
  })
})

test.describe('without the service worker', () => {
  // the worker would serve the screen's code from its cache; here the code must not arrive
  test.use({ serviceWorkers: 'block' })

  test('a screen whose code does not arrive shows its bar, a message and "重新加载", and recovers', async ({ page }) => {
    const errors = watchErrors(page)
    await signIn(page)
    await page.goto('/')
    await expect(front(page)).toHaveAttribute('data-route', '/pages/index/main')
    // Blocked only after the home is up, because the shell needs its own scripts first. Code
    // already loaded keeps working.
    await page.route('**/assets/*.js', (route) => route.abort('internetdisconnected'))
    // A hash change stays in the same document; a full navigation would ask for the blocked
    // scripts again and lose the shell.
    await page.evaluate(() => (location.hash = '#/pages/order/lists/main'))
    const screen = front(page)
    await expect(screen).toHaveAttribute('data-route', '/pages/order/lists/main')
    await expect(screen.getByRole('alert')).toContainText('页面加载失败，请检查网络后重试', { timeout: 10_000 })
    // The title and the back button must come from code already loaded, since the screen's own
    // never arrived.
    await expect(screen.locator('.fb-navbar__title')).toHaveText('我的订单')
    await expect(screen.getByRole('button', { name: '返回' })).toBeVisible()
    await shot(page, 'road-chunk-failed')
    // The block has to go before the retry is pressed, or the retry would fail like the first
    // attempt.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect(front(page).getByRole('alert')).toHaveCount(0, { timeout: 10_000 })
    await expect(front(page)).toContainText('全部')
    await shot(page, 'road-chunk-recovered')

    // and back leaves it
    await page.route('**/assets/*.js', (route) => route.abort('internetdisconnected'))
    // Needs a screen not opened yet, as the order list's code is now loaded. The order number can
    // be made up because that screen's code never runs.
    await page.evaluate(() => (location.hash = '#/pages/order/buy/detail?order_no=X'))
    await expect(front(page).getByRole('alert')).toContainText('页面加载失败', { timeout: 10_000 })
    await front(page).getByRole('button', { name: '返回' }).click()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/order/lists/main')
    // The app has to catch the failed loads itself; an uncaught one would be collected here.
    expect(errors).toEqual([])
  })

})

test('back from the pay centre finds the cart loaded afresh, without the lines just ordered', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page)
  await page.goto('/')
  const before = await api(page, '/cart/lists')
  // Clears what earlier journeys left, so the single line counted later is the one added below.
  for (const g of before.merchants ?? []) for (const l of g.data ?? []) expect((await api(page, '/cart/del-all', { id: l.id })).status).toBe(2)
  // Holds the id of the added product; ids start at 1, so 0 means none could be added.
  let added = 0
  for (const id of [1, 2, 3, 4, 5, 6, 7, 8]) {
    const show = await api(page, `/product/show?id=${id}`)
    if (show.detail?.is_info || !(show.detail?.num > 0)) continue
    if ((await api(page, '/cart/create', { id, buyNum: 1 })).status === 2) {
      added = id
      break
    }
  }
  expect(added).toBeGreaterThan(0)
  await openRoute(page, '/pages/user/cart/main')
  const cart = front(page)
  await expect(cart.locator('.cart-line')).toHaveCount(1)
  await cart.getByRole('checkbox', { name: /全选/ }).click()
  await cart.getByRole('button', { name: '提交' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/buy/main')
  // collection in the store: no address and no minimum
  await front(page).getByRole('radio', { name: '到店自取' }).click()
  await front(page).getByPlaceholder('请输入姓名').fill('桌面买家')
  await front(page).getByPlaceholder('请输入手机号').fill(phone)
  await front(page).getByRole('button', { name: '提交订单' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/pay_center/main')
  // One step back is expected to reach the cart, passing over the order form opened in between.
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/cart/main')
  // The empty-cart text is awaited first, since a count of zero lines would also pass while the
  // cart is still loading.
  await expect(front(page)).toContainText('您的购物车空空的')
  await expect(front(page).locator('.cart-line')).toHaveCount(0)
  await shot(page, 'road-cart-after-order')
  expect(errors).toEqual([])
})
