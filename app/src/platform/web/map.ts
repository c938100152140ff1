import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { MapMarker, MapPolyline, MapView } from '../types'

// Marks are drawn as SVG, so the map needs no marker picture files and draws without tiles.
const COURIER_SVG =
  '<svg viewBox="0 0 32 32" width="100%" height="100%"><circle cx="16" cy="16" r="14" fill="#ff6600" stroke="#fff" stroke-width="3"/>' +
  '<path d="M10 19a2.5 2.5 0 105 0 2.5 2.5 0 00-5 0zm9 0a2.5 2.5 0 105 0 2.5 2.5 0 00-5 0zM13 11h4l2 5h-6z" fill="#fff"/></svg>'
const END_SVG =
  '<svg viewBox="0 0 32 40" width="100%" height="100%"><path d="M16 1C8 1 2 7 2 15c0 10 14 24 14 24s14-14 14-24C30 7 24 1 16 1z" fill="#57C734" stroke="#fff" stroke-width="2.5"/>' +
  '<circle cx="16" cy="15" r="5.5" fill="#fff"/></svg>'

/** Marker sizes come in points; the marks are drawn large enough to find and tap. */
const MIN_MARK = 28

function markIcon(m: MapMarker): L.DivIcon {
  const end = /end/i.test(m.iconPath ?? '')
  const w = Math.max(MIN_MARK, (m.width ?? 0) * 2)
  const h = end ? Math.round(w * 1.25) : w
  return L.divIcon({
    className: `fb-map-mark ${end ? 'fb-map-mark--end' : 'fb-map-mark--courier'}`,
    html: end ? END_SVG : COURIER_SVG,
    iconSize: [w, h],
    iconAnchor: end ? [w / 2, h] : [w / 2, h / 2],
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
        const a = map.latLngToLayerPoint([line.points[i].latitude, line.points[i].longitude])
        const b = map.latLngToLayerPoint([line.points[i + 1].latitude, line.points[i + 1].longitude])
        const length = a.distanceTo(b)
        if (!Number.isFinite(length) || length < 24) continue
        const deg = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI
        const count = Math.max(1, Math.floor(length / 60))
        for (let k = 1; k <= count; k++) {
          const p = a.add(b.subtract(a).multiplyBy(k / (count + 1)))
          L.marker(map.layerPointToLatLng(p), { icon: arrowIcon(deg), interactive: false, keyboard: false }).addTo(arrows)
        }
      }
    }
  }
  map.on('zoomend', placeArrows)

  return {
    update(opts) {
      layer.clearLayers()
      lines = opts.polyline
      map.setView([opts.latitude, opts.longitude], opts.zoom)
      for (const line of opts.polyline) {
        const pts = line.points.map((p) => L.latLng(p.latitude, p.longitude))
        const dash = line.dottedLine ? '2 8' : undefined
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
