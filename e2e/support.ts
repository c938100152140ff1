import { expect, test, type Page } from '@playwright/test'
import fs from 'node:fs'
import path from 'node:path'
import { shotsDir } from './playwright.config'

/** Saves a named screenshot of the current step in the run's screenshot folder (named once, after the run). */
export async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shotsDir, { recursive: true })
  // the platform mode's run keeps its own pictures beside ours
  const project = test.info().project.name
  await page.screenshot({ path: path.join(shotsDir, `${project === 'platform' ? 'platform-' : ''}${name}.png`) })
}

/** Fails the test on any uncaught error in the page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return errors
}

export async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto(`/#${route}`)
}

/** The screen in front. */
export function front(page: Page) {
  return page.locator('.fb-screen:not(.fb-screen--hidden)')
}

/** Signs the demo buyer in through the API and stores the sign-in as the login screen would. */
export async function signInDemo(page: Page, phone = '13800000000', password = '123456'): Promise<void> {
  const res = await page.request.post('/user/login', { data: { username: phone, password } })
  const body = await res.json()
  expect(body.status).toBe(2)
  await page.addInitScript(
    ([user, token]) => {
      if (location.protocol === 'about:') return
      localStorage.setItem('userInfo', JSON.stringify(user))
      localStorage.setItem('openid', JSON.stringify(user.clientid))
      localStorage.setItem('api_token', JSON.stringify(token))
    },
    [body.user, body.api_token] as const,
  )
}

/**
 * Calls the API as the buyer signed in on the page: GET without `data`, POST with it.
 * Answers the parsed body.
 */
export async function api(page: Page, path: string, data?: Record<string, unknown>) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('api_token') || '""') as string)
  const headers = { Authorization: `Bearer ${token}` }
  const res = data ? await page.request.post(path, { data, headers }) : await page.request.get(path, { headers })
  return res.json()
}

/** The app's notice layer (toasts and the loading indicator). */
export function notice(page: Page) {
  return page.locator('#fb-notice')
}

/**
 * A buyer of this journey alone (registered with the development code, ￥200 in the wallet,
 * payment password 123456), signed in on the page: journeys run side by side, and the demo
 * buyer's balance moves with the others' payments.
 */
export async function signInFreshBuyer(page: Page, name = '新买家'): Promise<string> {
  const phone = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const reg = await page.request.post('/user/register', {
    data: { name, phone, code: '123456', password: 'secret88', password_confirm: 'secret88', agress: 1, share_code: '' },
  })
  expect((await reg.json()).status).toBe(2)
  expect((await (await page.request.post('/dev/wallet/credit', { data: { phone, amount: 200 } })).json()).status).toBe(2)
  const login = await (await page.request.post('/user/login', { data: { username: phone, password: 'secret88' } })).json()
  const set = await page.request.post('/user/info', { data: { pay_password: '123456', code: '123456' }, headers: { Authorization: `Bearer ${login.api_token}` } })
  expect((await set.json()).status).toBe(2)
  await signInDemo(page, phone, 'secret88')
  return phone
}

/** A buyer of this test alone with two stores' lines in the cart. */
export async function signInWithCart(page: Page): Promise<void> {
  await signInFreshBuyer(page)
  await openRoute(page, '/pages/user/index/main')
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('api_token') || '""'))
  for (const data of [{ id: 9, buyNum: 3 }, { id: 2, buyNum: 1 }]) {
    const res = await page.request.post('/cart/create', { data, headers: { Authorization: `Bearer ${token}` } })
    expect((await res.json()).status).toBe(2)
  }
}

/**
 * Holds the demo buyer's cart for one journey of this project at a time: journeys that tick the
 * whole cart and submit it would take each other's lines. Runs `body` and lets go after it.
 */
export async function withDemoCart<T>(body: () => Promise<T>): Promise<T> {
  const dir = test.info().project.name === 'platform' ? process.env.E2E_PLATFORM_DATA_DIR : process.env.E2E_DATA_DIR
  const lock = path.join(dir || shotsDir, 'demo-cart.lock')
  for (;;) {
    try {
      fs.mkdirSync(lock)
      break
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  try {
    return await body()
  } finally {
    fs.rmdirSync(lock)
  }
}

/** Pays the order on the pay centre from the wallet balance with the demo payment password. */
export async function payFromBalance(page: Page): Promise<void> {
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/pay_center/main')
  await front(page).getByRole('radio', { name: /余额支付/ }).click()
  await front(page).getByRole('button', { name: '立即支付' }).click()
  for (const d of '123456') await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/order/payed/main', { timeout: 10_000 })
  await expect(front(page)).toContainText('支付成功')
}

/** A screen opened signed in (with a cart of its own for the cart), its loads answered and no loading notice left. */
export async function openSettled(page: Page, route: string): Promise<void> {
  if (route.startsWith('/pages/user/cart/')) await signInWithCart(page)
  else await signInDemo(page)
  await openRoute(page, route)
  await expect(front(page)).toHaveAttribute('data-route', route.split('?')[0])
  await page.waitForLoadState('networkidle')
  await expect(page.locator('#fb-notice[data-kind="loading"]:visible')).toHaveCount(0)
}
