/*
 * Checks which environment values turn development on and when that combination must stop the
 * server from starting, then drives the development routes over injected requests. Each route test
 * builds its own app, sends JSON to an operation and reads the database directly to confirm what
 * the reply claims. Two sets of numbers are in play: status in a reply is 2 for success and 0 for
 * a refusal, while status on an order row is the order's own state. The page tests compare the
 * policy header with hashes taken from the HTML actually served.
 */
import crypto from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { makeApp } from './helpers.ts'
import { startProblem, startSettings } from '../src/settings.ts'

/**
 * inject serialises an object payload as JSON, which these operations require. The const assertion
 * keeps the method a literal type instead of a plain string.
 */
const post = (url: string, payload: object) => ({ method: 'POST' as const, url, payload })
/**
 * This is row 2 of orders, so some tests below look it up by id instead of by number.
 */
const PAID = 'FB202501060002' // demo buyer, awaiting shipment

describe('the development setting when the server starts', () => {
  it.each([
    ['unset', {}, false],
    ['DEV=1', { DEV: '1' }, true],
    ['DEV=0', { DEV: '0' }, false],
    ['empty', { DEV: '' }, false],
  ])('%s: development is %s', (_case, env, on) => {
    // Only the value 1 switches it on; unset, 0 and empty all give false.
    expect(startSettings(env as NodeJS.ProcessEnv).dev).toBe(on)
  })

  it.each([
    ['off on any address', { HOST: '0.0.0.0' }, false],
    ['on, loopback', { DEV: '1', HOST: '127.0.0.1' }, false],
    ['on, localhost', { DEV: '1', HOST: 'localhost' }, false],
    ['on, ::1', { DEV: '1', HOST: '::1' }, false],
    ['on, every address', { DEV: '1', HOST: '0.0.0.0' }, true],
    ['on, a network address', { DEV: '1', HOST: '192.168.1.20' }, true],
    ['on, every address, explicitly allowed', { DEV: '1', HOST: '0.0.0.0', DEV_ALLOW_REMOTE: '1' }, false],
    ['on, every address, allowance off', { DEV: '1', HOST: '::', DEV_ALLOW_REMOTE: '0' }, true],
  ])('%s: refuses to start = %s', (_case, env, refused) => {
    const e = env as NodeJS.ProcessEnv
    const problem = startProblem(startSettings(e), e)
    expect(problem !== '').toBe(refused)
    if (refused) expect(problem).toContain('DEV_ALLOW_REMOTE=1')
  })
})

