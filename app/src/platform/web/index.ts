import type { ApiPort, Platform, SystemInfo } from '../types'
import { webStorage } from './storage'
import { webHttp } from './http'
import { onReachableChange, reachable } from './network'
import { webUi } from './ui'
import { deferred } from './deferred'

// The window's size is read once, before the app mounts, and again only after a resize: reading
// it while screens build their first view would force a layout each time.
let windowSize: { width: number; height: number } | undefined
let watchingSize = false
function readWindowSize(): { width: number; height: number } {
  if (!watchingSize) {
    watchingSize = true
    window.addEventListener('resize', () => (windowSize = undefined), { passive: true })
  }
  windowSize ??= { width: window.innerWidth, height: window.innerHeight }
  return windowSize
}

function systemInfo(): SystemInfo {
  const ua = navigator.userAgent
  const platform = /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : 'web'
  const size = readWindowSize()
  return { statusBarHeight: 0, windowWidth: Math.min(size.width, 480), windowHeight: size.height, platform }
}

export interface WebPlatformOptions {
  /** the API server, for the payment and position sheets */
  api: ApiPort
  /** the API server's base address, read when the message channel opens */
  apiBase: () => string
  /** the services the first screen does not use to paint (files, push, position, payment, map …), fetched with the rest of the shell */
  later: () => Promise<typeof import('./later')>
}

export function webPlatform({ api, apiBase, later }: WebPlatformOptions): Platform {
  const storage = webStorage()
  readWindowSize()
  return {
    storage,
    http: webHttp(),
    position: deferred(() => later().then((m) => m.webPosition())),
    placeChooser: deferred(() => later().then((m) => m.webPlaceChooser(api))),
    push: deferred(() => later().then((m) => m.webPush(apiBase, storage))),
    audio: deferred(() => later().then((m) => m.webAudio())),
    payment: deferred(() => later().then((m) => m.webPayment(api))),
    files: deferred(() => later().then((m) => m.webFiles())),
    canvas: deferred(() => later().then((m) => m.webCanvas())),
    map: deferred(() => later().then((m) => m.webMap())),
    system: {
      info: systemInfo,
      call(phone) {
        const digits = String(phone).replace(/[^\d+\-]/g, '')
        if (digits) window.location.href = `tel:${digits}`
      },
      afterPaint(fn) {
        // the next frame's callback runs before its paint; a task queued from it runs after
        requestAnimationFrame(() => setTimeout(fn, 0))
      },
      whenIdle(fn) {
        const w = window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }
        if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout: 3000 })
        else setTimeout(fn, 1500)
      },
      whenNear(el, fn) {
        if (typeof IntersectionObserver === 'undefined') {
          fn()
          return () => undefined
        }
        // measured against the box that scrolls it, so the margin of a screen's height applies there
        let root: Element | null = null
        for (let p = el.parentElement; p && !root; p = p.parentElement) if (/^(auto|scroll)$/.test(getComputedStyle(p).overflowY)) root = p
        const seen = new IntersectionObserver(
          (entries) => {
            if (!entries.some((e) => e.isIntersecting)) return
            seen.disconnect()
            fn()
          },
          { root, rootMargin: '100% 0px' },
        )
        seen.observe(el)
        return () => seen.disconnect()
      },
      preloadPicture(url) {
        if (!url || url.startsWith('data:') || document.head.querySelector(`link[rel="preload"][href="${CSS.escape(url)}"]`)) return
        const l = document.createElement('link')
        l.rel = 'preload'
        l.as = 'image'
        l.href = url
        l.setAttribute('fetchpriority', 'high')
        document.head.appendChild(l)
      },
      online: reachable,
      onOnlineChange: onReachableChange,
      reload: () => window.location.reload(),
      importAgain(failure) {
        const url = /\bhttps?:\/\/[^\s'"]+\.js\b/.exec(failure instanceof Error ? failure.message : String(failure))?.[0]
        // only the app's own files, never code from an address a message happens to name
        if (!url || new URL(url).origin !== location.origin) return Promise.reject(failure)
        return import(/* @vite-ignore */ `${url}?again=${Date.now()}`)
      },
      watchUpdates(ready) {
        // without the network the worker's code may not arrive: updates are then watched next start
        import('./worker')
          .then((m) => m.watchUpdates(ready))
          .catch(() => undefined)
      },
    },
    // the question dialog comes through the rest of the shell, as the toolkit it is drawn with
    ui: webUi(() => later().then((m) => m.dialog())),
    wechat: deferred(() => later().then((m) => m.webWechat())),
  }
}
