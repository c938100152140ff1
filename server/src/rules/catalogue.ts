/**
 * Records the catalogue screens share: the store card, the product record of lists, the buyer's
 * place (city and position) and the distance `juli` in metres.
 */
import type { DB } from '../db/index.ts'
import { fromFen } from '../http.ts'

export const DEFAULT_CITY = '江门市'

export interface Place {
  cityId: number | null
  /** latitude/longitude of the buyer (WGS84), when the device sent a usable one */
  position: { lat: number; lng: number } | null
}

/** The place fields every load may carry, as the contract decodes them (trimmed text). */
export interface PlaceInput {
  city?: string
  location_x?: string
  location_y?: string
}

function coordinate(s: string | undefined, limit: number): number | null {
  if (s === undefined) return null
  if (!/^-?\d+(\.\d+)?$/.test(s)) return null
  const n = Number(s)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** `location_x` is the latitude and `location_y` the longitude, as the device stores them. */
export function positionOf(p: PlaceInput): Place['position'] {
  const lat = coordinate(p.location_x, 90)
  const lng = coordinate(p.location_y, 180)
  return lat === null || lng === null ? null : { lat, lng }
}

/** The chosen city (by name, the default city when none is sent); null when it is no open city. */
export function cityOf(db: DB, p: PlaceInput): number | null {
  const name = p.city || DEFAULT_CITY
  const id = db.prepare('SELECT id FROM cities WHERE name = ? AND opened = 1').pluck().get(name) as number | undefined
  return id ?? null
}

export function placeOf(db: DB, p: PlaceInput): Place {
  return { cityId: cityOf(db, p), position: positionOf(p) }
}

/** Great-circle distance in whole metres. */
export function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const r = (x: number) => (x * Math.PI) / 180
  const h = Math.sin(r(b.lat - a.lat) / 2) ** 2 + Math.cos(r(a.lat)) * Math.cos(r(b.lat)) * Math.sin(r(b.lng - a.lng) / 2) ** 2
  return Math.round(2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h))))
}

/** `{ juli }` when the buyer's position is known, otherwise nothing (the card shows no distance). */
export function juliOf(place: Place, lat: number, lng: number): { juli?: number } {
  return place.position ? { juli: metres(place.position, { lat, lng }) } : {}
}

export interface MerchantRow {
  id: number
  market_id: number | null
  category_id: number | null
  user_id: number
  name: string
  cover: string
  working: string
  hour_time_start: string
  hour_time_end: string
  score: number
  order_amount_fen: number
  lat: number
  lng: number
  address: string
}

export const MERCHANT_COLUMNS =
  'm.id, m.market_id, m.category_id, m.user_id, m.name, m.cover, m.working, m.hour_time_start, m.hour_time_end, m.score, m.order_amount_fen, m.lat, m.lng, m.address'

/** The store card of the lists: minimum order in yuan, score with one decimal, `juli` when known. */
export function storeCard(row: MerchantRow, place: Place) {
  return {
    id: row.id,
    market_id: row.market_id,
    category_id: row.category_id,
    user_id: row.user_id,
    name: row.name,
    cover: row.cover,
    working: row.working,
    hour_time_start: row.hour_time_start,
    hour_time_end: row.hour_time_end,
    score: Math.round(row.score * 10) / 10,
    order_amount: fromFen(row.order_amount_fen),
    address: row.address,
    ...juliOf(place, row.lat, row.lng),
  }
}

export interface ProductRow {
  id: number
  merchant_id: number
  name: string
  intro: string
  price_fen: number
  group_price_fen: number
  first_cover: string
  num: number
  self_num_: number
  limit_max_num: number
  is_info: number
  shipping: number
  auto_group: number
  merchant_name: string
  merchant_working: string
  merchant_user_id: number
}

export const PRODUCT_COLUMNS =
  'p.id, p.merchant_id, p.name, p.intro, p.price_fen, p.group_price_fen, p.first_cover, p.num, p.self_num_, p.limit_max_num, p.is_info, p.shipping, p.auto_group, ' +
  'm.name AS merchant_name, m.working AS merchant_working, m.user_id AS merchant_user_id'

/** The product record of the lists and scrollers (prices in yuan). */
export function productCard(row: ProductRow) {
  return {
    id: row.id,
    name: row.name,
    intro: row.intro,
    price: fromFen(row.price_fen),
    group_price: fromFen(row.group_price_fen),
    firstCover: row.first_cover,
    merchant_id: row.merchant_id,
    merchant_name: row.merchant_name,
    getMerchant: { id: row.merchant_id, name: row.merchant_name, working: row.merchant_working, user_id: row.merchant_user_id },
    shipping: row.shipping,
    is_info: row.is_info,
    limit_max_num: row.limit_max_num,
    num: row.num,
    self_num_: row.self_num_,
    auto_group: row.auto_group,
    buyNum: 0,
  }
}
