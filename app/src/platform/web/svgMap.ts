// The map without tiles: the scene is two marks and a line, so it is drawn as plain SVG in the
// same projection as a tiled map, with the same zoom buttons and dragging, and no map library.
import type { MapMarker, MapPolyline, MapView, Position } from '../types'
import { COURIER_SVG, END_SVG, arrowsAlong, markBox } from './marks'

const SVG = 'http://www.w3.org/2000/svg'
/**
 * These limits bind the zoom buttons; a zoom passed to update is taken as it is.
 */
const MIN_ZOOM = 3
const MAX_ZOOM = 19

/** Web Mercator: a place as pixels of the whole world at a zoom level (256 px tiles). */
export function project(p: Position, zoom: number): { x: number; y: number } {
  // Each zoom level doubles the world: 256 pixels at zoom 0, 524288 at zoom 11.
  const size = 256 * 2 ** zoom
  // The square world map ends near this latitude. At the pole itself s would be 1 and the division
  // below would give an infinite y.
  const lat = Math.max(-85.0511, Math.min(85.0511, p.latitude))
  const s = Math.sin((lat * Math.PI) / 180)
  // x grows eastwards and y southwards. At zoom 11 a longitude of 113.0811 gives 293.0811 / 360 *
  // 524288, about 426830.
  return { x: ((p.longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size }
}

function svgEl<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number | undefined>): SVGElementTagNameMap[K] {
  // Without the SVG namespace the browser would create an unknown HTML element that draws nothing.
  const e = document.createElementNS(SVG, tag)
  // Undefined attributes are left out, so a solid line can pass an undefined dash pattern.
  for (const [k, v] of Object.entries(attrs)) if (v !== undefined) e.setAttribute(k, String(v))
  return e
}

function zoomButton(label: string, title: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button')
  // A plain button does not submit a form that happens to surround the map.
  b.type = 'button'
  b.className = 'fb-svgmap__zoom'
  b.textContent = label
  b.title = title
  b.style.cssText =
    'display:block;width:30px;height:30px;padding:0;border:0;background:#fff;color:#000;font:bold 18px/30px "Lucida Console",Monaco,monospace;text-align:center;cursor:pointer'
  b.setAttribute('aria-label', title)
  b.addEventListener('click', (e) => {
    // Keeps a zoom tap from also reaching click listeners on the elements around the button.
    e.stopPropagation()
    onTap()
  })
  return b
}

/**
 * The stage and the controls are built once; draw then refills the stage from the center, zoom,
 * markers and lines held here. The caller has to call destroy at the end, because a resize
 * listener sits on the window.
 */
export function createSvgMap(el: HTMLElement): MapView {
  el.style.background = el.style.background || '#eef2ea'
  // The stage and the controls are placed absolutely, so the host must be their reference box.
  el.style.position = el.style.position || 'relative'
  el.style.overflow = 'hidden'
  // Otherwise the browser would take a touch drag as scrolling and cancel the pointer.
  el.style.touchAction = 'none'
  const stage = document.createElement('div')
  stage.className = 'fb-svgmap'
  stage.style.cssText = 'position:absolute;inset:0'
  const controls = document.createElement('div')
  controls.className = 'fb-svgmap__controls'
  controls.style.cssText = 'position:absolute;left:10px;top:10px;z-index:2;border:2px solid rgba(0,0,0,0.2);border-radius:4px;overflow:hidden;background-clip:padding-box'
  el.append(stage, controls)

  let center: Position = { latitude: 0, longitude: 0 }
  let zoom = 11
  let markers: MapMarker[] = []
  let lines: MapPolyline[] = []
  // dragging moves the view by this many pixels until the next redraw settles it into the center
  let drag: { x: number; y: number; id: number } | undefined

  function draw() {
    const w = el.clientWidth
    const h = el.clientHeight
    const c = project(center, zoom)
    // Turns a place into view pixels by its distance from the center, so the center itself lands
    // at w / 2, h / 2.
    const at = (p: Position) => {
      const q = project(p, zoom)
      return { x: q.x - c.x + w / 2, y: q.y - c.y + h / 2 }
    }
    const svg = svgEl('svg', { class: 'fb-svgmap__lines', width: w, height: h, viewBox: `0 0 ${w} ${h}` })
    svg.style.cssText = 'position:absolute;left:0;top:0;pointer-events:none'
    for (const line of lines) {
      const pts = line.points.map(at)
      // A single point makes no line.
      if (pts.length < 2) continue
      const d = pts.map((p, i) => `${i ? 'L' : 'M'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join('')
      const dash = line.dottedLine ? '2 8' : undefined
      const common = { d, fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', 'stroke-dasharray': dash }
      // The border goes in first, so the colored line covers its middle. A border of 9 under a
      // width of 5 shows 2 pixels on each side.
      if (line.borderWidth && line.borderColor) svg.append(svgEl('path', { ...common, stroke: line.borderColor, 'stroke-width': line.borderWidth, 'stroke-opacity': 0.85 }))
      svg.append(svgEl('path', { ...common, stroke: line.color, 'stroke-width': line.width }))
      if (line.arrowLine) {
        for (let i = 0; i + 1 < pts.length; i++) {
          for (const a of arrowsAlong(pts[i], pts[i + 1])) {
            // The arrow shape spans 2 to 10 both ways, so its middle is 6 6: shifting by 6 puts
            // that middle on the point, and turning about it keeps it there.
            svg.append(svgEl('path', { class: 'fb-map-arrow', d: 'M2 2l8 4-8 4 2-4z', fill: '#fff', transform: `translate(${(a.x - 6).toFixed(1)} ${(a.y - 6).toFixed(1)}) rotate(${a.deg.toFixed(1)} 6 6)` }))
          }
        }
      }
    }
    const marks = markers.map((m) => {
      const box = markBox(m)
      const p = at(m)
      const div = document.createElement('div')
      div.className = `fb-map-mark ${box.end ? 'fb-map-mark--end' : 'fb-map-mark--courier'}`
      // Subtracting the anchor offset puts the mark's anchor, not its corner, on the place.
      div.style.cssText = `position:absolute;left:${(p.x - box.ax).toFixed(1)}px;top:${(p.y - box.ay).toFixed(1)}px;width:${box.w}px;height:${box.h}px`
      // fixed drawings of this file, never text from outside
      div.innerHTML = box.end ? END_SVG : COURIER_SVG
      if (m.title) div.title = m.title
      return div
    })
    // Replacing the old children keeps redraws from piling up. The drag offset is cleared in the
    // same step, since the new drawing already includes it.
    stage.replaceChildren(svg, ...marks)
    stage.style.transform = ''
  }

  function zoomBy(step: number) {
    const next = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom + step))
    // At a limit the clamped value equals the current zoom, and a redraw would change nothing.
    if (next === zoom) return
    zoom = next
    draw()
  }

  const zoomIn = zoomButton('+', '放大', () => zoomBy(1))
  zoomIn.style.borderBottom = '1px solid #ccc'
  controls.append(zoomIn, zoomButton('−', '缩小', () => zoomBy(-1)))
  const onResize = () => draw()
  window.addEventListener('resize', onResize)

  const onDown = (e: PointerEvent) => {
    // A press on the zoom buttons must not start a drag or let the map capture the pointer.
    if ((e.target as HTMLElement).closest('.fb-svgmap__controls')) return
    drag = { x: e.clientX, y: e.clientY, id: e.pointerId }
    // Capture keeps move and release events coming when the pointer leaves the map; the optional
    // call covers elements without that method.
    el.setPointerCapture?.(e.pointerId)
  }
  const onMove = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return
    // Dragging only shifts the finished drawing; projecting again waits for the release.
    stage.style.transform = `translate(${e.clientX - drag.x}px, ${e.clientY - drag.y}px)`
  }
  const onUp = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return
    const dx = e.clientX - drag.x
    const dy = e.clientY - drag.y
    drag = undefined
    if (!dx && !dy) return
    // the world point now under the middle becomes the center
    const c = project(center, zoom)
    const size = 256 * 2 ** zoom
    // Dragging 50 pixels to the right brings a point 50 pixels further west to the middle, hence
    // the minus.
    const x = c.x - dx
    const y = c.y - dy
    const lng = (x / size) * 360 - 180
    // Undoes project: a y of half the size gives n = 0 and so latitude 0.
    const n = Math.PI - (2 * Math.PI * y) / size
    center = { latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)), longitude: lng }
    draw()
  }
  el.addEventListener('pointerdown', onDown)
  el.addEventListener('pointermove', onMove)
  el.addEventListener('pointerup', onUp)
  // A cancelled drag settles like a finished one, so the stage does not stay shifted.
  el.addEventListener('pointercancel', onUp)

  return {
    update(opts) {
      // An update also replaces the center and zoom that the user reached by dragging or with the
      // buttons.
      center = { latitude: opts.latitude, longitude: opts.longitude }
      zoom = opts.zoom
      markers = opts.markers
      lines = opts.polyline
      draw()
    },
    destroy() {
      el.removeEventListener('pointerdown', onDown)
      el.removeEventListener('pointermove', onMove)
      el.removeEventListener('pointerup', onUp)
      el.removeEventListener('pointercancel', onUp)
      // The window outlives the map, and a listener left there would go on drawing into a detached
      // stage.
      window.removeEventListener('resize', onResize)
      stage.remove()
      controls.remove()
    },
  }
}
