import { platform } from '@/platform'
import { below, open, pushAddress, back as stackBack, updateUrl as stackUpdateUrl, type NavMode } from './stack'
import { resolveTarget } from './url'
import { allRoutes, routesKnown } from './config'

/**
 * Opens a screen of the route table. Mode 1 opens it above the current one, mode 2 closes every
 * screen and shows it alone, no mode replaces the current screen. Anything that is not an app
 * route (other origins, `javascript:`, unknown paths) is refused; returns whether it opened (or,
 * before the whole route table is in, will open once it is).
 */
export function goto(url: unknown, mode?: NavMode | number | string, _third?: unknown): boolean {
  const t = resolveTarget(url)
  if (!t) {
    // tapped before the rest of the route table is in: opened once it is, if it names a route
    if (typeof url === 'string' && !routesKnown()) {
      allRoutes().then(
        () => void (resolveTarget(url) && goto(url, mode)),
        () => {
          // offline it says so; online the document has kept the failed fetch, so a fresh one opens the address
          if (!platform().system.online() || !url.startsWith('/') || url.startsWith('//')) return platform().ui.toast('网络连接失败，请检查网络')
          pushAddress(url)
          platform().system.reload()
        },
      )
      return true
    }
    return false
  }
  // `historyUrl=del` (on the links to the points orders) changes nothing here: a finished form opens
  // the list with no mode and is replaced by it; a list or cell opens it above itself, so back
  // returns to the list or cell.
  const m = Number(mode)
  open(t, m === 1 || m === 2 ? (m as NavMode) : undefined)
  return true
}

/**
 * A finished form hands over to `url`: back to the screen below when that is the one named (it
 * loads afresh if marked), else `url` takes the form's place. Either way the target stands once.
 */
export function returnTo(url: string): boolean {
  const t = resolveTarget(url)
  if (!t) return false
  const under = below()
  if (under && under.path === t.path && !under.route.tab) {
    stackBack(1)
    return true
  }
  return goto(url)
}

export function back(): void {
  stackBack(1)
}

export function updateUrl(paths: string | readonly string[]): void {
  stackUpdateUrl(typeof paths === 'string' ? [paths] : paths)
}

export function getError(text: unknown): void {
  platform().ui.toast(String(text ?? ''), 2000)
}

export function getConfirm(text: string, action: () => void, title?: string): Promise<boolean> {
  return platform()
    .ui.confirm(text, title)
    .then((ok) => {
      if (ok) action()
      return ok
    })
}
