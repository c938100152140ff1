/*
 * Walks a buyer through two shopping journeys with key presses in place of clicks: one from a home
 * special to a paid order, one through a store's shelf to the cart. tabTo moves the focus, and the
 * key pressed next acts on whatever holds it, so the two calls belong together and nothing may
 * shift the focus between them. focusedInside tells whether a screen or dialog has the focus. Both
 * journeys start collecting errors before sign-in and end by requiring that list to be empty.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { front, shot, signInFreshBuyer, watchErrors } from './support'

// A buyer on a desktop browser without a pointer: every step by Tab, Enter, Space, Escape and digits.
test.use({ isMobile: false, hasTouch: false, viewport: { width: 1024, height: 800 } })

/** Presses Tab (or Shift+Tab) until the target has focus; fails when it never comes. */
async function tabTo(page: Page, target: Locator, back = false, limit = 80) {
  // The check comes before the press, so a target that already has the focus costs no key. With
  // the default limit of 80 the target must be reached within 79 presses, because nothing looks at
  // the focus after the last one.
  for (let i = 0; i < limit; i++) {
    // Focus on a descendant counts as well as focus on the element itself. A failed evaluation
    // counts as "not there yet", and that includes a locator matching several elements, which
    // Playwright refuses in strict mode: it ends in the error below, so callers narrow with
    // first() where needed.
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`never reached ${target}`)
}

/**
 * closest() also tests the focused element itself. When nothing is focused the active element is
 * normally the body, which gives false for the selectors used here.
 */
async function focusedInside(page: Page, sel: string): Promise<boolean> {
  return page.evaluate((s) => !!document.activeElement?.closest(s), sel)
}

test('home → product → add → cart → checkout → pay by balance with the keypad → result, by keyboard alone', async ({ page }) => {
  // Gives this journey 90 s instead of the 60 s the config allows a test.
  test.setTimeout(90_000)
  const errors = watchErrors(page)
  await signInFreshBuyer(page, '键盘买家')
  await page.goto('/')
  await expect(front(page)).toContainText('今日特价')

  // a product from the specials
  const special = front(page).locator('.scroller__item', { hasText: '精品红富士苹果' }).first()
  await tabTo(page, special)
  await page.keyboard.press('Enter')
  await expect(front(page)).toHaveAttribute('data-route', '/pages/product/show/main')
  await expect(front(page)).toContainText('精品红富士苹果')
  // the new screen starts at its title
  expect(await focusedInside(page, '[data-route="/pages/product/show/main"]')).toBe(true)

  // the option chooser takes focus, keeps it, and Escape closes it back to the button
  const add = front(page).getByRole('button', { name: '加入购物车' })
  // The locator is looked up afresh at each use, so the same constant serves later to check that
  // the focus came back to this button.
  await tabTo(page, add)
  await page.keyboard.press('Enter')
  const chooser = page.getByRole('dialog').filter({ has: page.locator('.pinfo__box') })
  await expect(chooser).toBeVisible()
  // Polled because the dialog can be visible a moment before it takes the focus; a Tab sent too
  // early would start from the page behind.
  await expect.poll(() => focusedInside(page, '[role="dialog"]')).toBe(true)
  // Looking after every press matters: focus that slipped out on the 7th Tab and returned on the
  // 8th would pass a single check at the end.
  for (let i = 0; i < 15; i++) {
    await page.keyboard.press('Tab')
    expect(await focusedInside(page, '[role="dialog"]')).toBe(true)
  }
  await tabTo(page, page.locator('.pinfo__tag', { hasText: '中果' }))
  await page.keyboard.press('Enter')
  await tabTo(page, page.locator('.pinfo__add'))
  await page.keyboard.press('Enter')
  await expect(page.locator('.pinfo__stepper')).toBeVisible()
  await tabTo(page, page.locator('.pinfo__stepper .van-stepper__plus'))
  await page.keyboard.press('Enter')
  // Adding puts in 1 and one press of "+" makes it 2, the same figure the badge must show once the
  // chooser is closed.
  await expect(page.locator('.pinfo__stepper input')).toHaveValue('2')
  await shot(page, 'keyboard-01-chooser')
  await page.keyboard.press('Escape')
  await expect(chooser).toBeHidden()
  // Unlike tabTo, this accepts the button alone and no descendant. It polls since the focus may
  // return after the chooser has already gone.
  await expect.poll(() => add.evaluate((el) => el === document.activeElement)).toBe(true)
  await expect(front(page).locator('.pd-foot__badge')).toHaveText('2')

  // to the cart by the product's cart shortcut
  await tabTo(page, front(page).getByRole('button', { name: /购物车/ }).first(), true)
  // The pattern /购物车/ also matches 加入购物车, so first() takes the earlier button in the page, and
  // Shift+Tab gets to it from the add button that has just regained the focus.
  await page.keyboard.press('Enter')
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/cart/main')
  const all = front(page).getByRole('checkbox', { name: /全选/ })
  await tabTo(page, all)
  await page.keyboard.press('Space')
  // A total other than zero shows that the selection has taken effect, which has to happen before
  // the cart is submitted.
  await expect(front(page).locator('.cart-footer__total')).not.toHaveText('￥0.00')
  await tabTo(page, front(page).getByRole('button', { name: '提交' }))
  await page.keyboard.press('Enter')

  // checkout: collected at the store, at a time taken from the slot picker
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/buy/main')
  const selfPickup = front(page).getByRole('radio', { name: '到店自取' })
  await tabTo(page, selfPickup)
  await page.keyboard.press('Space')
  await expect(selfPickup).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, front(page).getByPlaceholder('请输入姓名'))
  // type() names no field: the characters go to whatever has the focus, so the tabTo just before
  // decides where they land.
  await page.keyboard.type('键盘买家')
  await tabTo(page, front(page).getByPlaceholder('请输入手机号'))
  await page.keyboard.type('13700001111')
  const slot = front(page).getByText('选择送达时间')
  // isVisible() answers at once without waiting, so the slot steps are skipped when the prompt is
  // not on the screen at this moment.
  if (await slot.isVisible()) {
    await tabTo(page, front(page).getByRole('button', { name: /选择送达时间/ }))
    await page.keyboard.press('Enter')
    await expect(page.locator('.van-picker')).toBeVisible()
    await expect.poll(() => focusedInside(page, '[role="dialog"]')).toBe(true)
    await tabTo(page, page.locator('.van-picker__confirm'))
    await page.keyboard.press('Enter')
    await expect(page.locator('.van-picker')).toBeHidden()
    // A value such as "3/14 09:00-10:30" matches: month and day may have one digit, hours and
    // minutes need two.
    await expect(front(page).locator('.buy__value').first()).toHaveText(/\d+\/\d+ \d\d:\d\d-\d\d:\d\d/)
  }
  await shot(page, 'keyboard-02-checkout')
  await tabTo(page, front(page).getByRole('button', { name: '提交订单' }))
  await page.keyboard.press('Enter')

  // pay by balance, the password typed on the keyboard
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/pay_center/main')
  const balance = front(page).getByRole('radio', { name: /余额支付/ })
  await tabTo(page, balance)
  await page.keyboard.press('Space')
  await expect(balance).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, front(page).getByRole('button', { name: '立即支付' }))
  await page.keyboard.press('Enter')
  await expect(page.locator('.van-number-keyboard')).toBeVisible()
  // The digits below are typed at the focused dialog, not into a named field, so they must wait
  // until it has the focus.
  await expect.poll(() => focusedInside(page, '[role="dialog"]')).toBe(true)
  await shot(page, 'keyboard-03-keypad')
  await page.keyboard.type('123456')
  // No Enter follows the password: the sixth digit alone has to set off the payment and lead to
  // the result screen.
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/payed/main', { timeout: 10_000 })
  await expect(front(page)).toContainText('支付成功')
  await shot(page, 'keyboard-04-paid')
  expect(errors).toEqual([])
})

