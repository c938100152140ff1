/*
 * Two journeys at phone size check details of layout and wording through computed styles, measured
 * boxes and text patterns. The first looks at the search field's focus; the second fills a cart
 * through the API, places a store-collection order on screen, then follows that order into the
 * list and its detail page. Each starts watching for errors before it opens a screen and expects
 * none at the end.
 */
import { expect, test } from '@playwright/test'
import { api, front, openRoute, shot, signInFreshBuyer, watchErrors } from './support'

// A new buyer's walk on a phone: what reads as unfinished when it is off by a little.
test.use({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })

test('the search field shows its focus ring on the pill it sits in', async ({ page }) => {
  const errors = watchErrors(page)
  await openRoute(page, '/pages/search/products/main')
  const input = front(page).locator('.se-bar__input')
  // Focus is awaited first because the two style reads below happen once and do not retry.
  await expect(input).toBeFocused()
  const pill = front(page).locator('.se-bar__box')
  expect(await input.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none')
  expect(await pill.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')
  await shot(page, 'walk-search-focus')
  expect(errors).toEqual([])
})

test('collected at the store: the form rows line up, and the order names the store as its address and is dated while unpaid', async ({ page }) => {
  const errors = watchErrors(page)
  await signInFreshBuyer(page, '逛逛')
  await openRoute(page, '/pages/user/index/main')
  expect((await api(page, '/cart/create', { id: 2, buyNum: 1 })).status).toBe(2)
  const cart = await api(page, '/cart/lists')
  // The groups are sent back as the server listed them, with is_check set to 1 on both the group
  // and its lines; the spreads keep every other field.
  const merchants = cart.merchants.map((g: { data: Record<string, unknown>[] }) => ({ ...g, is_check: 1, data: g.data.map((l) => ({ ...l, is_check: 1 })) }))
  expect((await api(page, '/cart/order', { data: merchants })).status).toBe(2)

  await openRoute(page, '/pages/order/buy/main')
  const buy = front(page)
  await buy.getByRole('radio', { name: '到店自取' }).click()
  const nameLabel = buy.locator('.buy__inputs .van-field__label').first()
  await expect(nameLabel).toHaveText('姓名')
  const storeName = buy.locator('.buy__store-head').first()
  const [labelBox, cardBox, headBox] = [await nameLabel.boundingBox(), await buy.locator('.buy__inputs').boundingBox(), await storeName.boundingBox()]
  // the label starts at the card's own inset, as the store row under it does
  const inset = (await storeName.evaluate((el) => parseFloat(getComputedStyle(el).paddingLeft))) + headBox!.x - cardBox!.x
  // If the store row starts at 20 with 12 of padding and the card starts at 16, the inset is 16
  // and the label must start at 32, give or take 1 px.
  expect(Math.abs(labelBox!.x - cardBox!.x - inset)).toBeLessThanOrEqual(1)
  await buy.getByPlaceholder('请输入姓名').fill('逛逛')
  await buy.getByPlaceholder('请输入手机号').fill('13812345678')
  await shot(page, 'walk-collect-form')
  await buy.getByRole('button', { name: '提交订单' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/pay_center/main')

  // not paid yet: the list dates it by when it was placed
  await openRoute(page, '/pages/order/lists/main')
  const card = front(page).locator('.order-card').first()
  await expect(card.locator('.order-card__date')).toHaveText(/^下单日期：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  await shot(page, 'walk-unpaid-dated')

  // The order number exists only once the order is placed, so it is read from the first card's
  // text.
  const orderNo = (await card.textContent())!.match(/FB\d+/)![0]
  await openRoute(page, `/pages/order/buy/detail?order_no=${orderNo}`)
  // The \S+ demands something after the store's name, so the name alone does not pass as an
  // address.
  await expect(front(page).locator('.address__text')).toHaveText(/^地址：鲜果多水果店 \S+/)
  await shot(page, 'walk-collect-detail')
  expect(errors).toEqual([])
})
