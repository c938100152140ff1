/*
 * Shows the buyer's cart grouped by store, deletes a line and records which lines go to checkout.
 * The list runs from cartLines through lineRecord into one group per store, with prices turned
 * from fen at the last step. Lines are read and deleted under the buyer's own id. The order
 * endpoint parses the ticks and leaves storing them to recordCheckoutSelection.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { endpoint, fromFen, ok, params, refuse, requireUser } from '../http.ts'
import { cartLines, recordCheckoutSelection, ticksOf, type CartLine } from '../rules/checkout-selection.ts'

/**
 * Shapes one cart line for the screen. getInfo is filled when the line has a combination whose
 * price is known and is null otherwise, while an unavailable product leaves the getProduct key out
 * altogether.
 */
function lineRecord(l: CartLine) {
  return {
    id: l.cartId,
    merchant_id: l.merchantId,
    product_id: l.productId,
    info_id: l.infoId,
    num: l.cartNum,
    price: fromFen(l.priceFen),
    is_info: l.infoId ? 1 : 0,
    attribute: l.attribute,
    is_check: l.isCheck,
    // A line whose product was taken off the shelf comes without it: the cart hides it and leaves it out of the total.
    ...(l.available
      ? {
          getProduct: {
            id: l.productId,
            name: l.name,
            firstCover: l.firstCover,
            price: fromFen(l.productPriceFen),
            num: l.stock,
            limit_max_num: l.limitMaxNum,
            merchant_id: l.merchantId,
          },
        }
      : {}),
    getInfo: l.infoId && l.infoPriceFen !== null ? { id: l.infoId, name: l.infoName, price: fromFen(l.infoPriceFen), num: l.stock } : null,
  }
}

/** The cart screen: lines grouped by store, deletion, and the checkout selection. */
export default async function cart(app: FastifyInstance, { db, now }: AppContext) {
  endpoint(app, '/cart/lists', async (req) => {
    const user = requireUser(req)
    const merchantId = req.input.merchant_id ?? 0
    // A Map keeps insertion order, so stores appear in the order of their first line from
    // cartLines.
    const groups = new Map<number, { id: number; name: string; cover: string; is_check: number; data: ReturnType<typeof lineRecord>[] }>()
    for (const l of cartLines(db, user.id, merchantId > 0 ? merchantId : undefined)) {
      let g = groups.get(l.merchantId)
      if (!g) {
        g = { id: l.merchantId, name: l.merchantName, cover: l.merchantCover, is_check: 0, data: [] }
        groups.set(l.merchantId, g)
      }
      g.data.push(lineRecord(l))
    }
    // A store counts as ticked when all its lines are: ticks 1, 1, 0 give 0. A group gets a line
    // as soon as it is made, so every never runs on an empty list.
    const merchants = [...groups.values()].map((g) => ({ ...g, is_check: g.data.every((l) => l.is_check === 1) ? 1 : 0 }))
    return ok({ merchants })
  })

  endpoint(app, '/cart/del-all', async (req) => {
    const user = requireUser(req)
    const id = req.input.id
    if (id <= 0) refuse('请选择要删除的商品')
    // The user_id condition makes another buyer's line look the same as a missing one: no row
    // changes and the refusal follows.
    const r = db.prepare('DELETE FROM carts WHERE id = ? AND user_id = ?').run(id, user.id)
    if (r.changes === 0) refuse('购物车商品不存在，请刷新后重试')
    return ok({ message: '删除成功' })
  })

  endpoint(app, '/cart/order', async (req) => {
    const user = requireUser(req)
    const picks = ticksOf(params(req).data)
    if (!picks.length) refuse('请勾选项目')
    const chosen = recordCheckoutSelection(db, user.id, picks, now())
    // The answer is the total quantity, not the number of lines: lines of 2 and 3 give 5.
    return ok({ num: chosen.reduce((s, c) => s + c.num, 0) })
  })
}
