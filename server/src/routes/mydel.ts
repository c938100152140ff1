/*
 * Deletes one of the signed-in buyer's rows through the handler registered for the posted table
 * name.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { endpoint, ok, refuse, requireUser } from '../http.ts'
import { deletionFor } from '../rules/mydel.ts'

/** Deletion of the buyer's own rows; `tablename` only picks a registered handler. */
export default async function mydel(app: FastifyInstance, { db, now }: AppContext) {
  endpoint(app, '/ajax/mydel', async (req) => {
    const user = requireUser(req)
    const handler = deletionFor(req.input.tablename ?? '')
    if (!handler) refuse('不支持删除该内容')
    const id = req.input.id ?? 0
    if (id <= 0) refuse('请选择要删除的内容')
    // The handler receives the buyer's id next to the row id, so it can hold the deletion to rows
    // they own.
    handler(db, user.id, id, now())
    return ok({ message: '删除成功' })
  })
}
