import { test, expect } from '@playwright/test'
import { front, notice, openRoute, watchErrors } from './support'

// The form inputs' sheets and pickers come with the first tap on their cell, not with the screen.
// The worker would serve that code from its cache; here its arrival is in the test's hands.
test.use({ serviceWorkers: 'block' })

test('a sheet whose code does not come: a notice, nothing typed is lost, and the next tap opens it', async ({ page }) => {
  const errors = watchErrors(page)
  await openRoute(page, '/pages/form/form')
  const form = front(page)
  await form.getByRole('textbox', { name: '门店名称' }).fill('鲜果店')
  let refused = 0
  await page.route(/\/assets\/SelectSheet-[\w-]+\.js(\?.*)?$/, (route) => (refused++ ? route.continue() : route.abort('internetdisconnected')))
  const cell = form.locator('.weui-input--select .van-field')
  await cell.click()
  await expect(notice(page)).toHaveText('加载失败，请检查网络后重试')
  await expect(page.locator('.weui-input__sheet')).toHaveCount(0)
  await expect(form.getByRole('textbox', { name: '门店名称' })).toHaveValue('鲜果店')
  await cell.click()
  const sheet = page.locator('.weui-input__sheet')
  await expect(sheet).toBeVisible()
  await sheet.locator('.van-cell', { hasText: '到店自取' }).click()
  await expect(sheet).toBeHidden()
  await expect(cell.locator('input')).toHaveValue('到店自取')
  expect(refused).toBe(2)
  expect(errors).toEqual([])
})

test('a slow picker shows that it is coming; the area cell is reached by Tab and opened by Enter; the choices stay', async ({ page }) => {
  const errors = watchErrors(page)
  await openRoute(page, '/pages/form/form')
  const form = front(page)
  await page.route(/\/assets\/Pickers-[\w-]+\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
  await form.locator('.weui-input--time .van-field').click()
  await expect(notice(page)).toContainText('加载中')
  const time = page.getByRole('dialog', { name: '时间' })
  await expect(time).toBeVisible()
  await expect(notice(page)).toBeHidden()
  await time.getByRole('button', { name: '确认' }).click()
  await expect(time).toBeHidden()
  await expect(form.locator('.weui-input--time input')).toHaveValue('09:00')

  // the area table comes with the first tap on its cell, and the keyboard opens it too
  const area = form.getByRole('textbox', { name: '所在地区' })
  await form.getByRole('textbox', { name: '定位' }).focus()
  await page.keyboard.press('Tab')
  await expect(area).toBeFocused()
  await page.keyboard.type('x')
  await expect(area).toHaveValue('')
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '所在地区' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
  await expect(area).toHaveValue(/^\S+ \S+ \S+$/)
  // focus came back to the cell, and Tab goes on to the next field
  await expect(area).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(form.getByRole('textbox', { name: '门店名称' })).toBeFocused()
  expect(errors).toEqual([])
})

test('fields lay out as the toolkit means, however their styles arrive: a label column, then the value', async ({ page }) => {
  // a field is a cell whose title is the label: the field's rule (a fixed label width) must win over the cell's (an even split)
  for (const route of ['/pages/form/form', '/pages/user/address/creat_edit/main']) {
    await openRoute(page, route)
    const label = front(page).locator('.van-field__label').first()
    await expect(label).toBeVisible()
    const [width, fontSize] = await label.evaluate((e) => [e.getBoundingClientRect().width, parseFloat(getComputedStyle(e).fontSize)])
    expect(Math.round(width / fontSize * 10) / 10).toBe(6.2)
  }
})
