/*
 * Draws a small delivery scene into a sized element and reads positions and strokes back from the
 * DOM. The projection and the arrow spacing are checked directly, while zoom goes through the real
 * buttons. Each map is destroyed and its element removed, so nothing carries over to the next
 * test.
 */
import { describe, expect, it } from 'vitest'
import { createSvgMap, project } from './svgMap'
import { arrowsAlong, markBox } from './marks'

/**
 * The scene is centered on the second marker, which is why the end mark must land in the middle of
 * the view. Both markers share id 1, and both must still be drawn.
 */
const scene = {
  latitude: 22.5869,
  longitude: 113.0811,
  zoom: 11,
  markers: [
    { id: 1, latitude: 22.6, longitude: 113.1, iconPath: '/static/horse.png', width: 10, height: 10, title: '骑手' },
    { id: 1, latitude: 22.5869, longitude: 113.0811, iconPath: '/static/end.png', width: 10, height: 10 },
  ],
  polyline: [{ points: [{ latitude: 22.6, longitude: 113.1 }, { latitude: 22.5869, longitude: 113.0811 }], color: '#ff6600', width: 5, arrowLine: true, borderColor: '#000', borderWidth: 9, dottedLine: true }],
}

function mapEl() {
  const el = document.createElement('div')
  // draw reads these two sizes; fixing them puts the middle at 187.5 by 270.
  Object.defineProperty(el, 'clientWidth', { value: 375 })
  Object.defineProperty(el, 'clientHeight', { value: 540 })
  document.body.appendChild(el)
  return el
}

describe('the map without tiles', () => {
  it('projects as tiled maps do', () => {
    // At zoom 0 the world is 256 pixels wide and high, so its middle is 128.
    expect(project({ latitude: 0, longitude: 0 }, 0)).toEqual({ x: 128, y: 128 })
    const p = project({ latitude: 22.5869, longitude: 113.0811 }, 11)
    expect(p.x).toBeCloseTo(426_830.3, 0)
    expect(p.y).toBeCloseTo(228_362.8, 0)
  })

  it('draws both marks with the destination in the middle, and the bordered dotted line', () => {
    const el = mapEl()
    const view = createSvgMap(el)
    view.update(scene)
    const end = el.querySelector<HTMLElement>('.fb-map-mark--end')!
    const box = markBox(scene.markers[1])
    // The mark is placed by its anchor, so the anchor offset is added back before comparing with
    // the middle.
    expect(parseFloat(end.style.left) + box.ax).toBeCloseTo(375 / 2, 0)
    expect(parseFloat(end.style.top) + box.ay).toBeCloseTo(540 / 2, 0)
    expect(el.querySelector<HTMLElement>('.fb-map-mark--courier')!.title).toBe('骑手')
    const strokes = [...el.querySelectorAll('.fb-svgmap__lines path[stroke]')].map((p) => [p.getAttribute('stroke'), p.getAttribute('stroke-width'), p.getAttribute('stroke-dasharray')])
    // Order matters here: the border comes first and lies under the colored line. Arrows have only
    // a fill, so the selector passes over them.
    expect(strokes).toEqual([['#000', '9', '2 8'], ['#ff6600', '5', '2 8']])
    // a second update replaces the drawing instead of adding to it
    view.update(scene)
    expect(el.querySelectorAll('.fb-map-mark')).toHaveLength(2)
    view.destroy()
    expect(el.querySelector('.fb-map-mark')).toBeNull()
    el.remove()
  })

  it('zooms with its buttons, within limits', () => {
    const el = mapEl()
    const view = createSvgMap(el)
    view.update({ ...scene, zoom: 18 })
    const courier = () => parseFloat(el.querySelector<HTMLElement>('.fb-map-mark--courier')!.style.left)
    const before = courier()
    el.querySelector<HTMLButtonElement>('button[title="放大"]')!.click()
    // One zoom step doubles the distance from the center.
    expect(Math.abs(courier() - 375 / 2)).toBeGreaterThan(Math.abs(before - 375 / 2))
    el.querySelector<HTMLButtonElement>('button[title="放大"]')!.click()
    // The first click went from 18 to the limit of 19, so the second changed nothing and the third
    // must not either.
    const atMax = courier()
    el.querySelector<HTMLButtonElement>('button[title="放大"]')!.click()
    expect(courier()).toBe(atMax)
    view.destroy()
    el.remove()
  })

  it.each([
    [{ x: 0, y: 0 }, { x: 10, y: 0 }, 0],
    [{ x: 0, y: 0 }, { x: 100, y: 0 }, 1],
    [{ x: 0, y: 0 }, { x: 0, y: 250 }, 4],
  ])('a line from %j to %j carries %d arrows', (a, b, n) => {
    const arrows = arrowsAlong(a, b)
    expect(arrows).toHaveLength(n)
    // Degrees turn clockwise from the right because y grows downwards, so a line going down gives
    // 90.
    if (n) expect(arrows[0].deg).toBe(b.y ? 90 : 0)
  })
})
