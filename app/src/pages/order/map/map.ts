import { num, rec, str } from '@/framework/coerce'
import type { MapMarker, Position } from '@/platform/types'

export const MAP_ZOOM = 11

/** The map's height: the window less the rows above and below it. */
export function mapHeight(windowHeight: unknown): number {
  return Math.max(0, Math.round(num(windowHeight)) - 260)
}

function coord(v: unknown, limit: number): number | undefined {
  const s = typeof v === 'number' ? v : str(v).trim() === '' ? NaN : Number(v)
  return Number.isFinite(s) && Math.abs(s) <= limit ? s : undefined
}

function position(lat: unknown, lng: unknown): Position | undefined {
  const latitude = coord(lat, 90)
  const longitude = coord(lng, 180)
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude }
}

export interface CourierScene {
  courier: Position
  destination: Position
  markers: MapMarker[]
  polyline: { points: Position[]; color: string; width: number; arrowLine: boolean; borderColor: string; borderWidth: number; dottedLine: boolean }[]
}

/**
 * What the map draws for a loaded order: the courier and the destination, and the line between.
 * Nothing when the answer has no courier position, the order no address, or either point is not a place.
 */
export function courierScene(answer: unknown): CourierScene | undefined {
  const a = rec(answer)
  const d = rec(a.detail)
  if (!a.horse || !str(d.addr_address)) return undefined
  const h = rec(a.horse)
  const courier = position(h.latitude, h.longitude)
  const destination = position(d.location_x, d.location_y)
  if (!courier || !destination) return undefined
  return {
    courier,
    destination,
    markers: [
      { id: 1, ...courier, title: '', iconPath: '/static/horse.png', width: 10, height: 10 },
      { id: 1, ...destination, title: '', iconPath: '/static/end.png', width: 10, height: 10 },
    ],
    polyline: [{ points: [courier, destination], color: '#ff6600', width: 5, dottedLine: false, arrowLine: true, borderColor: '#000', borderWidth: 9 }],
  }
}
