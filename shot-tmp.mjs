/*
 * Opens one hash route in a phone-sized Chromium page, signed in through the login API when the
 * last argument is '1', and saves the viewport as a PNG.
 */
import { chromium } from '@playwright/test'
const [,, route, name, w = '375', h = '812', signed = '1'] = process.argv
const base = 'http://127.0.0.1:8301'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await b.newContext({ viewport: { width: +w, height: +h }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await ctx.newPage()
if (signed === '1') {
  const res = await page.request.post(base + '/user/login', { data: { username: '13800000000', password: '123456' } })
  const body = await res.json()
  // Init scripts run before the page's own, so registering this ahead of goto lets the app find
  // the session at startup.
  await page.addInitScript(([u, t]) => { localStorage.setItem('userInfo', JSON.stringify(u)); localStorage.setItem('api_token', JSON.stringify(t)) }, [body.user, body.api_token])
}
await page.goto(base + '/#' + route)
await page.waitForTimeout(1500)
if (process.env.EVAL) console.log(await page.evaluate(process.env.EVAL))
await page.screenshot({ path: `/tmp/x/${name}.png` })
await b.close()
