/**
 * What the category tab, the store lists and the small catalogue screens need beyond the base
 * shop: three more categories (one still empty), a market whose store sells them, a market
 * without any products, a store notice with "&", "=", "#", line breaks and markup, two
 * more offers for new buyers, and a banner that plays the demo clip. Ids 170-179.
 */
import { stamp, type DB } from './index.ts'
import type { SeedPicture } from './seed.ts'

const T0 = Date.UTC(2025, 0, 6, 1, 0, 0)
const at = (minutes: number) => stamp(T0 + minutes * 60000)

/** The clip the video banner plays, copied into the upload folder at start-up. */
export const DEMO_CLIP = 'video/product/market.mp4'

const CATEGORIES: [number, string][] = [
  [170, '调味干货'],
  [171, '冷冻速食'],
  [172, '鲜花绿植'],
]

const MARKETS: [number, string, string, number, number][] = [
  [170, '东湖综合市场', '江门市蓬江区东湖路66号', 22.5923, 113.0902],
  [171, '白沙夜市', '江门市蓬江区白沙大道18号', 22.5801, 113.0663],
]

// id, name, category, price in fen, group price in fen (0: none), exclusive group
const PRODUCTS: [number, string, number, number, number, string][] = [
  [170, '花菇干货', 170, 2380, 0, '正常'],
  [171, '北海瑶柱', 170, 8800, 0, '正常'],
  [172, '八角桂皮香料包', 170, 980, 0, '正常'],
  [173, '广式腊肠', 170, 3980, 3280, '正常'],
  [174, '鲜肉水饺', 171, 2280, 0, '正常'],
  [175, '水晶虾饺皇', 171, 3280, 2680, '正常'],
  [176, '港式叉烧包', 171, 1880, 0, '新人专享'],
  [177, '原切西冷牛排', 171, 4980, 0, '新人专享'],
]

const NOTICE =
  '<p>端午期间（6/1-6/3）照常营业 &amp; 配送 & 自提。</p>\n' +
  '<p>满 50 元 = 免配送费，下单备注 #端午# 送香囊一个。</p>\n' +
  '<p><b>请提前一天下单</b>，次日 8 点前送达。</p>'

export function cataloguePictures(): SeedPicture[] {
  const list: SeedPicture[] = []
  MARKETS.forEach(([id, name], i) => list.push({ file: `images/market/m${id}.jpg`, picture: { label: name, hue: 260 + i * 50, shape: 'shop', width: 750, height: 400, bare: true } }))
  list.push({ file: 'images/merchant/s170.jpg', picture: { label: '东湖干货行', hue: 30, shape: 'shop' } })
  list.push({ file: 'images/merchant/s171.jpg', picture: { label: '白沙糖水铺', hue: 300, shape: 'shop' } })
  for (const [id, name, cat] of PRODUCTS) list.push({ file: `images/product/p${id}.jpg`, picture: { label: name, hue: cat === 170 ? 30 + id : 190 + id, shape: 'plain' } })
  list.push({ file: 'images/banner/b4.jpg', picture: { label: '视', hue: 160, shape: 'plain', width: 750, height: 320 } })
  return list
}

export function seedCatalogue(db: DB): void {
  const insert = (table: string, row: Record<string, unknown>) => {
    const cols = Object.keys(row)
    db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...cols.map((c) => row[c] as never))
  }
  db.transaction(() => {
    CATEGORIES.forEach(([id, name], i) => insert('categories', { id, level: 1, name, sort: 8 + i }))
    MARKETS.forEach(([id, name, address, lat, lng], i) =>
      insert('markets', { id, city_id: 1, name, address, lat, lng, cover: `/upload/images/market/m${id}.jpg`, sort: 3 + i }),
    )
    const store = (id: number, market: number, name: string, category: number, lat: number, lng: number, address: string) => {
      insert('users', {
        id: 100 + id, phone: `137000${id}00`, name, nickname: name, pic: `/upload/images/merchant/s${id}.jpg`, password_hash: '!',
        share_code: String(100000 + 100 + id), created_at: at(0), updated_at: at(0),
      })
      insert('merchants', {
        id, market_id: market, city_id: 1, user_id: 100 + id, name, cover: `/upload/images/merchant/s${id}.jpg`, working: '营业中',
        hour_time_start: '08:00', hour_time_end: '21:00', score: 4.6, order_amount_fen: 1500, lat, lng, phone: `0750-38${id}00`,
        address, notice: `${name}欢迎选购。`, is_recommend: 0, category_id: category, sort: id, created_at: at(0),
      })
    }
    store(170, 170, '东湖干货行', 5, 22.5925, 113.0905, '江门市蓬江区东湖路66号 A12档')
    // the night market's only store has nothing on its shelves yet
    store(171, 171, '白沙糖水铺', 7, 22.5803, 113.0665, '江门市蓬江区白沙大道18号 3号铺')
    insert('merchant_classes', { id: 170, merchant_id: 170, name: '干货调味', sort: 0 })
    insert('merchant_classes', { id: 171, merchant_id: 170, name: '冷冻速食', sort: 1 })
    PRODUCTS.forEach(([id, name, cat, price, group, exclusive], j) =>
      insert('products', {
        id, merchant_id: 170, category_id: cat, merchant_class_id: cat === 170 ? 170 : 171, name, intro: `东湖干货行精选${name}`,
        price_fen: price, group_price_fen: group, group_num: group ? 2 : 0, auto_group: group ? 1 : 0,
        first_cover: `/upload/images/product/p${id}.jpg`, pictures: JSON.stringify([`/upload/images/product/p${id}.jpg`]),
        content: `<p>${name}，东湖市场现货。</p>`, num: 80 + j * 5, self_num_: 20 + j * 13, is_index: j === 3 || j === 5 ? 1 : 0,
        exclusive, sort: j, created_at: at(500 + j),
      }),
    )
    insert('articles', { id: 170, merchant_id: 1, title: '端午营业 & 配送安排', content: NOTICE, created_at: at(1850) })
    insert('articles', { id: 171, merchant_id: 1, title: '会员日 = 每周三', content: '<p>每周三会员日，全场水果九折。</p>', created_at: at(1800) })
    insert('banners', { place: 'index', pic: '/upload/images/banner/b4.jpg', url: `/pages/video/main?videoSrc=${encodeURIComponent(`/upload/${DEMO_CLIP}`)}`, type: 1, sort: 3 })
  })()
}
