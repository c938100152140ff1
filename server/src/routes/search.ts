import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.ts'
import { endpoint, int, ok, optionalUser, pageOf, params, str } from '../http.ts'
import { placeOf } from '../rules/catalogue.ts'
import { exclusive, search, specials } from '../rules/product-lists.ts'

/**
 * `/product/lists` serves three screens: a `name` (posted by the search results, also empty)
 * searches, a `category` (exclusive offers) lists one exclusive group with the tabs, and a load
 * without either (the specials, `?id_index=1&status=1&is_index=1`) lists the specials.
 */
export default async function searchRoutes(app: FastifyInstance, { db }: AppContext) {
  const lists = (req: FastifyRequest) => {
    const p = params(req)
    const place = placeOf(db, p)
    const userId = optionalUser(req)?.id ?? null
    const page = pageOf(p)
    if (p.name !== undefined) return ok(search(db, place, str(p.name), int(p.market_id), page, userId))
    if (p.category !== undefined) return ok(exclusive(db, place, str(p.category), page, userId))
    return ok(specials(db, place, page, userId))
  }
  // the specials load it; the search results and the exclusive offers post to it
  endpoint(app, '/product/lists', { GET: lists, POST: lists })
}
