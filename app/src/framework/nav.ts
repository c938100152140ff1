import { platform } from '@/platform'
import { open, back as stackBack, updateUrl as stackUpdateUrl, type NavMode } from './stack'
import { resolveTarget } from './url'

/**
 * Opens a screen of the route table. Mode 1 opens it above the current one, mode 2 closes every
 * screen and shows it alone, no mode replaces the current screen. Anything that is not an app
 * route (other origins, `javascript:`, unknown paths) is refused; returns whether it opened.
 */
export function goto(url: unknown, mode?: NavMode | number | string, _third?: unknown): boolean {
  const t = resolveTarget(url)
  if (!t) {
    return false
  }
  // `historyUrl=del` asks for the opened screen to take the place of the one that opened it, so
  // back never returns to a finished form.
  const m = t.query.historyUrl === 'del' && Number(mode) !== 2 ? 0 : Number(mode)
  open(t, m === 1 || m === 2 ? (m as NavMode) : undefined)
  return true
}

export function back(): void {
  stackBack(1)
}

export function updateUrl(paths: string | string[]): void {
  stackUpdateUrl(Array.isArray(paths) ? paths : [paths])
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
