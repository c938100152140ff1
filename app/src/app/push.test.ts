/*
 * Feeds push messages to the handlers on a fake platform and reads back what was played and
 * notified from its log. A fresh platform before each test keeps one test's sounds out of the
 * next.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { testPlatform } from '@/test/harness'
import type { FakePlatform } from '@/platform/fake'
import { handleReceive, handleClick, registerPush } from './push'

let p: FakePlatform
const payload = { title: '新订单', content: '您有一笔新订单', voice: 'http://snd.test/new.mp3' }

describe('push handling', () => {
  beforeEach(() => {
    p = testPlatform()
  })

  it('uses a record payload as it is, plays and notifies once', () => {
    handleReceive({ payload })
    expect(p.log.played).toEqual([payload.voice])
    expect(p.log.notifications).toEqual([{ message: '新订单', title: '您有一笔新订单', payload: '您有一笔新订单' }])
  })

  it('parses a JSON text payload', () => {
    handleReceive({ payload: JSON.stringify(payload) })
    expect(p.log.played).toEqual([payload.voice])
  })

  // The payload and the `aps` category are read independently and not compared, so the same order
  // told in both gives two sounds and two notices.
  it('handles a message with both parts twice', () => {
    handleReceive({ payload, aps: { category: JSON.stringify(payload) } })
    expect(p.log.played).toHaveLength(2)
    expect(p.log.notifications).toHaveLength(2)
  })

  it('on iOS plays but makes no local notice', () => {
    // Replaces the platform made in `beforeEach`; `p` has to follow it, since the assertions read
    // its log.
    p = testPlatform({ os: 'ios' })
    handleReceive({ aps: { category: JSON.stringify(payload) } })
    expect(p.log.played).toEqual([payload.voice])
    expect(p.log.notifications).toEqual([])
  })

  it.each([
    ['invalid JSON text', { payload: '{not json' }],
    ['invalid category', { aps: { category: 'nope' } }],
  ])('ends quietly on %s', (_n, msg) => {
    // `JSON.parse` throws on both texts and `readPayload` turns that into undefined, so nothing is
    // announced.
    handleReceive(msg)
    expect(p.log.played).toEqual([])
    expect(p.log.notifications).toEqual([])
  })

  it('plays nothing without a voice but still notifies', () => {
    handleReceive({ payload: { title: 'a', content: 'b' } })
    expect(p.log.played).toEqual([])
    expect(p.log.notifications).toHaveLength(1)
  })

  it('a tap plays the fixed order-arrival sound, not the voice', () => {
    // Handlers must be attached before the click is emitted.
    registerPush()
    p.emitPush('click', { payload })
    expect(p.log.played).toEqual(['http://api.test/orderComeIn.mp3'])
    handleClick()
    expect(p.log.played).toHaveLength(2)
  })
})
