/**
 * What the store home page shows beyond the base shop: coupons still to be taken (one with a
 * stock of one, one of a closed store), buyers' evaluations of stores with and without pictures,
 * and a second notice. Ids 160-169 keep clear of the other seed modules.
 */
import { stamp, type DB } from './index.ts'

const T0 = Date.UTC(2025, 0, 6, 1, 0, 0)

export function seedStore(db: DB): void {
  const at = (minutes: number) => stamp(T0 + minutes * 60000)
  const coupon = db.prepare(
    `INSERT INTO coupons (id, merchant_id, name, amount_fen, full_amount_fen, start_at, end_at, total)
     VALUES (?, ?, ?, ?, ?, '2025-01-01 00:00:00', '2099-12-30 23:59:59', ?)`,
  )
  const evaluation = db.prepare(
    `INSERT INTO evaluations (id, user_id, merchant_id, merchant_quote, merchant_evaluate, merchant_evaluate_logo, horse_quote, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 5, ?)`,
  )
  const notice = db.prepare('INSERT INTO articles (id, merchant_id, title, content, created_at) VALUES (?, ?, ?, ?, ?)')
  db.transaction(() => {
    coupon.run(160, 1, '鲜果多满50减6', 600, 5000, 500)
    coupon.run(161, 1, '鲜果多无门槛2元', 200, 0, 1)
    coupon.run(162, 3, '好味肉铺满100减10', 1000, 10000, 200)
    coupon.run(163, 2, '绿野满40减5', 500, 4000, 300)
    evaluation.run(160, 2, 1, 5, '水果很新鲜，老板还送了两个橙子。', 'e2.svg,e3.svg', at(1500))
    evaluation.run(161, 1, 2, 4, '菜心很嫩，就是送得稍微慢了一点。', '', at(1600))
    evaluation.run(162, 2, 2, 5, '每次都买他家的西红柿，沙甜。', 'e1.svg', at(1700))
    evaluation.run(163, 1, 3, 5, '五花肉肥瘦相间，红烧特别香。', 'e1.svg,e2.svg', at(1800))
    notice.run(160, 1, '本周水果特惠：满50减6', '<p>本周会员日，店内水果满50元立减6元，优惠券在店铺首页领取。</p>', at(2000))
    notice.run(161, 2, '清晨到货：本地菜心与上海青', '<p>每天清晨6点到货，当天售完。</p>', at(2100))
  })()
}
