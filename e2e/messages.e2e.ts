import { test, expect, type Page } from '@playwright/test'
import { front, openRoute, shot, signInDemo, signInFreshBuyer, watchErrors } from './support'

// A new buyer asks a store through "客服" on a product, gets the store's answer live in the open
// chat, and then sees the conversation with its unread badge on the "消息" tab.
test.describe.configure({ mode: 'serial' })

/**
 * Takes the last eight digits of the millisecond clock after 135, giving eleven digits:
 * 1700000012345 becomes 13500012345. It is computed once when the module loads, so registration,
 * sign-in and the store's replies all address the same buyer.
 */
const phone = `135${String(Date.now()).slice(-8)}`

/**
 * Posts as merchant 1 to the buyer found by phone and touches no screen, so whatever appears in
 * the chat afterwards got there through the app itself. The status check makes a rejected reply
 * fail here rather than as a timeout on a missing bubble.
 */
async function storeReplies(page: Page, content: string) {
  const r = await page.request.post('/dev/message/reply', { data: { phone, as: 'store', merchant_id: 1, content } })
  expect((await r.json()).status).toBe(2)
}

/**
 * A locator is looked up again at each use, so last() follows the newest bubble as messages
 * arrive.
 */
const bubbles = (page: Page) => front(page).locator('.chat__item')
const tabBadge = (page: Page) => page.locator('.fb-tabbar__item', { hasText: '消息' }).locator('.fb-tabbar__badge')

test('product "客服" → send → live store reply → 消息 tab badge → read', async ({ page }) => {
  const errors = watchErrors(page)
  const reg = await page.request.post('/user/register', {
    data: { name: '聊天买家', phone, code: '123456', password: 'secret88', password_confirm: 'secret88', agress: 1, share_code: '' },
  })
  expect((await reg.json()).status).toBe(2)
  await signInDemo(page, phone, 'secret88')

  await openRoute(page, '/pages/product/show/main?id=1')
  await front(page).locator('.pd-foot__icon', { hasText: '客服' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/message/chat/main')
  await expect(front(page).locator('.fb-navbar__title', { hasText: '鲜果多水果店' })).toBeVisible()
  await expect(front(page).getByPlaceholder('请输入内容')).toBeVisible()
  await shot(page, 'messages-1-empty-chat')

  // an empty message is refused on the device
  await front(page).getByRole('button', { name: '发送' }).click()
  // getByText matches rendered text, not the placeholder attribute, so the identical placeholder
  // of the input can't satisfy this check.
  await expect(page.getByText('请输入内容').last()).toBeVisible()

  await front(page).getByPlaceholder('请输入内容').fill('你好')
  await front(page).getByRole('button', { name: '发送' }).click()
  await expect(bubbles(page).last()).toHaveClass(/is-mine/)
  await expect(bubbles(page).last().locator('.chat__bubble')).toHaveText('你好')
  await expect(bubbles(page).last()).toBeInViewport()
  await expect(front(page).getByPlaceholder('请输入内容')).toHaveValue('')

  // the store answers from the back office; the open chat shows it without the buyer doing anything
  await storeReplies(page, '您好，今天的苹果刚到货')
  // The wait is raised to eight seconds because the answer reaches the open chat on the app's own
  // schedule, not in response to a click.
  await expect(bubbles(page).last().locator('.chat__bubble')).toHaveText('您好，今天的苹果刚到货', { timeout: 8000 })
  await expect(bubbles(page).last()).not.toHaveClass(/is-mine/)
  await expect(bubbles(page).last()).toBeInViewport()
  await shot(page, 'messages-2-live-reply')

  // leave the chat (back to the product it was opened from, then home); a second answer arrives
  // while the buyer is on the home tab
  await front(page).locator('.fb-navbar__back').click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/product/show/main')
  await front(page).locator('.pd-head__back').click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/index/main')
  // textContent waits for a badge to exist, so this step counts on the new buyer already having
  // something unread. The number is the base for later checks: if it is 1, the badge must go to 2
  // with the answer and return to 1 once the chat is read.
  const before = Number((await tabBadge(page).textContent()) ?? 0)
  await storeReplies(page, '需要的话可以帮您留两斤')
  await expect(tabBadge(page)).toHaveText(String(before + 1), { timeout: 8000 })

  await page.locator('.fb-tabbar__item', { hasText: '消息' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/message/lists/main')
  const row = front(page).locator('.qz-list-msg', { hasText: '鲜果多水果店' })
  await expect(row).toContainText('需要的话可以帮您留两斤')
  // Just 1, although the store has answered twice: the first answer arrived while the chat was
  // open and doesn't count as unread.
  await expect(row.locator('.msg-tab__badge')).toHaveText('1')
  await expect(front(page).locator('.qz-list-msg', { hasText: '系统消息' })).toBeVisible()
  await shot(page, 'messages-3-tab-with-badge')

  await row.click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/message/chat/main')
  // The buyer's greeting and the two answers make three; the refused empty message must not have
  // left a bubble.
  await expect(bubbles(page)).toHaveCount(3)
  await expect(bubbles(page).last().locator('.chat__bubble')).toHaveText('需要的话可以帮您留两斤')
  await front(page).locator('.fb-navbar__back').click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/message/lists/main')
  // Opening the chat is what clears the row's count. The row locator is resolved afresh here, so
  // it reads the list as shown after going back.
  await expect(row.locator('.msg-tab__badge')).toHaveCount(0)
  await expect(tabBadge(page)).toHaveText(String(before))
  await shot(page, 'messages-4-read')

  // the notices open from the tab
  await front(page).locator('.qz-list-msg', { hasText: '系统消息' }).click()
  await expect(front(page)).toHaveAttribute('data-route', '/pages/user/message/show/main')
  await expect(front(page)).toContainText('春节期间配送时间调整')
  await shot(page, 'messages-5-system-notices')
  await front(page).locator('.fb-navbar__back').click()
  // With the notices opened too, nothing unread remains, and the badge element has to disappear
  // rather than show a zero.
  await expect(tabBadge(page)).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the demo buyer’s order notices and the service chat', async ({ page }) => {
  const errors = watchErrors(page)
  await signInDemo(page)
  await openRoute(page, '/pages/user/message/detail/main')
  await expect(front(page).locator('.onote').first()).toContainText('订单号：')
  await expect(front(page).getByRole('button', { name: '查看订单详情' }).first()).toBeVisible()
  await shot(page, 'messages-6-order-notices')
  await openRoute(page, '/pages/user/message/chat/service')
  await expect(bubbles(page).first()).toContainText('Fennelby客服')
  expect(errors).toEqual([])
})

test('customer service answers live in the open chat', async ({ page }) => {
  // a buyer of its own: a push goes to the device the account signed in on last, and other
  // journeys sign the demo buyer in on theirs
  const errors = watchErrors(page)
  const buyer = await signInFreshBuyer(page, '问客服')
  await openRoute(page, '/pages/user/message/chat/service')
  await front(page).getByPlaceholder('请输入内容').fill('发票怎么开？')
  await front(page).getByRole('button', { name: '发送' }).click()
  await expect(bubbles(page).last().locator('.chat__bubble')).toHaveText('发票怎么开？')
  const r = await page.request.post('/dev/message/reply', { data: { phone: buyer, as: 'service', content: '在订单详情里申请即可' } })
  expect((await r.json()).status).toBe(2)
  await expect(bubbles(page).last().locator('.chat__bubble')).toHaveText('在订单详情里申请即可', { timeout: 8000 })
  await shot(page, 'messages-7-service-chat')
  expect(errors).toEqual([])
})
