import { reactive } from 'vue'

/** What a push brings: the notice, and for a chat message its kind and sender. */
export interface LivePayload {
  title?: unknown
  content?: unknown
  voice?: unknown
  type?: unknown
  from?: unknown
}

/** A listener answers true when it reloads something that brings the unread total with it. */
type LiveListener = (p: LivePayload) => boolean | void

const listeners = new Set<LiveListener>()

/** Screens that follow the push stream while they live; returns the unsubscribe. */
export function onLive(listener: LiveListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Hands a received push to the screens; true when one of them reloads with the unread total. */
export function emitLive(p: LivePayload): boolean {
  let handled = false
  for (const l of [...listeners]) if (l(p) === true) handled = true
  return handled
}

/** The buyer's unread messages as last heard from the server; `known` false means ask again. */
export const unread = reactive({ total: 0, known: false })

export function setUnread(n: unknown): void {
  const v = Number(n)
  if (n === undefined || n === null || n === '' || !Number.isInteger(v) || v < 0) return
  unread.total = v
  unread.known = true
}

export function forgetUnread(): void {
  unread.total = 0
  unread.known = false
}
