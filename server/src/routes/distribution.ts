/*
 * Serves the share screens as JSON, reading the distribution tables directly and leaving the money
 * rules to rules/distribution.ts. Most handlers start with `mine`, which turns the logged-in user
 * into an active distributor and credits ripe commissions, so their queries run after crediting.
 * The commission lists grow a WHERE clause and its arguments side by side through stateWhere and,
 * for one of them, periodWhere, then commissionPage pages the rows, attaches order lines and
 * totals the filter. Amounts stay in fen until the response is built. Two plain Fastify routes at
 * the end send images, one backed by an in-memory cache.
 */
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { stamp, type DB } from '../db/index.ts'
import type { AppContext } from '../context.ts'
import { endpoint, fenText, fromFen, ok, pageOf, paginate, refuse, requireUser, str } from '../http.ts'
import { lineRecord } from '../rules/order-view.ts'
import {
  activeDistributor,
  applyToJoin,
  COMMISSION_TEXT,
  commissionSums,
  distributorOf,
  matureCommissions,
  setting,
  spendingFen,
  thresholdFen,
  withdrawableFen,
  withdrawCommission,
  WITHDRAWAL_TEXT,
} from '../rules/distribution.ts'

const NO_PIC = '/images/nouser.png'
const DAY = 86_400_000
/**
 * Fixed width with leading zeros, so two matching strings compare in date order with a plain `>`.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * The order and buyer columns are nullable because both tables are left-joined: a commission stays
 * listed even when its order or buyer row is not found.
 */
interface CommissionRow {
  id: number
  amount_fen: number
  status: number
  level: number
  order_id: number
  order_no: string | null
  order_created_at: string | null
  shipping: number | null
  goods_fen: number | null
  /**
   * The order's own amount_fen, renamed in the query so that it does not collide with the
   * commission's amount_fen.
   */
  amount_total_fen: number | null
  quick_price_fen: number | null
  buyer_name: string | null
  buyer_nickname: string | null
  buyer_pic: string | null
}

/** The rows of several orders, by order. */
function linesOf(db: DB, orderIds: number[]): Map<number, ReturnType<typeof lineRecord>[]> {
  const out = new Map<number, ReturnType<typeof lineRecord>[]>()
  if (!orderIds.length) return out
  // The ids travel as one JSON array in a single bound parameter, so the SQL text is the same for
  // any number of orders and a repeated id adds no repeated rows. An order without items gets no
  // key in the map, and callers must supply their own empty list.
  const rows = db.prepare('SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id').all(JSON.stringify(orderIds)) as Parameters<typeof lineRecord>[0][]
  for (const r of rows) out.set(r.order_id, [...(out.get(r.order_id) ?? []), lineRecord(r)])
  return out
}

const COMMISSION_SQL = `
  SELECT c.id, c.amount_fen, c.status, c.level, c.order_id,
         o.order_no, o.created_at AS order_created_at, o.shipping, o.goods_fen, o.amount_fen AS amount_total_fen, o.quick_price_fen,
         u.name AS buyer_name, u.nickname AS buyer_nickname, u.pic AS buyer_pic
    FROM dis_commissions c
    LEFT JOIN orders o ON o.id = c.order_id
    LEFT JOIN users u ON u.id = c.buyer_id`

