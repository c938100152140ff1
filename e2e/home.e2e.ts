/*
 * Checks that the home tab, opened as the demo buyer, loads more stores when its list is scrolled
 * to the end.
 */
import { test, expect } from '@playwright/test'
import { front, shot, signInDemo, watchErrors } from './support'

test.beforeEach(async ({ page }) => {
  await signInDemo(page)
  await page.goto('/')
})

test('the home tab loads the second page of stores at the bottom', async ({ page }) => {
  const errors = watchErrors(page)
  const cards = front(page).locator('.shop-card')
  await expect(cards.first()).toBeVisible()
  const first = await cards.count()
  await front(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The next page arrives some time after the scroll, so the count is polled until it exceeds the
  // first.
  await expect.poll(() => cards.count()).toBeGreaterThan(first)
  await shot(page, 'home-second-page')
  expect(errors).toEqual([])
})
