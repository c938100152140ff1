/*
 * Runs the display, address and sign-in helpers against a fake platform and compares what they
 * return, request or store. The site name is stored before each test, so addresses built from it
 * start with the known API host. Some tests swap a platform function for their own, which does not
 * leak because the platform is made anew each time.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { ref } from 'vue'
import { testPlatform, json, settle, API } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { dateToString, getVideoCover, hostUrl, picUrl, space, toDown, toFixed, toggleDiag, wechatLogin } from './helpers'
import { uploadedPath } from './upload'

let p: FakePlatform
beforeEach(() => {
  p = testPlatform()
  p.storage.set('siteName', API)
})

describe('framework helpers the coming screens use', () => {
  it('toDown scrolls a chat to its newest message, and does nothing without one', () => {
    const scrolled: [HTMLElement | null, number][] = []
    p.ui.scrollTo = (el, top) => scrolled.push([el, top])
    const el = document.createElement('div')
    Object.defineProperty(el, 'scrollHeight', { value: 900 })
    toDown(el)
    toDown(null)
    expect(scrolled).toEqual([[el, 900]])
  })

  // The first text splits into three pieces: the space before "b c.mp4" is trimmed, and the empty
  // piece after the last comma is dropped. The name keeps its raw text while the address is
  // encoded, so the slash in "../x.mp4" becomes %2F and stays within one path segment.
  it.each([
    ['a.mp4, b c.mp4,', [{ name: 'a.mp4', url: `${API}/upload/video/a.mp4` }, { name: 'b c.mp4', url: `${API}/upload/video/b%20c.mp4` }]],
    ['../x.mp4', [{ name: '../x.mp4', url: `${API}/upload/video/..%2Fx.mp4` }]],
    ['  ', []],
    [null, []],
    [['a.mp4'], []],
  ])('getVideoCover(%j)', (text, entries) => {
    expect(getVideoCover(text)).toEqual(entries)
  })

  it('toggleDiag opens and closes', () => {
    const open = ref(false)
    toggleDiag(open)
    expect(open.value).toBe(true)
    toggleDiag(open)
    expect(open.value).toBe(false)
  })

  it('wechatLogin asks the open platform for the user record with encoded credentials', async () => {
    // Put in unencoded, the & and = in these values would break the query apart.
    p.wechat.login = () => Promise.resolve({ authResult: { access_token: 'a&b', openid: 'o=1' } })
    p.respond(() => json({ nickname: '小明', openid: 'o=1' }))
    expect(await wechatLogin()).toEqual({ nickname: '小明', openid: 'o=1' })
    expect(p.log.requests[0].url).toBe('https://api.weixin.qq.com/sns/userinfo?access_token=a%26b&openid=o%3D1')
    expect(p.storage.get('source')).toBe('app')
  })

  // Each row gives up at a different point: the rejection ends in the final catch, the missing
  // authResult returns before any request, and the HTML body fails to parse.
  it.each([
    ['the login fails', () => Promise.reject(new Error('no')), json({ nickname: 'x' })],
    ['the login has no authorisation', () => Promise.resolve({} as never), json({ nickname: 'x' })],
    ['the user record is not JSON', () => Promise.resolve({ authResult: { access_token: 't', openid: 'o' } }), { status: 200, text: '<html>' }],
  ])('wechatLogin never settles when %s', async (_case, login, answer) => {
    p.wechat.login = login
    p.respond(() => answer)
    let settled = false
    void wechatLogin().then(() => (settled = true))
    await settle()
    expect(settled).toBe(false)
    // The source is stored just before the promise resolves, so a failed sign-in leaves no trace
    // of it.
    expect(p.storage.get('source')).toBeUndefined()
  })
})

describe('framework helpers for display', () => {
  // Seconds are cut, not rounded, and month 0 of a Date prints as 01.
  it.each([
    ['2026-12-03 08:05:09', '2026-12-03 08:05'],
    [new Date(2026, 0, 9, 23, 59), '2026-01-09 23:59'],
    ['not a date', ''],
    [undefined, ''],
  ])('dateToString(%j) is %j', (d, text) => {
    expect(dateToString(d)).toBe(text)
  })

  // 12.345 becomes 1235 hundredths after rounding, hence 12.35. Infinity is a number but not a
  // finite one, so it reads as zero like "x".
  it.each([
    [12.345, '12.35'],
    ['3', '3.00'],
    ['x', '0.00'],
    [Infinity, '0.00'],
  ])('toFixed(%j) is %j', (n, text) => {
    expect(toFixed(n)).toBe(text)
  })

  it('space measures metres between two positions', () => {
    expect(space(22.58, 113.08, 22.58, 113.08)).toBe(0)
    // one hundredth of a degree of latitude is about 1.11 km
    expect(Math.round(space(22.58, 113.08, 22.59, 113.08))).toBe(1112)
  })

  // The folder loses its outer slashes and is joined again with one on each side, so
  // "/upload/images/" gives no double slash. A value that is not text gives an empty address.
  it.each([
    ['https://cdn.test/a.png', '', 'https://cdn.test/a.png'],
    ['/upload/a.png', '', `${API}/upload/a.png`],
    ['a.png', '/upload/images/', `${API}/upload/images/a.png`],
    ['data:image/png;base64,AA', '', 'data:image/png;base64,AA'],
    [42, '', ''],
  ])('picUrl(%j, %j)', (v, folder, url) => {
    expect(picUrl(v, folder)).toBe(url)
  })

  it('hostUrl places a path on the named host', () => {
    expect(hostUrl('admin', 'images/a.png')).toBe(`${API}/images/a.png`)
    expect(hostUrl('api', '/b.png')).toBe(`${API}/b.png`)
  })

  // The upload answer is raw text, so a body that is not JSON has to give undefined instead of
  // throwing.
  it.each([
    [200, JSON.stringify({ status: 2, data: { filePath: 'u/1.png' } }), 'u/1.png'],
    [200, JSON.stringify({ status: 2, data: {} }), undefined],
    [500, JSON.stringify({ data: { filePath: 'u/1.png' } }), undefined],
    [200, 'oops', undefined],
  ])('uploadedPath(%s, %s)', (code, body, path) => {
    expect(uploadedPath(code, body)).toBe(path)
  })
})
