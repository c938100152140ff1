/**
 * Demo shop, the same on every machine: fixed ids, a seeded random source, pictures drawn locally.
 * Demo buyer 13800000000 / 123456 (payment password 123456); second buyer 13900000000 / 123456 (payment password 123456).
 */
import fs from 'node:fs'
import path from 'node:path'
import { stamp, type DB } from './index.ts'
import { hashPassword } from '../rules/passwords.ts'
import { seedAccount } from './seed-account.ts'
import { seedMessages } from './seed-messages.ts'
import { pictureSvg, type PictureDrawing } from '../media.ts'
import { copyPhoto } from './photos.ts'
import { seedWallet, walletPictures } from './seed-wallet.ts'
import { seedStore } from './seed-store.ts'
import { seedDistribution } from './seed-distribution.ts'
import { memberPictures, seedGroup } from './seed-group.ts'
import { cataloguePictures, seedCatalogue } from './seed-catalogue.ts'

/**
 * Builds a generator whose state `a` lives in the closure. A given seed yields the same sequence
 * on any machine, so what a caller gets depends solely on how many numbers were drawn before it.
 */
function mulberry32(seed: number): () => number {
  let a = seed
  return () => {
    // `| 0` wraps the state to 32 bits, and `Math.imul` multiplies within 32 bits. Plain `*` would
    // lose low bits in doubles and change the sequence.
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // `>>> 0` makes the mixed value unsigned, so dividing by 2^32 gives a number from 0 up to but
    // not including 1. `pick` relies on 1 never coming out.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Base point for the couriers, who are placed in steps of 0.004 degrees away from it.
 */
const JIANGMEN = { lat: 22.5787, lng: 113.0815 }
const T0 = Date.UTC(2025, 0, 6, 1, 0, 0) // fixed seed time, so every machine seeds the same rows

/**
 * The ids are fixed because rows here and in the other seed modules write `user_id: 1` literally.
 * Changing `userId` here would not move those rows.
 */
export const DEMO = { userId: 1, phone: '13800000000', password: '123456', payPassword: '123456', name: '演示用户' }
export const SECOND = { userId: 2, phone: '13900000000', password: '123456', payPassword: '123456', name: '测试用户' }

/**
 * Name, first letter, opened flag, latitude, longitude. The id is the position plus one, and
 * markets and stores are written with `city_id: 1`, so 江门市 has to stay first.
 */
const CITIES: [string, string, number, number, number][] = [
  ['江门市', 'J', 1, 22.5787, 113.0815],
  ['广州市', 'G', 1, 23.1291, 113.2644],
  ['佛山市', 'F', 1, 23.0215, 113.1214],
  ['珠海市', 'Z', 1, 22.2707, 113.5767],
  ['中山市', 'Z', 1, 22.5176, 113.3926],
  ['深圳市', 'S', 1, 22.5431, 114.0579],
  ['肇庆市', 'Z', 0, 23.0469, 112.4651],
]

/**
 * Name, address, latitude, longitude. Stores refer to a market by its 1-based position, so add new
 * ones at the end; reordering would move stores to other addresses.
 */
const MARKETS: [string, string, number, number][] = [
  ['蓬江农贸市场', '江门市蓬江区建设路38号', 22.5852, 113.0761],
  ['江海鲜活市场', '江门市江海区五邑路112号', 22.5661, 113.1102],
  ['新会生鲜市场', '江门市新会区会城中心路9号', 22.5213, 113.0382],
]

/**
 * Name, hue, shape. The 1-based position becomes the category id, which stores, the home shelves
 * and the `category=` links in `GRID` all write as a number.
 */
const CATEGORIES: [string, number, PictureDrawing['shape']][] = [
  ['新鲜水果', 10, 'fruit'],
  ['时令蔬菜', 110, 'leaf'],
  ['肉禽蛋品', 0, 'fruit'],
  ['海鲜水产', 200, 'fruit'],
  ['粮油副食', 45, 'plain'],
  ['乳品烘焙', 35, 'plain'],
  ['熟食卤味', 20, 'plain'],
  ['休闲零食', 300, 'fruit'],
]

/**
 * `market` and `category` are 1-based positions in `MARKETS` and `CATEGORIES`, which equal the ids
 * of the inserted rows.
 */
interface StoreSeed {
  name: string
  market: number
  category: number
  working: '营业中' | '休息中'
  hours: [string, string]
  hue: number
  minOrderFen: number
  products: [string, number][] // name, price in fen
}

/**
 * Store ids and product ids both come from position, with eight product ids reserved per store. A
 * ninth product in one store would take the id of the next store's first product, and reordering
 * would break the ids used in `OPTION_SETS`, `LIMITED`, `GROUP` and the seeded orders.
 */
const STORES: StoreSeed[] = [
  { name: '鲜果多水果店', market: 1, category: 1, working: '营业中', hours: ['08:00', '22:00'], hue: 10, minOrderFen: 2000,
    products: [['精品红富士苹果', 1280], ['海南香蕉', 650], ['赣南脐橙', 990], ['阳光玫瑰葡萄', 2980], ['新会柑', 880], ['麒麟西瓜', 3200], ['红心火龙果', 1190], ['丹东草莓', 3990]] },
  { name: '绿野蔬菜档', market: 1, category: 2, working: '营业中', hours: ['06:30', '20:00'], hue: 110, minOrderFen: 1000,
    products: [['本地菜心', 480], ['西红柿', 560], ['有机上海青', 390], ['土豆', 320], ['紫茄子', 450], ['青椒', 520], ['胡萝卜', 300], ['水东芥菜', 420]] },
  { name: '好味肉铺', market: 1, category: 3, working: '休息中', hours: ['07:00', '13:00'], hue: 0, minOrderFen: 3000,
    products: [['土猪五花肉', 2680], ['精选排骨', 3580], ['猪前腿肉', 2280], ['牛腩', 5980], ['鸡全翼', 2890], ['猪筒骨', 1580], ['瘦肉馅', 2480], ['牛肉片', 6880]] },
  { name: '海之鲜水产', market: 2, category: 4, working: '营业中', hours: ['07:00', '21:00'], hue: 200, minOrderFen: 3000,
    products: [['基围虾', 6800], ['鲈鱼', 3280], ['花甲', 1580], ['生蚝', 3990], ['鱿鱼', 2890], ['扇贝', 3590], ['草鱼', 1880], ['膏蟹', 8800]] },
  { name: '田园蛋禽', market: 2, category: 3, working: '营业中', hours: ['07:30', '19:30'], hue: 40, minOrderFen: 1500,
    products: [['走地鸡蛋', 1890], ['清远鸡', 6800], ['鸭蛋', 1590], ['乳鸽', 2800], ['鹌鹑蛋', 1290], ['水鸭', 4580], ['土鸡', 5880], ['咸鸭蛋', 1690]] },
  { name: '粮油百货', market: 2, category: 5, working: '休息中', hours: ['08:00', '21:00'], hue: 45, minOrderFen: 2000,
    products: [['东北大米', 5980], ['花生油', 7990], ['生抽酱油', 1290], ['挂面', 890], ['白砂糖', 690], ['食盐', 250], ['老抽', 1190], ['米粉', 1080]] },
  { name: '新会陈皮铺', market: 3, category: 8, working: '营业中', hours: ['09:00', '21:30'], hue: 25, minOrderFen: 5000,
    products: [['十年陈皮', 16800], ['陈皮普洱', 9800], ['陈皮梅', 2600], ['柑普茶', 6800], ['陈皮糖', 1800], ['五年陈皮', 8800], ['陈皮丝', 3800], ['陈皮酱', 2800]] },
  { name: '麦香烘焙', market: 3, category: 6, working: '营业中', hours: ['08:00', '22:00'], hue: 330, minOrderFen: 1500,
    products: [['生日蛋糕', 16800], ['全麦吐司', 1580], ['牛角包', 890], ['鲜牛奶', 1290], ['蛋挞', 1200], ['芝士蛋糕', 2800], ['酸奶', 890], ['菠萝包', 600]] },
]

/** Products with options: product id → attributes in order. */
const OPTION_SETS: Record<number, [string, string[]][]> = {
  1: [['规格', ['小果', '中果', '大果']]],
  4: [['规格', ['一串', '两串']], ['包装', ['简装', '礼盒']]],
  13: [['份量', ['500g', '1000g']]],
  25: [['规格', ['中虾', '大虾']], ['做法', ['鲜活', '冰鲜']]],
  49: [['年份', ['五年', '十年']], ['包装', ['散装', '罐装']]],
  57: [['尺寸', ['6寸', '8寸']], ['口味', ['奶油', '芒果']], ['蜡烛', ['要', '不要']]],
}
/**
 * Product id → value of `limit_max_num`. Product 8 (丹东草莓) gets 2; a product not listed here gets
 * 0.
 */
const LIMITED: Record<number, number> = { 8: 2, 20: 3, 32: 2, 41: 5, 64: 4 }
/**
 * Product id → group price in fen and group size. Product 6 sells at 3200 alone and at 2800 in a
 * group of three. `seedGroup` later sets the activity end for 2, 6 and 27, so those ids have to
 * stay in step with it.
 */
const GROUP: Record<number, [number, number]> = { 2: [550, 2], 6: [2800, 3], 12: [280, 2], 27: [1380, 3], 35: [1090, 2], 60: [1100, 2] }

/**
 * Explicit article ids, well above the store notices, which take the store ids 1-8 in the same
 * table.
 */
const ARTICLES: [number, string, string][] = [
  [235, '平台加盟', '<h3>平台加盟</h3><p>欢迎本地市场商户入驻Fennelby，共享同城生鲜客流。</p><ul><li>零门槛开店</li><li>骑手配送与自提点服务</li><li>平台活动扶持</li></ul><p>咨询电话：0750-3888888</p>'],
  [236, 'Fennelby服务协议', '<h3>Fennelby服务协议</h3><p>欢迎使用Fennelby。在注册和使用前，请仔细阅读本协议。</p><p>一、账号：用户应提供真实的手机号码，并妥善保管登录密码与支付密码。</p><p>二、交易：商品价格、库存与订单状态以平台记录为准；支付成功后商家备货配送。</p><p>三、售后：收货后如有质量问题，可在订单中申请退款、退货或换货。</p>'],
  [243, '隐私政策', '<h3>隐私政策</h3><p>我们仅在提供服务所必需的范围内收集手机号、收货地址与位置信息，用于下单、配送与附近门店推荐。</p><p>您可以在账户信息中注销账号；注销后我们将停止使用您的个人信息。</p>'],
  [244, '服务条款', '<h3>服务条款</h3><p>用户在平台上的下单、支付、评价等行为应遵守法律法规与平台规则。</p><p>平台有权对违规账号采取限制措施。</p>'],
]

/**
 * A row stores `/upload/` plus `file`, or just the bare file name in lists such as `address_logo`.
 * `picture` is needed for a .jpg too, since it is drawn when no photograph gets copied.
 */
export interface SeedPicture {
  file: string // relative to the upload folder, e.g. images/product/p1.jpg (a photograph) or images/grid/g1.svg
  picture: PictureDrawing
}

/** Every picture the seed rows point at; written at start-up when missing. */
export function seedPictures(): SeedPicture[] {
  // Paths are rebuilt here from the same positions and formulas the insert code uses, not read
  // from the database. A change to the numbering or to a file name has to be made on both sides,
  // or rows point at files that are never written.
  const list: SeedPicture[] = []
  MARKETS.forEach(([name], i) => list.push({ file: `images/market/m${i + 1}.jpg`, picture: { label: name, hue: 100 + i * 40, shape: 'shop', width: 750, height: 400 } }))
  CATEGORIES.forEach(([name, hue, shape], i) => list.push({ file: `images/category/c${i + 1}.svg`, picture: { label: name, hue, shape, width: 160, height: 160 } }))
  STORES.forEach((s, i) => {
    const id = i + 1
    list.push({ file: `images/merchant/s${id}.jpg`, picture: { label: s.name, hue: s.hue, shape: 'shop' } })
    // These two names are the ones `seedBase` joins into the store's `address_logo`.
    for (const k of [1, 2]) list.push({ file: `images/merchant/s${id}_${k}.jpg`, picture: { label: s.name, hue: s.hue + 20 * k, shape: 'shop', width: 750, height: 500 } })
    s.products.forEach(([name], j) => {
      // Same formula as in `seedBase`. The third product of the fourth store has i = 3 and j = 2,
      // so 3 * 8 + 2 + 1 = 27 and its cover is p27.jpg.
      const pid = i * 8 + j + 1
      const shape = s.category === 2 ? 'leaf' : s.category === 5 || s.category === 6 ? 'plain' : 'fruit'
      list.push({ file: `images/product/p${pid}.jpg`, picture: { label: name, hue: s.hue + j * 7, shape } })
      // Carousel pictures 2 and 3; the cover itself serves as picture 1 in the product's
      // `pictures` list.
      for (const k of [2, 3]) list.push({ file: `images/product/p${pid}_${k}.jpg`, picture: { label: name, hue: s.hue + j * 7 + k * 15, shape, width: 750, height: 750 } })
      // The two detail drawings named in the product's `content_cover`.
      for (const k of [1, 2]) list.push({ file: `images/order/d${pid}_${k}.svg`, picture: { label: name, hue: s.hue + k * 30, shape: 'plain', width: 750, height: 500 } })
    })
  })
  for (let i = 1; i <= 3; i++) list.push({ file: `images/banner/b${i}.jpg`, picture: { label: ['鲜', '特', '市'][i - 1], hue: [100, 20, 200][i - 1], shape: 'fruit', width: 750, height: 320 } })
  for (let i = 1; i <= 2; i++) list.push({ file: `images/ad/a${i}.jpg`, picture: { label: ['惠', '鲜'][i - 1], hue: [40, 190][i - 1], shape: 'plain', width: 750, height: 240 } })
  // The bound 10 is the length of `GRID`. Raising it without adding an entry would read `[0]` of
  // undefined and throw; adding an entry without raising it leaves that entry without a picture.
  for (let i = 1; i <= 10; i++) list.push({ file: `images/grid/g${i}.svg`, picture: { label: GRID[i - 1][0], hue: i * 33, shape: 'fruit', width: 120, height: 120 } })
  // Covers of the mall products 1-4. Those numbered from 5 on come from `walletPictures`, along
  // with the second pictures of both groups.
  for (let i = 1; i <= 4; i++) list.push({ file: `images/integral/i${i}.svg`, picture: { label: INTEGRAL[i - 1][0], hue: i * 60, shape: 'plain' } })
  // Shared evaluation pictures. The evaluation rows name e1 to e3 in their logo lists, so several
  // rows show the same file.
  for (let i = 1; i <= 3; i++) list.push({ file: `images/order/e${i}.svg`, picture: { label: '评', hue: i * 70, shape: 'fruit', width: 400, height: 400 } })
  // These stores start at id 9, after the eight base stores, and borrow the hue of their category
  // because they have none of their own.
  MORE_STORES.forEach(([name, , category], i) => list.push({ file: `images/merchant/s${9 + i}.jpg`, picture: { label: name, hue: CATEGORIES[category - 1][1], shape: 'shop' } }))
  list.push(...walletPictures())
  list.push(...memberPictures())
  list.push(...cataloguePictures())
  // Must match the id formula in `seedHomeShelves`: four ids per store from 300. The first product
  // of store 10 gets 300 + 1 * 4 + 0 = 304.
  HOME_SHELVES.forEach(([merchantId, category, products]) =>
    products.forEach(([name], j) => list.push({ file: `images/product/p${300 + (merchantId - 9) * 4 + j}.jpg`, picture: { label: name, hue: CATEGORIES[category - 1][1] + j * 9, shape: CATEGORIES[category - 1][2] } })),
  )
  return list
}

/**
 * Label, link, type. The position gives both the row id and the number in the picture's file name.
 */
const GRID: [string, string, number][] = [
  ['新鲜水果', '/pages/store/lists2/main?category=1&title=新鲜水果', 1],
  ['时令蔬菜', '/pages/store/lists2/main?category=2&title=时令蔬菜', 1],
  ['肉禽蛋品', '/pages/store/lists2/main?category=3&title=肉禽蛋品', 1],
  ['海鲜水产', '/pages/store/lists2/main?category=4&title=海鲜水产', 1],
  ['粮油副食', '/pages/store/lists2/main?category=5&title=粮油副食', 1],
  ['今日特价', '/pages/special/main', 1],
  ['附近市场', '/pages/market/main', 1],
  ['专属优惠', '/pages/exclusive/main', 1],
  ['全部分类', '/pages/product/class/main', 2],
  ['平台资讯', '/pages/news/lists/main', 1],
]

/**
 * Name, price in points, shipping. `seedWallet` continues the ids at 5 and books exchanges of
 * products 1 and 2 at 200 and 800 points, so those prices are repeated there.
 */
const INTEGRAL: [string, number, number][] = [
  ['环保购物袋', 200, 1],
  ['新会陈皮小罐', 800, 1],
  ['5元无门槛券', 500, 2],
  ['生鲜保温箱', 1500, 1],
]

/** Photographs (.jpg) are copied from the repository; the small drawings are written as SVG. */
export function writeSeedPictures(uploadDir: string): void {
  // Goes through the list in order and creates what is missing, so it can run at every start.
  for (const p of seedPictures()) {
    const file = path.join(uploadDir, p.file)
    // A file already there is left alone, which makes repeated starts cheap and keeps a picture
    // someone has replaced by hand.
    if (fs.existsSync(file)) continue
    // When `copyPhoto` does not report success, control falls through and the drawing is written
    // under the same name, so the row's path still resolves.
    if (p.file.endsWith('.jpg') && copyPhoto(p.file, file)) continue
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, pictureSvg(p.picture))
  }
}

/**
 * Builds the statement from the row's keys. Table and column names go into the SQL text unescaped,
 * so they must be literals from the code; the values are bound as parameters. A column left out of
 * `row` takes its table default.
 */
function insert(db: DB, table: string, row: Record<string, unknown>): number {
  const cols = Object.keys(row)
  const sql = `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`
  // Values are read in the order of `cols`, the same order as the column list. The returned rowid
  // is how callers learn an id they did not set, such as that of a shelf.
  return Number(db.prepare(sql).run(...cols.map((c) => row[c] as never)).lastInsertRowid)
}

/** Fills an empty database. Does nothing when users already exist. */
interface SeedArea {
  /**
   * Key of the area in `seed_areas`. After a rename an existing folder has no record under the new
   * name, and `present` decides whether the area is applied again.
   */
  name: string
  /** raise to give existing folders the area again (its rows must then be new ones) */
  version: number
  /**
   * Called without `await`, so it must finish synchronously. It may open its own transaction:
   * inside the one in `applyLate` that becomes a savepoint.
   */
  run: (db: DB) => void
  /** whether a folder seeded before areas were recorded already holds the area */
  present: string
}

/**
 * The areas seeded after the base shop, in order. A fresh database gets them all; an existing
 * data folder gets each one it has not recorded, once (`seed_areas`), see `applyLate`.
 */
export const SEED_AREAS: SeedArea[] = [
  { name: 'home', version: 1, run: seedHome, present: 'SELECT 1 FROM merchants WHERE id = 9' },
  { name: 'product', version: 1, run: seedProduct, present: 'SELECT 1 FROM evaluations WHERE product_id = 1' },
  { name: 'account', version: 1, run: seedAccount, present: 'SELECT 1 FROM feedbacks LIMIT 1' },
  { name: 'wallet', version: 1, run: seedWallet, present: 'SELECT 1 FROM recharge_rules LIMIT 1' },
  { name: 'store', version: 1, run: seedStore, present: 'SELECT 1 FROM coupons WHERE id = 160' },
  { name: 'messages', version: 1, run: seedMessages, present: 'SELECT 1 FROM system_messages WHERE type = 3 LIMIT 1' },
  { name: 'distribution', version: 1, run: seedDistribution, present: 'SELECT 1 FROM distributors LIMIT 1' },
  { name: 'group', version: 1, run: seedGroup, present: 'SELECT 1 FROM group_buys LIMIT 1' },
  { name: 'catalogue', version: 1, run: seedCatalogue, present: 'SELECT 1 FROM merchants WHERE id = 170' },
  { name: 'home-shelves', version: 1, run: seedHomeShelves, present: 'SELECT 1 FROM products WHERE merchant_id = 9' },
  { name: 'balance-lines', version: 1, run: seedBalanceLines, present: "SELECT 1 FROM wallet_ledger WHERE source = '订单支付' AND order_id IN (1, 2, 3, 4)" },
]

/**
 * Seeded orders paid from the balance get the statement lines a live payment writes: the money
 * paid in ("充值") and the payment ("订单支付"), so every seeded balance is the sum of its lines
 * and a refund of a seeded order gives back only what was paid in for it.
 */
function seedBalanceLines(db: DB): void {
  // Picks the orders by payment method, not by id, so this area must run after those that add
  // balance-paid orders (distribution and group). The `NOT EXISTS` skips an order that already has
  // its payment line, and `.all()` fixes the list before anything is inserted.
  const orders = db
    .prepare(
      `SELECT o.id, o.user_id, o.order_no, o.payed_fen, o.created_at FROM orders o
        WHERE o.pay_method = 2 AND o.payed_fen > 0
          AND NOT EXISTS (SELECT 1 FROM wallet_ledger l WHERE l.order_id = o.id AND l.source = '订单支付') ORDER BY o.id`,
    )
    .all() as { id: number; user_id: number; order_no: string; payed_fen: number; created_at: string }[]
  db.transaction(() => {
    for (const o of orders) {
      // The two lines cancel out, leaving the buyer's balance as it was. Order 2 is 3 * 480 + 2 *
      // 560 = 2560 fen, so it adds +2560 and -2560 and the demo buyer's lines still sum to 50000.
      insert(db, 'wallet_ledger', { user_id: o.user_id, amount_fen: o.payed_fen, type: 0, source: '充值', created_at: o.created_at })
      insert(db, 'wallet_ledger', { user_id: o.user_id, amount_fen: -o.payed_fen, type: 1, source: '订单支付', note: o.order_no, order_id: o.id, created_at: o.created_at })
    }
  })()
}

/** Tables whose rows belong to a buyer, by the column naming the buyer. */
const BUYER_ROWS: [string, string][] = [
  ['favourites', 'user_id'], ['feedbacks', 'user_id'], ['coupon_orders', 'user_id'], ['integral_ledger', 'user_id'],
  ['integral_orders', 'user_id'], ['wallet_ledger', 'user_id'], ['orders', 'user_id'], ['carts', 'user_id'],
  ['user_addresses', 'user_id'], ['evaluations', 'user_id'], ['system_messages', 'to_userid'], ['system_messages', 'user_id'], ['distributors', 'user_id'],
  ['dis_customers', 'user_id'], ['group_members', 'user_id'], ['after_sales', 'user_id'], ['recharges', 'user_id'], ['withdrawals', 'user_id'],
]

/**
 * `seed` reads back name and version but not the outcome, so a skipped area also counts as done
 * and is not tried again until its version is raised. `applied_at` is the real clock, unlike the
 * fixed times in the seeded rows.
 */
function recordArea(db: DB, a: SeedArea, outcome: 'applied' | 'skipped', note = ''): void {
  db.prepare('INSERT OR REPLACE INTO seed_areas (name, version, outcome, note, applied_at) VALUES (?, ?, ?, ?, ?)').run(a.name, a.version, outcome, note, stamp(Date.now()))
}

/**
 * An area applied to a folder already in use: every buyer who is there keeps their rows as they
 * are (temporary triggers drop the area's rows that would belong to them, and any change to
 * their account), and the area is one transaction: if what is left collides with what the folder
 * holds (an id taken, a row it needs dropped), nothing of it is written and it is recorded as skipped.
 */
function applyLate(db: DB, a: SeedArea): void {
  // Creating a trigger on a table that does not exist is an error, so the tables present are
  // listed first and the others passed over.
  const existing = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]))
  const guards: string[] = []
  // The buyers are noted before the area runs. Users the area creates itself are not in this list,
  // so their rows go in normally. The DELETE clears what an earlier call on the same connection
  // may have left.
  db.exec('CREATE TEMP TABLE IF NOT EXISTS seed_buyers (id INTEGER PRIMARY KEY); DELETE FROM seed_buyers; INSERT INTO seed_buyers SELECT id FROM main.users')
  // A new table with rows owned by a buyer needs an entry in `BUYER_ROWS`; otherwise a late area
  // could add such rows to a real buyer's account.
  for (const [table, column] of BUYER_ROWS) {
    if (!existing.has(table)) continue
    // The column is part of the name because `system_messages` is guarded twice, once for the
    // sender and once for the receiver.
    const name = `seed_keep_${table}_${column}`
    // `RAISE(IGNORE)` drops the row without an error, so the area carries on. `insert` then
    // returns the rowid of some earlier insert, so an area must not use its result for a guarded
    // table.
    db.exec(`CREATE TEMP TRIGGER ${name} BEFORE INSERT ON main.${table} WHEN NEW.${column} IN (SELECT id FROM seed_buyers) BEGIN SELECT RAISE(IGNORE); END`)
    guards.push(name)
  }
  // Protects the balance, points and other columns of accounts already there; an area can still
  // update users it has just added.
  db.exec('CREATE TEMP TRIGGER seed_keep_users BEFORE UPDATE ON main.users WHEN OLD.id IN (SELECT id FROM seed_buyers) BEGIN SELECT RAISE(IGNORE); END')
  guards.push('seed_keep_users')
  try {
    // The outer transaction covers everything the area does, even if its own code uses several. An
    // exception rolls all of it back before the catch records the skip.
    db.transaction(() => a.run(db))()
    // Recorded as applied even when the guards dropped some of the rows, since a dropped row
    // raises no error.
    recordArea(db, a, 'applied')
  } catch (e) {
    // The failure is not passed on, so one colliding area does not stop the following ones. The
    // note keeps the first 200 characters of the message.
    recordArea(db, a, 'skipped', String((e as Error).message ?? e).slice(0, 200))
  } finally {
    // Temporary triggers live as long as the connection, which the caller goes on using. Left in
    // place they would silently swallow these buyers' later orders, cart rows and messages.
    for (const g of guards) db.exec(`DROP TRIGGER IF EXISTS temp.${g}`)
    // Dropped after the triggers, which read from it.
    db.exec('DROP TABLE IF EXISTS temp.seed_buyers')
  }
}

