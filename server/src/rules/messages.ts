import { stamp, type DB } from '../db/index.ts'
import { paginate, refuse, type Lists } from '../http.ts'
import { pushToUser } from './push.ts'

/** Kinds of `system_messages.type`. */
export const SYSTEM = 1
export const ORDER = 2
export const STORE_CHAT = 3
export const SERVICE_CHAT = 4

export const MAX_MESSAGE = 500
export const CHAT_PER_PAGE = 20
export const PAID_TITLE = '支付成功'
const SERVICE_NAME = '客服'

interface MessageRow {
  id: number
  type: number
  user_id: number | null
  to_userid: number | null
  merchant_id: number | null
  order_id: number | null
  title: string
  content: string
  is_read: number
  created_at: string
}

interface StoreRow {
  id: number
  name: string
  cover: string
  status: number
}

/**
 * The platform's customer-service account: an account nobody can sign in to, found through
 * `site_config.service_user_id`, made on first need (also in databases seeded before it existed).
 */
export function serviceUserId(db: DB): number {
  const held = Number(db.prepare("SELECT value FROM site_config WHERE key = 'service_user_id'").pluck().get() ?? 0)
  if (held && db.prepare('SELECT 1 FROM users WHERE id = ?').get(held)) return held
  return db.transaction(() => {
    const at = stamp(Date.now())
    const existing = db.prepare("SELECT id FROM users WHERE share_code = 'service'").pluck().get() as number | undefined
    const id =
      existing ??
      Number(
        db
          .prepare("INSERT INTO users (phone, password_hash, name, nickname, share_code, created_at, updated_at) VALUES ('service', '!', ?, ?, 'service', ?, ?)")
          .run(SERVICE_NAME, SERVICE_NAME, at, at).lastInsertRowid,
      )
    db.prepare("INSERT INTO site_config (key, value) VALUES ('service_user_id', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value").run(String(id))
    return id
  })()
}

/** The store whose keeper holds this account, closed or not. */
export function storeOfAccount(db: DB, userId: number): StoreRow | undefined {
  return db.prepare('SELECT id, name, cover, status FROM merchants WHERE user_id = ? ORDER BY id LIMIT 1').get(userId) as StoreRow | undefined
}

/** A person as the message screens show them: a store account goes by its store's name. */
export function party(db: DB, userId: number | null): { id: number; name: string; headerPic: string } | undefined {
  if (!userId) return undefined
  const u = db.prepare('SELECT id, name, nickname, pic FROM users WHERE id = ?').get(userId) as { id: number; name: string; nickname: string; pic: string } | undefined
  if (!u) return undefined
  const store = storeOfAccount(db, userId)
  return { id: u.id, name: store?.name || u.nickname || u.name, headerPic: u.pic || store?.cover || '' }
}

// Notices for everyone and those addressed to the buyer.
const VISIBLE_SYSTEM = 'type = 1 AND (to_userid IS NULL OR to_userid = @me)'
const UNREAD_SYSTEM = `${VISIBLE_SYSTEM} AND NOT EXISTS (SELECT 1 FROM system_message_reads r WHERE r.message_id = system_messages.id AND r.user_id = @me)`

function count(db: DB, where: string, args: Record<string, unknown>): number {
  return db.prepare(`SELECT COUNT(*) FROM system_messages WHERE ${where}`).pluck().get(args) as number
}

/** Every unread message of the buyer: notices, order notices and what stores and customer service wrote. */
export function unreadTotal(db: DB, me: number): number {
  return count(db, UNREAD_SYSTEM, { me }) + count(db, 'to_userid = @me AND type IN (2, 3, 4) AND is_read = 0', { me })
}

function latest(db: DB, where: string, args: Record<string, unknown>) {
  return db.prepare(`SELECT id, title, content, created_at, user_id, to_userid FROM system_messages WHERE ${where} ORDER BY id DESC LIMIT 1`).all(args) as {
    id: number
    title: string
    content: string
    created_at: string
    user_id: number | null
    to_userid: number | null
  }[]
}

