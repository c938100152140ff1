/*
 * Checks the seeded data for two things a buyer would notice: group prices that save nothing, and
 * user pictures that are not figures.
 */
import { describe, expect, it } from 'vitest'
import { makeApp } from './helpers.ts'
import { FIXED_PICTURES, pictureSvg } from '../src/media.ts'

describe('the seeded shop as a buyer sees it', () => {
  it('every group offer costs less than the product bought alone', async () => {
    const { app } = await makeApp()
    // Selects the offenders, so a failure prints their names and prices. An equal price counts as
    // one too.
    const dear = app.db.prepare('SELECT name, price_fen, group_price_fen FROM products WHERE auto_group = 1 AND group_price_fen >= price_fen').all()
    expect(dear).toEqual([])
  })

  it('group members and the default buyer picture are figures, not category pictures or a letter', async () => {
    const { app } = await makeApp()
    const pics = app.db.prepare('SELECT pic FROM users WHERE id IN (3, 4, 5)').pluck().all() as string[]
    expect(pics).toHaveLength(3)
    for (const p of pics) expect(p).toMatch(/^\/upload\/images\/user\/u\d+\.svg$/)
    const drawn = pictureSvg(FIXED_PICTURES['/images/nouser.png'])
    // A letter would need a text element in the SVG.
    expect(drawn).not.toContain('<text')
    expect(drawn).toContain('<circle')
  })
})