/** Commission records of one filter, with the totals of the whole filter. */
function commissionPage(db: DB, where: string[], args: unknown[], page: number) {
  // The conditions are joined into the SQL as text, so they must be fixed fragments with every
  // value passed through args, in placeholder order. At least one condition is required, or the
  // statement would end in a bare WHERE. The id breaks ties between commissions with the same
  // order time and keeps pages stable.
  const sql = `${COMMISSION_SQL} WHERE ${where.join(' AND ')} ORDER BY o.created_at DESC, c.id DESC`
  const lists = paginate<CommissionRow>(db, sql, args, page, 10)
  const lines = linesOf(
    db,
    lists.data.map((r) => r.order_id),
  )
  // Runs over the same conditions without paging, so count and sum do not change from page to
  // page. The orders join is needed because the period condition names o.created_at. SUM over no
  // rows is NULL, hence the COALESCE to 0.
  const totals = db
    .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(c.amount_fen), 0) AS fen FROM dis_commissions c LEFT JOIN orders o ON o.id = c.order_id WHERE ${where.join(' AND ')}`)
    .get(...args) as { n: number; fen: number }
  const data = lists.data.map((r) => {
    const products = lines.get(r.order_id) ?? []
    const pic = r.buyer_pic || NO_PIC
    // Goods and fee before discounts, less the discounts: what the buyer paid, whatever the receiving mode.
    const goods = r.goods_fen ?? 0
    // payed_amount below holds the discount, not a payment. With goods 5000, total 4500 and quick
    // price 300 fen, amount stands for 5300 and payed_amount for 500; the difference, 4800, is the
    // total plus the quick price. A total above the goods value gives 0 instead of a negative
    // discount.
    const total = r.amount_total_fen ?? 0
    // A null order_no is taken as the sign that no order was joined: getOrder is then null, while
    // the flat fields fall back to empty strings.
    return {
      id: r.id,
      amount: fenText(r.amount_fen),
      status: r.status,
      getStatus: COMMISSION_TEXT[r.status] ?? '',
      order_no: r.order_no ?? '',
      created_at: r.order_created_at ?? '',
      source: r.level,
      getUser: { userInfo: { pic, name: r.buyer_name ?? '' }, nickname: r.buyer_nickname ?? '', headerPic: pic },
      getOrder:
        r.order_no === null
          ? null
          : {
              products,
              shipping: r.shipping ?? 2,
              num: products.reduce((n, l) => n + l.num, 0),
              amount: fromFen(goods + (r.quick_price_fen ?? 0)),
              payed_amount: fromFen(Math.max(0, goods - total)),
              yunfei: 0,
            },
      products,
    }
  })
  return { lists: { ...lists, data }, orderCount: totals.n, orderSum: fenText(totals.fen) }
}

/** The state filter of the commission lists: -1 (or none) every live record, 6 pending, 1 done. */
function stateWhere(status: number | undefined, where: string[], args: unknown[]): void {
  // Only a missing status becomes -1. An explicit 0 is kept by `??` and so ends in the refusal.
  const s = status ?? -1
  // Condition and argument are pushed together because placeholders are matched by position; the
  // -1 branch has no placeholder and pushes no argument.
  if (s === 6 || s === 1) where.push('c.status = ?'), args.push(s)
  else if (s === -1) where.push('c.status <> 0')
  else refuse('状态不正确')
}

/** The period of the statistics screen, on the time the order was placed (China time). */
function periodWhere(p: { searchType?: string; created_at_start?: string; created_at_end?: string }, now: number, where: string[], args: unknown[]): void {
  const day = (ms: number) => stamp(ms).slice(0, 10)
  // Both ends are inclusive and compared as text, which works while o.created_at has the same
  // `YYYY-MM-DD HH:MM:SS` layout. One day given as both ends covers 00:00:00 to 23:59:59.
  const between = (from: string, to: string) => {
    where.push('o.created_at >= ? AND o.created_at <= ?')
    args.push(`${from} 00:00:00`, `${to} 23:59:59`)
  }
  const { searchType: type = '', created_at_start: start = '', created_at_end: end = '' } = p
  // Dates take precedence over searchType. One date alone, or 'other' with none, leaves an empty
  // string that fails the pattern and is refused.
  if (start || end || type === 'other') {
    if (!DATE.test(start) || !DATE.test(end)) refuse('请选择开始和结束日期')
    if (start > end) refuse('开始日期不能晚于结束日期')
    return between(start, end)
  }
  if (type === 'today') return between(day(now), day(now))
  if (type === 'yesterday') return between(day(now - DAY), day(now - DAY))
  // A rolling window of seven days including today, not a calendar week: on the 10th it runs from
  // the 4th to the 10th.
  if (type === 'thisweek') return between(day(now - 6 * DAY), day(now))
  // Also the default when neither a type nor a date is sent, so the list then reaches back 1095
  // days.
  if (type === '' || type === 'threeyear') return between(day(now - 3 * 365 * DAY), day(now))
  refuse('统计时间不正确')
}

// The share picture behind the distributor's QR code on the QR code screen (750 by 1000).
const SHARE_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1000" viewBox="0 0 750 1000">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7ed957"/><stop offset="1" stop-color="#2f9e44"/></linearGradient></defs>
<rect width="750" height="1000" fill="url(#g)"/>
<circle cx="620" cy="170" r="120" fill="#fff" opacity=".12"/><circle cx="110" cy="820" r="170" fill="#fff" opacity=".1"/>
<circle cx="375" cy="520" r="190" fill="#ffb13b"/><circle cx="310" cy="455" r="42" fill="#fff" opacity=".35"/>
<path d="M375 330 q90 -90 170 -40 q-80 70 -170 40z" fill="#2b8a3e"/>
<text x="375" y="190" font-size="76" font-family="sans-serif" font-weight="bold" text-anchor="middle" fill="#fff">新鲜到家</text>
<text x="375" y="265" font-size="40" font-family="sans-serif" text-anchor="middle" fill="#fff">扫码下单 同城速达</text>
<text x="375" y="850" font-size="44" font-family="sans-serif" text-anchor="middle" fill="#fff">好物分享给好友</text>
</svg>`

