/*
 * Follows the demo buyer's order across two stores from the home screen to confirmed receipt, then
 * checks how a guest is sent to sign in. The first journey is one chain: the cart filled on the
 * product screens becomes the submission, the paid order is looked up through the API, and its
 * number and id drive the shipping, the courier map and the receipt. Its steps therefore cannot be
 * reordered or run separately. The guest journey shares nothing with it.
 */
import { test, expect } from '@playwright/test'
import { api, front, openRoute, payFromBalance, shot, withDemoCart, signInDemo, watchErrors } from './support'

// The typical purchase, step by step, on the seeded shop.
test.describe.configure({ mode: 'serial' })
// The position and the permission are set before a page opens, so asking for the location in the
// address form meets no browser prompt.
test.use({ geolocation: { latitude: 22.5869, longitude: 113.0811 }, permissions: ['geolocation'] })

test('home → products with and without options → cart across two stores → new address → pay by balance → ship → confirm receipt', async ({ page }) => {
  test.setTimeout(120_000)
  // The whole journey sits inside the callback because its figures, such as a badge of 2 and
  // exactly two stores, hold only while no other journey changes this buyer's cart, and the config
  // runs files side by side.
  await withDemoCart(async () => {
    const errors = watchErrors(page)
    await signInDemo(page)
    await page.goto('/')
    await expect(front(page)).toContainText('今日特价')
    await shot(page, 'purchase-01-home')

    // a product with options, from the specials of the home tab
    await front(page).getByText('精品红富士苹果').first().click()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/product/show/main')
    await expect(front(page)).toContainText('精品红富士苹果')
    await front(page).getByRole('button', { name: '加入购物车' }).click()
    // The chooser may be found by its dialog name, by its box, or by both at once. With both, a
    // plain visibility check would fail on two matches, hence first().
    const chooser = page.getByRole('dialog', { name: /精品红富士苹果|规格/ }).or(page.locator('.pinfo__box'))
    await expect(chooser.first()).toBeVisible()
    await page.locator('.pinfo__tag', { hasText: '中果' }).click()
    await page.locator('.pinfo__add').click()
    await expect(page.locator('.pinfo__stepper')).toBeVisible()
    await page.locator('.pinfo__stepper .van-stepper__plus').click()
    await expect(page.locator('.pinfo__stepper input')).toHaveValue('2')
    await shot(page, 'purchase-02-chooser')
    await page.locator('.van-popup__close-icon').first().click()
    await expect(front(page).locator('.pd-foot__badge')).toHaveText('2')

    // a product without options, from a second store
    await openRoute(page, '/pages/product/show/main?id=9')
    await expect(front(page)).toContainText('本地菜心')
    // three bunches: two would stay under the store's minimum order
    await front(page).locator('.van-stepper__plus').first().click()
    // The quantity starts at 1, so two presses make the 3 that is added next.
    await front(page).locator('.van-stepper__plus').first().click()
    await front(page).getByRole('button', { name: '加入购物车' }).click()
    // The 2 apples already in the cart belong to the other store and are not counted here: the
    // badge reads 3, not 5.
    await expect(front(page).locator('.pd-foot__badge')).toHaveText('3')
    await shot(page, 'purchase-03-product')

    // the product's cart shortcut narrows the cart to its store; the whole cart holds both
    await front(page).getByRole('button', { name: /购物车/ }).first().click()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/user/cart/main')
    await expect(front(page).locator('.cart-store')).toHaveCount(1)
    // Opened without a store in the address, the cart is no longer narrowed, so selecting all
    // below takes in the lines of both stores for one submission.
    await openRoute(page, '/pages/user/cart/main')
    await expect(front(page).locator('.cart-store')).toHaveCount(2)
    await front(page).getByRole('checkbox', { name: /全选/ }).click()
    // Waits for the selection to be priced; submitting while the total is still zero would be too
    // early.
    await expect(front(page).locator('.cart-footer__total')).not.toHaveText('￥0.00')
    await shot(page, 'purchase-04-cart')
    await front(page).getByRole('button', { name: '提交' }).click()

    // order submission with a new address
    await expect(front(page)).toHaveAttribute('data-route', '/pages/order/buy/main')
    await front(page).locator('.van-radio', { hasText: '配送' }).click()
    await front(page).locator('.buy__address, .buy__tap', { hasText: /地址|新增收货地址/ }).first().click()
    // A tap on the address may lead to the address list or straight to the form, so either route
    // is accepted here.
    await expect(front(page)).toHaveAttribute('data-route', /\/pages\/user\/address\/(lists|creat_edit)\/main/)
    // getAttribute reads the route once without waiting for a particular value, which is why the
    // check above must settle it first. From the list one more tap leads to the form, so both ways
    // meet at the next line.
    if ((await front(page).getAttribute('data-route')) === '/pages/user/address/lists/main') await front(page).getByRole('button', { name: /添加地址/ }).click()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/user/address/creat_edit/main')
    await front(page).getByPlaceholder('请输入收货人姓名').fill('收货人甲')
    await front(page).getByPlaceholder('请输入手机号').fill('13600001111')
    await front(page).getByRole('button', { name: '获取定位' }).click()
    if (test.info().project.name === 'platform') {
      // the platform has no place search of ours: the device's position is the way
      await expect(page.locator('.place-sheet')).toContainText('暂不支持搜索地点，请使用当前位置')
      await expect(page.getByRole('button', { name: '点击重试' })).toHaveCount(0)
      await page.locator('.place-sheet__mine').click()
    } else await page.locator('.place-sheet__item').first().click()
    // Later steps recognise the address by its recipient, 收货人甲, so the place picked above and this
    // door number are not checked again.
    await front(page).getByPlaceholder('楼栋、楼层、门牌号').fill('3栋801')
    await shot(page, 'purchase-05-address')
    await front(page).getByRole('button', { name: '保存' }).click()
    // the save's answer takes the buyer back to the list or to the submission: wait for either
    await expect(front(page)).toHaveAttribute('data-route', /\/pages\/(user\/address\/lists|order\/buy)\/main/)
    // The form's own route does not match the pattern above, so that wait cannot pass before the
    // form has been left. On the list, tapping the new recipient is what carries the address back
    // to the submission.
    if ((await front(page).getAttribute('data-route')) === '/pages/user/address/lists/main') await front(page).getByText('收货人甲').first().click()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/order/buy/main')
    await expect(front(page)).toContainText('收货人甲')
    await front(page).getByText('选择送达时间').click()
    await page.locator('.van-picker__confirm').click()
    // The chosen slot must show in the submission before the order is sent.
    await expect(front(page).locator('.buy__value').first()).toHaveText(/\d+\/\d+ \d\d:\d\d-\d\d:\d\d/)
    await shot(page, 'purchase-06-submission')
    await front(page).getByRole('button', { name: '提交订单' }).click()

    // pay by wallet balance with the payment password
    await payFromBalance(page)
    await shot(page, 'purchase-07-paid')

    // the order waits for shipment in the order list
    await openRoute(page, '/pages/order/lists/main?status=3')
    await expect(front(page)).toContainText('待发货')
    await expect(front(page)).toContainText('本地菜心')
    await shot(page, 'purchase-08-awaiting-shipment')
    const list = await api(page, '/user/order-lists?status=3')
    // Picks the order by its product, since the list can hold other orders of the same buyer.
    // find() returns the first match, or undefined when there is none.
    const order = list.lists.data.find((o: { products: { getProduct?: { name?: string } }[] }) => o.products.some((l) => l.getProduct?.name === '本地菜心'))
    // Stops here with a clear failure if no order was found, before order_no is read from it.
    expect(order).toBeTruthy()

    // the store ships it with a courier
    const shipped = await api(page, '/dev/order/ship', { order_no: order.order_no, mode: 'courier' })
    expect(shipped.status).toBe(2)
    // The detail is opened after the shipping call, so it loads the order in its shipped state,
    // where the courier button is expected.
    await openRoute(page, `/pages/order/buy/detail?order_no=${order.order_no}&id=${order.id}`)
    await expect(front(page).getByRole('button', { name: '骑手位置' })).toBeVisible()
    await front(page).getByRole('button', { name: '骑手位置' }).click()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/order/map/main')
    await expect(front(page).locator('.fb-map-mark')).toHaveCount(2)
    // Asks only that the route line exists in the page: a path that runs straight across or down
    // can have an empty box, which Playwright counts as not visible.
    await expect(front(page).locator('[data-testid="courier-map"] svg path[stroke="#ff6600"]').first()).toBeAttached()
    await shot(page, 'purchase-09-courier-map')
    await front(page).getByRole('button', { name: '返回' }).click()

    // confirm receipt
    await expect(front(page)).toHaveAttribute('data-route', '/pages/order/buy/detail')
    await front(page).getByRole('button', { name: '确认收货' }).click()
    await expect(page.getByText('确认收货吗')).toBeVisible()
    await page.locator('.van-dialog__confirm').click()
    // Asks the server instead of reading the screen, and keeps asking until the status is 9,
    // because the confirmation may still be on its way when the click returns.
    await expect.poll(async () => (await api(page, `/order/detail?order_no=${order.order_no}&id=${order.id}`)).detail.status).toBe(9)
    await shot(page, 'purchase-10-received')
    expect(errors).toEqual([])
  })
})

// Playwright gives each test a fresh browser context, so the sign-in of the journey above does not
// carry over and this visitor really is a guest.
test('a guest tapping "加入购物车" lands on the login screen and can go back to the product', async ({ page }) => {
  const errors = watchErrors(page)
  await openRoute(page, '/pages/product/show/main?id=3')
  await expect(front(page)).toContainText('赣南脐橙')
  await front(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/login/main')
  await shot(page, 'guest-login')
  // The login screen must have been opened on top of the product: one step back has to show the
  // same product again, not the home screen.
  await front(page).getByRole('button', { name: '返回' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/product/show/main')
  await expect(front(page)).toContainText('赣南脐橙')
  expect(errors).toEqual([])
})
