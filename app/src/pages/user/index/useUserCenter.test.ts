/*
 * Runs the composable by itself, without the page's template, on a fake platform that is built
 * anew for each test. The storage starts signed in, the server answers every GET with one buyer,
 * and a test replaces a responder or upload before the step it should affect.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { json, signedIn, testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { keys } from '@/framework/keys'
import { useUserCenter } from './useUserCenter'

let p: FakePlatform
let uploads: number
beforeEach(() => {
  p = testPlatform()
  for (const [k, v] of Object.entries(signedIn)) p.storage.set(k, v)
  uploads = 0
  p.files.chooseImage = () => Promise.resolve([{ path: 'blob:1', name: 'a.png', size: 1 } as never])
  // The comma expression counts the call before it answers.
  p.files.upload = () => (uploads++, Promise.resolve({ statusCode: 200, data: JSON.stringify({ data: { filePath: '/upload/u/new.png' } }) }))
  p.respond((req) => json(req.method === 'POST' ? { status: 2 } : { status: 2, user: { id: 1, is_bing: 1, userInfo: { pic: '' } }, order1: 3 }))
})

const start = () => runScreen('/pages/user/index/main', useUserCenter)
const loads = () => p.log.requests.filter((r) => r.method === 'GET').length

describe('useUserCenter', () => {
  it('forgets a pending order hand-off on opening', async () => {
    keys.order.set(1)
    await start()
    expect(keys.order.get()).toBeUndefined()
  })

  it('loads again on show only when another buyer signed in, with the old counts cleared first', async () => {
    const s = await start()
    await s.show()
    expect(loads()).toBe(1)
    // This record gives the sign-in key '2', so the next show sees another buyer.
    keys.userInfo.set({ id: 2, is_bing: true })
    // The answer never arrives, so the 0 below can come only from the clearing; the first answer
    // had set `order1` to 3.
    p.respond(() => new Promise(() => undefined))
    await s.show()
    expect(loads()).toBe(2)
    expect(s.it.view.data.order1).toBe(0)
  })

  it('signed out, the next show shows the guest', async () => {
    const s = await start()
    keys.userInfo.remove()
    p.respond(() => json({ status: 2, user: null }))
    await s.show()
    expect(s.it.guest.value).toBe(true)
  })

  it('a new head picture goes up once with the loading notice, shows at once and is posted as pic', async () => {
    const s = await start()
    await s.it.changePic()
    expect(uploads).toBe(1)
    // Back at 0, no loading notice is left open.
    expect(p.log.loading).toBe(0)
    expect(s.it.info.value.pic).toBe('/upload/u/new.png')
    const post = p.log.requests.find((r) => r.method === 'POST')!
    expect(JSON.parse(post.body!)).toEqual({ pic: '/upload/u/new.png' })
  })

  it('a failed upload changes and posts nothing', async () => {
    // Without a path from the upload, `changePic` returns before it touches the record or posts.
    p.files.upload = () => Promise.resolve({ statusCode: 500, data: '' })
    const s = await start()
    await s.it.changePic()
    expect(p.log.toasts).toEqual(['上传失败，请重试'])
    expect(s.it.info.value.pic).toBe('')
    expect(p.log.requests.filter((r) => r.method === 'POST')).toEqual([])
  })
})
