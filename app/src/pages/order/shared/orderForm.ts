// Rules the order's forms share: evaluation, complaint, return and exchange.
import { str } from '@/framework/coerce'

/** A file field as a list of stored names: the server sends a list or comma-separated text. */
export const fileList = (v: unknown): string[] =>
  (Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : '')) : str(v).split(',')).map((s) => s.trim()).filter(Boolean)
