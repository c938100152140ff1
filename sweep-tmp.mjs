/*
 * Walks the routes found in the app's route source, reporting text that renders too small and
 * saving a screenshot of each. One login before the loop serves the whole run, since a single page
 * is reused. The source path is relative, so it must start from the directory holding app/.
 */
import { chromium } from '@playwright/test'
import fs from 'node:fs'
const base = 'http://127.0.0.1:8301'
const [,, w = '320', h = '640', outDir = '/tmp/x/sweep', filter = ''] = process.argv
fs.mkdirSync(outDir, { recursive: true })
/**
 * Only single-quoted literal paths match; an empty filter keeps them all.
 */
const routes = [...fs.readFileSync('app/src/app/routes.ts', 'utf8').matchAll(/path: '([^']+)'/g)].map((m) => m[1]).filter((r) => r.includes(filter))
const q = {
  '/pages/store/index/main': '?merchant_id=1', '/pages/product/show/main': '?id=2', '/pages/product/show/index': '?id=2', '/pages/order/buy/detail': '?order_no=FB202501060003',
  '/pages/search/lists/main': '?name=苹果', '/pages/store/lists/main': '?market_id=1', '/pages/store/lists2/main': '?category=1&title=新鲜水果', '/pages/group/show/main': '?id=6',
  '/pages/user/message/chat/main': '?to_userid=101&merchant_id=1', '/pages/order/service/refund/main': '?id=3', '/pages/integral/show/main': '?id=1',
}
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await b.newContext({ viewport: { width: +w, height: +h }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await ctx.newPage()
const res = await page.request.post(base + '/user/login', { data: { username: '13800000000', password: '123456' } })
const body = await res.json()
await page.addInitScript(([u, t]) => { localStorage.setItem('userInfo', JSON.stringify(u)); localStorage.setItem('api_token', JSON.stringify(t)) }, [body.user, body.api_token])
for (const r of routes) {
  // After the first load only the hash changes, so the document stays and the app swaps screens
  // itself; the wait below gives it time.
  await page.goto(base + '/#' + r + (q[r] ?? ''))
  await page.waitForTimeout(900)
  const small = await page.evaluate(() => {
    const out = new Set()
    const front = document.querySelector('.fb-screen:not(.fb-screen--hidden)') || document.body
    const walker = document.createTreeWalker(front, NodeFilter.SHOW_TEXT)
    let n
    while ((n = walker.nextNode())) {
      const t = n.textContent.trim(); if (!t) continue
      const el = n.parentElement; const cs = getComputedStyle(el)
      // An element inside a display: none ancestor keeps its own display value, but has no client
      // rects.
      if (cs.visibility === 'hidden' || cs.display === 'none' || !el.getClientRects().length) continue
      const fs = parseFloat(cs.fontSize)
      // The limit sits just under 12 so fractional sizes pass: 11.96 is accepted, 11.9 is listed.
      if (fs < 11.95) out.add(`${fs.toFixed(1)}px "${t.slice(0, 12)}" .${[...el.classList].join('.')}`)
    }
    return [...out].slice(0, 8)
  })
  if (small.length) console.log(r, JSON.stringify(small))
  // /pages/order/buy/detail is saved as order_buy_detail.png.
  await page.screenshot({ path: `${outDir}/${r.replace(/^\/pages\//, '').replace(/\//g, '_')}.png` })
}
await b.close()
