/*
 * Draws one scene through the Leaflet view into a real element and checks the resulting DOM: marks
 * by class, lines by stroke.
 */
import { describe, expect, it } from 'vitest'
import { createMap } from './map'

/**
 * Both markers carry id 1 on purpose of the check: their kind comes from `end` in the icon path,
 * not from the id.
 */
const scene = {
  latitude: 22.5869,
  longitude: 113.0811,
  zoom: 11,
  markers: [
    { id: 1, latitude: 22.6, longitude: 113.1, iconPath: '/static/horse.png', width: 10, height: 10 },
    { id: 1, latitude: 22.5869, longitude: 113.0811, iconPath: '/static/end.png', width: 10, height: 10 },
  ],
  polyline: [{ points: [{ latitude: 22.6, longitude: 113.1 }, { latitude: 22.5869, longitude: 113.0811 }], color: '#ff6600', width: 5, arrowLine: true, borderColor: '#000', borderWidth: 9 }],
}

describe('web map view', () => {
  it('draws both marks and the bordered line without any tiles', async () => {
    const el = document.createElement('div')
    el.style.width = '375px'
    el.style.height = '540px'
    document.body.appendChild(el)
    const view = await createMap(el, '')
    view.update(scene)
    expect(el.querySelectorAll('.leaflet-tile')).toHaveLength(0)
    expect(el.querySelectorAll('.fb-map-mark--courier')).toHaveLength(1)
    expect(el.querySelectorAll('.fb-map-mark--end')).toHaveLength(1)
    // The selector also catches the paths inside the marks and arrows, hence `arrayContaining`
    // below: only the 9-wide border and the 5-wide line must be among them.
    const strokes = [...el.querySelectorAll('path.leaflet-interactive, svg path')].map((p) => [p.getAttribute('stroke'), p.getAttribute('stroke-width')])
    expect(strokes).toEqual(expect.arrayContaining([['#000', '9'], ['#ff6600', '5']]))
    // a second update replaces the drawing instead of adding to it
    view.update(scene)
    // Still two, because `update` clears its layer before drawing.
    expect(el.querySelectorAll('.fb-map-mark')).toHaveLength(2)
    view.destroy()
    el.remove()
  })
})
