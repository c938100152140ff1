/*
 * Lets a developer play the store, the courier and the platform: ship and deliver orders, decide
 * refunds and applications, credit wallets, answer chats and end waiting periods early. The POST
 * routes check their input and then mostly call the same rule functions the rest of the server
 * imports from rules/, so state changes follow those rules. The GET page lists recent records with
 * buttons whose data attributes hold the route and JSON body, and its script posts them and
 * reloads. Nothing is registered unless settings.dev is on.
 */
import type { FastifyInstance } from 'fastify'
import { stamp } from '../db/index.ts'
import type { AppContext } from '../context.ts'
import { fenText, oneOf, ok, params, refuse, str } from '../http.ts'
import { addOrderLog, getOrderByNo, STATUS_TEXT, type OrderRow } from '../rules/orders.ts'
import { setOrderStatus } from '../rules/orders.ts'
import { decideAfterSale } from '../rules/after-sales.ts'
import { ownPagePolicy } from '../security.ts'
import { messageText, SERVICE_CHAT, sendMessage, serviceUserId, STORE_CHAT } from '../rules/messages.ts'
import { decideApplication, matureCommissions, payOutWithdrawal } from '../rules/distribution.ts'
import { expireDueGroups, getGroup, groupShippable, leftPlaces } from '../rules/group-buy.ts'
import { handleComplaint } from '../rules/complaints.ts'

const SALE_TYPE: Record<string, string> = { refund: '退款', return: '退货', exchange: '换货' }
/**
 * Keyed by the status number of an after_sales row; the page falls back to the bare number for a
 * status not listed here.
 */
const SALE_STATUS: Record<number, string> = { 0: '待商家处理', 1: '商家已同意', 2: '商家已拒绝', 3: '已完成', 4: '平台已拒绝', 5: '买家已撤销' }

const DEV_STYLE = `body{font:14px sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ddd;padding:4px 6px}button{margin:2px}#out{white-space:pre-wrap;color:#555}`

/**
 * Replaces the five characters that matter in HTML text and quoted attributes with numeric
 * references, so " becomes &#34;. Null and undefined become an empty string, which the message
 * table needs for a missing sender or receiver.
 */
