import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { endpoint, ok, optionalUser, pageOf, type ContractRequest } from '../http.ts'
import { placeOf } from '../rules/catalogue.ts'
import { exclusive, search, specials } from '../rules/product-lists.ts'

/**
 * `/product/lists` serves three screens: a `name` (posted by the search results, also empty)
 * searches, a `category` (exclusive offers) lists one exclusive group with the tabs, and a load
 * without either (the specials, `?id_index=1&status=1&is_index=1`) lists the specials.
 */
export default async function searchRoutes(app: FastifyInstance, { db }: AppContext) {
  const lists = (req: ContractRequest<'/product/lists', 'GET' | 'POST'>) => {
    const p = req.input
    const place = placeOf(db, p)
    const userId = optionalUser(req)?.id ?? null
    const page = pageOf(p)
    const { name, market_id: marketId = 0, category } = req.input
    if (name !== undefined) return ok(search(db, place, name, marketId, page, userId))
    if (category !== undefined) return ok(exclusive(db, place, category, page, userId))
    return ok(specials(db, place, page, userId))
  }
  // the specials load it; the search results and the exclusive offers post to it
  endpoint(app, '/product/lists', { GET: lists, POST: lists })
}
