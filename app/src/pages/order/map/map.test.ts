/*
 * Checks the map's height and the scene built from an order answer, as plain function calls
 * without screen or platform. The `answer` helper gives a complete, drawable order, and each case
 * spoils one part of it.
 */
import { describe, expect, it } from 'vitest'
import { courierScene, mapHeight } from './map'

/**
 * `over` replaces whole top-level fields, so `horse: undefined` removes the courier, while
 * `detail` changes single address fields and keeps the rest.
 */
const answer = (over: Record<string, unknown> = {}, detail: Record<string, unknown> = {}) => ({
  status: 2,
  horse: { latitude: 22.6, longitude: 113.1 },
  detail: { addr_address: '建设路99号', location_x: '22.5869', location_y: '113.0811', ...detail },
  ...over,
})

describe('courier map', () => {
  it.each([
    [800, 540],
    [260, 0],
    ['x', 0],
  ])('window %s gives a map %i high', (h, want) => {
    // 800 − 260 gives 540. At 260 nothing is left, and the unreadable 'x' would fall below zero,
    // so it is held at 0.
    expect(mapHeight(h)).toBe(want)
  })

  it('places the courier and the destination, and the line between them', () => {
    const s = courierScene(answer())!
    expect(s.markers.map((m) => [m.latitude, m.longitude, m.iconPath, m.id])).toEqual([
      [22.6, 113.1, '/static/horse.png', 1],
      [22.5869, 113.0811, '/static/end.png', 1],
    ])
    expect(s.polyline).toEqual([
      {
        points: [{ latitude: 22.6, longitude: 113.1 }, { latitude: 22.5869, longitude: 113.0811 }],
        color: '#ff6600',
        width: 5,
        dottedLine: false,
        arrowLine: true,
        borderColor: '#000',
        borderWidth: 9,
      },
    ])
  })

  it.each([
    ['no courier', answer({ horse: undefined })],
    ['no address', answer({}, { addr_address: '' })],
    ['no destination', answer({}, { location_x: '' })],
    ['a wrong position', answer({ horse: { latitude: 'north', longitude: 1 } })],
  ])('draws nothing with %s', (_n, a) => {
    // Empty text counts as no coordinate, since `Number('')` would be 0, a valid latitude. 'north'
    // turns into NaN and is refused too; one bad coordinate is enough to drop the whole scene.
    expect(courierScene(a)).toBeUndefined()
  })
})
