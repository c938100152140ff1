/**
 * Wallet and points demo data: recharge bonus rules, the points mall, the demo buyer's coupons in
 * all three groups and points orders in the later states. Runs once, right after the main seed.
 */
import { stamp, type DB } from './index.ts'
import type { SeedPicture } from './seed.ts'

const T0 = Date.UTC(2025, 0, 6, 1, 0, 0)
const at = (minutes: number) => stamp(T0 + minutes * 60000)

// Recharge amount → bonus, in fen.
const RECHARGE_RULES: [number, number][] = [
  [10000, 500],
  [20000, 1500],
  [50000, 5000],
  [100000, 12000],
]

// Added to the four products of the main seed (ids 1-4): name, points, shipping, hue.
const MALL: [string, number, number, number][] = [
  ['有机五常大米2kg', 1200, 1, 50],
  ['鲜花月卡一束', 600, 2, 330],
]

/** Pictures of the mall products: a second carousel picture for every product, covers for the new ones. */
export function walletPictures(): SeedPicture[] {
  const list: SeedPicture[] = []
  for (let i = 1; i <= 4; i++) list.push({ file: `images/integral/i${i}_2.svg`, picture: { label: '兑', hue: i * 60 + 30, shape: 'plain', width: 750, height: 750 } })
  MALL.forEach(([name, , , hue], k) => {
    const id = 5 + k
    list.push({ file: `images/integral/i${id}.svg`, picture: { label: name, hue, shape: 'plain' } })
    list.push({ file: `images/integral/i${id}_2.svg`, picture: { label: '兑', hue: hue + 30, shape: 'plain', width: 750, height: 750 } })
  })
  return list
}

function insert(db: DB, table: string, row: Record<string, unknown>): number {
  const cols = Object.keys(row)
  return Number(db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...cols.map((c) => row[c] as never)).lastInsertRowid)
}

export function seedWallet(db: DB): void {
  db.transaction(() => {
    for (const [amount_fen, give_amount_fen] of RECHARGE_RULES) insert(db, 'recharge_rules', { amount_fen, give_amount_fen })

    MALL.forEach(([name, integral, shipping], k) => {
      const id = 5 + k
      insert(db, 'integral_products', { id, name, integral, shipping, num: 30, first_cover: `/upload/images/integral/i${id}.svg`, content: `<p>${name}，积分兑换，包邮到家。</p>` })
    })
    for (let id = 1; id <= 6; id++) {
      db.prepare('UPDATE integral_products SET pictures = ? WHERE id = ?').run(JSON.stringify([`/upload/images/integral/i${id}.svg`, `/upload/images/integral/i${id}_2.svg`]), id)
    }

    // A coupon the demo buyer already used (held: 1 and 3 usable, 7 expired).
    insert(db, 'coupon_orders', { id: 20, user_id: 1, coupon_id: 2, used: 1, created_at: at(5), used_at: at(250) })
    db.prepare('UPDATE coupons SET taken = taken + 1 WHERE id = 2').run()

    // Points: earned on earlier shopping, spent on one completed and one dispatched exchange;
    // the records still sum to the buyer's 1000 points.
    insert(db, 'integral_ledger', { user_id: 1, integral: 1000, source: '购物赠送', created_at: at(301) })
    const exchange = (id: number, productId: number, points: number, status: number, minutes: number) => {
      insert(db, 'integral_orders', {
        id, order_no: `IO20250106${String(id).padStart(4, '0')}`, user_id: 1, product_id: productId, status, integral: points, shipping: 1,
        address_id: 1, addr_name: '演示用户', addr_phone: '13800000000', addr_address: '广东省 江门市 3栋1201 江门市蓬江区建设路99号 江门万达广场',
        created_at: at(minutes), updated_at: at(minutes + 60),
      })
      insert(db, 'integral_ledger', { user_id: 1, integral: -points, source: '积分兑换', ref: `io:${id}:pay`, created_at: at(minutes + 1) })
      db.prepare('UPDATE integral_products SET num = num - 1 WHERE id = ?').run(productId)
    }
    exchange(1, 1, 200, 9, 400)
    exchange(2, 2, 800, 5, 500)
  })()
}