/** Seeds an empty database whole; gives an existing one the areas it has not had, once each. */
export async function seed(db: DB): Promise<void> {
  // Having no users is the sole test for a fresh database. Once `seedBase` has committed, any
  // later call takes the other path.
  if (db.prepare('SELECT COUNT(*) FROM users').pluck().get() === 0) {
    await seedBase(db)
    for (const a of SEED_AREAS) {
      // No guards here: on a fresh database the demo buyer is meant to receive the areas' rows. An
      // exception goes up to the caller, while the areas before it stay committed and recorded.
      a.run(db)
      recordArea(db, a, 'applied')
    }
    return
  }
  // Area name → version last recorded, whether it was applied or skipped.
  const done = new Map((db.prepare('SELECT name, version FROM seed_areas').all() as { name: string; version: number }[]).map((r) => [r.name, r.version]))
  for (const a of SEED_AREAS) {
    const had = done.get(a.name)
    // With version 1 recorded and the area raised to 2, 1 >= 2 is false and the area is applied
    // late. `present` is not consulted then, because it would find the rows of version 1.
    if (had !== undefined && had >= a.version) continue
    // Seeded before areas were recorded: an area whose rows are there is recorded, not repeated.
    if (had === undefined && db.prepare(a.present).get()) recordArea(db, a, 'applied', 'found in the folder')
    else applyLate(db, a)
  }
}

