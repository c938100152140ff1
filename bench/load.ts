// The development server under load from this process, on loopback only, bounded in count and time.
import Database from 'better-sqlite3'
import path from 'node:path'

/**
 * Times are in milliseconds. An answer counts as refused when the status in its body is not 2,
 * whatever its HTTP status.
 */
interface Stat {
  count: number
  p50: number
  p99: number
  refused: number
  /** refusal messages and how often each came */
  reasons: Record<string, number>
}

/**
 * The time includes reading the body. A body that is not JSON becomes an empty object, which later
 * counts as refused; a failed connection rejects instead.
 */
async function timed(fn: () => Promise<Response>): Promise<{ ms: number; body: Record<string, unknown> }> {
  const t = performance.now()
  const r = await fn()
  const body = (await r.json().catch(() => ({}))) as Record<string, unknown>
  return { ms: performance.now() - t, body }
}

/** Runs `n` calls with `concurrency` in flight; stops early after `maxMs`. */
async function run(n: number, concurrency: number, maxMs: number, call: (i: number) => Promise<{ ms: number; body: Record<string, unknown> }>) {
  const times: number[] = []
  const bodies: Record<string, unknown>[] = []
  // Shared by all the loops. Nothing is awaited between the check and the increment, so each call
  // number is handed out once.
  let next = 0
  // Checked only before a call starts; calls already in flight are still waited for, so the run
  // can end somewhat later.
  const deadline = Date.now() + maxMs
  const started = performance.now()
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < n && Date.now() < deadline) {
        const i = next++
        const r = await call(i)
        times.push(r.ms)
        bodies.push(r.body)
      }
    }),
  )
  const elapsed = (performance.now() - started) / 1000
  times.sort((a, b) => a - b)
  // Takes the value at floor(q × count) in the sorted times: of 300 times, 0.5 picks index 150 and
  // 0.99 picks index 297. With no times at all it gives 0.
  const pick = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0
  const reasons: Record<string, number> = {}
  for (const b of bodies) if (b.status !== 2) reasons[String(b.message)] = (reasons[String(b.message)] ?? 0) + 1
  const stat: Stat = { count: times.length, p50: pick(0.5), p99: pick(0.99), refused: bodies.filter((b) => b.status !== 2).length, reasons }
  return { stat, bodies, elapsed }
}

/**
 * Needs a running server whose database lies in dataDir, and a token for user 1, whose balance is
 * compared. It notes stock, balance and the highest order id, applies the load over HTTP, then
 * checks the books through its own read-only connection.
 */
export async function loadTest(base: string, token: string, dataDir: string) {
  const db = new Database(path.join(dataDir, 'fennelby.db'), { readonly: true, fileMustExist: true })
  const products = [3, 5, 7, 9, 10, 29]
  const stockBefore = new Map(products.map((id) => [id, (db.prepare('SELECT num FROM products WHERE id = ?').get(id) as { num: number }).num]))
  const balanceBefore = (db.prepare('SELECT amount_fen FROM users WHERE id = 1').get() as { amount_fen: number }).amount_fen
  // Orders above this id belong to this run, so earlier ones stay out of the sums; an empty table
  // gives 0.
  const maxOrderId = (db.prepare('SELECT COALESCE(MAX(id), 0) AS m FROM orders').get() as { m: number }).m

  const json = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }
  const post = (p: string, body: unknown) => timed(() => fetch(base + p, { method: 'POST', headers: json, body: JSON.stringify(body) }))

  const home = await run(300, 8, 30_000, () => timed(() => fetch(`${base}/wapindex?putaway=1&is_index=1&search=recommend&page=1&city=${encodeURIComponent('江门市')}`)))
  const cart = await run(300, 8, 30_000, (i) => post('/cart/create', { id: 3, buyNum: 1 + (i % 3) }))
  await post('/cart/create', { id: 3, buyNum: 0 })
  // Six products and two quantities step together: products 3, 7 and 10 are ordered one at a time,
  // and 5, 9 and 29 two at a time.
  const buy = await run(200, 8, 60_000, (i) =>
    post('/order/buy', { shipping: 3, product_id: products[i % products.length], buyNum: 1 + (i % 2), group: 0, addr_name: '压测', addr_phone: '13800000000' }),
  )
  // Only accepted orders go on to payment. Calls 0 and 1 take the first order, 2 and 3 the second,
  // up to 30 orders in 60 calls.
  const orderNos = buy.bodies.filter((b) => b.status === 2).map((b) => String(b.order_no))
  // every order paid twice at once: the balance must move once per order
  const pay = await run(Math.min(orderNos.length, 30) * 2, 8, 60_000, (i) => post('/order/ready-pay', { order_no: orderNos[i >> 1], pay_method: 2, password: '123456', pay_password: '123456' }))

  const problems: string[] = []
  // Orders with status 0 are left out, so they must not account for any missing stock.
  const ordered = db.prepare(
    `SELECT oi.product_id AS id, SUM(oi.num) AS n FROM order_items oi JOIN orders o ON o.id = oi.order_id
     WHERE o.id > ? AND o.status != 0 GROUP BY oi.product_id`,
  ).all(maxOrderId) as { id: number; n: number }[]
  const orderedBy = new Map(ordered.map((r) => [r.id, r.n]))
  for (const id of products) {
    const now = (db.prepare('SELECT num FROM products WHERE id = ?').get(id) as { num: number }).num
    if (now < 0) problems.push(`product ${id} stock below zero`)
    // Stock going from 100 to 94 gives 6, and the run's order lines for that product must add up
    // to 6 as well.
    const taken = stockBefore.get(id)! - now
    if (taken !== (orderedBy.get(id) ?? 0)) problems.push(`product ${id}: stock fell by ${taken}, orders hold ${orderedBy.get(id) ?? 0}`)
  }
  const balanceAfter = (db.prepare('SELECT amount_fen FROM users WHERE id = 1').get() as { amount_fen: number }).amount_fen
  // An order of 500 fen charged twice would lower the balance by 1000 while the orders record 500,
  // and the comparison below would report it.
  const paidFen = (db.prepare('SELECT COALESCE(SUM(payed_fen), 0) AS s FROM orders WHERE id > ? AND pay_method = 2').get(maxOrderId) as { s: number }).s
  if (balanceAfter < 0) problems.push('balance below zero')
  if (balanceBefore - balanceAfter !== paidFen) problems.push(`balance fell by ${balanceBefore - balanceAfter} fen, orders paid ${paidFen} fen`)
  db.close()

  // The order rate divides accepted orders by the time of the whole buying phase, refused calls
  // included.
  return {
    latency: { '/wapindex': home.stat, '/cart/create': cart.stat, '/order/buy': buy.stat, '/order/ready-pay (balance)': pay.stat },
    ordersPerSecond: orderNos.length / buy.elapsed,
    ordersPlaced: orderNos.length,
    consistent: problems.length === 0,
    problems,
  }
}