/** The message tab: the latest of each kind with its unread count, and a page of store conversations. */
export function messageSummary(db: DB, me: number, page: number) {
  const service = serviceUserId(db)
  const both = '((user_id = @me AND to_userid = @other) OR (user_id = @other AND to_userid = @me))'
  // One row per store: its latest chat message, or the payment of an order there when that is newer.
  const conversations = `
    SELECT id, type, user_id, to_userid, content, created_at, other FROM (
      SELECT c.*, ROW_NUMBER() OVER (PARTITION BY other ORDER BY id DESC) AS rn FROM (
        SELECT id, type, user_id, to_userid, content, created_at, CASE WHEN user_id = @me THEN to_userid ELSE user_id END AS other
          FROM system_messages WHERE type = 3 AND (user_id = @me OR to_userid = @me)
        UNION ALL
        SELECT m.id, 2, s.user_id, m.to_userid, m.content, m.created_at, s.user_id
          FROM system_messages m JOIN merchants s ON s.id = m.merchant_id
          WHERE m.type = 2 AND m.to_userid = @me AND m.title = '${PAID_TITLE}'
      ) c
    ) WHERE rn = 1 ORDER BY id DESC`
  type Conv = { id: number; type: number; user_id: number; to_userid: number; content: string; created_at: string; other: number }
  const lists = paginate<Conv, Record<string, unknown>>(db, conversations, [{ me }], page, 10, (c) => {
    const store = storeOfAccount(db, c.other)
    return {
      id: c.id,
      type: c.type,
      user_id: c.user_id,
      to_userid: c.to_userid,
      content: c.content,
      created_at: c.created_at,
      messages_num: count(db, 'type = 3 AND user_id = @other AND to_userid = @me AND is_read = 0', { me, other: c.other }),
      ...(store && store.status === 1 ? { merchant: { id: store.id, name: store.name, cover: store.cover } } : {}),
    }
  })
  return {
    systemLists: latest(db, VISIBLE_SYSTEM, { me }),
    systemNum: count(db, UNREAD_SYSTEM, { me }),
    serviceLists: latest(db, `type = 4 AND ${both}`, { me, other: service }),
    serviceNum: count(db, 'type = 4 AND user_id = @other AND to_userid = @me AND is_read = 0', { me, other: service }),
    orderLists: latest(db, 'type = 2 AND to_userid = @me', { me }),
    orderNum: count(db, 'type = 2 AND to_userid = @me AND is_read = 0', { me }),
    lists,
  }
}

/** The system notices the buyer may see; showing them marks them read. */
export function systemNotices(db: DB, me: number, page: number) {
  const lists = paginate<MessageRow, Record<string, unknown>>(db, `SELECT * FROM system_messages WHERE ${VISIBLE_SYSTEM} ORDER BY id DESC`, [{ me }], page, 10, (m) => ({
    id: m.id,
    type: m.type,
    title: m.title,
    content: m.content,
    created_at: m.created_at,
  }))
  db.prepare(`INSERT OR IGNORE INTO system_message_reads (message_id, user_id) SELECT id, @me FROM system_messages WHERE ${VISIBLE_SYSTEM}`).run({ me })
  return { lists }
}

/** The buyer's order notices, each with its order while the buyer keeps it; showing them marks them read. */
export function orderNotices(db: DB, me: number, page: number) {
  const lists = paginate<MessageRow & { order_no: string | null }, Record<string, unknown>>(
    db,
    `SELECT m.*, o.order_no FROM system_messages m LEFT JOIN orders o ON o.id = m.order_id AND o.user_id = @me AND o.deleted_at IS NULL
     WHERE m.type = 2 AND m.to_userid = @me ORDER BY m.id DESC`,
    [{ me }],
    page,
    10,
    (m) => {
      const products = m.order_no
        ? (db.prepare('SELECT p.first_cover, p.name FROM order_items i LEFT JOIN products p ON p.id = i.product_id WHERE i.order_id = ? ORDER BY i.id').all(m.order_id) as {
            first_cover: string | null
            name: string | null
          }[])
        : []
      return {
        id: m.id,
        type: m.type,
        title: m.title,
        content: m.content,
        created_at: m.created_at,
        ...(m.order_no
          ? {
              order_no: m.order_no,
              getOrder: {
                order_no: m.order_no,
                products: products.map((p) => (p.name !== null ? { getProduct: { firstCover: p.first_cover ?? '', name: p.name } } : {})),
              },
            }
          : {}),
      }
    },
  )
  db.prepare('UPDATE system_messages SET is_read = 1 WHERE type = 2 AND to_userid = ? AND is_read = 0').run(me)
  return { lists }
}

