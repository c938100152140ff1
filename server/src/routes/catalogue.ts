/*
 * Answers the category tab and the store lists, and at registration puts the demo clip into the
 * upload folder. Both endpoints turn the input into a place and plain numbers and leave the lists
 * to the rules. Signing in is optional; without a user the rules get null.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { endpoint, ok, optionalUser, pageOf } from '../http.ts'
import { placeOf } from '../rules/catalogue.ts'
import { categoryAnswer, storeLists } from '../rules/category-lists.ts'
import { DEMO_CLIP } from '../db/seed-catalogue.ts'

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const clipSource = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../assets/video/market.mp4')

/** The demo clip lives in the repository; the upload folder serves it (with range requests). */
export function placeDemoClip(uploadDir: string): void {
  const target = path.join(uploadDir, DEMO_CLIP)
  // A clip already in place is left untouched, and a missing source is passed over so that
  // registration still goes on.
  if (fs.existsSync(target) || !fs.existsSync(clipSource)) return
  fs.mkdirSync(path.dirname(target), { recursive: true })
  fs.copyFileSync(clipSource, target)
}

/** The category tab and the store lists of a market, a product class or a store category. */
export default async function catalogue(app: FastifyInstance, { db, settings }: AppContext) {
  placeDemoClip(settings.uploadDir)
  // Read on each request, so a changed setting shows without a restart; an absent row reads as an
  // empty string, which does not equal '1'.
  const productClassSetting = () => (db.prepare("SELECT value FROM site_config WHERE key = 'product_class'").pluck().get() as string | undefined) ?? ''

  endpoint(app, '/product/class', (req) => {
    const setting = productClassSetting()
    const answer = categoryAnswer(db, placeOf(db, req.input), req.input.fclassForIndex || 0, setting === '1', optionalUser(req)?.id ?? null)
    return ok({ ...answer, siteConfig: { product_class: setting } })
  })

  endpoint(app, '/merchant.html', (req) => {
    const p = req.input
    const { market_id: marketId, product_class: productClass, category } = p
    // A missing filter becomes 0 here, so storeLists receives numbers throughout.
    const q = { marketId: marketId || 0, productClass: productClass || 0, category: category || 0, page: pageOf(p) }
    return ok(storeLists(db, placeOf(db, p), q, optionalUser(req)?.id ?? null))
  })
}