describe('development operations', () => {
  it('do not exist when development is off', async () => {
    const { app } = await makeApp()
    expect((await app.inject(post('/dev/order/ship', { order_no: PAID, mode: 'parcel' }))).statusCode).toBe(404)
    expect((await app.inject('/dev/')).statusCode).toBe(404)
  })

  it('the page runs its own script and style under a policy that names them by hash, and nothing else inline', async () => {
    const { app } = await makeApp({ dev: true })
    const r = await app.inject('/dev/')
    const csp = String(r.headers['content-security-policy'])
    // Builds a source expression as the policy header spells it: base64 of the SHA-256, with the
    // single quotes included. The hash covers every character between the tags, whitespace too, so
    // the captured text must not be trimmed.
    const sha = (t: string) => `'sha256-${crypto.createHash('sha256').update(t).digest('base64')}'`
    const script = /<script>([\s\S]*?)<\/script>/.exec(r.body)![1]
    const style = /<style>([\s\S]*?)<\/style>/.exec(r.body)![1]
    // The semicolon in the expected text ends the directive, so the hash must be its last source.
    expect(csp).toContain(`script-src 'self' ${sha(script)};`)
    expect(csp).toContain(`style-src 'self' ${sha(style)};`)
    expect(csp).not.toContain('unsafe-inline')
    expect(csp).toContain("frame-ancestors 'self'")
    // the app's development pages open from here
    expect(r.body).toContain('href="/#/pages/form/form"')
  })

  it('ship by courier, move the courier, deliver', async () => {
    const { app } = await makeApp({ dev: true })
    const ship = (await app.inject(post('/dev/order/ship', { order_no: PAID, mode: 'courier' }))).json()
    expect(ship).toMatchObject({ status: 2, courier: { name: expect.any(String) } })
    // Reads the row afresh on each call, so the same helper shows 5 after shipping by courier and
    // 8 after delivery.
    const row = () => app.db.prepare('SELECT status, courier_id FROM orders WHERE order_no = ?').get(PAID) as { status: number; courier_id: number }
    expect(row()).toMatchObject({ status: 5, courier_id: expect.any(Number) })
    expect((await app.inject(post('/dev/courier/move', { order_no: PAID, lat: 22.6, lng: 113.1 }))).json().status).toBe(2)
    expect(app.db.prepare('SELECT lat, lng FROM couriers WHERE id = ?').get(row().courier_id)).toEqual({ lat: 22.6, lng: 113.1 })
    expect((await app.inject(post('/dev/order/deliver', { order_no: PAID }))).json().status).toBe(2)
    expect(row().status).toBe(8)
    const track = app.db.prepare("SELECT content FROM order_logs WHERE order_id = 2 AND kind = 'track' ORDER BY id").pluck().all()
    expect(track.length).toBeGreaterThanOrEqual(3)
  })

  it('ship by parcel with an express number and a tracking entry', async () => {
    const { app } = await makeApp({ dev: true })
    const r = (await app.inject(post('/dev/order/ship', { order_no: PAID, mode: 'parcel' }))).json()
    expect(r).toMatchObject({ status: 2, express_name: '顺丰速运', express_no: expect.stringMatching(/^SF/) })
    // Shipping by parcel leaves the order at 4, where a courier leaves it at 5, and the number in
    // the reply must be the stored one.
    expect(app.db.prepare('SELECT status, express_no FROM orders WHERE id = 2').get()).toEqual({ status: 4, express_no: r.express_no })
  })

  it.each([
    ['an unpaid order', { order_no: 'FB202501060001', mode: 'parcel' }, '只有待发货的订单可以发货'],
    ['an unknown order', { order_no: 'nope', mode: 'parcel' }, '订单不存在'],
    ['an unknown mode', { order_no: PAID, mode: 'drone' }, 'mode 只能是 courier 或 parcel'],
  ])('refuse to ship %s', async (_case, body, message) => {
    const { app } = await makeApp({ dev: true })
    expect((await app.inject(post('/dev/order/ship', body))).json()).toEqual({ status: 0, message })
  })

  it('end a received order’s after-sale window, crediting its commissions; refused for any other order', async () => {
    const { app } = await makeApp({ dev: true })
    const db = app.db
    // Puts the commissions back to pending (6) with no credit time, so the 1 read afterwards can
    // only come from the operation.
    db.prepare("UPDATE dis_commissions SET status = 6, credited_at = NULL WHERE order_id = 2001").run()
    db.prepare("UPDATE orders SET finished_at = '2025-06-01 09:00:00' WHERE id = 2001").run()
    expect((await app.inject(post('/dev/order/close-after-sale', { order_no: 'FB202501062001' }))).json().status).toBe(2)
    expect(db.prepare('SELECT status FROM dis_commissions WHERE order_id = 2001').pluck().get()).toBe(1)
    expect((await app.inject(post('/dev/order/close-after-sale', { order_no: PAID }))).json()).toEqual({ status: 0, message: '只有已完成的订单有售后期' })
  })

  it('refuse a form post (only JSON drives them)', async () => {
    const { app } = await makeApp({ dev: true })
    // The same order and mode succeed as JSON in the parcel test, so only the content type can
    // explain the refusal. The body is a ready-made string because an object would be sent as
    // JSON.
    const r = await app.inject({ method: 'POST', url: '/dev/order/ship', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `order_no=${PAID}&mode=parcel` })
    expect(r.json().status).toBe(0)
  })

  it('decide an after-sale request as the store, then the platform', async () => {
    const { app } = await makeApp({ dev: true })
    const t = '2025-06-01 10:00:00'
    // lastInsertRowid may be typed as a bigint, which JSON cannot carry, hence the conversion
    // before the id goes into a payload.
    const id = Number(
      app.db
        .prepare("INSERT INTO after_sales (order_id, order_item_id, user_id, type, amount_fen, created_at, updated_at) VALUES (2, 3, 1, 'refund', 1440, ?, ?)")
        .run(t, t).lastInsertRowid,
    )
    // The order of the calls below is the point: the platform is refused until the store has
    // agreed, and the store cannot decide a second time, even with a different answer.
    const decide = (as: string, agree: boolean) => app.inject(post('/dev/refund/decide', { id, as, agree }))
    expect((await decide('platform', true)).json()).toEqual({ status: 0, message: '请等待商家先处理' })
    expect((await decide('store', true)).json()).toMatchObject({ status: 2, detail: { status: 1 } })
    expect((await decide('store', false)).json()).toEqual({ status: 0, message: '该申请已处理' })
    expect((await decide('platform', true)).json()).toMatchObject({ status: 2, detail: { status: 3 } })
    expect(app.db.prepare('SELECT cancel_status FROM order_items WHERE id = 3').pluck().get()).toBe(1)
    // Exactly two entries: the two refused attempts must leave no trace in the log.
    expect(app.db.prepare('SELECT type, title FROM after_sale_logs WHERE after_sale_id = ? ORDER BY id').all(id)).toEqual([
      { type: 2, title: '商家同意退款' },
      { type: 3, title: '平台审核通过' },
    ])
  })

  it('the page escapes what it lists', async () => {
    const { app } = await makeApp({ dev: true })
    app.db.prepare("UPDATE merchants SET name = '<img src=x onerror=alert(1)>' WHERE id = 2").run()
    const html = (await app.inject('/dev/')).body
    expect(html).toContain(PAID)
    expect(html).not.toContain('<img src=x')
    // Shows that the merchant's name really is on the page; without this, the check above would
    // also pass if the name were not listed. 60 is the character code of the opening angle
    // bracket.
    expect(html).toContain('&#60;img src=x')
  })

  it('the page runs its own script under a policy that allows only it, by its hash', async () => {
    const { app } = await makeApp({ dev: true })
    const res = await app.inject('/dev/')
    const script = /<script>([\s\S]*?)<\/script>/.exec(res.body)![1]
    const hash = `'sha256-${crypto.createHash('sha256').update(script, 'utf8').digest('base64')}'`
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toContain(`script-src 'self' ${hash}`)
    expect(policy).not.toContain('unsafe-inline')
  })
})
