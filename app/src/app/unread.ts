import { call } from '@/framework/request'
import { platform } from '@/platform'
import { isSignedIn } from '@/framework/session'
import { forgetUnread, setUnread } from '@/framework/live'

export const MESSAGES_TAB = '/pages/user/message/lists/main'

let asking: Promise<void> | undefined

/**
 * Asks the server for the buyer's unread total without the loading indicator; one question at a
 * time. A failure is told like any other, except a server without this path (the platform's has
 * none): the badge then shows what the message tab and the pushes tell.
 */
export function refreshUnread(): Promise<void> {
  if (!isSignedIn()) {
    forgetUnread()
    return Promise.resolve()
  }
  asking ??= call('GET', '/user/message-unread', {}, { quiet: true, silent: true })
    .then((a) => {
      if (a.status === 2) setUnread(a.unread)
      else if (a.status !== -404 && a.status !== 401) platform().ui.toast(a.message || '操作失败')
    })
    .finally(() => (asking = undefined))
  return asking
}

/** The tab bar's badge text: nothing at 0, the count up to 99, then "99+". */
export function badgeText(n: number): string {
  if (!Number.isInteger(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}
