/*
 * Runs the video composable in a test screen and checks what it offers the player, what the buyer
 * is told and that no request goes out. The address comes from the screen's query.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { testPlatform } from '@/test/harness'
import { runScreen } from '@/test/screen'
import { REFUSED, useVideo } from './useVideo'

let p: FakePlatform
// A new platform for each case keeps toasts and requests of one case out of the next.
beforeEach(() => {
  p = testPlatform()
})

describe('useVideo', () => {
  it('plays a clip of the API host and asks nothing', async () => {
    const s = await runScreen('/pages/video/main', useVideo, { query: { videoSrc: '/upload/video/product/market.mp4' } })
    expect(s.it.src).toMatch(/\/upload\/video\/product\/market\.mp4$/)
    expect(p.log.toasts).toEqual([])
    expect(p.log.requests).toEqual([])
  })

  it('a clip on another host is not played and the buyer is told', async () => {
    const s = await runScreen('/pages/video/main', useVideo, { query: { videoSrc: 'https://evil.test/x.mp4' } })
    expect(s.it.src).toBe('')
    // Exactly one notice, raised on mount.
    expect(p.log.toasts).toEqual([REFUSED])
  })

  it('without an address the player stays empty, without a notice', async () => {
    const s = await runScreen('/pages/video/main', useVideo)
    expect(s.it.src).toBe('')
    expect(p.log.toasts).toEqual([])
  })
})
