import type { FastifyInstance } from 'fastify'
import type { AnswerOf } from '../../../contract/index.ts'
import type { AppContext } from '../context.ts'
import { endpoint, ok, pageOf, refuse, requireUser } from '../http.ts'
import {
  conversation,
  messageSummary,
  messageText,
  orderNotices,
  party,
  SERVICE_CHAT,
  sendMessage,
  serviceUserId,
  STORE_CHAT,
  storeOfAccount,
  storePartner,
  systemNotices,
  unreadTotal,
} from '../rules/messages.ts'

/**
 * Messages: the tab's summary, system and order notices, and the buyer's chats with stores and
 * customer service. A buyer only ever reads conversations they take part in, and writes only to
 * a store or to customer service.
 */
type Body = Omit<AnswerOf<'/user/system-message'>, 'myUser' | 'unread'>

export default async function messages(app: FastifyInstance, { db, now }: AppContext) {
  serviceUserId(db)

  const phone = () => (db.prepare("SELECT value FROM site_config WHERE key = 'phone'").pluck().get() as string | undefined) ?? ''

  endpoint(app, '/user/system-message', (req) => {
    const me = requireUser(req).id
    const p = req.input
    const page = pageOf(p)
    const type = p.type ?? 0
    const myUser = party(db, me)!
    // The message rules build their rows loosely (Record<string, unknown>): held to the answer's
    // type here, and by the contract tests at run time.
    let body: Body
    if (type === 1) body = systemNotices(db, me, page) as unknown as Body
    else if (type === 2) body = orderNotices(db, me, page) as unknown as Body
    else if (type === STORE_CHAT || type === SERVICE_CHAT) {
      const other = type === SERVICE_CHAT ? serviceUserId(db) : storePartner(db, me, p.to_userid ?? 0, p.merchant_id ?? 0)
      const them = party(db, other)!
      body = {
        lists: conversation(db, me, type, other, page) as unknown as Body['lists'],
        user: { id: them.id, userInfo: { name: them.name, pic: them.headerPic }, headerPic: them.headerPic },
        siteConfig: { phone: phone() },
      }
    } else if (type === 0) body = messageSummary(db, me, page) as unknown as Body
    else refuse('消息类型不正确')
    return ok({ myUser, ...body, unread: unreadTotal(db, me) })
  })

  endpoint(app, '/user/addSystemMesaage', (req) => {
    const me = requireUser(req).id
    const p = req.input
    const content = messageText(p.content)
    const type = p.type === SERVICE_CHAT ? SERVICE_CHAT : STORE_CHAT
    let to = 0
    if (type === SERVICE_CHAT) to = serviceUserId(db)
    else {
      try {
        to = storePartner(db, me, p.to_userid ?? 0, p.merchant_id ?? 0)
      } catch {
        refuse('只能给商家或客服发送消息')
      }
      if (storeOfAccount(db, to)?.status !== 1) refuse('商家已注销，无法发送消息')
    }
    return ok({ id: sendMessage(db, { type, from: me, to, content, now: now() }) })
  })

  endpoint(app, '/user/message-unread', (req) => ok({ unread: unreadTotal(db, requireUser(req).id) }))
}
