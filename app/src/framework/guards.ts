import { platform } from '@/platform'
import { api, loginPath, screens } from './config'
import { goto, updateUrl } from './nav'
import { buildUrl } from './url'
import { isSignedIn } from './session'
import { call, type Answer } from './request'
import type { NavMode } from './stack'

function mode(m: unknown): NavMode {
  return Number(m) === 2 ? 2 : 1
}

const never = <T>() => new Promise<T>(() => undefined)

/**
 * Signed in: opens the path, or without one lets the caller's next step run.
 * Signed out: "请先登录", the login screen, and the next step does not run.
 */
export function checkLogin(path?: string, navMode?: NavMode | number): Promise<void> {
  if (isSignedIn()) {
    if (path) {
      goto(path, mode(navMode))
      return never()
    }
    return Promise.resolve()
  }
  platform().ui.toast('请先登录', 2000)
  goto(loginPath(), mode(navMode))
  return never()
}

/** Like checkLogin without the notice: resolves only for a signed-in buyer and no path. */
export function myCheckLogin(path?: string, navMode?: NavMode | number): Promise<void> {
  if (isSignedIn()) {
    if (path) {
      goto(path, mode(navMode))
      return never()
    }
    return Promise.resolve()
  }
  goto(loginPath(), mode(navMode))
  return never()
}

export function toProduct(product: { id?: unknown; auto_group?: unknown } | null | undefined): void {
  if (!product) return
  // servers send the flag as 1/0 or "1"/"0"; "0" is not a group product
  const group = product.auto_group === true || Number(product.auto_group) > 0
  goto(buildUrl(group ? screens().groupProduct : screens().product, { id: product.id ?? '' }), 1)
}

async function postThen(path: string, record: { id?: unknown } | null | undefined, followUp?: (res: { data: Answer }) => void) {
  const answer = await call('POST', path, { id: record?.id })
  if (answer.status === 2) followUp?.({ data: answer })
}

export function cancelOrder(order: { id?: unknown }, followUp?: (res: { data: Answer }) => void): Promise<void> {
  return postThen(api().cancelOrder, order, followUp)
}

export function cancelAfterOrder(record: { id?: unknown }, followUp?: (res: { data: Answer }) => void): Promise<void> {
  return postThen(api().cancelAfter, record, followUp)
}

export function updateHistory(): void {
  updateUrl(screens().history)
}
