/*
 * Checks how product records become cards, first through the pure functions and then through the
 * mounted component. The pure cases feed records straight to cardPrice and productCards; the
 * component cases mount ProductLists on one group product, one plain product or both, and read the
 * drawn text. The last case also goes through the screen stack, so it resets the stack and opens a
 * screen before the tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { testPlatform } from '@/test/harness'
import { open, resetStack, top } from '@/framework/stack'
import ProductLists from './ProductLists.vue'
import { cardPrice, productCards } from './productLists'

describe('productLists', () => {
  // The flag may be a number, a boolean or text. The string '0' is truthy in JavaScript yet must
  // select price, so that row expects 6.5 and not the group_price of 0.
  it.each([
    [{ auto_group: 1, price: 6.5, group_price: 5.5 }, '5.5'],
    [{ auto_group: true, price: 6.5, group_price: 5.5 }, '5.5'],
    [{ auto_group: 0, price: 6.5, group_price: 5.5 }, '6.5'],
    [{ auto_group: '0', price: 6.5, group_price: 0 }, '6.5'],
    [{ price: 12.8 }, '12.8'],
  ])('%o costs %s', (p, text) => {
    expect(cardPrice(p)).toBe(text)
  })

  it('opens the product\'s store and names it', () => {
    const [c] = productCards([{ id: 7, name: '苹果', firstCover: '/a.svg', merchant_id: 3, getMerchant: { name: '鲜果多' }, price: 1 }])
    expect(c).toMatchObject({ key: '7', name: '苹果', cover: '/a.svg', store: '鲜果多', url: '/pages/store/index/main?merchant_id=3', group: false, sold: 0 })
  })

  it('a group product with a sold count carries it; malformed entries are left out', () => {
    // null and 'x' are dropped before mapping. Record 2 has a sold count of 12 but is no group
    // product, so it reports 0, and without a merchant_id its url is ''.
    const cards = productCards([null, 'x', { id: 1, auto_group: 1, self_num_: 12, merchant_id: 1 }, { id: 2, auto_group: 0, self_num_: 12 }])
    expect(cards.map((c) => [c.key, c.sold, c.url])).toEqual([
      ['1', 12, '/pages/store/index/main?merchant_id=1'],
      ['2', 0, ''],
    ])
    expect(productCards(undefined)).toEqual([])
  })
})

describe('ProductLists', () => {
  const group = { id: 2, name: '海南香蕉', price: 6.5, group_price: 5.5, auto_group: 1, self_num_: 30, merchant_id: 1, getMerchant: { name: '鲜果多水果店' } }
  const plain = { id: 3, name: '赣南脐橙', price: 9.9, group_price: 0, auto_group: 0, self_num_: 8, merchant_id: 4, getMerchant: { name: '海之鲜' } }

  it.each([[false], [true]])('shows the group price of a group product and the price of any other (list %s)', async (isList) => {
    testPlatform()
    const w = mount(ProductLists, { props: { data: [group, plain], isList } })
    const prices = w.findAll('.qz-price > [aria-hidden]').map((p) => p.text())
    expect(prices).toEqual(['￥5.5', '￥9.9'])
    expect(w.findAll('.pl-card__store-name').map((s) => s.text())).toEqual(['鲜果多水果店', '海之鲜'])
    // The plain record has a self_num_ of 8, yet only the group product's 30 is drawn, and only in
    // the list layout.
    expect(w.findAll('.pl-card__sold').map((s) => s.text())).toEqual(isList ? ['已团30件'] : [])
  })

  it('a tap on a card opens its store above the current screen', async () => {
    testPlatform()
    resetStack()
    // Another screen is on top before the tap, so finding the store there afterwards shows that
    // the tap opened it.
    open({ path: '/pages/special/main', query: {} }, 1)
    const w = mount(ProductLists, { props: { data: [plain], isList: true, isBig: true } })
    await w.find('.pl-card').trigger('click')
    expect(top.value?.path).toBe('/pages/store/index/main')
    // The record holds the number 4, but the query carries text, because the id travels inside a
    // url.
    expect(top.value?.query).toEqual({ merchant_id: '4' })
  })
})
