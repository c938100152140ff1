// The app's service worker, filled in at build time (build/app-shell.ts): the shell and the four
// tabs are kept at install, so later opens and a start without network need no download; the code
// of any other screen is kept the first time it is fetched (hashed names never change).
// API answers, uploads and pictures always go to the network and are never kept.
/* global self, caches, fetch, URL, Request */
const VERSION = '__VERSION__'
const FILES = __FILES__
const SHELL = 'fennelby-shell-' + VERSION
const SETTINGS = 'fennelby-settings'
const scope = new URL(self.registration.scope)
const shell = new URL('index.html', scope).href
const kept = new Set(FILES.map((f) => new URL(f, scope).href))
const config = new URL('config.json', scope).href
const assets = new URL('assets/', scope).href
const HASHED = /-[A-Za-z0-9_-]{8,}\.(js|css)$/

self.addEventListener('install', (event) => {
  // a fresh copy of each file, never one from the HTTP cache of an older build
  event.waitUntil(caches.open(SHELL).then((c) => c.addAll(FILES.map((f) => new Request(new URL(f, scope).href, { cache: 'reload' })))))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) => Promise.all(names.filter((n) => n.startsWith('fennelby-shell-') && n !== SHELL).map((n) => caches.delete(n)))),
  )
})

// The page asks for the waiting version once the buyer agreed to update.
self.addEventListener('message', (event) => {
  if (event.data === 'skip-waiting') self.skipWaiting()
})

self.addEventListener('fetch', (event) => {
  const req = event.request
  if (req.method !== 'GET') return
  const url = new URL(req.url)
  if (url.origin !== scope.origin) return
  url.hash = ''
  const href = url.href
  if (req.mode === 'navigate') {
    // the app's own document only; /dev/ and other server pages go to the network
    if (href !== scope.href && href !== shell) return
    event.respondWith(caches.match(shell, { cacheName: SHELL }).then((hit) => hit || fetch(req)))
    return
  }
  if (kept.has(href)) {
    event.respondWith(caches.match(href, { cacheName: SHELL }).then((hit) => hit || fetch(req)))
    return
  }
  if (href.startsWith(assets) && HASHED.test(url.pathname)) {
    event.respondWith(
      caches.match(href, { cacheName: SHELL }).then(
        (hit) =>
          hit ||
          fetch(req).then((res) => {
            if (res.ok) {
              const copy = res.clone()
              void caches.open(SHELL).then((c) => c.put(href, copy))
            }
            return res
          }),
      ),
    )
    return
  }
  if (href === config) {
    // the deployment settings stay fresh; the last copy serves a start without network
    event.respondWith(
      fetch(req)
        .then((res) => {
          if (res.ok) {
            const copy = res.clone()
            void caches.open(SETTINGS).then((c) => c.put(config, copy))
          }
          return res
        })
        .catch(() => caches.match(config, { cacheName: SETTINGS }).then((hit) => hit || Response.error())),
    )
  }
})
