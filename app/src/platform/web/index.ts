import type { ApiPort, Platform, PositionError, SystemInfo } from '../types'
import { webStorage } from './storage'
import { webHttp } from './http'
import { onReachableChange, reachable } from './network'
import { webPush } from './push'
import { webFiles } from './files'
import { webUi } from './ui'
import { webCanvas } from './canvas'

function positionError(code: number, message: string): PositionError {
  return { code, message }
}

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
}

export function webPlatform({ api, apiBase }: WebPlatformOptions): Platform {
  const storage = webStorage()
  readWindowSize()
  return {
    storage,
    http: webHttp(),
    position: {
      getCurrent() {
        return new Promise((resolve, reject) => {
          if (!navigator.geolocation) return reject(positionError(22, '无法获取位置'))
          navigator.geolocation.getCurrentPosition(
            (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
            // Denied access carries the code the home screen treats as "position off".
            (e) => reject(positionError(e.code === e.PERMISSION_DENIED ? 22 : e.code, e.message)),
            { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
          )
        })
      },
    },
    placeChooser: {
      async choose() {
        const m = await import('./placeChooser')
        return m.choosePlace(api)
      },
    },
    push: webPush(apiBase, storage),
    audio: (() => {
      let player: HTMLAudioElement | undefined
      return {
        play(src: string) {
          if (!player) player = new Audio()
          player.pause()
          player.src = src
          player.currentTime = 0
          void player.play().catch(() => undefined)
        },
      }
    })(),
    payment: {
      async requestPayment(provider, config) {
        const m = await import('./payment')
        return m.sandboxPay(provider, config, api)
      },
    },
    files: webFiles(),
    canvas: webCanvas(),
    map: {
      async create(el, tiles) {
        // the map library and its style come only with tiles; without, the scene is plain SVG
        if (!tiles) return (await import('./svgMap')).createSvgMap(el)
        const m = await import('./map')
        return m.createMap(el, tiles)
      },
    },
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
    ui: webUi(),
    wechat: {
      login() {
        // No WeChat SDK in a browser; the sign-in simply does not happen.
        return Promise.reject(new Error('wechat login unavailable'))
      },
    },
  }
}
