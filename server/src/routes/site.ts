import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { endpoint, ok, refuse } from '../http.ts'

/** Articles, the opened cities, and the placeholder load of the account screens. */
export default async function site(app: FastifyInstance, { db }: AppContext) {
  endpoint(app, '/news/show', (req) => {
    const id = req.input.id ?? 0
    const detail = db.prepare('SELECT id, title, content, created_at FROM articles WHERE id = ?').get(id) as
      | { id: number; title: string; content: string; created_at: string }
      | undefined
    if (!detail) refuse('文章不存在')
    return ok({ detail })
  })

  endpoint(app, '/city', () =>
    ok({ city: db.prepare('SELECT name, first_letter FROM cities WHERE opened = 1 ORDER BY sort, id').all() as { name: string; first_letter: string }[] }),
  )

  // The login, registration and reset screens load this path and read nothing of the answer; the
  // news list asks it again by post on a pull-down.
  endpoint(app, '/shop/product/class', { GET: () => ok({}), POST: () => ok({}) })
}
