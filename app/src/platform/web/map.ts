/*
 * Shows markers and lines on a Leaflet map, with a tile background only when a tile address is
 * given. Each `update` redraws the whole scene and moves the view. Marks and lines share one layer
 * group and direction arrows have another, so a zoom can rebuild the arrows alone from the lines
 * kept by the last `update`.
 */
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { MapMarker, MapPolyline, MapView } from '../types'
import { COURIER_SVG, END_SVG, arrowsAlong, markBox } from './marks'

/**
 * With a marker width of 10, `markBox` gives the minimum of 28: the courier mark is 28 by 28 and
 * centred on its place, the end mark 28 by 35 with its bottom tip on it.
 */
function markIcon(m: MapMarker): L.DivIcon {
  const { end, w, h, ax, ay } = markBox(m)
  return L.divIcon({
    className: `fb-map-mark ${end ? 'fb-map-mark--end' : 'fb-map-mark--courier'}`,
    html: end ? END_SVG : COURIER_SVG,
    iconSize: [w, h],
    iconAnchor: [ax, ay],
  })
}

function arrowIcon(deg: number): L.DivIcon {
  return L.divIcon({
    className: 'fb-map-arrow',
    html: `<svg viewBox="0 0 12 12" width="12" height="12" style="transform:rotate(${deg}deg)"><path d="M2 2l8 4-8 4 2-4z" fill="#fff"/></svg>`,
    iconSize: [12, 12],
    iconAnchor: [6, 6],
  })
}

export async function createMap(el: HTMLElement, tiles: string): Promise<MapView> {
  const map = L.map(el, { zoomControl: true, attributionControl: !!tiles })
  if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(map)
  el.style.background = el.style.background || '#eef2ea'
  const layer = L.layerGroup().addTo(map)
  const arrows = L.layerGroup().addTo(map)
  let lines: MapPolyline[] = []

  // Direction arrows sit along each line, turned in screen space, so they follow zoom changes.
  function placeArrows() {
    arrows.clearLayers()
    for (const line of lines) {
      if (!line.arrowLine) continue
      for (let i = 0; i + 1 < line.points.length; i++) {
        // Layer points are pixels at the current zoom, so the arrow count changes with it: a
        // 150-pixel segment gets two arrows, at one and two thirds, and one under 24 pixels gets
        // none.
        const a = map.latLngToLayerPoint([line.points[i].latitude, line.points[i].longitude])
        const b = map.latLngToLayerPoint([line.points[i + 1].latitude, line.points[i + 1].longitude])
        for (const p of arrowsAlong(a, b)) {
          L.marker(map.layerPointToLatLng(L.point(p.x, p.y)), { icon: arrowIcon(p.deg), interactive: false, keyboard: false }).addTo(arrows)
        }
      }
    }
  }
  map.on('zoomend', placeArrows)

  return {
    update(opts) {
      layer.clearLayers()
      // Set before `setView`, which can fire `zoomend` and so run `placeArrows` on these lines.
      lines = opts.polyline
      // The view must be set before `placeArrows` converts coordinates, since Leaflet cannot
      // project without a centre and zoom.
      map.setView([opts.latitude, opts.longitude], opts.zoom)
      for (const line of opts.polyline) {
        const pts = line.points.map((p) => L.latLng(p.latitude, p.longitude))
        const dash = line.dottedLine ? '2 8' : undefined
        // The border is a wider line drawn first: 9 under 5 leaves 2 pixels showing on each side.
        if (line.borderWidth && line.borderColor) {
          L.polyline(pts, { color: line.borderColor, weight: line.borderWidth, opacity: 0.85, dashArray: dash, interactive: false }).addTo(layer)
        }
        L.polyline(pts, { color: line.color, weight: line.width, opacity: 1, dashArray: dash, interactive: false }).addTo(layer)
      }
      for (const m of opts.markers) {
        L.marker([m.latitude, m.longitude], { icon: markIcon(m), title: m.title ?? '', keyboard: false }).addTo(layer)
      }
      placeArrows()
    },
    destroy() {
      map.off()
      map.remove()
    },
  }
}
