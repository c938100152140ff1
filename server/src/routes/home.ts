import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { endpoint, ok, pageOf, paginate, type ContractRequest } from '../http.ts'
import {
  MERCHANT_COLUMNS,
  PRODUCT_COLUMNS,
  juliOf,
  placeOf,
  productCard,
  storeCard,
  type MerchantRow,
  type Place,
  type ProductRow,
} from '../rules/catalogue.ts'

/**
 * Row limits for the featured products and for the products under one market. productSql writes
 * them straight into the SQL text, so they must stay plain numbers.
 */
const SPECIALS = 12
const MARKET_PRODUCTS = 8

/**
 * The home answer and its list queries: `search=recommend` gives the recommended stores of the
 * chosen city, `category` the stores of one store category, neither every store of the city.
 * City and position come from the framework's `city`, `location_x` (latitude), `location_y`.
 */
/** A banner or grid entry: a picture and where it leads (`type` is the navigation mode). */
interface Entry {
  id: number
  pic: string
  url: string
  type: number
}

export default async function home(app: FastifyInstance, { db }: AppContext) {
  const setting = (key: string) => (db.prepare('SELECT value FROM site_config WHERE key = ?').pluck().get(key) as string | undefined) ?? ''

  function storeLists(p: ContractRequest<'/wapindex', 'GET'>['input'], place: Place) {
    if (place.cityId === null) return { data: [], current_page: pageOf(p), last_page: 1, per_page: 10, total: 0 }
    const where = ['m.city_id = ?', 'm.status = 1']
    const args: unknown[] = [place.cityId]
    if (p.search === 'recommend') where.push('m.is_recommend = 1')
    // a record id of 0 names none, as '' does
    if (p.category) {
      where.push('m.category_id = ?')
      args.push(p.category)
    }
    const sql = `SELECT ${MERCHANT_COLUMNS} FROM merchants m WHERE ${where.join(' AND ')} ORDER BY m.sort, m.id`
    return paginate<MerchantRow, ReturnType<typeof storeCard>>(db, sql, args, pageOf(p), 10, (row) => storeCard(row, place))
  }

  const productSql = (extra: string, limit: number) =>
    `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN merchants m ON m.id = p.merchant_id
     WHERE m.city_id = ? AND m.status = 1 AND p.putaway = 1 ${extra} ORDER BY p.sort, p.id LIMIT ${limit}`

  function specials(place: Place) {
    if (place.cityId === null) return []
    return (db.prepare(productSql('AND p.is_index = 1', SPECIALS)).all(place.cityId) as ProductRow[]).map(productCard)
  }

  function markets(place: Place) {
    if (place.cityId === null) return []
    const rows = db.prepare('SELECT id, name, cover, address, lat, lng, sort FROM markets WHERE city_id = ? ORDER BY sort, id').all(place.cityId) as {
      id: number
      name: string
      cover: string
      address: string
      lat: number
      lng: number
    }[]
    const products = db.prepare(productSql('AND m.market_id = ?', MARKET_PRODUCTS))
    const list = rows.map((r) => ({
      id: r.id,
      name: r.name,
      getPic: r.cover,
      address: r.address,
      ...juliOf(place, r.lat, r.lng),
      product: { data: (products.all(place.cityId, r.id) as ProductRow[]).map(productCard) },
    }))
    // with a position the nearest market comes first
    if (place.position) list.sort((a, b) => (a.juli ?? 0) - (b.juli ?? 0))
    return list
  }

  endpoint(app, '/wapindex', (req) => {
    const p = req.input
    const place = placeOf(db, p)
    return ok({
      config: { phone: setting('phone') },
      silders: { data: db.prepare("SELECT id, pic, url, type FROM banners WHERE place = 'index' ORDER BY sort, id").all() as Entry[] },
      location: { data: db.prepare('SELECT id, name, pic, url, type FROM grid_entries ORDER BY sort, id').all() as (Entry & { name: string })[] },
      isindexLists: { data: specials(place) },
      ads: { data: db.prepare('SELECT id, cover, url, type FROM ads ORDER BY sort, id').all() as (Omit<Entry, 'pic'> & { cover: string })[] },
      market: markets(place),
      lists: storeLists(p, place),
    })
  })
}
