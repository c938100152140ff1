import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { stamp } from '../db/index.ts'
import type { AppContext } from '../context.ts'
import { fenText, oneOf, ok, params, refuse, str } from '../http.ts'
import { addOrderLog, getOrderByNo, STATUS_TEXT, type OrderRow } from '../rules/orders.ts'
import { setOrderStatus } from '../rules/orders.ts'
import { decideAfterSale } from '../rules/after-sales.ts'

const SALE_TYPE: Record<string, string> = { refund: '退款', return: '退货', exchange: '换货' }
const SALE_STATUS: Record<number, string> = { 0: '待商家处理', 1: '商家已同意', 2: '商家已拒绝', 3: '已完成', 4: '平台已拒绝', 5: '买家已撤销' }

const DEV_STYLE = `body{font:14px sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ddd;padding:4px 6px}button{margin:2px}#out{white-space:pre-wrap;color:#555}`
const DEV_SCRIPT = `
document.addEventListener('click', async (e) => {
  const b = e.target.closest('button[data-url]'); if (!b) return
  const out = document.getElementById('out')
  const body = JSON.parse(b.dataset.body)
  const reason = b.closest('tr') && b.closest('tr').querySelector('input.reason')
  if (reason && body.agree === false) body.content = reason.value
  try {
    const r = await fetch(b.dataset.url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    const j = await r.json(); out.textContent = JSON.stringify(j)
    if (j.status === 2) setTimeout(() => location.reload(), 600)
  } catch (err) { out.textContent = String(err) }
})
`
const sha = (text: string) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`
// The page's own script and style, allowed by their hashes: the site-wide policy knows only index.html's.
const DEV_CSP = `default-src 'self'; script-src 'self' ${sha(DEV_SCRIPT)}; style-src 'self' ${sha(DEV_STYLE)}; connect-src 'self'; img-src 'self' data:; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'self'`

function esc(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Stand-ins for the store's and the platform's back office, so orders can be driven through
 * their states in development. Registered only while the `dev` setting is on.
 */
export default async function dev(app: FastifyInstance, { db, settings, now }: AppContext) {
  if (!settings.dev) return

  // JSON only: a form on another site cannot drive these (a cross-origin JSON post needs CORS).
  app.addHook('preHandler', async (req) => {
    if (req.method === 'POST' && !String(req.headers['content-type'] ?? '').startsWith('application/json')) refuse('请以 JSON 提交')
  })

  const orderOf = (orderNo: unknown): OrderRow => {
    const o = getOrderByNo(db, str(orderNo))
    if (!o) refuse('订单不存在')
    return o
  }

  app.post('/dev/order/ship', (req) => {
    const p = params(req)
    const order = orderOf(p.order_no)
    const mode = oneOf(p.mode, ['courier', 'parcel'] as const)
    if (!mode) refuse('mode 只能是 courier 或 parcel')
    if (order.status !== 3) refuse('只有待发货的订单可以发货')
    const t = now()
    return db.transaction(() => {
      if (mode === 'courier') {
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
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) refuse('坐标不正确')
    if (!order.courier_id) refuse('该订单还没有骑手')
    db.prepare('UPDATE couriers SET lat = ?, lng = ? WHERE id = ?').run(lat, lng, order.courier_id)
    return ok({ horse: { latitude: lat, longitude: lng } })
  })

  app.post('/dev/order/deliver', (req) => {
    const order = orderOf(params(req).order_no)
    if (![4, 5, 6, 7].includes(order.status)) refuse('只有配送中的订单可以送达')
    const t = now()
    db.transaction(() => {
      addOrderLog(db, order.id, 'track', '订单已送达，请确认收货', t)
      setOrderStatus(db, order.id, 8, { now: t, note: '已送达' })
    })()
    return ok()
  })

  app.post('/dev/refund/decide', (req) => {
    const p = params(req)
    const as = oneOf(p.as, ['store', 'platform'] as const)
    if (!as) refuse('as 只能是 store 或 platform')
    const agree = p.agree === true || str(p.agree) === 'true' || str(p.agree) === '1'
    const content = str(p.content)
    if (content.length > 200) refuse('理由不能超过200字')
    const row = decideAfterSale(db, Number(p.id), as, agree, content, now())
    return ok({ detail: row })
  })

  // Puts money in a buyer's wallet, as a recharge at the counter would.
  app.post('/dev/wallet/credit', (req) => {
    const p = params(req)
    const fen = Math.round(Number(p.amount) * 100)
    if (!Number.isSafeInteger(fen) || fen <= 0 || fen > 10_000_000) refuse('金额不正确')
    const userId = db.prepare("SELECT id FROM users WHERE phone = ? AND status = 'active'").pluck().get(str(p.phone)) as number | undefined
    if (!userId) refuse('用户不存在')
    db.transaction(() => {
      db.prepare('UPDATE users SET amount_fen = amount_fen + ? WHERE id = ?').run(fen, userId)
      db.prepare("INSERT INTO wallet_ledger (user_id, amount_fen, type, source, note, created_at) VALUES (?, ?, 0, '开发充值', '', ?)").run(userId, fen, stamp(now()))
    })()
    return ok({ amount: fenText(db.prepare('SELECT amount_fen FROM users WHERE id = ?').pluck().get(userId) as number) })
  })

  app.get('/dev/', async (_req, reply) => {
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
    const btn = (label: string, url: string, body: object) => `<button data-url="${esc(url)}" data-body="${esc(JSON.stringify(body))}">${esc(label)}</button>`
    const orderRows = orders
      .map(
        (o) =>
          `<tr><td>${esc(o.order_no)}</td><td>${esc(o.phone)}</td><td>${esc(o.merchant)}</td><td>${esc(STATUS_TEXT[o.status] ?? o.status)}</td><td>￥${esc(fenText(o.total_fen))}</td><td>${esc(o.created_at)}</td><td>` +
          btn('骑手配送', '/dev/order/ship', { order_no: o.order_no, mode: 'courier' }) +
          btn('快递发货', '/dev/order/ship', { order_no: o.order_no, mode: 'parcel' }) +
          btn('骑手移动', '/dev/courier/move', { order_no: o.order_no, lat: 22.58, lng: 113.08 }) +
          btn('送达', '/dev/order/deliver', { order_no: o.order_no }) +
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
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>开发操作</title>
<style>${DEV_STYLE}</style></head>
<body><h1>开发操作</h1><p id="out"></p>
<h2>最近订单</h2><table><tr><th>订单号</th><th>买家</th><th>店铺</th><th>状态</th><th>金额</th><th>下单时间</th><th>操作</th></tr>${orderRows}</table>
<h2>售后申请</h2><table><tr><th>编号</th><th>订单号</th><th>类型</th><th>原因</th><th>金额</th><th>状态</th><th>操作</th></tr>${saleRows || '<tr><td colspan="7">暂无</td></tr>'}</table>
<script>${DEV_SCRIPT}</script></body></html>`
    return reply.type('text/html; charset=utf-8').header('Content-Security-Policy', DEV_CSP).send(html)
  })
}
