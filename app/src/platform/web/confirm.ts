// The question dialog, fetched with the first question: the toolkit's dialog with its style.
import { showConfirmDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style'
import { releaseDialogs } from './layers'
import { holdFocus, isShown } from './layerFocus'

/** Asks; true when the buyer confirms. */
export function confirm(content: string, title: string): Promise<boolean> {
  releaseDialogs()
  let release: (() => void) | undefined
  const asked = showConfirmDialog({
    title,
    message: content,
    confirmButtonColor: 'var(--fb-theme-text)',
  })
  // The toolkit labels the dialog by an id it never draws: it is named by its title here,
  // and holds focus like every other sheet; Escape answers "取消".
  requestAnimationFrame(() => {
    const el = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(isShown).pop()
    if (!el) return
    el.removeAttribute('aria-labelledby')
    el.setAttribute('aria-label', title || content)
    release = holdFocus(el, () => el.querySelector<HTMLElement>('.van-dialog__cancel')?.click())
  })
  return asked
    .then(
      () => true,
      () => false,
    )
    .finally(() => release?.())
}