async function seedBase(db: DB): Promise<void> {
  // One sequence feeds the scores, positions, stock and sales figures below. Adding, removing or
  // reordering a `pick` call shifts the values of everything drawn after it.
  const rnd = mulberry32(20250106)
  // Both ends are included. `pick(0, 9)` with a draw of 0.95 gives floor(9.5) = 9, and each of the
  // ten values is equally likely.
  const pick = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))
  const at = (minutes: number) => stamp(T0 + minutes * 60000)
  // Hashing is asynchronous and a transaction callback has to be synchronous, so the hashes are
  // ready before the transaction begins.
  const [demoHash, demoPayHash, secondHash, secondPayHash] = await Promise.all([
    hashPassword(DEMO.password),
    hashPassword(DEMO.payPassword),
    hashPassword(SECOND.password),
    hashPassword(SECOND.payPassword),
  ])

  // The order of steps matters: users come before the stores they keep, shelves before their
  // products, and products before the orders that read their prices. One transaction means a
  // failure leaves the database without users, so the next start seeds it again.
  db.transaction(() => {
    for (const [key, value] of [['phone', '0750-3888888'], ['web_name', 'Fennelby'], ['product_class', '0']]) insert(db, 'site_config', { key, value })

    CITIES.forEach(([name, first_letter, opened, lat, lng], i) => insert(db, 'cities', { id: i + 1, name, first_letter, opened, lat, lng, sort: i }))
    MARKETS.forEach(([name, address, lat, lng], i) =>
      insert(db, 'markets', { id: i + 1, city_id: 1, name, address, lat, lng, cover: `/upload/images/market/m${i + 1}.jpg`, sort: i }),
    )
    CATEGORIES.forEach(([name], i) => insert(db, 'categories', { id: i + 1, level: 1, name, pic: `/upload/images/category/c${i + 1}.svg`, sort: i }))

    // `extra` is spread last, so it can add columns or override the defaults. The share code
    // follows from the id: user 1 gets 100001.
    const user = (id: number, phone: string, name: string, extra: Record<string, unknown>) =>
      insert(db, 'users', { id, phone, name, nickname: name, share_code: String(100000 + id), created_at: at(0), updated_at: at(0), ...extra })
    // The balance and points must equal the opening ledger lines written just below, 50000 fen and
    // 1000 points.
    user(DEMO.userId, DEMO.phone, DEMO.name, {
      password_hash: demoHash, pay_password_hash: demoPayHash, amount_fen: 50000, integral: 1000, clientid: 'demo-client-1',
    })
    user(SECOND.userId, SECOND.phone, SECOND.name, { password_hash: secondHash, pay_password_hash: secondPayHash, amount_fen: 0, integral: 0, clientid: 'demo-client-2' })
    insert(db, 'wallet_ledger', { user_id: 1, amount_fen: 50000, type: 0, source: '充值', created_at: at(1) })
    // `seedWallet` later adds 1000 points and spends 200 and 800, so the ledger still sums to the
    // 1000 on the account.
    insert(db, 'integral_ledger', { user_id: 1, integral: 1000, source: '新用户赠送', created_at: at(1) })

    STORES.forEach((s, i) => {
      const id = i + 1
      const market = MARKETS[s.market - 1]
      // Store keepers: accounts without a usable password, so they only appear as chat partners.
      user(100 + id, `1370000000${id - 1}`, s.name, { password_hash: '!', pic: `/upload/images/merchant/s${id}.jpg` })
      // The keeper is the user 100 + id inserted just above. Scores run from 4.0 to 5.0, and the
      // position is moved up to 0.002 degrees from the market, so stores of one market do not
      // share a point: a draw of 30 gives (30 - 20) / 10000 = 0.001.
      insert(db, 'merchants', {
        id, market_id: s.market, city_id: 1, user_id: 100 + id, name: s.name, cover: `/upload/images/merchant/s${id}.jpg`,
        working: s.working, hour_time_start: s.hours[0], hour_time_end: s.hours[1], score: 4 + pick(0, 10) / 10,
        order_amount_fen: s.minOrderFen, lat: market[2] + (pick(0, 40) - 20) / 10000, lng: market[3] + (pick(0, 40) - 20) / 10000,
        phone: `0750-36${String(1000 + id * 111)}`, address: `${market[1]} ${id}号档`, address_logo: `s${id}_1.jpg,s${id}_2.jpg`,
        notice: `${s.name}每日新鲜到货，欢迎选购。`, is_recommend: s.working === '营业中' ? 1 : 0, category_id: s.category,
        sort: i, created_at: at(0),
      })
      // The generated shelf ids are kept for the products below: the first four go to this shelf,
      // the rest to the second.
      const hot = insert(db, 'merchant_classes', { merchant_id: id, name: '本店热销', sort: 0 })
      const fresh = insert(db, 'merchant_classes', { merchant_id: id, name: '新品上架', sort: 1 })
      insert(db, 'articles', { id, merchant_id: id, title: `${s.name}营业公告`, content: `<p>${s.name}营业时间 ${s.hours[0]}-${s.hours[1]}，满额可配送。</p>`, created_at: at(60 + id) })

      s.products.forEach(([name, price], j) => {
        // Eight ids per store, as in `seedPictures`; the base shop ends at 64, and `seedGroup`
        // adds its offer as 65.
        const pid = i * 8 + j + 1
        const optionSets = OPTION_SETS[pid]
        const group = GROUP[pid]
        // A product with options has stock 0 here because stock is kept per combination in
        // `product_infos`, and `is_info` marks it. Of the others about one in ten is sold out and
        // the rest get 20 to 200. The flags go by position: `is_special` falls on the second and
        // sixth product, `exclusive` on the first, fourth and seventh.
        insert(db, 'products', {
          id: pid, merchant_id: id, category_id: s.category, merchant_class_id: j < 4 ? hot : fresh, name,
          intro: `${s.name}精选${name}`, price_fen: price,
          group_price_fen: group ? group[0] : 0, group_num: group ? group[1] : 0, auto_group: group ? 1 : 0,
          first_cover: `/upload/images/product/p${pid}.jpg`,
          pictures: JSON.stringify([1, 2, 3].map((k) => `/upload/images/product/p${pid}${k === 1 ? '' : '_' + k}.jpg`)),
          content: `<p>${name}，产地直供，当天到店。</p><p>保存方法：冷藏保存，尽快食用。</p>`,
          content_cover: `d${pid}_1.svg,d${pid}_2.svg`,
          num: optionSets ? 0 : pick(0, 9) === 0 ? 0 : pick(20, 200), self_num_: pick(0, 500),
          limit_max_num: LIMITED[pid] ?? 0, is_info: optionSets ? 1 : 0, shipping: 2,
          is_index: j < 3 ? 1 : 0, is_special: j % 4 === 1 ? 1 : 0, exclusive: j % 3 === 0 ? '新人专享' : '正常',
          freshness: '当日到货', sort: j, created_at: at(10 + pid),
        })
        if (!optionSets) return
        optionSets.forEach(([attr, options], k) => insert(db, 'product_attributes', { product_id: pid, sort: k, name: attr, options: JSON.stringify(options) }))
        // Builds every combination of the options, one attribute at a time. The start value holds
        // one empty combination; an empty list would stay empty. Product 4 goes from [[]] to 一串
        // and 两串, then to four pairs: 一串,简装, 一串,礼盒, 两串,简装 and 两串,礼盒.
        const combos = optionSets.reduce<string[][]>((acc, [, options]) => acc.flatMap((a) => options.map((o) => [...a, o])), [[]])
        combos.forEach((combo, c) => {
          const attrs = Object.fromEntries(optionSets.map(([attr], k) => [attr, combo[k]]))
          // `attr_key` joins the options in attribute order, so the order in `OPTION_SETS` is part
          // of the key. Each further combination costs 20% of the base price more: product 4 has
          // 2980, 3576, 4172 and 4768 fen. The last one has no stock, so a sold-out choice can be
          // seen.
          insert(db, 'product_infos', {
            product_id: pid, attr_key: combo.join(','), attrs: JSON.stringify(attrs),
            price_fen: price + c * Math.round(price * 0.2), num: c === combos.length - 1 ? 0 : pick(5, 60),
            pic: `/upload/images/product/p${pid}.jpg`,
          })
        })
      })
    })

    // Coupons: 1-2 platform, 3-6 store, 7 expired platform.
    const coupon = (id: number, merchant_id: number | null, name: string, amount: number, full: number, end = '2099-12-30 23:59:59') =>
      insert(db, 'coupons', { id, merchant_id, name, amount_fen: amount, full_amount_fen: full, start_at: '2025-01-01 00:00:00', end_at: end, total: 1000 })
    // The last two numbers are the discount and the minimum spend in fen: 500 off from 5000.
    coupon(1, null, '平台满50减5', 500, 5000)
    coupon(2, null, '平台满100减12', 1200, 10000)
    coupon(3, 1, '鲜果多满30减3', 300, 3000)
    coupon(4, 2, '绿野满20减2', 200, 2000)
    coupon(5, 4, '海之鲜满88减10', 1000, 8800)
    coupon(6, 8, '麦香满60减6', 600, 6000)
    coupon(7, null, '新年满30减5', 500, 3000, '2025-02-01 00:00:00')
    // `taken` is a stored counter, so it has to be raised together with each coupon handed out or
    // the two disagree.
    for (const c of [1, 3, 7]) {
      insert(db, 'coupon_orders', { user_id: 1, coupon_id: c, created_at: at(5) })
      db.prepare('UPDATE coupons SET taken = taken + 1 WHERE id = ?').run(c)
    }

    ;[
      ['/upload/images/banner/b1.jpg', '/pages/store/index/main?merchant_id=1'],
      ['/upload/images/banner/b2.jpg', '/pages/special/main'],
      ['/upload/images/banner/b3.jpg', '/pages/market/main'],
    ].forEach(([pic, url], i) => insert(db, 'banners', { place: 'index', pic, url, type: 1, sort: i }))
    GRID.forEach(([name, url, type], i) => insert(db, 'grid_entries', { id: i + 1, name, url, type, pic: `/upload/images/grid/g${i + 1}.svg`, sort: i }))
    insert(db, 'ads', { cover: '/upload/images/ad/a1.jpg', url: '/pages/special/main', type: 1, sort: 0 })
    insert(db, 'ads', { cover: '/upload/images/ad/a2.jpg', url: '/pages/store/index/main?merchant_id=4', type: 1, sort: 1 })

    ;[
      ['蓬江建设路自提点', '江门市蓬江区建设路56号便利店', '陈姐', '13711110001', 22.5861, 113.0782],
      ['江海五邑路自提点', '江门市江海区五邑路88号', '李叔', '13711110002', 22.5672, 113.1088],
      ['新会中心路自提点', '江门市新会区中心路21号', '黄生', '13711110003', 22.5225, 113.0401],
    ].forEach(([name, address, operator_name, phone, lat, lng], i) =>
      insert(db, 'delivers', { id: i + 1, city_id: 1, name, address, operator_name, phone, lat, lng, operator_pic: '/images/nouser.png' }),
    )
    ;[
      ['张师傅', '13622220001'],
      ['王师傅', '13622220002'],
      ['刘师傅', '13622220003'],
    ].forEach(([name, phone], i) =>
      insert(db, 'couriers', { id: i + 1, name, phone, pic: '/images/wap/horse-pic.png', lat: JIANGMEN.lat + i * 0.004, lng: JIANGMEN.lng - i * 0.004 }),
    )

    for (const [id, title, content] of ARTICLES) insert(db, 'articles', { id, title, content, created_at: at(30) })

    // The demo buyer's orders refer to this row by `address_id` 1 and also carry their own copy of
    // the address text.
    insert(db, 'user_addresses', {
      id: 1, user_id: 1, name: '演示用户', phone: DEMO.phone, address: '江门市蓬江区建设路99号 江门万达广场', address_name: '江门万达广场',
      area: '3栋1201', location_x: 22.5869, location_y: 113.0811, province: '广东省', city: '江门市', is_default: 1, created_at: at(2),
    })

    INTEGRAL.forEach(([name, integral, shipping], i) =>
      insert(db, 'integral_products', { id: i + 1, name, integral, shipping, num: 50, first_cover: `/upload/images/integral/i${i + 1}.svg`, content: `<p>${name}，积分兑换。</p>` }),
    )

    // Orders of the demo buyer in three states, and one of the second buyer.
    const order = (id: number, userId: number, merchantId: number, status: number, lines: [number, number][], minutes: number) => {
      // Prices are read from the product rows, so the products must already exist. Order 1 is 2 *
      // 650 + 990 = 2290 fen. Nothing checks that the products belong to `merchantId`; the calls
      // below have to pair them correctly.
      const goods = lines.reduce((sum, [pid, n]) => sum + (db.prepare('SELECT price_fen FROM products WHERE id = ?').pluck().get(pid) as number) * n, 0)
      // Order 1 has status 1 and stays unpaid: amount paid 0, no method, no payment time. The
      // orders with status 3 and 9 count as paid from the balance, which is what
      // `seedBalanceLines` later looks for.
      const paid = status >= 3
      insert(db, 'orders', {
        id, order_no: `FB20250106${String(id).padStart(4, '0')}`, user_id: userId, merchant_id: merchantId, status, shipping: 2,
        addr_name: userId === 1 ? '演示用户' : '测试用户', addr_phone: userId === 1 ? DEMO.phone : SECOND.phone,
        addr_address: '江门市蓬江区建设路99号 江门万达广场', addr_lat: 22.5869, addr_lng: 113.0811, address_id: userId === 1 ? 1 : null,
        deliver_date: '1/7 09:00-10:00', goods_fen: goods, amount_fen: goods, payed_fen: paid ? goods : 0, pay_method: paid ? 2 : null,
        payed_at: paid ? at(minutes + 1) : null, suggest_status: status === 9 ? 1 : 0,
        created_at: at(minutes), updated_at: at(minutes + 2), finished_at: status === 9 ? at(minutes + 600) : null,
      })
      for (const [pid, n] of lines) {
        // Name, picture and price are copied into the order line, so a later change to the product
        // leaves the order as it was.
        const p = db.prepare('SELECT name, first_cover, price_fen FROM products WHERE id = ?').get(pid) as { name: string; first_cover: string; price_fen: number }
        insert(db, 'order_items', { order_id: id, product_id: pid, name: p.name, pic: p.first_cover, price_fen: p.price_fen, num: n, amount_fen: p.price_fen * n })
      }
      insert(db, 'order_logs', { order_id: id, kind: 'state', status, content: '订单已提交', created_at: at(minutes) })
    }
    order(1, 1, 1, 1, [[2, 2], [3, 1]], 100)
    order(2, 1, 2, 3, [[9, 3], [10, 2]], 200)
    order(3, 1, 4, 9, [[26, 1]], 300)
    order(4, 2, 1, 3, [[5, 2]], 400)
    // Dated minute 900, when order 3 was finished (300 + 600), and matched by the `suggest_status`
    // of 1 which the helper gives a finished order.
    insert(db, 'evaluations', {
      order_id: 3, user_id: 1, merchant_id: 4, product_id: 26, merchant_quote: 5, merchant_evaluate: '鱼很新鲜，配送也快。',
      merchant_evaluate_logo: 'e1.svg,e2.svg', horse_quote: 5, house_evaluate: '骑手很准时', finish_date: at(900), created_at: at(900),
    })
    insert(db, 'system_messages', { type: 1, title: '欢迎', content: '欢迎来到Fennelby，新用户下单立减！', created_at: at(20) })
  })()
}

