/*
 * Tests what seeding writes into a fresh database, and what happens when a database file already
 * in use is opened again. Seeding goes by named areas, and the seed_areas table records an outcome
 * for each. The reopening cases work on a real file: they build an app, change rows to imitate an
 * older or altered state, close it, and build another app on the same file. Several other cases
 * select the rows that break a rule and expect to find none.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { SEED_AREAS } from '../src/db/seed.ts'
import { makeApp } from './helpers.ts'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the shared list while handing out its entries, so a later test does not go
  // over the same folders again.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

/**
 * Returns a path where no file exists yet. The database gets a folder of its own, so removing that
 * folder also takes any side files SQLite puts next to it.
 */
function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fennelby-seed-'))
  dirs.push(dir)
  return path.join(dir, 'fennelby.db')
}

describe('the seed tells the truth', () => {
  it('every store on the first page of the home list has products', async () => {
    const { app } = await makeApp()
    for (const search of ['', 'recommend']) {
      const stores = (await app.inject({ method: 'GET', url: `/wapindex?city=江门市&search=${search}` })).json().lists.data
      expect(stores.length).toBe(10)
      for (const s of stores) expect(app.db.prepare('SELECT COUNT(*) FROM products WHERE merchant_id = ? AND putaway = 1').pluck().get(s.id)).toBeGreaterThan(0)
    }
  })

  it('no seeded order is cancelled with money kept: what was paid went back', async () => {
    const { app } = await makeApp()
    // Looks for cancelled orders whose refunds add up to less than was paid. COALESCE matters
    // here: without refunds the sum is NULL, a comparison with NULL is never true, and an order
    // with nothing paid back would slip through.
    const kept = app.db
      .prepare(
        `SELECT o.order_no FROM orders o WHERE o.status = 0 AND o.payed_fen > 0
           AND o.payed_fen > (SELECT COALESCE(SUM(amount_fen), 0) FROM refunds r WHERE r.order_id = o.id)`,
      )
      .pluck()
      .all()
    expect(kept).toEqual([])
    expect(app.db.prepare("SELECT status FROM orders WHERE order_no = 'FB202501062006'").pluck().get()).toBe(0)
  })

  it('records every area on a fresh database', async () => {
    const { app } = await makeApp()
    // Ordering by rowid gives the order in which the records were written, so the areas must match
    // SEED_AREAS in sequence as well as in name.
    expect(app.db.prepare("SELECT name FROM seed_areas WHERE outcome = 'applied' ORDER BY rowid").pluck().all()).toEqual(SEED_AREAS.map((a) => a.name))
  })
})

