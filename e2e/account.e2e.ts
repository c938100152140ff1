/*
 * Takes a new buyer through the register form, the login screen and the user centre, all in the
 * browser. Registration ends on the login screen without a session, so the same phone and password
 * are typed again there.
 */
import { test, expect } from '@playwright/test'
import { front, openRoute, shot, watchErrors } from './support'

test.describe.configure({ mode: 'serial' })

/**
 * A different prefix from the account settings journey keeps the two numbers apart even when both
 * files start in the same millisecond.
 */
const phone = `137${String(Date.now()).slice(-8)}`

test('a new buyer signs up with the development SMS code, signs in and sees the user centre', async ({ page }) => {
  const errors = watchErrors(page)
  await openRoute(page, '/pages/user/login/layouts/register')
  const screen = front(page)
  await screen.getByPlaceholder('请输入您的姓名').fill('新买家')
  await screen.getByPlaceholder('请输入手机号').fill(phone)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(screen.getByRole('button', { name: /重新发送/ })).toBeVisible()
  await screen.getByPlaceholder('请输入验证码').fill('123456')
  // Placeholders match by substring unless exact is set, and a locator that finds two fields
  // fails.
  await screen.getByPlaceholder('请输入密码', { exact: true }).fill('secret88')
  await screen.getByPlaceholder('请再次输入密码').fill('secret88')
  await screen.getByRole('checkbox').click()
  await shot(page, 'account-1-register')
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/login/main', { timeout: 5000 })

  const login = front(page)
  await login.getByPlaceholder('手机号码').fill(phone)
  await login.getByPlaceholder('请输入密码').fill('secret88')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/index/main', { timeout: 5000 })

  await page.locator('.fb-tabbar__item', { hasText: '我的' }).click()
  await expect(front(page)).toContainText('新买家')
  await shot(page, 'account-2-user-centre')
  expect(errors).toEqual([])
})
