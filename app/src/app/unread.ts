import { call } from '@/framework/request'
import { isSignedIn } from '@/framework/session'
import { forgetUnread, setUnread } from '@/framework/live'

export const MESSAGES_TAB = '/pages/user/message/lists/main'

let asking: Promise<void> | undefined

/** Asks the server for the buyer's unread total without the loading indicator; one question at a time. A failure is told like any other. */
export function refreshUnread(): Promise<void> {
  if (!isSignedIn()) {
    forgetUnread()
    return Promise.resolve()
  }
  asking ??= call('GET', '/user/message-unread', {}, { quiet: true })
    .then((a) => {
      if (a.status === 2) setUnread(a.unread)
    })
    .finally(() => (asking = undefined))
  return asking
}

/** The tab bar's badge text: nothing at 0, the count up to 99, then "99+". */
export function badgeText(n: number): string {
  if (!Number.isInteger(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}