/**
 * More recommended stores (ids 9-16, their shelves in `seedHomeShelves`), so the home store list runs to a second
 * page, each with its stall's photograph.
 */
const MORE_STORES: [string, number, number, string, string][] = [
  ['四季果园', 1, 1, '07:30', '22:00'],
  ['农家菜篮子', 1, 2, '06:00', '19:00'],
  ['潮汕牛肉店', 2, 3, '08:00', '20:00'],
  ['渔港直供', 2, 4, '06:30', '18:30'],
  ['五谷杂粮铺', 3, 5, '08:30', '21:00'],
  ['晨光面包房', 3, 6, '07:00', '21:30'],
  ['老街卤味', 1, 7, '10:00', '22:30'],
  ['零食小站', 2, 8, '09:00', '23:00'],
]

function seedHome(db: DB): void {
  const stores = MORE_STORES
  db.transaction(() => {
    stores.forEach(([name, marketId, category, open, close], i) => {
      // Ids 9 to 16 follow the base stores, with keepers 109 to 116. The `home` check in
      // `SEED_AREAS` looks for store 9.
      const id = 9 + i
      const m = MARKETS[marketId - 1]
      const cover = `/upload/images/merchant/s${id}.jpg`
      insert(db, 'users', {
        id: 100 + id, phone: `137000001${String(id).padStart(2, '0')}`, name, nickname: name, pic: cover, password_hash: '!',
        share_code: String(100000 + 100 + id), created_at: stamp(T0), updated_at: stamp(T0),
      })
      // Values come from the index instead of the random source. Scores cycle from 4.2 to 4.5, the
      // minimum order climbs by 500 fen per store, and the offsets spread the stores along a
      // diagonal through their market.
      insert(db, 'merchants', {
        id, market_id: marketId, city_id: 1, user_id: 100 + id, name, cover, working: '营业中', hour_time_start: open, hour_time_end: close,
        score: 4.2 + (i % 4) / 10, order_amount_fen: 1000 + i * 500, lat: m[2] + (i - 4) / 2000, lng: m[3] - (i - 4) / 2000,
        phone: `0750-37${String(1000 + id)}`, address: `${m[1]} ${id}号档`, notice: `${name}欢迎您的光临。`, is_recommend: 1,
        category_id: category, sort: id, created_at: stamp(T0),
      })
    })
  })()
}

