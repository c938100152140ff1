/**
 * The category tab's answer and the store lists by market, product class or store category.
 * Every id arrives as a bound parameter.
 */
import type { DB } from '../db/index.ts'
import { paginate, refuse } from '../http.ts'
import { MERCHANT_COLUMNS, PRODUCT_COLUMNS, productCard, storeCard, type MerchantRow, type Place, type ProductRow } from './catalogue.ts'
import { withBuyNum } from './product-lists.ts'

/** Products a category shows at most, and products of a store's strip. */
export const CATEGORY_PRODUCTS = 40
export const STRIP_PRODUCTS = 8
export const STORES_PER_PAGE = 10

interface CategoryRow {
  id: number
  name: string
}

/** The categories of the tab, in display order. */
export function tabCategories(db: DB): CategoryRow[] {
  return db.prepare('SELECT id, name FROM categories WHERE level = 1 ORDER BY sort, id').all() as CategoryRow[]
}

function categoryProducts(db: DB, place: Place, categoryId: number, userId: number | null) {
  if (place.cityId === null) return []
  const rows = db
    .prepare(
      `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN merchants m ON m.id = p.merchant_id
       WHERE m.city_id = ? AND m.status = 1 AND p.putaway = 1 AND p.category_id = ? ORDER BY p.sort, p.id LIMIT ${CATEGORY_PRODUCTS}`,
    )
    .all(place.cityId, categoryId) as ProductRow[]
  return withBuyNum(db, rows.map(productCard), userId)
}

/**
 * With `loadEach` (the setting `product_class` "1") only the chosen category, or the first when
 * none or an unknown one is chosen, carries its products; otherwise every category does.
 */
export function categoryAnswer(db: DB, place: Place, chosen: number, loadEach: boolean, userId: number | null) {
  const cats = tabCategories(db)
  const pick = cats.some((c) => c.id === chosen) ? chosen : (cats[0]?.id ?? 0)
  return {
    lists: cats.map((c) => ({
      id: c.id,
      label: c.name,
      products: !loadEach || c.id === pick ? categoryProducts(db, place, c.id, userId) : [],
    })),
    productClass: cats.map((c) => ({ label: c.name, value: c.id })),
  }
}

export interface StoreListQuery {
  marketId: number
  productClass: number
  category: number
  page: number
}

/**
 * The stores of a market (`marketId`), of the stores selling a product class (`productClass`,
 * their strips holding that class only), of a store category, or of the whole city; each with the
 * products of its strip. Stores without products stay in the list: the screen leaves them out.
 */
export function storeLists(db: DB, place: Place, q: StoreListQuery, userId: number | null) {
  const where = ['m.status = 1']
  const args: unknown[] = []
  let market: { id: number; name: string } | undefined
  let productClass: { id: number; name: string } | undefined
  let productFilter = ''
  const productArgs: unknown[] = []

  if (q.marketId > 0) {
    market = db.prepare('SELECT id, name FROM markets WHERE id = ?').get(q.marketId) as typeof market
    if (!market) refuse('市场不存在')
    where.push('m.market_id = ?')
    args.push(q.marketId)
  } else {
    if (place.cityId === null) return { lists: { data: [], current_page: q.page, last_page: 1, per_page: STORES_PER_PAGE, total: 0 } }
    where.push('m.city_id = ?')
    args.push(place.cityId)
    if (q.productClass > 0) {
      productClass = db.prepare('SELECT id, name FROM categories WHERE id = ?').get(q.productClass) as typeof productClass
      if (!productClass) refuse('分类不存在')
      where.push('EXISTS (SELECT 1 FROM products x WHERE x.merchant_id = m.id AND x.putaway = 1 AND x.category_id = ?)')
      args.push(q.productClass)
      productFilter = 'AND p.category_id = ?'
      productArgs.push(q.productClass)
    } else if (q.category > 0) {
      where.push('m.category_id = ?')
      args.push(q.category)
    }
  }

  const strip = db.prepare(
    `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN merchants m ON m.id = p.merchant_id
     WHERE p.merchant_id = ? AND p.putaway = 1 ${productFilter} ORDER BY p.sort, p.id LIMIT ${STRIP_PRODUCTS}`,
  )
  const lists = paginate<MerchantRow, ReturnType<typeof storeCard> & { getProducts: ReturnType<typeof productCard>[] }>(
    db,
    `SELECT ${MERCHANT_COLUMNS} FROM merchants m WHERE ${where.join(' AND ')} ORDER BY m.sort, m.id`,
    args,
    q.page,
    STORES_PER_PAGE,
    (row) => ({
      ...storeCard(row, place),
      getProducts: withBuyNum(db, (strip.all(row.id, ...productArgs) as ProductRow[]).map(productCard), userId),
    }),
  )
  return { ...(market ? { market } : {}), ...(productClass ? { productClass } : {}), lists }
}
