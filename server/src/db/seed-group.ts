/**
 * Group buying demo data: offers with a real activity end, a two-person offer for trying the
 * whole road, and open groups of three other buyers (one group a single place from complete).
 * The groups' deadlines are fixed dates, so every machine seeds the same rows.
 */
import { stamp, type DB } from './index.ts'

const T0 = Date.UTC(2025, 0, 6, 1, 0, 0)
const at = (minutes: number) => stamp(T0 + minutes * 60000)
export const GROUP_ACTIVITY_END = '2030-12-31 23:59:59'
const GROUP_DEADLINE = '2030-06-30 20:00:00'
/** The two-person offer (a product of 鲜果多水果店) that nobody has opened a group of yet. */
export const PAIR_OFFER_ID = 65

/** The members' own pictures, written with the other seed pictures. */
export function memberPictures(): { file: string; picture: { label: string; hue: number; shape: 'person'; width: number; height: number } }[] {
  return BUYERS.map(([id], i) => ({ file: `images/user/u${id}.svg`, picture: { label: '', hue: 20 + i * 110, shape: 'person', width: 200, height: 200 } }))
}

const BUYERS: [number, string, string][] = [
  [3, '13900000003', '小林'],
  [4, '13900000004', '阿芳'],
  [5, '13900000005', '陈先生'],
]

function insert(db: DB, table: string, row: Record<string, unknown>): number {
  const cols = Object.keys(row)
  return Number(db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...cols.map((c) => row[c] as never)).lastInsertRowid)
}

export function seedGroup(db: DB): void {
  db.transaction(() => {
    for (const [id, phone, name] of BUYERS) {
      insert(db, 'users', {
        id, phone, name, nickname: name, pic: `/upload/images/user/u${id}.svg`, password_hash: '!',
        share_code: String(100000 + id), amount_fen: 0, created_at: at(0), updated_at: at(0),
      })
    }
    db.prepare("UPDATE products SET group_expire_date = ? WHERE id IN (2, 6, 27)").run(GROUP_ACTIVITY_END)
    insert(db, 'products', {
      // shelved with the store's hot sellers, where its order panel lists it
      merchant_class_id: db.prepare('SELECT merchant_class_id FROM products WHERE id = 2').pluck().get() as number | null,
      id: PAIR_OFFER_ID, merchant_id: 1, category_id: 1, name: '丹东草莓 两人团', intro: '两人成团，鲜果多当日采摘', price_fen: 3990,
      group_price_fen: 2990, group_num: 2, group_expire_date: GROUP_ACTIVITY_END, auto_group: 1,
      first_cover: '/upload/images/product/p8.jpg',
      pictures: JSON.stringify(['/upload/images/product/p8.jpg', '/upload/images/product/p8_2.jpg', '/upload/images/product/p8_3.jpg']),
      content: '<p>丹东草莓，两人成团价更优。</p><p>成团后当日配送，人数不足自动退款。</p>', content_cover: 'd8_1.svg,d8_2.svg',
      num: 200, self_num_: 36, shipping: 2, freshness: '98', sort: 99, created_at: at(80),
    })
    db.prepare("UPDATE products SET freshness = '95' WHERE id IN (2, 6, 27)").run()

    // Each seeded member paid from the balance, so a failed group refunds into their wallet. Their
    // orders take ids below zero, apart from the main seed's demo orders (1-4) and every order
    // placed later.
    let nextOrderId = 0
    const member = (groupId: number, userId: number, productId: number, head: boolean, minutes: number) => {
      const p = db.prepare('SELECT merchant_id, name, first_cover, group_price_fen FROM products WHERE id = ?').get(productId) as {
        merchant_id: number
        name: string
        first_cover: string
        group_price_fen: number
      }
      const orderId = --nextOrderId
      insert(db, 'orders', {
        id: orderId, order_no: `FB20250106G${String(-orderId).padStart(5, '0')}`, user_id: userId, merchant_id: p.merchant_id, status: 3, shipping: 3,
        addr_name: BUYERS.find((b) => b[0] === userId)?.[2] ?? '', addr_phone: BUYERS.find((b) => b[0] === userId)?.[1] ?? '',
        goods_fen: p.group_price_fen, amount_fen: p.group_price_fen, payed_fen: p.group_price_fen, pay_method: 2, payed_at: at(minutes),
        is_group: 1, group_id: groupId, created_at: at(minutes), updated_at: at(minutes),
      })
      insert(db, 'order_items', { order_id: orderId, product_id: productId, name: p.name, pic: p.first_cover, price_fen: p.group_price_fen, num: 1, amount_fen: p.group_price_fen })
      insert(db, 'order_logs', { order_id: orderId, kind: 'state', status: 3, content: '订单已支付', created_at: at(minutes) })
      insert(db, 'group_members', { group_id: groupId, user_id: userId, order_id: orderId, is_head: head ? 1 : 0, created_at: at(minutes) })
    }
    const group = (productId: number, opener: number, size: number, joiners: number[], minutes: number) => {
      const id = insert(db, 'group_buys', { product_id: productId, user_id: opener, group_num: size, status: 'open', end_at: GROUP_DEADLINE, created_at: at(minutes) })
      member(id, opener, productId, true, minutes)
      joiners.forEach((u, k) => member(id, u, productId, false, minutes + 10 + k))
      return id
    }
    group(6, 3, 3, [4], 500) // 麒麟西瓜: one place left
    group(2, 5, 2, [], 520) // 海南香蕉
    group(27, 4, 3, [], 540) // 花甲
  })()
}
