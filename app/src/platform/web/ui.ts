import type { UiService } from '../types'

// A small notice and loading layer of our own: the toolkit's toast would bring its icon font
// into the first screen's download.
function layer(): HTMLElement {
  let el = document.getElementById('fb-notice')
  if (!el) {
    el = document.createElement('div')
    el.id = 'fb-notice'
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    Object.assign(el.style, {
      position: 'fixed', left: '50%', top: '45%', transform: 'translate(-50%, -50%)', zIndex: '3000',
      maxWidth: '70vw', padding: '10px 16px', borderRadius: '8px', background: 'rgba(0,0,0,0.75)', color: '#fff',
      fontSize: '1rem', lineHeight: '1.43', textAlign: 'center', wordBreak: 'break-word', pointerEvents: 'none',
      display: 'none', whiteSpace: 'pre-wrap',
    })
    document.body.appendChild(el)
  }
  return el
}

// Where a notice may stand, as a share of the screen's height, first choice first.
const PLACES = [0.45, 0.25, 0.7, 0.12]

/** The wide buttons of the screen in front (its main actions), as drawn now. */
function mainButtons(): DOMRect[] {
  const front = document.querySelector('.fb-screen:not(.fb-screen--hidden)')
  if (!front) return []
  const wide = window.innerWidth * 0.4
  return [...front.querySelectorAll<HTMLElement>('button, [role="button"], .van-button')]
    .map((b) => b.getBoundingClientRect())
    .filter((r) => r.width >= wide && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight)
}

/** Puts a shown notice where it covers none of the screen's main buttons (the one it may point to). */
function placeClear(el: HTMLElement) {
  const buttons = mainButtons()
  const h = el.getBoundingClientRect().height
  const vh = window.innerHeight
  const clear = (share: number) => {
    const top = share * vh - h / 2
    return buttons.every((r) => r.bottom + 8 <= top || r.top - 8 >= top + h)
  }
  el.style.top = `${(PLACES.find(clear) ?? PLACES[0]) * 100}%`
}

const spinner =
  '<svg width="28" height="28" viewBox="0 0 50 50" style="display:block;margin:0 auto 6px"><circle cx="25" cy="25" r="20" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="90 150" stroke-linecap="round"><animateTransform attributeName="transform" type="rotate" from="0 25 25" to="360 25 25" dur="0.8s" repeatCount="indefinite"/></circle></svg>'

export function webUi(dialog: () => Promise<{ confirm(content: string, title: string): Promise<boolean> }>): UiService {
  let loadingCount = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let showingToast = false
  function hide() {
    layer().style.display = 'none'
  }
  return {
    toast(text, duration = 2000) {
      if (!text) return
      const el = layer()
      clearTimeout(timer)
      el.textContent = text
      el.dataset.kind = 'toast'
      el.style.display = 'block'
      // again once a screen the notice came with has drawn (the login screen after "请先登录")
      placeClear(el)
      for (const ms of [60, 200, 500]) setTimeout(() => el.dataset.kind === 'toast' && el.style.display !== 'none' && placeClear(el), ms)
      showingToast = true
      timer = setTimeout(() => {
        showingToast = false
        if (loadingCount > 0) this.loading(true, true)
        else hide()
      }, duration)
    },
    loading(show: boolean, redraw = false) {
      if (!redraw) loadingCount = Math.max(0, loadingCount + (show ? 1 : -1))
      // a notice on screen stays until its time is up
      if (showingToast) return
      const el = layer()
      if (loadingCount > 0) {
        el.innerHTML = `${spinner}加载中...`
        el.style.top = `${PLACES[0] * 100}%`
        el.dataset.kind = 'loading'
        el.style.display = 'block'
      } else if (el.dataset.kind === 'loading') hide()
    },
    confirm(content, title = '提示') {
      // The dialog, its style and its focus hold load with the first question.
      return dialog().then((m) => m.confirm(content, title))
    },
    scrollTo(el, top) {
      el?.scrollTo({ top, behavior: matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth' })
    },
  } as UiService & { loading(show: boolean, redraw?: boolean): void }
}
