import { platform } from '@/platform'
import type { PushMessage } from '@/platform'
import { deploy } from './deploy'
import { emitLive } from '@/framework/live'
import { refreshUnread } from './unread'

export interface PushPayload {
  title?: string
  content?: string
  voice?: string
  /** a chat message: 3 store, 4 customer service, with its sender */
  type?: number
  from?: number
}

/** A payload record, or JSON text of one; undefined when it cannot be read. */
export function readPayload(v: unknown): PushPayload | undefined {
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as PushPayload) : undefined
}

function announce(p: PushPayload) {
  const pf = platform()
  if (p.voice) pf.audio.play(String(p.voice))
  // iOS shows the push itself.
  if (pf.system.info().platform !== 'ios') {
    pf.push.createLocalNotification({ message: String(p.title ?? ''), title: String(p.content ?? ''), payload: p.content })
  }
}

/** The screens that follow the stream reload; otherwise the tab bar asks for the new unread total. */
function follow(p: PushPayload) {
  if (!emitLive(p)) void refreshUnread()
}

/** A received push: its payload, and on iOS also the category of its `aps` part, each handled on its own. */
export function handleReceive(msg: PushMessage): void {
  if (!msg || typeof msg !== 'object') return
  if (msg.payload !== undefined && msg.payload !== null && msg.payload !== '') {
    const p = readPayload(msg.payload)
    if (p) {
      announce(p)
      follow(p)
    }
  }
  const aps = msg.aps
  if (aps && typeof aps === 'object' && aps.category !== undefined) {
    const p = readPayload(typeof aps.category === 'string' ? aps.category : undefined)
    if (p) {
      announce(p)
      follow(p)
    }
  }
}

/** A tap on a notification plays the fixed order-arrival sound. */
export function handleClick(): void {
  platform().audio.play(`${deploy().soundHost}/orderComeIn.mp3`)
}

export function registerPush(): void {
  const p = platform().push
  p.onClick(handleClick)
  p.onReceive(handleReceive)
}
