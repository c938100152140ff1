import { stamp, type DB } from './index.ts'
import { PAID_TITLE, serviceUserId } from '../rules/messages.ts'

/**
 * The demo buyer's messages: a second platform notice, a chat with 鲜果多水果店 with the store's
 * answer unread, the payment and completion notices of two seeded orders, and a greeting from
 * customer service that was already read.
 */
export function seedMessages(db: DB): void {
  const at = (minutes: number) => stamp(Date.UTC(2025, 0, 6, 2, 0, 0) + minutes * 60000)
  const service = serviceUserId(db)
  const add = db.prepare(
    'INSERT INTO system_messages (type, user_id, to_userid, merchant_id, order_id, title, content, is_read, created_at) VALUES (@type, @from, @to, @merchant, @order, @title, @content, @read, @at)',
  )
  const row = (r: { type: number; from?: number; to?: number; merchant?: number; order?: number; title?: string; content: string; read?: number; at: string }) =>
    add.run({ from: null, to: null, merchant: null, order: null, title: '', read: 0, ...r })
  db.transaction(() => {
    row({ type: 1, title: '配送通知', content: '春节期间配送时间调整为每日 09:00-18:00。', at: at(30) })
    row({ type: 4, from: service, to: 1, content: '您好，我是Fennelby客服，有问题随时联系我。', read: 1, at: at(40) })
    row({ type: 2, to: 1, merchant: 2, order: 2, title: PAID_TITLE, content: '订单FB202501060002已支付', at: at(201) })
    row({ type: 2, to: 1, merchant: 4, order: 3, title: '订单状态变更', content: '订单FB202501060003已确认收货', read: 1, at: at(900) })
    row({ type: 3, from: 1, to: 101, merchant: 1, content: '苹果今天到货了吗？', read: 1, at: at(1000) })
    row({ type: 3, from: 101, to: 1, merchant: 1, content: '今天刚到的红富士，欢迎选购！', at: at(1005) })
  })()
}
