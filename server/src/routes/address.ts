/*
 * Keeps the buyer's delivery addresses and answers the place search of the position chooser.
 * Create and edit share save, which checks the form with readForm, works out province and city
 * with placeRegion and writes the row in one transaction. Edit and deletion first find the row
 * through mine, which ties an id to its owner. The default flag is shared state across a buyer's
 * rows, so a save that sets it clears the others first, and deleting the default passes it on.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { stamp, type DB } from '../db/index.ts'
import { endpoint, ok, optionalUser, paginate, pageOf, refuse, requireUser, type ContractRequest } from '../http.ts'
import { registerDeletion } from '../rules/mydel.ts'
import { addressRecord, distanceMetres, type AddressRow } from '../rules/checkout.ts'

const MOBILE = /^1[3-9]\d{9}$/

/** A coordinate from a form or a query, or null when absent or out of range. */
function coordinate(s: string | undefined, limit: number): number | null {
  if (s === undefined) return null
  // The shape is checked before Number because Number would also take "", " 5" or "1e2". "22.58"
  // passes, while "+22", ".5" and "1234" give null. The limit itself is still in range, so "90" is
  // a valid latitude.
  if (!/^-?\d{1,3}(\.\d+)?$/.test(s)) return null
  const n = Number(s)
  return Math.abs(n) <= limit ? n : null
}

/** Province and city of a picked place: named in its text, else the nearest city we serve. */
export function placeRegion(db: DB, text: string, lat: number | null, lng: number | null): { province: string; city: string } {
  const cities = db.prepare("SELECT c.name, COALESCE(cp.province, '') AS province, c.lat, c.lng FROM cities c LEFT JOIN city_provinces cp ON cp.city = c.name ORDER BY c.sort").all() as {
    name: string
    province: string
    lat: number | null
    lng: number | null
  }[]
  // A city named in the text wins over the coordinates. When the text holds several city names,
  // the first by the sort column is taken.
  const named = cities.find((c) => text.includes(c.name))
  let city = named
  if (!city && lat !== null && lng !== null) {
    // Keeps the closest city strictly under 80 km, so a place far from the served cities gets none
    // from its coordinates. With cities at 30 km and 12 km the second replaces the first; at equal
    // distance the earlier one stays.
    let best = Infinity
    for (const c of cities) {
      if (c.lat === null || c.lng === null) continue
      const d = distanceMetres(lat, lng, c.lat, c.lng)
      if (d < best && d < 80_000) {
        best = d
        city = c
      }
    }
  }
  // A province written at the start of the text comes first, so "广东省江门市" gives "广东省"; otherwise
  // the found city's province is used, and an empty string when there is neither.
  const province = /^(.{2,8}?(省|自治区))/.exec(text)?.[1] ?? city?.province ?? ''
  return { province, city: city?.name ?? /(?:省|自治区)?(.{2,6}?市)/.exec(text)?.[1] ?? '' }
}

interface AddressForm {
  name: string
  phone: string
  address: string
  area: string
  lat: number | null
  lng: number | null
  isDefault: boolean
}

/** The form's fields as a save posts them (the edit's save adds the id). */
type FormInput = ContractRequest<'/user/address/create', 'POST'>['input']

/**
 * Fills absent fields with defaults, then refuses at the first rule broken, so the buyer sees one
 * message at a time. A malformed coordinate is not refused: it becomes null and placeRegion then
 * works from the text alone.
 */
function readForm(p: FormInput): AddressForm {
  const f = {
    name: p.name ?? '',
    phone: p.phone ?? '',
    address: p.address ?? '',
    area: p.area ?? '',
    lat: coordinate(p.location_x, 90),
    lng: coordinate(p.location_y, 180),
    isDefault: p.default ?? false,
  }
  if (!f.name) refuse('请填写姓名')
  if (f.name.length > 30) refuse('姓名太长')
  if (!MOBILE.test(f.phone)) refuse('请填写正确的手机号')
  if (!f.address) refuse('请点击获取定位')
  if (f.address.length > 200 || f.area.length > 100) refuse('地址太长')
  return f
}

/**
 * Undefined stands for an unknown id, another buyer's address and a deleted one alike, so callers
 * answer all three with the same refusal.
 */
function mine(db: DB, userId: number, id: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM user_addresses WHERE id = ? AND user_id = ? AND deleted_at IS NULL').get(id, userId) as AddressRow | undefined
}

