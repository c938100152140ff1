/*
 * Serves the store page to guests and signed-in buyers alike, and lets signed-in buyers take
 * coupons and mark the store as a favourite. The page load resolves the store first, then builds
 * every section from the resolved id. A guest travels through it as a null user id, while the two
 * changing calls require a sign-in.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { endpoint, ok, optionalUser, params, refuse, requireUser, str } from '../http.ts'
import { cartSummary } from '../rules/cart.ts'
import { PRODUCT_COLUMNS, productCard, type ProductRow } from '../rules/catalogue.ts'
import { withBuyNum } from '../rules/product-lists.ts'
import { isFavourite, setFavourite, storeCoupons, storeDetail, storeEvaluations, storeNotices, storeOf, takeCoupon } from '../rules/store.ts'

/** The store home page, its coupons and the favourite heart. */
export default async function store(app: FastifyInstance, { db, now }: AppContext) {
  // Builds the shelf: one query loads the store's products with putaway 1, which are then split by
  // class in memory, keeping the query's order within each group.
  function productClasses(merchantId: number, userId: number | null) {
    const classes = db.prepare('SELECT id, name FROM merchant_classes WHERE merchant_id = ? ORDER BY sort, id').all(merchantId) as { id: number; name: string }[]
    const rows = db
      .prepare(
        `SELECT ${PRODUCT_COLUMNS}, p.merchant_class_id FROM products p JOIN merchants m ON m.id = p.merchant_id
         WHERE p.merchant_id = ? AND p.putaway = 1 ORDER BY p.sort, p.id`,
      )
      .all(merchantId) as (ProductRow & { merchant_class_id: number | null })[]
    const known = new Set(classes.map((c) => c.id))
    // With classes 1 and 2 and products in classes 1, null and 9, group 1 gets one product, group
    // 2 stays empty and is dropped below, and the other two land in group 0.
    const groups = classes.map((c) => ({ id: c.id, label: c.name, rows: rows.filter((r) => r.merchant_class_id === c.id) }))
    // products outside every class still belong on the shelf
    const loose = rows.filter((r) => r.merchant_class_id === null || !known.has(r.merchant_class_id))
    if (loose.length) groups.push({ id: 0, label: '其他', rows: loose })
    return groups
      .filter((g) => g.rows.length > 0)
      .map((g) => ({ id: g.id, label: g.label, products: { data: withBuyNum(db, g.rows.map(productCard), userId) } }))
  }

  endpoint(app, '/merchant/show', (req) => {
    const userId = optionalUser(req)?.id ?? null
    const s = storeOf(db, req.input.merchant_id)
    if (!s) refuse('店铺不存在或已关闭')
    // A guest gets a zero cart here, because cartSummary is called only with a user id.
    return ok({
      detail: storeDetail(s),
      collect: isFavourite(db, userId, s.id) ? 1 : 0,
      productClass: productClasses(s.id, userId),
      coupons: storeCoupons(db, s.id, userId, now()),
      evaluateLists: storeEvaluations(db, s.id),
      articleLists: storeNotices(db, s.id),
      cartData: userId ? cartSummary(db, userId, s.id) : { num: 0, amount: 0 },
    })
  })

  endpoint(app, '/user/couponAdd', (req) => {
    const me = requireUser(req)
    const couponId = req.input.coupon_id
    if (couponId <= 0) refuse('优惠券不存在')
    takeCoupon(db, me.id, couponId, req.input.merchant_id ?? 0, now())
    return ok({ message: '领取成功' })
  })

  endpoint(app, '/user/collectionAdd', (req) => {
    const me = requireUser(req)
    const p = params(req)
    const s = storeOf(db, req.input.merchant_id)
    if (!s) refuse('店铺不存在或已关闭')
    // the client sends the new state; without one the heart flips
    const sent = typeof p.collect === 'boolean' ? String(p.collect) : str(p.collect)
    // An empty value inverts the stored state, so repeating that request undoes it; '1' or 'true'
    // keeps the favourite, and any other text, such as '0' or 'false', removes it.
    const keep = sent === '' ? !isFavourite(db, me.id, s.id) : sent === '1' || sent === 'true'
    return ok({ collect: setFavourite(db, me.id, s.id, keep, now()) ? 1 : 0 })
  })
}