/**
 * Whom a store chat is with: the store account named by `to_userid`, or the keeper of `merchant_id`.
 * Anyone else (another buyer, an unknown id) is no conversation the buyer can have.
 */
export function storePartner(db: DB, me: number, toUserid: number, merchantId: number): number {
  const other = toUserid || ((merchantId && (db.prepare('SELECT user_id FROM merchants WHERE id = ?').pluck().get(merchantId) as number | undefined)) ?? 0)
  if (!other || other === me || !storeOfAccount(db, other)) refuse('会话不存在')
  return other
}

/**
 * One conversation of the buyer with `other`, newest first, and only messages between the two of
 * them; showing it marks what `other` wrote as read.
 */
export function conversation(db: DB, me: number, type: typeof STORE_CHAT | typeof SERVICE_CHAT, other: number, page: number): Lists<Record<string, unknown>> {
  const args = { me, other, type }
  const people = new Map<number, ReturnType<typeof party>>()
  const who = (id: number | null) => {
    if (!id) return undefined
    if (!people.has(id)) people.set(id, party(db, id))
    return people.get(id)
  }
  const lists = paginate<MessageRow, Record<string, unknown>>(
    db,
    'SELECT * FROM system_messages WHERE type = @type AND ((user_id = @me AND to_userid = @other) OR (user_id = @other AND to_userid = @me)) ORDER BY id DESC',
    [args],
    page,
    CHAT_PER_PAGE,
    (m) => {
      const sender = who(m.user_id)
      return { id: m.id, type: m.type, user_id: m.user_id, to_userid: m.to_userid, content: m.content, created_at: m.created_at, ...(sender ? { getUser: sender } : {}) }
    },
  )
  db.prepare('UPDATE system_messages SET is_read = 1 WHERE type = @type AND user_id = @other AND to_userid = @me AND is_read = 0').run(args)
  return lists
}

/** The text of a message as it will be kept: trimmed, not empty, bounded. */
export function messageText(v: string): string {
  const text = v.trim()
  if (!text) refuse('请输入内容')
  if ([...text].length > MAX_MESSAGE) refuse(`消息不能超过${MAX_MESSAGE}字`)
  return text
}

/** Writes one chat message and pushes it on the receiver's stream. */
export function sendMessage(db: DB, msg: { type: typeof STORE_CHAT | typeof SERVICE_CHAT; from: number; to: number; content: string; now: number }): number {
  const store = msg.type === STORE_CHAT ? (storeOfAccount(db, msg.to) ?? storeOfAccount(db, msg.from)) : undefined
  const id = Number(
    db
      .prepare('INSERT INTO system_messages (type, user_id, to_userid, merchant_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(msg.type, msg.from, msg.to, store?.id ?? null, msg.content, stamp(msg.now)).lastInsertRowid,
  )
  const sender = party(db, msg.from)
  pushToUser(db, msg.to, { title: sender?.name ?? '新消息', content: msg.content, voice: '', type: msg.type, from: msg.from })
  return id
}

/**
 * The order notice of a status change, written with the change (a rolled-back change leaves none);
 * the change's own push announces it.
 */
export function addOrderNotice(db: DB, order: { id: number; user_id: number; merchant_id: number; status: number }, status: number, content: string, now: number): void {
  const title = order.status === 1 && status === 3 ? PAID_TITLE : '订单状态变更'
  db.prepare('INSERT INTO system_messages (type, user_id, to_userid, merchant_id, order_id, title, content, created_at) VALUES (2, NULL, ?, ?, ?, ?, ?, ?)').run(
    order.user_id,
    order.merchant_id,
    order.id,
    title,
    content,
    stamp(now),
  )
}
