import { test, expect } from '@playwright/test'
import { api, front, openRoute, payFromBalance, shot, withDemoCart, watchErrors } from './support'

// The buyer's main road on paths the platform has: signed in on the login screen, a product with
// options from a store of the home, the cart, an address of the address book, the wallet keypad,
// the order list and detail, and a cancel that gives the payment back. Runs in both projects.
test.describe.configure({ mode: 'serial' })

const fen = (text: string) => Math.round(Number(text.replace(/[^\d.-]/g, '')) * 100)

test('login → store → product with options → cart → saved address → balance keypad → list → detail sums → cancel refunds', async ({ page }) => {
  test.setTimeout(120_000)
  await withDemoCart(async () => {
    const errors = watchErrors(page)

    // sign in on the login screen
    await openRoute(page, '/pages/user/login/main')
    const login = front(page)
    await login.getByPlaceholder('手机号码').fill('13800000000')
    await login.getByPlaceholder('请输入密码').fill('123456')
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '登录' }).click()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/index/main', { timeout: 10_000 })

    // a store from the home, a product with options from its shelf
    await expect(front(page).locator('.shop-card').first()).toBeVisible()
    await front(page).locator('.shop-card', { hasText: '鲜果多水果店' }).first().click()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/store/index/main')
    await front(page).locator('.store-pro__row', { hasText: '精品红富士苹果' }).locator('.store-pro__name').click()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/product/show/main')
    await expect(front(page)).toContainText('精品红富士苹果')
    await front(page).getByRole('button', { name: '加入购物车' }).click()
    await page.locator('.pinfo__tag', { hasText: '小果' }).click()
    await page.locator('.pinfo__add').click()
    await expect(page.locator('.pinfo__stepper')).toBeVisible()
    await page.locator('.pinfo__stepper .van-stepper__plus').click()
    await expect(page.locator('.pinfo__stepper input')).toHaveValue('2')
    await shot(page, 'main-road-01-options')
    await page.locator('.van-popup__close-icon').first().click()

    // the cart, narrowed to the store
    await front(page).getByRole('button', { name: /购物车/ }).first().click()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/user/cart/main')
    await expect(front(page).locator('.cart-store')).toHaveCount(1)
    // only this line: other journeys share the demo buyer's cart
    const all = front(page).getByRole('checkbox', { name: /全选/ })
    if ((await all.getAttribute('aria-checked')) !== 'true') await all.click()
    await expect(all).toHaveAttribute('aria-checked', 'true')
    await all.click()
    await expect(all).toHaveAttribute('aria-checked', 'false')
    await front(page).locator('.cart-line', { hasText: '小果' }).getByRole('checkbox').click()
    await expect(front(page).locator('.cart-footer__total')).not.toHaveText('￥0.00')
    await shot(page, 'main-road-02-cart')
    await front(page).getByRole('button', { name: '提交' }).click()

    // delivery to the saved address, chosen from the address book
    await expect(front(page)).toHaveAttribute('data-route', '/pages/order/buy/main')
    await front(page).locator('.van-radio', { hasText: '配送' }).click()
    await front(page).locator('.buy__address, .buy__tap', { hasText: /地址|新增收货地址/ }).first().click()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/user/address/lists/main')
    await front(page).getByText('江门万达广场').first().click()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/order/buy/main')
    await expect(front(page)).toContainText('江门万达广场')
    await front(page).getByText('选择送达时间').click()
    await page.locator('.van-picker__confirm').click()
    await shot(page, 'main-road-03-submission')
    await front(page).getByRole('button', { name: '提交订单' }).click()

    // the wallet balance with the keypad
    await expect(front(page)).toHaveAttribute('data-route', '/pages/order/pay_center/main')
    await expect(front(page).locator('.pay__due')).toHaveText(/\d/)
    const due = fen(await front(page).locator('.pay__due').innerText())
    expect(due).toBeGreaterThan(0)
    await payFromBalance(page)
    await shot(page, 'main-road-04-paid')

    // the order list shows it awaiting shipment; its detail's amounts add up
    await openRoute(page, '/pages/order/lists/main?status=3')
    const card = front(page).locator('.order-card', { hasText: '精品红富士苹果' }).first()
    await expect(card).toContainText('待发货')
    await card.click()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/order/buy/detail')
    const rows = front(page).locator('.amounts').first().locator('.row')
    await expect(rows.first()).toBeVisible()
    const figures = new Map<string, number>()
    for (const r of await rows.all()) {
      const [label, value] = await r.locator('span').allTextContents()
      figures.set(label.trim(), fen(value))
    }
    const seen = [...figures].join(' ')
    // the goods are what the lines add up to, and the sum paid is what the pay centre asked
    const lines = (await front(page).locator('.order-pro__total').allInnerTexts()).map(fen)
    expect(figures.get('商品金额'), seen).toBe(lines.reduce((a, b) => a + b, 0))
    expect(figures.get('实付款'), seen).toBe(due)
    const rest = [...figures].filter(([k]) => k !== '商品金额' && k !== '实付款').reduce((a, [, v]) => a + v, 0)
    expect(figures.get('商品金额')! + rest, seen).toBe(due)
    await shot(page, 'main-road-05-detail')

    // cancel: the payment goes back to the wallet, once
    const statement = async () => {
      const l = (await api(page, '/user/come-out-lists')).lists as { data?: unknown[] } | unknown[]
      return (Array.isArray(l) ? l : (l.data ?? [])) as { id: number; source: string; type: number; amount: string | number }[]
    }
    const last = Math.max(0, ...(await statement()).map((r) => r.id))
    // the cancel's own refund line: other journeys' refunds of the demo buyer (a failed group's) may land meanwhile
    const refunds = async () => (await statement()).filter((r) => r.id > last && r.type === 0 && r.source === '订单取消退款').map((r) => fen(String(r.amount)))
    await front(page).getByRole('button', { name: '取消订单' }).click()
    await page.locator('.reason-diag__row').first().click()
    await page.locator('.van-dialog__confirm').click()
    await expect(front(page).locator('.order-detail__status')).toContainText(/取消/)
    await expect(front(page).getByRole('button', { name: '取消订单' })).toHaveCount(0)
    await expect.poll(refunds).toEqual([due])
    await expect(page.locator('.reason-diag__row').first()).toBeHidden()
    await shot(page, 'main-road-06-cancelled')
    expect(errors).toEqual([])
  })
})
