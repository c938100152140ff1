/**
 * Referral demo data: the demo buyer is an approved distributor with customers (one of them a
 * closed account, shown as a visitor), a team of two distributors with customers of their own, and
 * commissions in every state (pending, done, lost) on both levels, one withdrawal paid out and one
 * awaiting payout. Runs once, after the main seed.
 */
import { stamp, type DB } from './index.ts'

const T0 = Date.UTC(2025, 0, 6, 1, 0, 0)
/**
 * T0 is 09:00 in China time, so at(500) is 17:20 the same day.
 */
const at = (minutes: number) => stamp(T0 + minutes * 60000)

// id, phone, name, status
const PEOPLE: [number, string, string, string][] = [
  [201, '13700001001', '王小明', 'active'],
  [202, '13700001002', '', 'cancelled'],
  [203, '13700001003', '陈静', 'active'],
  [204, '13700001004', '赵磊', 'active'],
  [205, '13700001005', '周芳', 'active'],
  [206, '13700001006', '吴涛', 'active'],
]

// distributor id, user id, name, phone, parent
const DISTRIBUTORS: [number, number, string, string, number | null][] = [
  [1, 1, '演示用户', '13800000000', null],
  [2, 203, '陈静', '13700001003', 1],
  [3, 204, '赵磊', '13700001004', 1],
]

// distributor id, customer user id
const CUSTOMERS: [number, number][] = [
  [1, 2],
  [1, 201],
  [1, 202],
  [1, 203],
  [1, 204],
  [2, 205],
  [3, 206],
]

// order id, buyer, store, status, lines [product, count], minutes after T0
const ORDERS: [number, number, number, number, [number, number][], number][] = [
  [2001, 201, 1, 9, [[1, 2], [4, 1]], 500],
  [2002, 201, 2, 5, [[9, 4]], 2000],
  [2003, 203, 4, 9, [[25, 1], [26, 1]], 800],
  [2004, 205, 1, 9, [[2, 3]], 1200],
  [2005, 206, 8, 3, [[57, 2], [58, 2]], 2400],
  [2006, 202, 2, 0, [[10, 3]], 900],
]

// commission: order id, distributor, level, state
const COMMISSIONS: [number, number, 1 | 2, number][] = [
  [2001, 1, 1, 1],
  [2002, 1, 1, 6],
  [2003, 1, 1, 1],
  [2004, 2, 1, 1],
  [2004, 1, 2, 1],
  [2005, 3, 1, 6],
  [2005, 1, 2, 6],
  [2006, 1, 1, 0],
  [4, 1, 1, 6],
]

/**
 * Table and column names go into the SQL text as they are, so they must come from this code; only
 * the values are bound. The same cols array orders both, which keeps each value under its column.
 */
function insert(db: DB, table: string, row: Record<string, unknown>): number {
  const cols = Object.keys(row)
  return Number(db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...cols.map((c) => row[c] as never)).lastInsertRowid)
}

export function seedDistribution(db: DB): void {
  db.transaction(() => {
    for (const [id, phone, name, status] of PEOPLE) {
      insert(db, 'users', {
        id, phone, name, nickname: name, password_hash: '!', share_code: String(100000 + id), status,
        created_at: at(10), updated_at: at(10), cancelled_at: status === 'cancelled' ? at(3000) : null,
      })
    }
    for (const [id, user_id, name, phone, parent_id] of DISTRIBUTORS) {
      insert(db, 'distributors', { id, user_id, name, phone, city: '江门', status: 1, parent_id, created_at: at(20 + id), approved_at: at(30 + id) })
    }
    CUSTOMERS.forEach(([distributor_id, user_id], i) => insert(db, 'dis_customers', { distributor_id, user_id, created_at: at(100 + i * 37) }))

    for (const [id, userId, merchantId, status, lines, minutes] of ORDERS) {
      const items = lines.map(([pid, num]) => {
        const p = db.prepare('SELECT name, first_cover, price_fen FROM products WHERE id = ?').get(pid) as { name: string; first_cover: string; price_fen: number }
        return { pid, num, ...p }
      })
      const goods = items.reduce((s, i) => s + i.price_fen * i.num, 0)
      const paid = status !== 1
      // The cancelled one was paid by WeChat Pay and refunded on cancelling, as a live order would be.
      const payMethod = status === 0 ? 1 : 2
      const name = PEOPLE.find((p) => p[0] === userId)?.[2] || '客户'
      insert(db, 'orders', {
        id, order_no: `FB20250106${id}`, user_id: userId, merchant_id: merchantId, status, shipping: 2,
        addr_name: name, addr_phone: PEOPLE.find((p) => p[0] === userId)?.[1] ?? '', addr_address: '江门市蓬江区建设路99号',
        addr_lat: 22.5869, addr_lng: 113.0811, deliver_date: '1/7 09:00-10:00', goods_fen: goods, amount_fen: goods,
        payed_fen: paid ? goods : 0, pay_method: paid ? payMethod : null, payed_at: paid ? at(minutes + 1) : null,
        cancel_reason: status === 0 ? '不想要了' : '', created_at: at(minutes), updated_at: at(minutes + 2),
        finished_at: status === 9 ? at(minutes + 600) : null,
      })
      for (const i of items) {
        insert(db, 'order_items', { order_id: id, product_id: i.pid, name: i.name, pic: i.first_cover, price_fen: i.price_fen, num: i.num, amount_fen: i.price_fen * i.num })
      }
      insert(db, 'order_logs', { order_id: id, kind: 'state', status, content: '订单已提交', created_at: at(minutes) })
      if (status === 0) {
        insert(db, 'refunds', { user_id: userId, order_id: id, channel: 'wxpay', amount_fen: goods, reason: '订单取消退款', ref: `cancel:${id}`, created_at: at(minutes + 30) })
      }
    }

    for (const [orderId, distributor_id, level, status] of COMMISSIONS) {
      const o = db.prepare('SELECT user_id, amount_fen, created_at FROM orders WHERE id = ?').get(orderId) as { user_id: number; amount_fen: number; created_at: string }
      const minutes = (Date.parse(o.created_at.replace(' ', 'T') + '+08:00') - T0) / 60000
      insert(db, 'dis_commissions', {
        distributor_id, order_id: orderId, buyer_id: o.user_id, level, amount_fen: Math.floor((o.amount_fen * (level === 1 ? 1000 : 500)) / 10000), status,
        created_at: at(minutes + 1), credited_at: status === 1 ? at(minutes + 600) : null, lost_at: status === 0 ? at(minutes + 30) : null,
      })
    }

    insert(db, 'dis_withdrawals', { distributor_id: 1, amount_fen: 500, pay_type: 1, status: 1, created_at: at(3000), paid_at: at(3100) })
    insert(db, 'dis_withdrawals', { distributor_id: 1, amount_fen: 200, pay_type: 1, status: 0, created_at: at(3200) })
  })()
}
