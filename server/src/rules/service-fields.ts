/**
 * What the order screens read about an order's return or exchange, its complaint and its
 * evaluation. Read-only, so the order views can place it without the rules that change them.
 */
import type { DB } from '../db/index.ts'

/** States of a return or exchange that keep it open: awaiting the store, agreed, refused by the store and awaiting the platform. */
export const OPEN_SERVICE = [0, 1, 2] as const

export const AFTER_CLASS: Record<string, string> = { return: '退货', exchange: '换货' }

export interface ServiceRow {
  id: number
  order_id: number
  type: 'return' | 'exchange'
  reason: string
  content: string
  pictures: string
  video: string
  amount_fen: number
  status: number
  created_at: string
}

const split = (text: string) =>
  String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** Stored names as the paths the screens show: pictures of the order folder, videos where videos are served. */
export const picturePaths = (names: string) => split(names).map((n) => `/upload/images/order/${n}`).join(',')
export const videoPaths = (names: string) => split(names).map((n) => `/upload/video/${n}`).join(',')

/** The latest return or exchange of an order, withdrawn ones left out. */
export function latestService(db: DB, orderId: number): ServiceRow | undefined {
  return db
    .prepare("SELECT * FROM after_sales WHERE order_id = ? AND type IN ('return', 'exchange') AND status != 5 ORDER BY id DESC LIMIT 1")
    .get(orderId) as ServiceRow | undefined
}

/** 0 open, 1 done, 2 refused by the platform; 0 when there is none. */
export function afterStatusOf(r: Pick<ServiceRow, 'status'> | undefined): number {
  if (!r || (OPEN_SERVICE as readonly number[]).includes(r.status)) return 0
  return r.status === 3 ? 1 : 2
}

/** The stage text of an order in after-sale. */
export function serviceMessage(r: Pick<ServiceRow, 'status' | 'type'> | undefined): string {
  const what = r ? AFTER_CLASS[r.type] ?? '售后' : '售后'
  switch (r?.status) {
    case 0:
      return `${what}审核中`
    case 1:
      return r.type === 'return' ? '商家已同意，请将商品寄回商家' : '商家已同意换货'
    case 2:
      return '商家已拒绝，等待平台处理'
    case 3:
      return `${what}完成`
    default:
      return '售后中'
  }
}

interface ComplaintRow {
  horse_type: string
  horse_content: string
  horse_logo: string
  horse_video: string
  merchant_type: string
  merchant_content: string
  merchant_logo: string
  merchant_video: string
  status: number
}

interface EvaluationRow {
  merchant_quote: number
  merchant_evaluate: string
  merchant_evaluate_logo: string
  merchant_evaluate2: string
  merchant_evaluate_logo2: string
  horse_quote: number
  house_evaluate: string
  horse_evaluate_logo: string
}

/** The after-sale, complaint and evaluation fields of the order detail. */
export function serviceFields(db: DB, o: { id: number; status: number }) {
  // A request is shown while it keeps the order in after-sale; otherwise the form starts empty.
  const r = o.status === 10 ? latestService(db, o.id) : undefined
  const c = db.prepare('SELECT * FROM complaints WHERE order_id = ?').get(o.id) as ComplaintRow | undefined
  const e = db.prepare('SELECT * FROM evaluations WHERE order_id = ?').get(o.id) as EvaluationRow | undefined
  return {
    after_class: r ? AFTER_CLASS[r.type] : '',
    after_type: r?.reason ?? '',
    after_content: r?.content ?? '',
    after_logo: r ? picturePaths(r.pictures) : '',
    after_video: r ? videoPaths(r.video) : '',
    // 0 none, 1 filed, 2 handled by the platform
    complaint_status: c ? (c.status === 1 ? 2 : 1) : 0,
    complaint_horse_type: c?.horse_type ?? '',
    complaint_horse_content: c?.horse_content ?? '',
    complaint_horse_logo: c ? picturePaths(c.horse_logo) : '',
    complaint_horse_video: c ? videoPaths(c.horse_video) : '',
    complaint_merchant_type: c?.merchant_type ?? '',
    complaint_merchant_content: c?.merchant_content ?? '',
    complaint_merchant_logo: c ? picturePaths(c.merchant_logo) : '',
    complaint_merchant_video: c ? videoPaths(c.merchant_video) : '',
    merchant_quote: e?.merchant_quote ?? 0,
    merchant_evaluate: e?.merchant_evaluate ?? '',
    merchant_evaluate_logo: e ? picturePaths(e.merchant_evaluate_logo) : '',
    merchant_evaluate2: e?.merchant_evaluate2 ?? '',
    merchant_evaluate_logo2: e ? picturePaths(e.merchant_evaluate_logo2) : '',
    horse_quote: e?.horse_quote ?? 0,
    house_evaluate: e?.house_evaluate ?? '',
    horse_evaluate_logo: e ? picturePaths(e.horse_evaluate_logo) : '',
  }
}