/** Shelves of the stores 9-16, so every store on the first page of the home list has products. */
const HOME_SHELVES: [number, number, [string, number][]][] = [
  [9, 1, [['沙田柚', 1280], ['百香果', 990], ['番石榴', 760], ['皇帝蕉', 590]]],
  [10, 2, [['农家生菜', 350], ['通菜', 300], ['节瓜', 420], ['本地葱', 200]]],
  [11, 3, [['潮汕牛肉丸', 3880], ['鲜切牛腩', 6280], ['牛筋丸', 3280], ['吊龙', 7880]]],
  [12, 4, [['鲜活花蟹', 6880], ['白鲳鱼', 3680], ['濑尿虾', 5980], ['蛏子', 1880]]],
  [13, 5, [['东北大米 5kg', 4980], ['小米', 1280], ['红豆', 990], ['花生油 1.8L', 3580]]],
  [14, 6, [['全麦吐司', 1280], ['鲜牛奶 950ml', 1590], ['牛角包', 690], ['原味酸奶', 890]]],
  [15, 7, [['卤鸡腿', 1280], ['卤猪耳', 2280], ['卤水豆腐', 690], ['鸭脖', 1880]]],
  [16, 8, [['坚果礼盒', 6880], ['海苔脆', 1290], ['牛肉干', 2980], ['芒果干', 1590]]],
]