const QR_CACHE_MAX = 200

/** The referral programme: application, dashboard, commission records, team, customers, withdrawal, QR code. */
export default async function distribution(app: FastifyInstance, { db, settings, now }: AppContext) {
  // Shared by the share screen and the QR code, so a scanned code and a copied link lead to the
  // same address.
  const shareUrl = (code: string) => `${settings.publicUrl}/#/pages/index/main?dis=${encodeURIComponent(code)}`
  // Commissions whose after-sale window closed are credited before any figure is read.
  const mature = () => matureCommissions(db, now(), settings.afterSaleDays)
  // The distributor row is read before crediting, so balances must be queried afterwards by d.id,
  // not taken from the returned row.
  const mine = (req: Parameters<typeof requireUser>[0]) => {
    const d = activeDistributor(db, requireUser(req).id)
    mature()
    return d
  }

  endpoint(app, '/add-dis.html', {
    GET: (req) => joinState(requireUser(req).id),
    POST: (req) => {
      const { name, phone, city } = req.input
      applyToJoin(db, requireUser(req).id, { name, phone, city }, now())
      return ok({ message: '申请已提交，请等待审核' })
    },
  })

  // What the application screen shows: whether the buyer may apply, and how far they are.
  function joinState(userId: number) {
    // There may be no record at all. Then can_add depends on spending alone: with a threshold of
    // 10000 fen, 9999 spent gives 0 and 10000 gives 1. A record with status 0 or 1 sets can_add
    // whatever was spent, while status 2 clears passing and falls back to the spending test.
    const d = distributorOf(db, userId)
    const spent = spendingFen(db, userId)
    const threshold = thresholdFen(db)
    const isDis = d?.status === 1 ? 1 : 0
    return ok({
      can_add: isDis || d?.status === 0 || spent >= threshold ? 1 : 0,
      passing: d && d.status !== 2 ? 1 : 0,
      is_dis: isDis,
      candis: fenText(threshold),
      order_sum: fenText(spent),
      rule: setting(db, 'dis_rule'),
    })
  }

  // A buyer outside the programme is refused as on every path of it (the platform answers so too).
  endpoint(app, '/user/share/index', (req) => {
    const me = requireUser(req)
    const d = mine(req)
    const u = db.prepare('SELECT name, phone, pic FROM users WHERE id = ?').get(me.id) as { name: string; phone: string; pic: string }
    const sums = commissionSums(db, d.id)
    // Name and phone from the distributor record win over those of the account. orderSum includes
    // pending commissions, whereas price is only what can be withdrawn now, so the two can differ.
    return ok({
      is_dis: 1,
      user: { userInfo: { pic: u.pic, name: d.name || u.name, phone: d.phone || u.phone } },
      orderSum: fenText(sums.doneFen + sums.pendingFen),
      orderCount: sums.count,
      price: fenText(withdrawableFen(db, d.id)),
    })
  })

  // Credited commissions, and as negative lines the credited ones a later refund took back.
  endpoint(app, '/user/share/income-lists', (req) => {
    const d = mine(req)
    // Each half of the union takes the distributor id once, hence the doubled argument. Losses
    // carry a negated id so they cannot clash with a commission's id in the merged list, and
    // ABS(id) still sorts them newest first. At equal times the take-back stands above the credit.
    // A time starting 2024-05 is grouped as 2024年05月.
    const lists = paginate(
      db,
      `SELECT * FROM (
         SELECT c.id, c.amount_fen, c.level, c.credited_at AS at, o.order_no, 0 AS loss FROM dis_commissions c LEFT JOIN orders o ON o.id = c.order_id
          WHERE c.distributor_id = ? AND c.credited_at IS NOT NULL
         UNION ALL
         SELECT -l.id, l.amount_fen, c.level, l.created_at, o.order_no, 1 FROM dis_losses l JOIN dis_commissions c ON c.id = l.commission_id LEFT JOIN orders o ON o.id = c.order_id
          WHERE l.distributor_id = ?
       ) ORDER BY at DESC, loss DESC, ABS(id) DESC`,
      [d.id, d.id],
      pageOf(req.input),
      10,
      (r: { id: number; amount_fen: number; level: number; at: string; order_no: string | null; loss: number }) => ({
        id: r.id,
        getYearAndMonth: `${r.at.slice(0, 4)}年${r.at.slice(5, 7)}月`,
        getWork: { name: `${r.level}级佣金${r.loss ? '退回' : ''} · 订单${r.order_no ?? ''}` },
        amount: fenText(r.amount_fen),
      }),
    )
    return ok({ lists })
  })

  endpoint(app, '/user/share/order-lists', (req) => {
    const d = mine(req)
    const p = req.input
    const where = ['c.distributor_id = ?']
    const args: unknown[] = [d.id]
    // This order must hold: the distributor id, then the state, then the period, matching the
    // placeholders in the clause.
    stateWhere(p.status, where, args)
    periodWhere(p, now(), where, args)
    return ok(commissionPage(db, where, args, pageOf(p)))
  })

  endpoint(app, '/shop/dis/order-lists', (req) => {
    const d = mine(req)
    const p = req.input
    const where = ['c.distributor_id = ?']
    const args: unknown[] = [d.id]
    // Without a period filter, this list and its totals span all order times.
    stateWhere(p.status, where, args)
    return ok(commissionPage(db, where, args, pageOf(p)))
  })

  endpoint(app, '/user/share/come-out-infos', (req) => {
    const d = mine(req)
    const lists = paginate(
      db,
      'SELECT id, amount_fen, status, created_at FROM dis_withdrawals WHERE distributor_id = ? ORDER BY id DESC',
      [d.id],
      pageOf(req.input),
      10,
      (r: { id: number; amount_fen: number; status: number; created_at: string }) => ({ id: r.id, amount: fenText(r.amount_fen), created_at: r.created_at, status: r.status, getStatus: WITHDRAWAL_TEXT[r.status] ?? '' }),
    )
    return ok({ lists })
  })

  // The first bound id is the earner and the second the parent. A member's reward is what this
  // distributor earned at level 2 from buyers who are now that member's customers: two such
  // commissions of 300 and 200 fen show as 500. Records with status 0 are left out.
  endpoint(app, '/user/share/team-lists', (req) => {
    const d = mine(req)
    // One level of team: the distributors who applied as this distributor's customers.
    const lists = paginate(
      db,
      `SELECT m.id, m.name, u.pic,
              (SELECT COALESCE(SUM(c.amount_fen), 0) FROM dis_commissions c JOIN dis_customers k ON k.user_id = c.buyer_id
                WHERE c.distributor_id = ? AND c.level = 2 AND c.status <> 0 AND k.distributor_id = m.id) AS reward_fen,
              (SELECT COUNT(*) FROM dis_customers k WHERE k.distributor_id = m.id) AS client_num
         FROM distributors m JOIN users u ON u.id = m.user_id
        WHERE m.parent_id = ? AND m.status = 1 ORDER BY m.approved_at DESC, m.id DESC`,
      [d.id, d.id],
      pageOf(req.input),
      10,
      (r: { id: number; name: string; pic: string; reward_fen: number; client_num: number }) => ({ id: r.id, headerPic: r.pic || NO_PIC, name: r.name, amount: fenText(r.reward_fen), clientNum: r.client_num }),
    )
    return ok({ lists })
  })

  endpoint(app, '/user/share/customer-lists', (req) => {
    const d = mine(req)
    const lists = paginate(
      db,
      `SELECT k.id, k.created_at, u.name, u.nickname, u.pic, u.status FROM dis_customers k JOIN users u ON u.id = k.user_id
        WHERE k.distributor_id = ? ORDER BY k.id DESC`,
      [d.id],
      pageOf(req.input),
      10,
      // A cancelled account is no longer anyone's: it shows as a visitor.
      (r: { id: number; created_at: string; name: string; nickname: string; pic: string; status: string }) =>
        r.status === 'active'
          ? { id: r.id, avatarUrl: r.pic || NO_PIC, user: { name: r.name }, nickName: r.nickname, created_at: r.created_at }
          : { id: r.id, avatarUrl: NO_PIC, user: null, nickName: '', created_at: r.created_at },
    )
    // The total counts cancelled accounts too, since they keep their row in the list and only lose
    // their details.
    return ok({ lists, clientNum: lists.total })
  })

  endpoint(app, '/user/share/do-money', {
    GET: (req) => {
      const d = mine(req)
      return ok({ price: fenText(withdrawableFen(db, d.id)) })
    },
    // Does not go through `mine`; the user id, clock and after-sale window are handed to
    // withdrawCommission instead. The new balance comes from its result, so no second query is
    // needed.
    POST: (req) => {
      const me = requireUser(req)
      const r = withdrawCommission(db, me.id, req.input.amount, req.input.payType, now(), settings.afterSaleDays, req.input.order_no)
      return ok({ message: '提现申请已提交', id: r.id, amount: r.amount, price: fenText(r.leftFen) })
    },
  })

  // Shows no money figures, so nothing is credited first. disQrcode points to the image route
  // below, keyed by distributor id.
  endpoint(app, '/shop/dis', (req) => {
    const me = requireUser(req)
    const d = activeDistributor(db, me.id)
    const u = db.prepare('SELECT name, nickname, pic, share_code FROM users WHERE id = ?').get(me.id) as { name: string; nickname: string; pic: string; share_code: string }
    const pic = u.pic || NO_PIC
    return ok({
      distribution: { id: d.id, name: d.name, heder_img: pic, share_url: shareUrl(u.share_code) },
      getUser: { avatarUrl: pic, nickName: u.nickname || u.name },
      siteConfig: { web_name: setting(db, 'web_name') },
      shareLogo: '/images/dis/share-logo.svg',
      disQrcode: `/upload/images/dis/${d.id}.jpg`,
    })
  })

  app.get('/images/dis/share-logo.svg', async (_req, reply) => reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(SHARE_PICTURE))

  // The distributor's QR code, drawn on request from the share link (a PNG, whatever the name says).
  const qrCache = new Map<string, Buffer>()
  app.get('/upload/images/dis/:file', async (req, reply) => {
    const m = /^(\d{1,10})\.jpg$/.exec(str((req.params as { file?: unknown }).file))
    // Looked up on each request, ahead of the cache, so a distributor or account that is no longer
    // active gets a 404 even if its picture is still held. `pluck` yields the bare share_code, or
    // undefined without a row.
    const code = m
      ? (db.prepare("SELECT u.share_code FROM distributors d JOIN users u ON u.id = d.user_id WHERE d.id = ? AND d.status = 1 AND u.status = 'active'").pluck().get(Number(m[1])) as
          | string
          | undefined)
      : undefined
    if (!code) return reply.code(404).send({ status: 404, message: '二维码不存在' })
    const link = shareUrl(code)
    // Keyed by the full link, not the distributor id, so a changed share code misses the cache and
    // is drawn anew.
    let png = qrCache.get(link)
    if (!png) {
      png = await QRCode.toBuffer(link, { type: 'png', width: 330, margin: 1, errorCorrectionLevel: 'M' })
      // A Map iterates in insertion order, so the first key is the picture stored earliest; a hit
      // does not renew its place. At 200 entries one leaves before the next is added.
      if (qrCache.size >= QR_CACHE_MAX) qrCache.delete(qrCache.keys().next().value!)
      qrCache.set(link, png)
    }
    // The path stays the same when the code behind it changes, so browsers must revalidate before
    // reusing their copy.
    return reply.type('image/png').header('Cache-Control', 'no-cache').send(png)
  })
}
