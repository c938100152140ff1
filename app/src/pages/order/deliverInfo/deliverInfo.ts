import { arr, rec, str } from '@/framework/coerce'

export interface TrackEntry {
  time: string
  status: string
}

/** The log entries of a tracking answer (its `res` inside `res`), or none unless the carrier found it. */
export function trackEntries(answer: unknown): TrackEntry[] | null {
  const track = rec(rec(rec(answer).res).res)
  if (str(track.msg) !== 'ok') return null
  return arr(rec(track.result).list).map((e) => ({ time: str(rec(e).time), status: str(rec(e).status) }))
}
