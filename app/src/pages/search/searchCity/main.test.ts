/*
 * Starts the city screen with two opened cities and checks the display first, then the choice.
 * Choosing is tested from both sides, since a city that is not opened must leave the stored one
 * alone while an opened one replaces it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { json, startApp } from '@/test/harness'

beforeAll(async () => {
  await import('./main.vue')
})

/**
 * The same answer serves every request, so these two names are the only opened cities in both
 * tests.
 */
const respond = () => json({ status: 2, city: [{ name: '江门市' }, { name: '佛山市' }] })

describe('city choice', () => {
  it('shows the current and the opened cities, then the table once laid out', async () => {
    const h = await startApp('/pages/search/searchCity/main', {}, { respond, storage: { city: '江门市' } })
    // The city table appears later than the first display, so real time has to pass before the
    // screen is settled and read.
    await new Promise((r) => setTimeout(r, 60))
    await h.settle()
    const sc = h.wrapper.find('.sc')
    expect(h.urls()[0]).toMatch(/^\/city\?page=1/)
    expect(sc.find('.sc-current').text()).toBe('江门市')
    expect(sc.findAll('.sc-tile').map((t) => t.text())).toEqual(['江门市', '佛山市'])
    expect(sc.findAll('.sc-divider')[0].text()).toBe('A')
    expect(sc.findAll('.sc-index__entry')[0].text()).toBe('索引')
  })

  it('a city not opened shows the notice and leaves the city; an opened one is stored and the screen goes back', async () => {
    const h = await startApp('/pages/search/searchCity/main', {}, { respond, storage: { city: '江门市' } })
    const sc = () => h.wrapper.find('.sc')
    await sc().find('.sc-search__box').trigger('click')
    await h.settle()
    await sc().find('.sc-search__input').setValue('zq')
    // Several cities can match the same initials, so the wanted one is picked by its exact text.
    const hit = sc().findAll('.sc-results .sc-city').find((c) => c.text() === '肇庆市')!
    await hit.trigger('click')
    expect(h.platform.log.toasts).toContain('该城市还没有开通')
    // The toast alone would not prove a refusal; the stored city must be unchanged as well.
    expect(h.platform.storage.get('city')).toBe('江门市')
    await sc().find('.sc-search__input').setValue('fs')
    await sc().findAll('.sc-results .sc-city').find((c) => c.text() === '佛山市')!.trigger('click')
    await h.settle()
    expect(h.platform.storage.get('city')).toBe('佛山市')
    expect(h.top.value?.path).toBe('/pages/index/main')
  })
})