/**
 * Needs the stores from `seedHome`, which is why `home` stands earlier in `SEED_AREAS`.
 */
function seedHomeShelves(db: DB): void {
  db.transaction(() => {
    for (const [merchantId, category, products] of HOME_SHELVES) {
      const shelf = insert(db, 'merchant_classes', { merchant_id: merchantId, name: '本店热销', sort: 0 })
      products.forEach(([name, price], j) => {
        // Four ids per store, 300 to 331 in total. A fifth product would take the next store's
        // first id and make the insert fail.
        const id = 300 + (merchantId - 9) * 4 + j
        const pic = `/upload/images/product/p${id}.jpg`
        insert(db, 'products', {
          id, merchant_id: merchantId, category_id: category, merchant_class_id: shelf, name, intro: `新鲜${name}`, price_fen: price,
          first_cover: pic, pictures: JSON.stringify([pic]), content: `<p>${name}，当天到店。</p>`, num: 60 + j * 10, self_num_: 10 + j * 7,
          shipping: 2, freshness: '当日到货', sort: j, created_at: stamp(T0 + (3000 + id) * 60000),
        })
      })
    }
  })()
}

/**
 * Evaluations on the first products of 鲜果多水果店 (1 with options, 2 without), one with a
 * follow-up, so the product detail shows both kinds.
 */