test('a store by keyboard alone: add a product, raise it with +, leave the field, reach 去结算', async ({ page }) => {
  const errors = watchErrors(page)
  await signInFreshBuyer(page, '键盘店客')
  await page.goto('/#/pages/store/index/main?merchant_id=1')
  await expect(front(page).locator('.store-pro__row').first()).toBeVisible()
  const row = front(page).locator('.store-pro__row').filter({ has: page.locator('.store-pro__cart') }).first()
  // The name is read while the row still has its add button. Once the stepper replaces that
  // button, the filter behind "row" would pass over this row and settle on another, so later steps
  // find it by name through theRow.
  const name = (await row.locator('.store-pro__name').textContent())!.trim()
  const theRow = front(page).locator('.store-pro__row').filter({ hasText: name }).first()
  await tabTo(page, theRow.getByRole('button', { name: '加入购物车' }))
  await page.keyboard.press('Enter')
  // the stepper that takes the button's place has the focus, on its "+"
  const plus = theRow.locator('.van-stepper__plus')
  // Polled because the stepper appears only after the add has been handled.
  await expect.poll(() => plus.evaluate((el) => el === document.activeElement)).toBe(true)
  await page.keyboard.press('Enter')
  await expect(theRow.locator('.van-stepper input')).toHaveValue('2')
  // through the field and past it without being held
  await page.keyboard.press('Shift+Tab')
  await expect.poll(() => theRow.locator('.van-stepper input').evaluate((el) => el === document.activeElement)).toBe(true)
  await page.keyboard.press('Tab')
  // the field's leaving redraws nothing, so "+" keeps the focus it took
  await page.waitForTimeout(200)
  // A single reading after the fixed pause, not a poll: a poll would pass on its first good
  // reading and miss focus lost a moment later.
  expect(await plus.evaluate((el) => el === document.activeElement)).toBe(true)
  await page.keyboard.press('Tab')
  // "+" has to be the row's last stop, so one more Tab leaves the row altogether.
  expect(await theRow.evaluate((el) => el.contains(document.activeElement))).toBe(false)
  await shot(page, 'keyboard-05-store')
  await tabTo(page, front(page).getByRole('button', { name: '去结算' }))
  await page.keyboard.press('Enter')
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/cart/main')
  expect(errors).toEqual([])
})
