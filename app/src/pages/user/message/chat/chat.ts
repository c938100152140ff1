import { arr, rec, str } from '@/framework'

export type ChatKind = 'store' | 'service'

/** What differs between the store chat and the customer-service chat. */
export const CHAT_KINDS = {
  store: { type: 3, title: (data: Record<string, unknown>) => str(rec(rec(data.user).userInfo).name) },
  service: { type: 4, title: () => '客服' },
} as const

export interface Bubble {
  key: string
  mine: boolean
  /** the sender's picture path from the server; '' when there is none */
  pic: string
  content: string
  time: string
}

/**
 * The conversation as drawn: the answer holds it newest first (page after page), the screen
 * shows it oldest first with the newest next to the input. A message that a page boundary
 * moved onto two pages is drawn once.
 */
export function bubbles(rows: unknown, myId: unknown): Bubble[] {
  const me = str(myId)
  const seen = new Set<string>()
  const out: Bubble[] = []
  const list = arr(rows)
  for (let i = list.length - 1; i >= 0; i--) {
    const r = rec(list[i])
    const id = str(r.id)
    if (id && seen.has(id)) continue
    if (id) seen.add(id)
    const user = r.getUser && typeof r.getUser === 'object' ? rec(r.getUser) : undefined
    out.push({ key: id || `i${i}`, mine: me !== '' && str(r.user_id) === me, pic: user ? str(user.headerPic) : '', content: str(r.content), time: str(r.created_at) })
  }
  return out
}

/** Where to scroll after older messages were put above, so the same message stays in view. */
export function keptScrollTop(before: { height: number; top: number }, heightAfter: number): number {
  return Math.max(0, heightAfter - before.height + before.top)
}

/** Whether a pushed message belongs to this open conversation. */
export function isForChat(payload: { type?: unknown; from?: unknown }, kind: ChatKind, otherId: string): boolean {
  if (Number(payload.type) !== CHAT_KINDS[kind].type) return false
  return kind === 'service' || (otherId !== '' && str(payload.from) === otherId)
}
