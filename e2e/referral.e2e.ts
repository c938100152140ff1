import { test, expect, type APIRequestContext } from '@playwright/test'
import { front, openRoute, shot, signInDemo, watchErrors } from './support'

// The referral programme: the demo buyer is a distributor; a friend signs up through the share link,
// buys, the order is delivered and received, and the commission becomes withdrawable.
test.describe.configure({ mode: 'serial' })

/**
 * The phone is fixed, so registration succeeds only on a database where this friend doesn't exist
 * yet; the new data directory made for each run provides that.
 */
const FRIEND = { name: '新朋友', phone: '13600007777', password: 'abc12345' }

/**
 * Takes the request context and token as arguments because two accounts are at work here, and the
 * friend's token comes from a login call, not from the page's storage.
 */
async function api(request: APIRequestContext, token: string, url: string, data?: Record<string, unknown>) {
  const headers = { Authorization: `Bearer ${token}` }
  const res = data ? await request.post(url, { data, headers }) : await request.get(url, { headers })
  return res.json()
}

test('dashboard → a friend signs up through the share link and buys → delivered and received → commission done and withdrawn', async ({ page, browser }) => {
  test.setTimeout(120_000)
  const errors = watchErrors(page)
  await signInDemo(page)
  await openRoute(page, '/pages/user/index/main')
  await front(page).getByText('分享达人').first().click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/distribution/index/main')
  // The second buyer is one of the demo's customers and pays in other journeys running beside
  // this one, so the figures are the server's at this moment (9.59 and 38.65 on a fresh seed).
  const demoToken = await page.evaluate(() => JSON.parse(localStorage.getItem('api_token') || '""'))
  const startFigures = await api(page.request, demoToken, '/user/share/index')
  await expect(front(page).locator('.dash__big')).toHaveText(startFigures.price)
  await expect(front(page)).toContainText(startFigures.orderSum)
  await shot(page, 'referral-01-dashboard')

  // the QR code and its share picture, exported from the canvas
  await front(page).getByRole('button', { name: '我的二维码' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/distribution/qrcode/main')
  await expect(front(page).locator('.qr__img')).toBeVisible()
  await expect(front(page).locator('.qr__foot')).toBeEnabled({ timeout: 10_000 })
  await shot(page, 'referral-02-qrcode')
  await front(page).locator('.qr__foot').click()
  const preview = page.locator('.van-image-preview img').first()
  await expect(preview).toBeVisible()
  const size = await preview.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    return { src: img.src.slice(0, 5), w: img.naturalWidth, h: img.naturalHeight }
  })
  // a file made from the canvas, held by the page
  expect(size.src).toBe('blob:')
  // 375 wide (device pixels ×2): the share picture of 750 by 1000 plus the 130 band
  expect(size).toMatchObject({ w: 750, h: 1260 })
  await shot(page, 'referral-03-share-picture')
  await preview.tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // the poster
  await openRoute(page, '/pages/distribution/index/poster')
  await expect(front(page).locator('.poster__img')).toBeVisible({ timeout: 10_000 })
  await shot(page, 'referral-04-poster')

  // a friend opens the share link on their own phone and signs up
  const friendCtx = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const friend = await friendCtx.newPage()
  const friendErrors = watchErrors(friend)
  await friend.goto('/#/pages/index/main?dis=100001')
  await expect(front(friend)).toContainText('今日特价')
  expect(await friend.evaluate(() => localStorage.getItem('dis_code'))).toBe('"100001"')
  await friend.request.post('/sendSms.html', { data: { phone: FRIEND.phone } })
  await openRoute(friend, '/pages/user/login/layouts/register')
  await front(friend).getByPlaceholder('请输入您的姓名').fill(FRIEND.name)
  await front(friend).getByPlaceholder('请输入手机号').fill(FRIEND.phone)
  await front(friend).getByPlaceholder('请输入验证码').fill('123456')
  await front(friend).getByPlaceholder('请输入密码').fill(FRIEND.password)
  await front(friend).getByPlaceholder('请再次输入密码').fill(FRIEND.password)
  await front(friend).getByRole('checkbox', { name: /我已阅读并同意/ }).click()
  await front(friend).locator('.reg__btn', { hasText: '提交' }).click()
  await expect(front(friend)).toHaveAttribute('data-route', '/pages/user/login/main', { timeout: 10_000 })
  expect(await friend.evaluate(() => localStorage.getItem('dis_code'))).toBeNull()

  // the friend buys at once for collection in the store and pays in the sandbox
  const login = await (await friend.request.post('/user/login', { data: { username: FRIEND.phone, password: FRIEND.password } })).json()
  const token = login.api_token as string
  const bought = await api(friend.request, token, '/order/buy', { product_id: 26, buyNum: 1, shipping: 3, addr_name: FRIEND.name, addr_phone: FRIEND.phone, merchants: [], coupon: '', quick_price: 0, remark: '' })
  expect(bought).toMatchObject({ status: 2, message: '下单成功' })
  const orderNo = bought.order_nos[0] as string
  const ready = await api(friend.request, token, '/order/ready-pay', { order_no: bought.order_no, pay_method: 1 })
  expect((await api(friend.request, token, '/pay/sandbox/confirm', { sandbox_id: ready.config.sandbox_id, action: 'pay' })).paid).toBe(true)

  // the distributor sees the new customer and the pending commission
  await openRoute(page, '/pages/distribution/client/main')
  await expect(front(page)).toContainText(FRIEND.name)
  await openRoute(page, '/pages/distribution/order-list/main')
  await front(page).getByRole('tab', { name: '待入账' }).click()
  const card = front(page).locator('.cc', { hasText: orderNo })
  await expect(card).toContainText('新朋友(1级)')
  await expect(card).toContainText('+3.28')
  await shot(page, 'referral-05-pending')

  // development: ship and deliver; the friend confirms receipt
  expect((await (await page.request.post('/dev/order/ship', { data: { order_no: orderNo, mode: 'parcel' } })).json()).status).toBe(2)
  expect((await (await page.request.post('/dev/order/deliver', { data: { order_no: orderNo } })).json()).status).toBe(2)
  const detail = await api(friend.request, token, `/order/detail?order_no=${orderNo}`)
  expect((await api(friend.request, token, '/user/change-order-status', { id: detail.detail.id, status: 9 })).status).toBe(2)

  // received, the commission waits for the after-sale window; development ends the window
  await openRoute(page, '/pages/distribution/order-list/main')
  await front(page).getByRole('tab', { name: '待入账' }).click()
  await expect(front(page).locator('.cc', { hasText: orderNo })).toContainText('+3.28')
  expect((await (await page.request.post('/dev/order/close-after-sale', { data: { order_no: orderNo } })).json()).status).toBe(2)

  await openRoute(page, '/pages/distribution/order-list/main')
  await front(page).getByRole('tab', { name: '已完成' }).click()
  await expect(front(page).locator('.cc', { hasText: orderNo })).toContainText('+3.28')
  await shot(page, 'referral-06-done')

  // withdraw it all: what was withdrawable before, and this commission
  const all = ((Math.round(Number(startFigures.price) * 100) + 328) / 100).toFixed(2)
  await openRoute(page, '/pages/distribution/index/main')
  await expect(front(page).locator('.dash__big')).toHaveText(all)
  await front(page).locator('.dash__row').click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/distribution/record-list/main')
  await front(page).getByRole('button', { name: '去提现' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/distribution/domoney/main')
  await expect(front(page)).toContainText(`提现金额(￥${all})`)
  await front(page).getByPlaceholder('请输入提现金额').fill(all)
  await shot(page, 'referral-07-withdraw')
  await front(page).getByRole('button', { name: '提现' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/distribution/record-list/main', { timeout: 10_000 })
  await expect(front(page).locator('.records__card').first()).toContainText(`-${all}`)
  await expect(front(page).locator('.records__card').first()).toContainText('待打款')
  await shot(page, 'referral-08-records')

  for (const route of ['/pages/distribution/count/main', '/pages/distribution/team/main', '/pages/distribution/share/index', '/pages/distribution/add/main']) {
    await openRoute(page, route)
    await expect(front(page)).toHaveAttribute('data-route', route)
    await expect(front(page).locator('.fb-hasmore, .apply__card').first()).toBeVisible()
    await shot(page, `referral-09${route.replace(/\//g, '-')}`)
  }
  expect(errors).toEqual([])
  expect(friendErrors).toEqual([])
  await friendCtx.close()
})
