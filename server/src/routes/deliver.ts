/*
 * Lists pickup points page by page with their distance from the buyer. All points are loaded,
 * measured and sorted in memory before the page is cut, because the distance is not a column the
 * query could order by.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { endpoint, ok, pageOf, requireUser, type Lists } from '../http.ts'
import { distanceMetres } from '../rules/checkout.ts'

interface DeliverRow {
  id: number
  name: string
  address: string
  operator_name: string
  phone: string
  operator_pic: string
  lat: number
  lng: number
}

/**
 * Gives null for absent, malformed or out-of-range text; "113.08" passes with a limit of 180 but
 * not with 90.
 */
function coordinate(s: string | undefined, limit: number): number | null {
  if (s === undefined) return null
  if (!/^-?\d{1,3}(\.\d+)?$/.test(s)) return null
  const n = Number(s)
  return Math.abs(n) <= limit ? n : null
}

const PER_PAGE = 10

/** Pickup points, nearest first when the buyer's position came with the load. */
export default async function deliver(app: FastifyInstance, { db }: AppContext) {
  endpoint(app, '/chooseDeliver', async (req) => {
    requireUser(req)
    const p = req.input
    const lat = coordinate(p.location_x, 90)
    const lng = coordinate(p.location_y, 180)
    const all = (db.prepare('SELECT * FROM delivers ORDER BY id').all() as DeliverRow[]).map((d) => ({
      id: d.id,
      name: d.name,
      phone: d.phone,
      address: d.address,
      latitude: d.lat,
      longitude: d.lng,
      juli: lat !== null && lng !== null ? Math.round(distanceMetres(lat, lng, d.lat, d.lng)) : ('' as const),
      getUser: { name: d.operator_name, headerPic: d.operator_pic },
    }))
    // Without both coordinates juli is an empty string, so the sort is skipped and the order by id
    // stands.
    if (lat !== null && lng !== null) all.sort((a, b) => (a.juli as number) - (b.juli as number))
    const page = pageOf(p)
    // With 23 points, page 2 takes indexes 10 to 19 and last_page is 3. No points at all still
    // give last_page 1, and a page past the end has empty data.
    const lists: Lists<(typeof all)[number]> = {
      data: all.slice((page - 1) * PER_PAGE, page * PER_PAGE),
      current_page: page,
      last_page: Math.max(1, Math.ceil(all.length / PER_PAGE)),
      per_page: PER_PAGE,
      total: all.length,
    }
    return ok({ lists })
  })
}