/** The buyer's delivery addresses, and the named places the browser position chooser searches. */
export default async function address(app: FastifyInstance, { db, now }: AppContext) {
  registerDeletion('user_address', (db, userId, id, at) => {
    const row = mine(db, userId, id)
    if (!row) refuse('地址不存在或已删除')
    // The row is stamped deleted before the heir is looked up; in the other order the subquery
    // could pick the very address being deleted. The heir is the remaining address with the
    // highest id, and if none is left the update changes nothing.
    db.transaction(() => {
      db.prepare('UPDATE user_addresses SET deleted_at = ?, is_default = 0 WHERE id = ? AND user_id = ?').run(stamp(at), id, userId)
      // The buyer keeps a default address as long as any is left.
      if (row.is_default) {
        db.prepare(
          `UPDATE user_addresses SET is_default = 1
            WHERE id = (SELECT id FROM user_addresses WHERE user_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT 1)`,
        ).run(userId)
      }
    })()
  })

  endpoint(app, '/user/address/lists', async (req) => {
    const user = requireUser(req)
    const lists = paginate<AddressRow, ReturnType<typeof addressRecord>>(
      db,
      'SELECT * FROM user_addresses WHERE user_id = ? AND deleted_at IS NULL ORDER BY is_default DESC, id DESC',
      [user.id],
      pageOf(req.input),
      10,
      addressRecord,
    )
    return ok({ lists })
  })

  // Inserts when id is null and otherwise updates that row, returning the id either way. Form and
  // region are settled before the transaction opens, so a refused form writes nothing.
  function save(userId: number, p: FormInput, id: number | null): number {
    const f = readForm(p)
    const region = placeRegion(db, f.address, f.lat, f.lng)
    return db.transaction(() => {
      const count = db.prepare('SELECT COUNT(*) FROM user_addresses WHERE user_id = ? AND deleted_at IS NULL').pluck().get(userId) as number
      // The first address becomes the default one.
      const isDefault = f.isDefault || (id === null && count === 0)
      // Runs before the row itself is written, so the new flag is the one left standing. On an
      // edit it clears the edited row too, and the update below sets it back to 1.
      if (isDefault) db.prepare('UPDATE user_addresses SET is_default = 0 WHERE user_id = ?').run(userId)
      const values = [f.name, f.phone, f.address, f.area, f.lat, f.lng, region.province, region.city, isDefault ? 1 : 0]
      if (id === null) {
        return Number(
          db
            .prepare(
              `INSERT INTO user_addresses (user_id, name, phone, address, area, location_x, location_y, province, city, is_default, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(userId, ...values, stamp(now())).lastInsertRowid,
        )
      }
      db.prepare(
        `UPDATE user_addresses SET name = ?, phone = ?, address = ?, area = ?, location_x = ?, location_y = ?, province = ?, city = ?, is_default = ?
          WHERE id = ? AND user_id = ? AND deleted_at IS NULL`,
      ).run(...values, id, userId)
      return id
    })()
  }

  endpoint(app, '/user/address/create', async (req) => {
    const user = requireUser(req)
    return ok({ id: save(user.id, req.input, null), message: '保存成功' })
  })

  // Both edit methods pass through here, so a save cannot reach the update with an id that is not
  // the buyer's. A missing id becomes 0 and is refused without a query.
  const ownAddress = (req: ContractRequest<'/user/address/edit', 'GET' | 'POST'>) => {
    const user = requireUser(req)
    const id = req.input.id ?? 0
    const row = id > 0 ? mine(db, user.id, id) : undefined
    if (!row) refuse('地址不存在或已删除')
    return { user, id, row }
  }
  // The form's load sends only the id; a save sends the form with it.
  endpoint(app, '/user/address/edit', {
    GET: (req) => ok({ detail: addressRecord(ownAddress(req).row) }),
    POST: (req) => {
      const { user, id } = ownAddress(req)
      return ok({ id: save(user.id, req.input, id), message: '保存成功' })
    },
  })

  // Named places for the browser position chooser, nearest first when the position is known.
  endpoint(app, '/ajax/places', async (req) => {
    optionalUser(req)
    const p = req.input
    const keyword = (p.keyword ?? '').slice(0, 30)
    const lat = coordinate(p.location_x, 90)
    const lng = coordinate(p.location_y, 180)
    // Escapes the LIKE wildcards and the backslash so they match literally: "50%" becomes
    // "%50\%%". An empty keyword gives "%%", which matches any text.
    const like = `%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`
    const sql = `SELECT name, address, lat, lng FROM (
        SELECT name, address, lat, lng FROM places
        UNION ALL SELECT name, address, lat, lng FROM markets
        UNION ALL SELECT name, address, lat, lng FROM delivers
      ) WHERE name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\'`
    const rows = db.prepare(sql).all(like, like) as { name: string; address: string; lat: number; lng: number }[]
    // Distances are measured for all matches before the cut to 20, so the cut keeps the nearest.
    // Without a position juli is an empty string, the comparison gives 0 and the query's order
    // stands.
    const places = rows
      .map((r) => ({
        name: r.name,
        address: r.address,
        latitude: r.lat,
        longitude: r.lng,
        juli: lat !== null && lng !== null ? Math.round(distanceMetres(lat, lng, r.lat, r.lng)) : ('' as const),
      }))
      .sort((a, b) => (a.juli === '' || b.juli === '' ? 0 : (a.juli as number) - (b.juli as number)))
      .slice(0, 20)
    return ok({ places })
  })
}