function seedProduct(db: DB): void {
  const at = (minutes: number) => stamp(T0 + minutes * 60000)
  db.transaction(() => {
    // Product 1 is what the `product` check in `SEED_AREAS` looks for. The follow-up text sits in
    // the same row, in the columns ending in 2, with `finish_date` at minute 2000, later than the
    // evaluation at 1000.
    insert(db, 'evaluations', {
      user_id: 1, merchant_id: 1, product_id: 1, merchant_quote: 5, merchant_evaluate: '苹果又脆又甜，个头均匀，下次还买。',
      merchant_evaluate_logo: 'e1.svg,e2.svg,e3.svg', merchant_evaluate2: '放了一周口感依旧很好。', merchant_evaluate_logo2: 'e3.svg',
      horse_quote: 5, finish_date: at(2000), created_at: at(1000),
    })
    insert(db, 'evaluations', {
      user_id: 2, merchant_id: 1, product_id: 1, merchant_quote: 4, merchant_evaluate: '包装很好，送货及时。', horse_quote: 4, created_at: at(1200),
    })
    insert(db, 'evaluations', {
      user_id: 2, merchant_id: 1, product_id: 2, merchant_quote: 5, merchant_evaluate: '香蕉熟度刚好。', horse_quote: 5, created_at: at(1300),
    })
  })()
}
