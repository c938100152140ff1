// Delivery addresses: the texts the list shows and what a picked place fills in.
import { rec, str } from '@/framework/coerce'

export const EMPTY_ADDRESS = { name: '', phone: '', address: '', location_x: '', location_y: '', area: '' }

/** The list's address line: `address` and `area` run together, or '' when there is no address. */
export function listAddress(a: unknown): string {
  const r = rec(a)
  const text = str(r.address)
  return text ? text + str(r.area) : ''
}

/** Whether a list entry is the default address, whichever spelling the server uses for yes. */
export function isDefaultAddress(a: unknown): boolean {
  const d = rec(a).default
  return d === 1 || d === true || d === '1'
}

/** The form fields a picked place sets: its address followed directly by its name, and its position. */
export function placeFields(place: unknown): { address: string; location_x: number; location_y: number } | null {
  const p = rec(place)
  const lat = Number(p.latitude)
  const lng = Number(p.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null
  return { address: str(p.address) + str(p.name), location_x: lat, location_y: lng }
}