describe('a later area on a folder in use', () => {
  /** A folder seeded before the home shelves existed, then used by the demo buyer. */
  async function olderFolder() {
    const file = folder()
    const first = await makeApp({ dbFile: file })
    const db = first.app.db
    db.prepare('DELETE FROM products WHERE merchant_id BETWEEN 9 AND 16').run()
    db.prepare('DELETE FROM merchant_classes WHERE merchant_id BETWEEN 9 AND 16').run()
    // With no records left, the next start has to find out which areas the folder already holds.
    db.prepare('DELETE FROM seed_areas').run()
    // Values unlike the seeded ones, so that a seed writing over this buyer would show.
    db.prepare("UPDATE users SET nickname = '我自己', amount_fen = 12345 WHERE id = 1").run()
    db.prepare('DELETE FROM favourites WHERE user_id = 1').run()
    await first.app.close()
    return file
  }
  const buyer = (db: any) => db.prepare('SELECT nickname, amount_fen, integral FROM users WHERE id = 1').get()

  it('applies once, records the areas it found, and leaves the buyer’s rows as they were', async () => {
    const file = await olderFolder()
    const second = await makeApp({ dbFile: file })
    const db = second.app.db
    expect(db.prepare('SELECT COUNT(*) FROM products WHERE merchant_id BETWEEN 9 AND 16').pluck().get()).toBe(32)
    expect(db.prepare("SELECT outcome FROM seed_areas WHERE name = 'home-shelves'").pluck().get()).toBe('applied')
    // One record for each area: those whose rows were already there are recorded too, beside the
    // one just applied.
    expect(db.prepare('SELECT COUNT(*) FROM seed_areas').pluck().get()).toBe(SEED_AREAS.length)
    expect(buyer(db)).toEqual({ nickname: '我自己', amount_fen: 12345, integral: 1000 })
    expect(db.prepare('SELECT COUNT(*) FROM favourites WHERE user_id = 1').pluck().get()).toBe(0)
    await second.app.close()
    // A third start on the same file; still 32 products means that the area was not applied a
    // second time.
    const third = await makeApp({ dbFile: file })
    expect(third.app.db.prepare('SELECT COUNT(*) FROM products WHERE merchant_id BETWEEN 9 AND 16').pluck().get()).toBe(32)
  })

  it('an area applied late writes nothing of the buyers’ own', async () => {
    const file = await olderFolder()
    const reopen = await makeApp({ dbFile: file })
    // the account area (favourites and a feedback of the demo buyer) as if it came later
    reopen.app.db.prepare('DELETE FROM feedbacks').run()
    // Removing just this record makes the area due again at the next start. It then counts as
    // applied although the demo buyer's favourites and feedback stay empty.
    reopen.app.db.prepare("DELETE FROM seed_areas WHERE name = 'account'").run()
    await reopen.app.close()
    const again = await makeApp({ dbFile: file })
    const db = again.app.db
    expect(db.prepare("SELECT outcome FROM seed_areas WHERE name = 'account'").pluck().get()).toBe('applied')
    expect(db.prepare('SELECT COUNT(*) FROM favourites WHERE user_id = 1').pluck().get()).toBe(0)
    expect(db.prepare('SELECT COUNT(*) FROM feedbacks WHERE user_id = 1').pluck().get()).toBe(0)
    expect(buyer(db)).toEqual({ nickname: '我自己', amount_fen: 12345, integral: 1000 })
  })

  it('an area that collides with the folder writes nothing and is recorded as skipped', async () => {
    const file = await olderFolder()
    const reopen = await makeApp({ dbFile: file })
    reopen.app.db.prepare("DELETE FROM seed_areas WHERE name = 'home-shelves'").run()
    reopen.app.db.prepare('DELETE FROM products WHERE merchant_id BETWEEN 9 AND 16').run()
    // Takes an id that the home-shelves area wants for one of its own products, which causes the
    // collision.
    reopen.app.db.prepare("INSERT INTO products (id, merchant_id, category_id, name, price_fen, first_cover, created_at) VALUES (305, 1, 1, '店家自己的商品', 100, '', '2025-01-01 00:00:00')").run()
    await reopen.app.close()
    const again = await makeApp({ dbFile: file })
    const db = again.app.db
    expect(db.prepare("SELECT outcome FROM seed_areas WHERE name = 'home-shelves'").pluck().get()).toBe('skipped')
    // All or nothing: the area's other products are left out too, although their ids were free.
    expect(db.prepare('SELECT COUNT(*) FROM products WHERE merchant_id BETWEEN 9 AND 16').pluck().get()).toBe(0)
    expect(db.prepare('SELECT name FROM products WHERE id = 305').pluck().get()).toBe('店家自己的商品')
  })
})

describe('seeded balances', () => {
  it('every balance-paid seeded order has its payment line and every balance is the sum of its lines', async () => {
    const { app } = await makeApp()
    const db = app.db
    // A payment lowers the balance, so its line carries the negative amount: 1250 fen paid must
    // appear as -1250 for the same order.
    const unlined = db
      .prepare(
        `SELECT order_no FROM orders o WHERE pay_method = 2 AND payed_fen > 0
           AND NOT EXISTS (SELECT 1 FROM wallet_ledger l WHERE l.order_id = o.id AND l.source = '订单支付' AND l.amount_fen = -o.payed_fen)`,
      )
      .pluck()
      .all()
    expect(unlined).toEqual([])
    // A user without any line is held to a balance of 0, because COALESCE turns the missing sum
    // into 0.
    const off = db
      .prepare('SELECT u.id FROM users u WHERE u.amount_fen <> (SELECT COALESCE(SUM(amount_fen), 0) FROM wallet_ledger l WHERE l.user_id = u.id)')
      .pluck()
      .all()
    expect(off).toEqual([])
  })
})