function esc(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Stand-ins for the store's and the platform's back office, so orders can be driven through
 * their states in development. Registered only while the `dev` setting is on.
 */
export default async function dev(app: FastifyInstance, { db, settings, now }: AppContext) {
  // Returns before the hook and the routes are added, so with the setting off these paths do not
  // exist at all.
  if (!settings.dev) return

  // JSON only: a form on another site cannot drive these (a cross-origin JSON post needs CORS).
  app.addHook('preHandler', async (req) => {
    if (req.method === 'POST' && !String(req.headers['content-type'] ?? '').startsWith('application/json')) refuse('请以 JSON 提交')
  })

  // Turns a posted order number into its row or refuses, so the handlers below can use the order
  // without a further check.
  const orderOf = (orderNo: unknown): OrderRow => {
    const o = getOrderByNo(db, str(orderNo))
    if (!o) refuse('订单不存在')
    return o
  }

  // Ships a waiting order in one of two ways: courier moves it from status 3 to 5 and parcel moves
  // it to 4. The answer holds the courier or the parcel number accordingly.
  app.post('/dev/order/ship', (req) => {
    const p = params(req)
    const order = orderOf(p.order_no)
    const mode = oneOf(p.mode, ['courier', 'parcel'] as const)
    if (!mode) refuse('mode 只能是 courier 或 parcel')
    if (order.status !== 3) refuse('只有待发货的订单可以发货')
    // An order that belongs to a group purchase must wait until the group allows shipping; this
    // comes before any write.
    if (!groupShippable(db, order)) refuse('拼团尚未成功，暂不能发货')
    // One moment is taken for the whole request, so the log entries, the status change and
    // express_at agree.
    const t = now()
    // Log entries and status change stand or fall together; an error in between leaves no tracking
    // text on an unshipped order.
    return db.transaction(() => {
      if (mode === 'courier') {
        // Spreads orders over the first three couriers by id: order 7 gives offset 1, the second
        // courier. With fewer than three couriers the offset may find no row, and the next query
        // then takes the first one.
        const courier = db.prepare('SELECT id, name, phone FROM couriers ORDER BY id LIMIT 1 OFFSET ?').get(order.id % 3) as
          | { id: number; name: string; phone: string }
          | undefined
        const c = courier ?? (db.prepare('SELECT id, name, phone FROM couriers ORDER BY id LIMIT 1').get() as { id: number; name: string; phone: string })
        if (!c) refuse('没有可用的骑手')
        addOrderLog(db, order.id, 'track', '商家已接单，正在备货', t)
        addOrderLog(db, order.id, 'track', `骑手${c.name}（${c.phone}）已取货，正在配送`, t)
        setOrderStatus(db, order.id, 5, { now: t, note: '配送中', fields: { courier_id: c.id, express_at: stamp(t) } })
        return ok({ courier: c })
      }
      // Joins the padded order id and the last eight digits of the time: order 42 at 1700000012345
      // gives SF004200012345. Ids above 9999 simply make the number longer.
      const express_no = `SF${String(order.id).padStart(4, '0')}${String(t).slice(-8)}`
      addOrderLog(db, order.id, 'track', `商家已发货，顺丰速运 ${express_no}`, t)
      setOrderStatus(db, order.id, 4, { now: t, note: '已发货', fields: { express_name: '顺丰速运', express_no, express_at: stamp(t) } })
      return ok({ express_name: '顺丰速运', express_no })
    })()
  })

  app.post('/dev/courier/move', (req) => {
    const p = params(req)
    const order = orderOf(p.order_no)
    const lat = Number(p.lat)
    const lng = Number(p.lng)
    // Number gives NaN for a missing or non-numeric value, and the isFinite tests catch that
    // before the range is compared.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) refuse('坐标不正确')
    if (!order.courier_id) refuse('该订单还没有骑手')
    // The position belongs to the courier, not the order, so other orders with the same courier_id
    // refer to the moved row too.
    db.prepare('UPDATE couriers SET lat = ?, lng = ? WHERE id = ?').run(lat, lng, order.courier_id)
    return ok({ horse: { latitude: lat, longitude: lng } })
  })

  app.post('/dev/order/deliver', (req) => {
    const order = orderOf(params(req).order_no)
    // Status 4 and 5 are what shipping sets here; 6 and 7 are accepted as well. A delivered order
    // has status 8, so a second call is refused.
    if (![4, 5, 6, 7].includes(order.status)) refuse('只有配送中的订单可以送达')
    const t = now()
    db.transaction(() => {
      addOrderLog(db, order.id, 'track', '订单已送达，请确认收货', t)
      setOrderStatus(db, order.id, 8, { now: t, note: '已送达' })
    })()
    return ok()
  })

  // Time travel for a received order: its after-sale window ends now, so its commissions are credited.
  app.post('/dev/order/close-after-sale', (req) => {
    const order = orderOf(params(req).order_no)
    if (order.status !== 9) refuse('只有已完成的订单有售后期')
    const t = now()
    // Moves finished_at back by the full window: with 7 days that is 604,800,000 ms before now.
    // The repeated status condition leaves the order alone if it is no longer at 9.
    db.prepare('UPDATE orders SET finished_at = ? WHERE id = ? AND status = 9').run(stamp(t - settings.afterSaleDays * 86_400_000), order.id)
    // Gets the same t and the same number of days as the update above, so the window just moved
    // ends exactly at the moment used for the check.
    matureCommissions(db, t, settings.afterSaleDays)
    return ok()
  })

  app.post('/dev/refund/decide', (req) => {
    const p = params(req)
    const as = oneOf(p.as, ['store', 'platform'] as const)
    if (!as) refuse('as 只能是 store 或 platform')
    // Agreement must be stated, as true or as the text "true" or "1"; a missing or any other value
    // counts as a refusal.
    const agree = p.agree === true || str(p.agree) === 'true' || str(p.agree) === '1'
    const content = str(p.content)
    if (content.length > 200) refuse('理由不能超过200字')
    // Which side decides is passed on as store or platform, and whether that side may act in the
    // present state is left to decideAfterSale.
    const row = decideAfterSale(db, Number(p.id), as, agree, content, now())
    return ok({ detail: row })
  })

  // The platform has dealt with a buyer's complaint.
  app.post('/dev/complaint/handle', (req) => {
    const id = Number(params(req).id)
    // Rejects NaN, fractions, zero and negatives before the rule is called.
    if (!Number.isSafeInteger(id) || id <= 0) refuse('投拆不存在')
    handleComplaint(db, id, now())
    return ok()
  })

  // Puts money in a buyer's wallet, as a recharge at the counter would.
  app.post('/dev/wallet/credit', (req) => {
    const p = params(req)
    // Money is kept in whole fen, and rounding absorbs the binary fraction: 1.15 * 100 is
    // 114.99999999999999 and becomes 115. The upper bound of 10,000,000 fen is 100,000 yuan, and
    // an amount that rounds to 0 is refused.
    const fen = Math.round(Number(p.amount) * 100)
    if (!Number.isSafeInteger(fen) || fen <= 0 || fen > 10_000_000) refuse('金额不正确')
    const userId = db.prepare("SELECT id FROM users WHERE phone = ? AND status = 'active'").pluck().get(str(p.phone)) as number | undefined
    if (!userId) refuse('用户不存在')
    // The balance and its ledger entry are written together, so the wallet cannot change without a
    // line that explains it.
    db.transaction(() => {
      db.prepare('UPDATE users SET amount_fen = amount_fen + ? WHERE id = ?').run(fen, userId)
      db.prepare("INSERT INTO wallet_ledger (user_id, amount_fen, type, source, note, created_at) VALUES (?, ?, 0, '开发充值', '', ?)").run(userId, fen, stamp(now()))
    })()
    // Reads the balance again after the transaction, so the answer is the new total and not the
    // amount credited.
    return ok({ amount: fenText(db.prepare('SELECT amount_fen FROM users WHERE id = ?').pluck().get(userId) as number) })
  })

  // Answers a buyer as a store or as customer service, so a chat can be watched live.
  app.post('/dev/message/reply', (req) => {
    const p = params(req)
    const as = oneOf(p.as, ['store', 'service'] as const)
    if (!as) refuse('as 只能是 store 或 service')
    const buyer = db.prepare("SELECT id FROM users WHERE phone = ? AND status = 'active'").pluck().get(str(p.phone)) as number | undefined
    if (!buyer) refuse('用户不存在')
    const content = messageText(str(p.content))
    // The service account is the default sender; a store reply replaces it with the user who keeps
    // that store.
    let from = serviceUserId(db)
    if (as === 'store') {
      // Messages go between users, so the store's id has to be turned into its keeper's user id; a
      // store without one is refused.
      const keeper = db.prepare('SELECT user_id FROM merchants WHERE id = ?').pluck().get(Number(p.merchant_id)) as number | undefined
      if (!keeper) refuse('店铺不存在')
      from = keeper
    }
    // The chat type and the sender both follow from "as" and must match, or the reply would land
    // in the other kind of conversation.
    const id = sendMessage(db, { type: as === 'store' ? STORE_CHAT : SERVICE_CHAT, from, to: buyer, content, now: now() })
    return ok({ id })
  })

  // The platform's side of the referral programme: approve an application, pay a withdrawal out.
  app.post('/dev/dis/approve', (req) => {
    const p = params(req)
    // The reverse of the refund route: here a missing value counts as approval, and a refusal must
    // be given as false, "false" or "0".
    const agree = !(p.agree === false || str(p.agree) === 'false' || str(p.agree) === '0')
    return ok({ detail: decideApplication(db, Number(p.id), agree, now()) })
  })

  app.post('/dev/dis/pay', (req) => {
    payOutWithdrawal(db, Number(params(req).id), now())
    return ok()
  })

  // Moves a group's deadline to now, so it fails (and refunds its members) as it would when due.
  app.post('/dev/group/expire', (req) => {
    // A missing or non-numeric group_id becomes NaN and is expected to find no group.
    const g = getGroup(db, Number(params(req).group_id))
    if (!g) refuse('该团不存在')
    if (g.status !== 'open') refuse('只有拼团中的团可以到期')
    const t = now()
    // One second before t puts the deadline clearly in the past for the call below. The status
    // condition leaves a group alone if it has stopped being open.
    db.prepare("UPDATE group_buys SET end_at = ? WHERE id = ? AND status = 'open'").run(stamp(t - 1000), g.id)
    // The call is not limited to this group: others that are due can be handled in the same run,
    // so this one's result is picked out by id.
    const failed = expireDueGroups(db, t).find((r) => r.groupId === g.id)
    // If the run reports nothing for this group, the answer is 0 refunds.
    return ok({ refunded: failed?.refunded.length ?? 0 })
  })

  // Builds the whole page on the server from fresh queries, so a reload after an action shows the
  // new states. The order, after-sale, application, payout, group and complaint lists hold at most
  // the newest 30 rows each.
  app.get('/dev/', async (_req, reply) => {
    // total_fen adds the quick delivery price to the order amount, so the table shows the sum of
    // both columns.
    const orders = db
      .prepare(
        `SELECT o.order_no, o.status, o.amount_fen + o.quick_price_fen AS total_fen, o.created_at, u.phone, m.name AS merchant
         FROM orders o JOIN users u ON u.id = o.user_id JOIN merchants m ON m.id = o.merchant_id
         ORDER BY o.id DESC LIMIT 30`,
      )
      .all() as { order_no: string; status: number; total_fen: number; created_at: string; phone: string; merchant: string }[]
    const sales = db
      .prepare('SELECT a.id, a.type, a.status, a.amount_fen, a.reason, o.order_no FROM after_sales a JOIN orders o ON o.id = a.order_id ORDER BY a.id DESC LIMIT 30')
      .all() as { id: number; type: string; status: number; amount_fen: number; reason: string; order_no: string }[]
    const stores = db.prepare('SELECT id, name FROM merchants WHERE status = 1 ORDER BY id').all() as { id: number; name: string }[]
    // Left joins keep a message whose sender or receiver has no user row; an inner join would drop
    // it from the table.
    const recent = db
      .prepare(
        `SELECT m.type, m.content, m.created_at, f.name AS sender, t.phone AS receiver FROM system_messages m
         LEFT JOIN users f ON f.id = m.user_id LEFT JOIN users t ON t.id = m.to_userid
         WHERE m.type IN (3, 4) ORDER BY m.id DESC LIMIT 10`,
      )
      .all() as { type: number; content: string; created_at: string; sender: string | null; receiver: string | null }[]
    // The store's id becomes the option value, which the page's script later posts as merchant_id.
    const storeOptions = stores.map((m) => `<option value="${m.id}">${esc(m.name)}</option>`).join('')
    const recentRows = recent
      .map((m) => `<tr><td>${m.type === 4 ? '客服' : '商家'}</td><td>${esc(m.sender)}</td><td>${esc(m.receiver)}</td><td>${esc(m.content)}</td><td>${esc(m.created_at)}</td></tr>`)
      .join('')
    const applications = db
      .prepare('SELECT d.id, d.name, d.phone, d.city, d.status, d.created_at FROM distributors d ORDER BY d.id DESC LIMIT 30')
      .all() as { id: number; name: string; phone: string; city: string; status: number; created_at: string }[]
    const payouts = db
      .prepare('SELECT w.id, w.amount_fen, w.status, w.created_at, d.name FROM dis_withdrawals w JOIN distributors d ON d.id = w.distributor_id ORDER BY w.id DESC LIMIT 30')
      .all() as { id: number; amount_fen: number; status: number; created_at: string; name: string }[]
    // All group columns are selected because leftPlaces takes the whole row, as its parameter type
    // used below shows.
    const groups = db
      .prepare(
        `SELECT g.*, p.name AS product, u.phone FROM group_buys g JOIN products p ON p.id = g.product_id JOIN users u ON u.id = g.user_id
          WHERE g.status = 'open' ORDER BY g.id DESC LIMIT 30`,
      )
      .all() as (Parameters<typeof leftPlaces>[1] & { product: string; phone: string })[]
    const complaints = db
      .prepare(
        `SELECT c.id, c.status, c.horse_type, c.horse_content, c.merchant_type, c.merchant_content, o.order_no
         FROM complaints c JOIN orders o ON o.id = c.order_id ORDER BY c.id DESC LIMIT 30`,
      )
      .all() as { id: number; status: number; horse_type: string; horse_content: string; merchant_type: string; merchant_content: string; order_no: string }[]
    // The JSON body sits in a quoted attribute, so its quotes must be escaped; the browser undoes
    // that when the script reads dataset.body and parses it. Keep esc around url, body and label
    // when adding buttons.
    const btn = (label: string, url: string, body: object) => `<button data-url="${esc(url)}" data-body="${esc(JSON.stringify(body))}">${esc(label)}</button>`
    // Shipping, moving and delivering are offered in every row whatever the status, and the routes
    // refuse what does not fit. The button that ends the after-sale window appears at status 9
    // alone.
    const orderRows = orders
      .map(
        (o) =>
          `<tr><td>${esc(o.order_no)}</td><td>${esc(o.phone)}</td><td>${esc(o.merchant)}</td><td>${esc(STATUS_TEXT[o.status] ?? o.status)}</td><td>￥${esc(fenText(o.total_fen))}</td><td>${esc(o.created_at)}</td><td>` +
          btn('骑手配送', '/dev/order/ship', { order_no: o.order_no, mode: 'courier' }) +
          btn('快递发货', '/dev/order/ship', { order_no: o.order_no, mode: 'parcel' }) +
          btn('骑手移动', '/dev/courier/move', { order_no: o.order_no, lat: 22.58, lng: 113.08 }) +
          btn('送达', '/dev/order/deliver', { order_no: o.order_no }) +
          (o.status === 9 ? btn('售后期结束', '/dev/order/close-after-sale', { order_no: o.order_no }) : '') +
          '</td></tr>',
      )
      .join('')
    // A refusal carries the reason typed into its row; it shows in the buyer's negotiation record.
    const saleRows = sales
      .map(
        (a) =>
          `<tr data-sale="${a.id}"><td>${a.id}</td><td>${esc(a.order_no)}</td><td>${esc(SALE_TYPE[a.type] ?? a.type)}</td><td>${esc(a.reason)}</td><td>￥${esc(fenText(a.amount_fen))}</td><td>${esc(SALE_STATUS[a.status] ?? a.status)}</td><td>` +
          `<input class="reason" placeholder="拒绝理由" aria-label="拒绝理由">` +
          btn('商家同意', '/dev/refund/decide', { id: a.id, as: 'store', agree: true }) +
          btn('商家拒绝', '/dev/refund/decide', { id: a.id, as: 'store', agree: false }) +
          btn('平台同意', '/dev/refund/decide', { id: a.id, as: 'platform', agree: true }) +
          btn('平台拒绝', '/dev/refund/decide', { id: a.id, as: 'platform', agree: false }) +
          '</td></tr>',
      )
      .join('')
    // The position in the list is the status number: 0 waiting, 1 approved, 2 refused.
    const DIS_STATE = ['待审核', '已通过', '已拒绝']
    // Decision buttons are drawn for applications at status 0, so a decided one shows its state
    // without further actions.
    const applicationRows = applications
      .map(
        (d) =>
          `<tr><td>${d.id}</td><td>${esc(d.name)}</td><td>${esc(d.phone)}</td><td>${esc(d.city)}</td><td>${esc(DIS_STATE[d.status] ?? d.status)}</td><td>${esc(d.created_at)}</td><td>` +
          (d.status === 0 ? btn('通过', '/dev/dis/approve', { id: d.id, agree: true }) + btn('拒绝', '/dev/dis/approve', { id: d.id, agree: false }) : '') +
          '</td></tr>',
      )
      .join('')
    // The pay button is tied to status 0, which keeps a withdrawal already paid out from being
    // offered again.
    const payoutRows = payouts
      .map(
        (w) =>
          `<tr><td>${w.id}</td><td>${esc(w.name)}</td><td>￥${esc(fenText(w.amount_fen))}</td><td>${w.status === 1 ? '已打款' : '待打款'}</td><td>${esc(w.created_at)}</td><td>` +
          (w.status === 0 ? btn('打款', '/dev/dis/pay', { id: w.id }) : '') +
          '</td></tr>',
      )
      .join('')
    // Shows members against the size needed: a group of 5 with 2 places left reads 3/5.
    const groupRows = groups
      .map(
        (g) =>
          `<tr><td>${g.id}</td><td>${esc(g.product)}</td><td>${esc(g.phone)}</td><td>${g.group_num - leftPlaces(db, g)}/${g.group_num}</td><td>${esc(g.end_at)}</td><td>` +
          btn('到期', '/dev/group/expire', { group_id: g.id }) +
          '</td></tr>',
      )
      .join('')
    // Empty parts are dropped before joining, so a complaint with a type but no text shows no
    // stray colon, and one without either leaves the cell blank.
    const complaintRows = complaints
      .map(
        (c) =>
          `<tr><td>${c.id}</td><td>${esc(c.order_no)}</td><td>${esc([c.horse_type, c.horse_content].filter(Boolean).join('：'))}</td><td>${esc([c.merchant_type, c.merchant_content].filter(Boolean).join('：'))}</td><td>${c.status === 1 ? '已处理' : '待处理'}</td><td>` +
          (c.status === 1 ? '' : btn('标记已处理', '/dev/complaint/handle', { id: c.id })) +
          '</td></tr>',
      )
      .join('')
    // The page is finished as one string because the policy is computed from the same text that is
    // sent; changing it afterwards would break the match with the script and style. In the script,
    // a typed reason is added when the button's body has agree set to false, and the reply form
    // turns its target into either the service or a store number. An answer with status 2 reloads
    // the page after 600 ms, while others stay readable in the output line.
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>开发操作</title>
<style>${DEV_STYLE}</style></head>
<body><h1>开发操作</h1><p id="out"></p>
<p>开发页面：<a href="/#/pages/form/form">表单示例</a></p>
<h2>最近订单</h2><table><tr><th>订单号</th><th>买家</th><th>店铺</th><th>状态</th><th>金额</th><th>下单时间</th><th>操作</th></tr>${orderRows}</table>
<h2>消息回复</h2><form id="reply">买家手机 <input name="phone" value="13800000000" size="12"> 以 <select name="target"><option value="service">客服</option>${storeOptions}</select> 回复 <input name="content" value="您好，有什么可以帮您？" size="24"> <button type="button" data-url="/dev/message/reply" data-form="reply">发送</button></form>
<table><tr><th>类型</th><th>发送方</th><th>接收方</th><th>内容</th><th>时间</th></tr>${recentRows || '<tr><td colspan="5">暂无</td></tr>'}</table>
<h2>售后申请</h2><table><tr><th>编号</th><th>订单号</th><th>类型</th><th>原因</th><th>金额</th><th>状态</th><th>操作</th></tr>${saleRows || '<tr><td colspan="7">暂无</td></tr>'}</table>
<h2>分享达人申请</h2><table><tr><th>编号</th><th>姓名</th><th>手机</th><th>城市</th><th>状态</th><th>申请时间</th><th>操作</th></tr>${applicationRows || '<tr><td colspan="7">暂无</td></tr>'}</table>
<h2>佣金提现</h2><table><tr><th>编号</th><th>分享达人</th><th>金额</th><th>状态</th><th>申请时间</th><th>操作</th></tr>${payoutRows || '<tr><td colspan="6">暂无</td></tr>'}</table>
<h2>拼团中的团</h2><table><tr><th>编号</th><th>商品</th><th>团长</th><th>人数</th><th>截止时间</th><th>操作</th></tr>${groupRows || '<tr><td colspan="6">暂无</td></tr>'}</table>
<h2>投拆</h2><table><tr><th>编号</th><th>订单号</th><th>投拆骑手</th><th>投拆商家</th><th>状态</th><th>操作</th></tr>${complaintRows || '<tr><td colspan="6">暂无</td></tr>'}</table>
<script>
// forms here are sent by their buttons, never by the browser
document.addEventListener('submit', (e) => e.preventDefault())
document.addEventListener('click', async (e) => {
  const b = e.target.closest('button[data-url]'); if (!b) return
  const out = document.getElementById('out')
  let body = b.dataset.body ? JSON.parse(b.dataset.body) : {}
  const reason = b.closest('tr') && b.closest('tr').querySelector('input.reason')
  if (reason && body.agree === false) body.content = reason.value
  try {
    if (b.dataset.form) {
      const f = Object.fromEntries(new FormData(document.getElementById(b.dataset.form)))
      body = f.target === 'service' ? { phone: f.phone, content: f.content, as: 'service' } : { phone: f.phone, content: f.content, as: 'store', merchant_id: Number(f.target) }
    }
    const r = await fetch(b.dataset.url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    const j = await r.json(); out.textContent = JSON.stringify(j)
    if (j.status === 2) setTimeout(() => location.reload(), 600)
  } catch (err) { out.textContent = String(err) }
})
</script></body></html>`
    // The page's own script and style are allowed by their hashes, nothing else inline.
    return reply.header('Content-Security-Policy', ownPagePolicy(html)).type('text/html; charset=utf-8').send(html)
  })
}
