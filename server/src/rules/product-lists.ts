/**
 * The three lists of `/product/lists`: the search over stores and products of the buyer's city,
 * the specials, and the exclusive groups. Keywords are bound as parameters and matched
 * literally: `%`, `_` and `\` in a keyword stand for themselves.
 */
import type { DB } from '../db/index.ts'
import { paginate, type Lists } from '../http.ts'
import { cartQuantityOf } from './cart.ts'
import { MERCHANT_COLUMNS, PRODUCT_COLUMNS, productCard, storeCard, type MerchantRow, type Place, type ProductRow } from './catalogue.ts'

export const PER_PAGE = 10
const STORES_FOUND = 20
export const NORMAL_GROUP = '正常'

type Card = ReturnType<typeof productCard>

/** The LIKE pattern that finds `keyword` anywhere, with LIKE's own signs escaped (ESCAPE '\'). */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The buyer's quantity in the cart on every card (all combinations together); 0 for a guest. */
export function withBuyNum(db: DB, cards: Card[], userId: number | null): Card[] {
  if (!userId) return cards
  return cards.map((c) => ({ ...c, buyNum: cartQuantityOf(db, userId, c.id) }))
}

function emptyLists(page: number): Lists<Card> {
  return { data: [], current_page: page, last_page: 1, per_page: PER_PAGE, total: 0 }
}

const productsFrom = `FROM products p JOIN merchants m ON m.id = p.merchant_id WHERE m.city_id = ? AND m.status = 1 AND p.putaway = 1`

function productPage(db: DB, extra: string, args: unknown[], page: number, userId: number | null): Lists<Card> {
  const lists = paginate<ProductRow, Card>(db, `SELECT ${PRODUCT_COLUMNS} ${productsFrom} ${extra} ORDER BY p.sort, p.id`, args, page, PER_PAGE, productCard)
  return { ...lists, data: withBuyNum(db, lists.data, userId) }
}

/** Stores whose name and products whose name hold the keyword, in the buyer's city (and market). */
export function search(db: DB, place: Place, keyword: string, marketId: number, page: number, userId: number | null) {
  if (place.cityId === null) return { merchantLists: { data: [] }, lists: emptyLists(page) }
  const pattern = containsPattern(keyword)
  const market = marketId > 0 ? ' AND m.market_id = ?' : ''
  const marketArgs = marketId > 0 ? [marketId] : []
  const stores = db
    .prepare(
      `SELECT ${MERCHANT_COLUMNS} FROM merchants m WHERE m.city_id = ? AND m.status = 1 AND m.name LIKE ? ESCAPE '\\'${market}
       ORDER BY m.sort, m.id LIMIT ${STORES_FOUND}`,
    )
    .all(place.cityId, pattern, ...marketArgs) as MerchantRow[]
  return {
    // the same stores on every page, so paging the products never loses them
    merchantLists: { data: stores.map((s) => storeCard(s, place)) },
    lists: productPage(db, `AND p.name LIKE ? ESCAPE '\\'${market}`, [place.cityId, pattern, ...marketArgs], page, userId),
  }
}

/** The specials: the products the shop puts forward, the same ones the home tab starts with. */
export function specials(db: DB, place: Place, page: number, userId: number | null) {
  if (place.cityId === null) return { lists: emptyLists(page) }
  return { lists: productPage(db, 'AND p.is_index = 1', [place.cityId], page, userId) }
}

/** The exclusive groups as tabs ("正常" first) and the products of the chosen one. */
export function exclusive(db: DB, place: Place, category: string, page: number, userId: number | null) {
  if (place.cityId === null) return { tab: [{ label: NORMAL_GROUP, value: NORMAL_GROUP }], lists: emptyLists(page) }
  const groups = db
    .prepare(`SELECT p.exclusive AS name, MIN(p.id) AS first ${productsFrom} GROUP BY p.exclusive ORDER BY first`)
    .all(place.cityId) as { name: string }[]
  const names = [NORMAL_GROUP, ...groups.map((g) => g.name).filter((n) => n !== NORMAL_GROUP)]
  return {
    tab: names.map((n) => ({ label: n, value: n })),
    lists: productPage(db, 'AND p.exclusive = ?', [place.cityId, category || NORMAL_GROUP], page, userId),
  }
}
