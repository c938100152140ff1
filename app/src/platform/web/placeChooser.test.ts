/*
 * Checks the place search and the naming of the device's position against canned server answers
 * and a fixed position. Requests go through the app's own call function, so the status handling
 * between the HTTP answer and searchPlaces is covered too.
 */
import { describe, expect, it } from 'vitest'
import { json, testPlatform } from '@/test/harness'
import type { ApiPort } from '@/platform'
// wired as start-up wires it
import { call } from '@/framework/request'
import { NoPlaceSearch, currentPlace, searchPlaces } from './placeChooser'

const api: ApiPort = { call }

const near = { name: '江门万达广场', address: '江门市蓬江区建设路99号', latitude: 22.5869, longitude: 113.0811 }

/**
 * Passing undefined as the position picks the default one, which lets a case set the HTTP status
 * alone.
 */
function platformAnswering(answer: unknown, position = { latitude: 22.587, longitude: 113.081 }, httpStatus = 200) {
  const p = testPlatform()
  p.respond(() => json(answer, httpStatus))
  p.position.getCurrent = () => Promise.resolve(position)
  return p
}

describe('browser position chooser', () => {
  it('searches by keyword near a position and keeps only well-formed places', async () => {
    // Of the four entries the first alone survives: the second has an empty name, the third a
    // latitude that turns into NaN, and the last is not an object.
    const p = platformAnswering({ status: 2, places: [{ ...near, juli: 12 }, { name: '', latitude: 1, longitude: 2 }, { name: 'x', latitude: 'n' }, 'y'] })
    const found = await searchPlaces(api, ' 万达 ', { latitude: 22.5, longitude: 113 })
    expect(found).toEqual([{ ...near, juli: 12 }])
    const url = new URL(p.log.requests[0].url)
    expect([url.pathname, url.searchParams.get('keyword'), url.searchParams.get('location_x'), url.searchParams.get('location_y')]).toEqual(['/ajax/places', '万达', '22.5', '113'])
  })

  it('rejects when the server cannot answer, so the sheet can offer a retry', async () => {
    platformAnswering({ status: 0, message: '服务繁忙' })
    await expect(searchPlaces(api, '')).rejects.toThrow('服务繁忙')
  })

  // the platform's own server has no place search: it refuses the path as one it does not know
  const absent = { status: 404, message: '接口不存在' }

  it('tells a server without the place search from a failing one: no retry can help there', async () => {
    // searchPlaces throws NoPlaceSearch on status -404, not on the 404 in this body, so this case
    // also relies on call turning the refusal into that value.
    platformAnswering(absent, undefined, 404)
    await expect(searchPlaces(api, '万达')).rejects.toBeInstanceOf(NoPlaceSearch)
    platformAnswering({ status: 0, message: '服务繁忙' }, undefined, 500)
    await expect(searchPlaces(api, '万达')).rejects.not.toBeInstanceOf(NoPlaceSearch)
  })

  it('takes the bare position where the server has no place search', async () => {
    platformAnswering(absent, undefined, 404)
    // currentPlace swallows the search error, so a missing or failing search still yields a
    // position.
    expect(await currentPlace(api)).toEqual({ address: '当前位置', name: '', latitude: 22.587, longitude: 113.081 })
  })

  // The limit is 2000 metres: 30 is close enough to lend its name, 5000 is not. In the named case
  // the coordinates stay the device's own, 22.587 and not the place's 22.5869.
  it.each([
    ['names the position after a place close by', [{ ...near, juli: 30 }], { address: near.address, name: '江门万达广场附近' }],
    ['keeps the bare position when no place is close', [{ ...near, juli: 5000 }], { address: '当前位置', name: '' }],
    ['keeps the bare position when there are no places', [], { address: '当前位置', name: '' }],
  ])('current position %s', async (_what, places, names) => {
    platformAnswering({ status: 2, places })
    expect(await currentPlace(api)).toEqual({ ...names, latitude: 22.587, longitude: 113.081 })
  })
})
