import { stamp, type DB } from '../db/index.ts'
import { refuse } from '../http.ts'
import { markLines, settleRefund } from './refund-requests.ts'
import { settleReturn } from './returns.ts'

export const AFTER_SALE_STATUS = {
  awaitingStore: 0,
  storeAgreed: 1,
  storeRefused: 2,
  done: 3,
  platformRefused: 4,
  withdrawn: 5,
} as const

const TYPE_TEXT: Record<string, string> = { refund: '退款', return: '退货', exchange: '换货' }

interface AfterSaleRow {
  id: number
  order_id: number
  order_item_id: number | null
  type: string
  status: number
  amount_fen: number
}

/**
 * A decision on an after-sale request. The store decides first (awaiting → agreed/refused);
 * the platform then has the last word on either outcome. Each decision is logged for the
 * negotiation record (type 2 store, 3 platform). A passed refund sends the money back in the
 * same transaction, and so does a passed return (an exchange moves no money). The move is made only from the state that was read, so two decisions
 * arriving together (two connections, two processes) take effect once.
 */
export function decideAfterSale(db: DB, id: number, as: 'store' | 'platform', agree: boolean, content: string, now: number) {
  const row = db.prepare('SELECT id, order_id, order_item_id, type, status, amount_fen FROM after_sales WHERE id = ?').get(id) as AfterSaleRow | undefined
  if (!row) refuse('售后申请不存在')
  const S = AFTER_SALE_STATUS
  const from: number[] = as === 'store' ? [S.awaitingStore] : [S.storeAgreed, S.storeRefused]
  if (!from.includes(row.status)) refuse(as === 'store' ? '该申请已处理' : row.status === S.awaitingStore ? '请等待商家先处理' : '该申请已处理')
  const status = as === 'store' ? (agree ? S.storeAgreed : S.storeRefused) : agree ? S.done : S.platformRefused
  const t = stamp(now)
  return db.transaction(() => {
    const moved = db
      .prepare(
        `UPDATE after_sales SET status = ?, updated_at = ?, ${as === 'store' ? 'store_decided_at' : 'platform_decided_at'} = ?,
         refuse_content = CASE WHEN ? THEN refuse_content ELSE ? END WHERE id = ? AND status = ?`,
      )
      .run(status, t, t, agree ? 1 : 0, content, id, row.status).changes
    if (moved !== 1) refuse('该申请已处理')
    const what = TYPE_TEXT[row.type] ?? '售后'
    const title = as === 'store' ? `商家${agree ? '同意' : '拒绝'}${what}` : `平台${agree ? '审核通过' : '审核不通过'}`
    db.prepare('INSERT INTO after_sale_logs (after_sale_id, type, title, content, agree, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      id,
      as === 'store' ? 2 : 3,
      title,
      content,
      agree ? 1 : 0,
      t,
    )
    if (row.type === 'refund') {
      if (status === S.done) settleRefund(db, row, now)
      else if (status === S.storeRefused || status === S.platformRefused) markLines(db, row, 2)
    } else if (!row.order_item_id && (row.type === 'return' || row.type === 'exchange')) {
      if (status === S.done || status === S.platformRefused) settleReturn(db, row, status === S.done, now)
    } else if (row.order_item_id && (status === S.done || status === S.storeRefused || status === S.platformRefused)) {
      db.prepare('UPDATE order_items SET cancel_status = ? WHERE id = ?').run(status === S.done ? 1 : 2, row.order_item_id)
    }
    return db.prepare('SELECT * FROM after_sales WHERE id = ?').get(id)
  }).immediate()
}
