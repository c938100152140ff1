/*
 * Checks the store-card helpers on plain values first, then mounts the list to see the same values
 * drawn. The pure cases pin the fallbacks for absent fields and the star geometry. The mounted
 * ones check that a score reaches the markup as one fill width and that a card without a distance
 * draws no distance element.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ShopList from './ShopList.vue'
import { openingHours, starFills, starWidth, storeCard } from './shopList'
import { testPlatform } from '@/test/harness'

describe('store card', () => {
  it.each([
    ['08:00', '20:00', '08:00 - 20:00'],
    ['08:00', '', '暂无'],
    ['', '20:00', '暂无'],
    [null, undefined, '暂无'],
  ])('opening hours %j to %j read %j', (a, b, text) => expect(openingHours(a, b)).toBe(text))

  it('opens the store screen with its id and keeps a missing distance absent', () => {
    const c = storeCard({ id: 7, name: '鲜果', score: '4.5', order_amount: 20 }, 0)
    expect(c).toMatchObject({ url: '/pages/store/index/main?merchant_id=7', score: 4.5, scoreText: '4.5', orderAmount: '20', juli: undefined })
    // A distance of 0 must survive as 0: absence is judged by null, undefined or blank text, so a
    // plain truthiness test would lose it.
    expect(storeCard({ id: 7, juli: 0 }, 0).juli).toBe(0)
  })

  it.each([
    [4.5, [1, 1, 1, 1, 0.5]],
    [5, [1, 1, 1, 1, 1]],
    [0, [0, 0, 0, 0, 0]],
    [2.3, [1, 1, 0.3, 0, 0]],
  ])('a score of %d fills the stars %j', (score, fills) => {
    // 2.3 - 2 is not exactly 0.3 in floating point, so the fills are compared by closeness.
    starFills(score).forEach((f, i) => expect(f).toBeCloseTo(fills[i]))
  })

  // A star takes 14 px and the gap 2 px, so 4.5 gives 4 * 16 + 0.5 * 14 = 71, and 5 gives 64 + 14
  // = 78 with no gap after the last star.
  it.each([
    [4.5, 71],
    [5, 78],
    [0, 0],
    [2.3, 36.2],
  ])('a score of %d fills the row of stars %d px from the left', (score, px) => expect(starWidth(score)).toBeCloseTo(px))

  it('draws the five stars of a card as one element', () => {
    testPlatform()
    const w = mount(ShopList, { props: { data: [{ id: 1, score: 4.5 }] } })
    const stars = w.find('.stars')
    expect(stars.element.children).toHaveLength(0)
    expect(stars.attributes('aria-label')).toBe('4.5分')
    expect((stars.element as HTMLElement).style.getPropertyValue('--fill')).toBe('71px')
  })

  it('survives a record that is not one', () => {
    // Without an id the key falls back to the index passed in, and the url stays empty.
    expect(storeCard('x', 2)).toMatchObject({ key: 'i2', url: '', hours: '暂无', score: 0 })
  })

  it('draws every line of a card; only hour_time_start gives "营业时间：暂无"', () => {
    testPlatform()
    const w = mount(ShopList, {
      props: { data: [{ id: 1, name: '鲜果多', working: '营业中', hour_time_start: '08:00', score: 4.8, order_amount: 20, juli: 1234 }, { id: 2, name: '绿野' }] },
    })
    const cards = w.findAll('.shop-card')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('.shop-card__name').text()).toBe('鲜果多')
    expect(cards[0].find('.shop-card__working').text()).toBe('营业中')
    expect(cards[0].find('.shop-card__line').text()).toBe('营业时间：暂无')
    expect(cards[0].find('.shop-card__score').text()).toBe('4.8分')
    expect(cards[0].find('.shop-card__amount').text()).toBe('起送￥20')
    expect(cards[0].find('.filter-km').text()).toBe('1.2km')
    expect(cards[1].find('.filter-km').exists()).toBe(false)
  })
})
