import { createApp } from 'vue'
import type { ApiPort, PickedPlace, Position } from '../types'
import { platform } from '@/platform'

/** A named place the server knows, with its distance in metres when a position went along. */
export interface Place extends PickedPlace {
  juli: number | null
}

function placeOf(v: unknown): Place | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const latitude = Number(r.latitude)
  const longitude = Number(r.longitude)
  if (typeof r.name !== 'string' || !r.name || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  const juli = r.juli === '' || r.juli === null || r.juli === undefined ? null : Number(r.juli)
  return { name: r.name, address: typeof r.address === 'string' ? r.address : '', latitude, longitude, juli: Number.isFinite(juli) ? juli : null }
}

/** The place search is ours: a server without it (the platform's own, whose clients use the map service) answers 404. */
export class NoPlaceSearch extends Error {}

/** Places matching the keyword, nearest first when a position is known; rejects when the server cannot answer. */
export async function searchPlaces(api: ApiPort, keyword: string, near?: Partial<Position>): Promise<Place[]> {
  const q: Record<string, unknown> = { keyword: keyword.trim() }
  if (near && Number.isFinite(near.latitude) && Number.isFinite(near.longitude)) {
    q.location_x = near.latitude
    q.location_y = near.longitude
  }
  const res = await api.call('GET', '/ajax/places', q, { quiet: true, silent: true })
  if (res.status === -404) throw new NoPlaceSearch('暂不支持搜索地点，请使用当前位置')
  if (res.status !== 2) throw new Error(typeof res.message === 'string' ? res.message : '加载失败')
  return (Array.isArray(res.places) ? res.places : []).map(placeOf).filter((p): p is Place => !!p)
}

/** The stored position of the device, when start-up or the home screen has one. */
function storedPosition(): Partial<Position> | undefined {
  const s = platform().storage
  const latitude = Number(s.get('location_x'))
  const longitude = Number(s.get('location_y'))
  return s.get('location_x') !== undefined && Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined
}

/** The device's position, named after the nearest known place when one is close by. */
export async function currentPlace(api: ApiPort): Promise<PickedPlace> {
  const pos = await platform().position.getCurrent()
  let nearest: Place | undefined
  try {
    nearest = (await searchPlaces(api, '', pos))[0]
  } catch {
    nearest = undefined
  }
  if (nearest && nearest.juli !== null && nearest.juli <= 2000) {
    return { address: nearest.address, name: `${nearest.name}附近`, latitude: pos.latitude, longitude: pos.longitude }
  }
  return { address: '当前位置', name: '', latitude: pos.latitude, longitude: pos.longitude }
}

/** Browser position chooser: a bottom sheet with a search box, nearby places and "use my position". */
export async function choosePlace(api: ApiPort, start?: Partial<Position>): Promise<PickedPlace | null> {
  const { default: PlaceSheet } = await import('./PlaceSheet.vue')
  const near = start && Number.isFinite(start.latitude) && Number.isFinite(start.longitude) ? start : storedPosition()
  return new Promise((resolve) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp(PlaceSheet, {
      search: (keyword: string) => searchPlaces(api, keyword, near),
      locate: () => currentPlace(api),
      done: (place: PickedPlace | null) => {
        app.unmount()
        el.remove()
        resolve(place ? { address: place.address, name: place.name, latitude: place.latitude, longitude: place.longitude } : null)
      },
    })
    app.mount(el)
  })
}
